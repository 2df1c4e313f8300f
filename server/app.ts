import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import type Database from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { SEED_ASSETS_PREFIX } from './assets.ts';
import registerControl from './control.ts';
import { openDatabase } from './database.ts';
import { FAILED, Refusal, refused } from './envelope.ts';
import { resolveSession, type SessionUser } from './session.ts';
import { checkSignature } from './sign.ts';
import { installContract, isApiRequest, type ApiRoute } from './contract.ts';
import { loadSubsystems } from './subsystems.ts';

export interface AppOptions {
  /** SQLite file, or ':memory:' for a database that lives as long as the app. */
  dbPath: string;
  signPassphrase: string;
  /** How far a signature's time stamp may lie from now. */
  signWindowMs?: number;
  sessionTtlMs?: number;
  /** The built app, served at "/". */
  staticDir?: string;
  /** Registers the /dev/ routes that play the platform's own moves. */
  devControl?: boolean;
  /** Origins allowed to call the API from a browser (the Vite dev server). */
  corsOrigins?: string[];
  logger?: boolean;
  /** Folder of the uploaded pictures; without one, a temporary folder removed when the app closes. */
  uploadDir?: string;
  /** Largest picture accepted, in bytes. */
  uploadMaxBytes?: number;
}

export type AppSettings = Required<Omit<AppOptions, 'staticDir'>> & Pick<AppOptions, 'staticDir'>;

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
    settings: AppSettings;
    /** The caller behind a `userToken`; throws the Refusal with the login condition the app acts on. */
    sessionOf(userToken: string): SessionUser;
    /** Every API route registered, with what its body declares. */
    apiRoutes: ApiRoute[];
  }
}

/** The signature check refuses with this status; the app shows its message like any failure. */
export const BAD_SIGNATURE = -1;

const SEED_ASSETS_DIR = fileURLToPath(new URL('./seed/assets/', import.meta.url));

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const settings: AppSettings = {
    signWindowMs: 300_000,
    sessionTtlMs: 7 * 24 * 3600_000,
    devControl: false,
    corsOrigins: [],
    logger: false,
    uploadMaxBytes: 10 * 1024 * 1024,
    uploadDir: '',
    // A setting left unset in the environment arrives as undefined and must not override its default.
    ...(Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as AppOptions),
  };
  const temporaryUploads = !settings.uploadDir;
  if (temporaryUploads) settings.uploadDir = mkdtempSync(join(tmpdir(), 'kelvaro-uploads-'));
  mkdirSync(settings.uploadDir, { recursive: true });
  const db = await openDatabase(settings.dbPath, { uploadDir: settings.uploadDir });
  // Fastify's request serializer logs neither headers nor bodies, so tokens, passwords and signatures stay out of the log.
  const app = Fastify({ logger: settings.logger, bodyLimit: 1024 * 1024 });
  app.addHook('onClose', async () => {
    db.close();
    if (temporaryUploads) rmSync(settings.uploadDir, { recursive: true, force: true });
  });

  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('sessionOf', (userToken: string) => resolveSession(db, userToken, settings.sessionTtlMs, Date.now()));
  app.decorate('apiRoutes', installContract(app));
  app.decorateRequest('caller', null as unknown as SessionUser);

  if (settings.corsOrigins.length > 0) await app.register(cors, { origin: settings.corsOrigins, methods: ['POST'] });

  // onRequest runs before the body is read, so an unsigned request is refused whatever it carries.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || !isApiRequest(request)) return;
    const check = checkSignature(request.headers.signature, {
      passphrase: settings.signPassphrase,
      windowMs: settings.signWindowMs,
      now: Date.now(),
    });
    if (!check.ok) return reply.send(refused(BAD_SIGNATURE, check.message));
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApiRequest(request)) return reply.send(refused(FAILED, '接口不存在'));
    return reply.code(404).send({ message: 'Not Found' });
  });
  app.setErrorHandler((error: FastifyError, request, reply) => replyToError(error, request, reply));

  await app.register(fastifyStatic, { root: SEED_ASSETS_DIR, prefix: SEED_ASSETS_PREFIX });
  if (settings.staticDir) {
    await app.register(fastifyStatic, { root: settings.staticDir, prefix: '/', decorateReply: false });
  }

  for (const subsystem of await loadSubsystems()) if (subsystem.routes) await app.register(subsystem.routes);
  if (settings.devControl) await app.register(registerControl);
  return app;
}

function replyToError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode ?? 500;
  if (!isApiRequest(request)) {
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    return reply.code(status).send({ message: status >= 500 ? 'Internal Server Error' : error.message });
  }
  reply.code(200);
  if (error instanceof Refusal) return reply.send(refused(error.status, error.message));
  if (status < 500) {
    // The reason names the field, never its value; it helps whoever wrote the calling page.
    request.log.info({ reason: error.message }, 'request refused');
    return reply.send(refused(FAILED, '参数错误'));
  }
  request.log.error({ err: error }, 'request failed');
  return reply.send(refused(FAILED, '服务器错误'));
}
