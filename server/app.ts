import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import cors from '@fastify/cors';
import fastifyStatic from '@fastify/static';
import underPressure from '@fastify/under-pressure';
import type Database from 'better-sqlite3';
import Fastify, { LogController, type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { absoluteHtml, absoluteUrl, SEED_ASSETS_PREFIX } from './assets.ts';
import { startBackups, type BackupSchedule } from './backups.ts';
import { openDatabase } from './database.ts';
import { FAILED, Refusal, refused, type Envelope } from './envelope.ts';
import { hasNonFiniteNumber } from './fields.ts';
import { installRequestKeys, pruneRequestKeys } from './requestKeys.ts';
import { pruneEvents } from './live/events.ts';
import { pruneSessions, sessionResolver } from './session.ts';
import { signatureCheck } from './sign.ts';
import { DEV_PREFIX, installContract, isApiPath, isApiRequest, requestPath, type ApiRoute } from './contract.ts';
import { loadSubsystems } from './subsystems.ts';
import { addSecurityHeaders, serveBuiltApp } from './static.ts';
import { FailureThrottle } from './throttle.ts';
import type { LoginThrottles } from './credentials.ts';

export interface AppOptions {
  /** SQLite file, or ':memory:' for a database that lives as long as the app. */
  dbPath?: string;
  /** In place of dbPath, a database opened already (a test's copy of the demo data); it closes with the app. */
  db?: Database.Database;
  signPassphrase: string;
  /** How far a signature's time stamp may lie from now. */
  signWindowMs?: number;
  sessionTtlMs?: number;
  /** The built app, served at "/". */
  staticDir?: string;
  /** The base address the app was built with; the page's policy allows its origin. */
  apiBase?: string;
  /** Further image and connection sources the page's policy allows (a map tile host). */
  cspExtraSources?: string[];
  /** Registers the /dev/ routes that play the platform's own moves. */
  devControl?: boolean;
  /** Origins allowed to call the API from a browser (the Vite dev server). */
  corsOrigins?: string[];
  /** Folder of the uploaded pictures; without one, a temporary folder removed when the app closes. */
  uploadDir?: string;
  /** Largest picture accepted, in bytes. */
  uploadMaxBytes?: number;
  /** The origin that addresses in replies start with, without a trailing "/". */
  publicBaseUrl?: string;
  /** Failed sign-ins of one account, and from one address, before each further one doubles the wait. */
  loginFreeFailures?: number;
  loginFreeFailuresPerAddress?: number;
  loginBackoffMs?: number;
  loginBackoffMaxMs?: number;
  /** How late the event loop may run before requests are answered "服务器繁忙" at once, in ms. */
  busyEventLoopDelayMs?: number;
  /** How often an open event stream gets a heartbeat and its session is checked again, in ms. */
  liveHeartbeatMs?: number;
  /** Where the log goes; without it nothing is logged. */
  logStream?: NodeJS.WritableStream;
  /** The app's own backups of its database while it serves; none without. */
  backups?: BackupSchedule;
}

export type AppSettings = Required<Omit<AppOptions, 'staticDir' | 'logStream' | 'apiBase' | 'dbPath' | 'db' | 'backups'>> & Pick<AppOptions, 'staticDir' | 'apiBase'>;

declare module 'fastify' {
  interface FastifyInstance {
    db: Database.Database;
    settings: AppSettings;
    /** Every API route registered, with what its body declares. */
    apiRoutes: ApiRoute[];
    /** The caller behind a token: only for multipart routes, which have no JSON body to declare it in. */
    sessionOf(userToken: string): FastifyRequest['caller'];
    /** The full address of a path of this server ("/static-seed/x.svg"), from PUBLIC_BASE_URL; other texts unchanged. */
    publicUrl(path: string): string;
    /** Stored HTML with its src and href paths made full addresses the same way. */
    publicHtml(html: string): string;
    /** Failed sign-ins by account key and by client address. */
    loginThrottles: LoginThrottles;
  }
}

export const BUSY = '服务器繁忙';

/** The load guard's refusal, answered with BUSY. */
class BusyError extends Error {
  constructor() {
    super(BUSY);
  }
}

/** The signature check refuses with this status; the app shows its message like any failure. */
export const BAD_SIGNATURE = -1;

const SEED_ASSETS_DIR = fileURLToPath(new URL('./seed/assets/', import.meta.url));
// Dead sessions, old request keys and events, and forgotten sign-in failures are cleared this often.
const SWEEP_INTERVAL_MS = 10 * 60_000;

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const { logStream, dbPath, db: opened, backups: schedule, ...given } = options;
  const settings: AppSettings = {
    signWindowMs: 300_000,
    sessionTtlMs: 7 * 24 * 3600_000,
    devControl: false,
    corsOrigins: [],
    cspExtraSources: [],
    publicBaseUrl: 'http://127.0.0.1:8080',
    loginFreeFailures: 5,
    loginFreeFailuresPerAddress: 20,
    loginBackoffMs: 1000,
    loginBackoffMaxMs: 15 * 60_000,
    uploadMaxBytes: 10 * 1024 * 1024,
    uploadDir: '',
    busyEventLoopDelayMs: 500,
    liveHeartbeatMs: 20_000,
    ...definedOnly(given),
  };
  const temporaryUploads = !settings.uploadDir;
  if (temporaryUploads) settings.uploadDir = mkdtempSync(join(tmpdir(), 'kelvaro-uploads-'));
  mkdirSync(settings.uploadDir, { recursive: true });
  if (!opened && dbPath === undefined) throw new Error('buildApp needs dbPath or db');
  const db = opened ?? (await openDatabase(dbPath!, { uploadDir: settings.uploadDir }));
  // Requests that are answered with the envelope: the API's, and the control routes' where they exist.
  const answersEnvelope = (request: FastifyRequest) => {
    const path = requestPath(request);
    return isApiPath(path) || (settings.devControl && path.startsWith(DEV_PREFIX));
  };
  // One line per refusal or failure, none per request: a busy day's log stays small. Fastify's request
  // serializer logs neither headers nor bodies, so tokens, passwords and signatures stay out of it.
  const app = Fastify({
    logger: logStream ? { level: 'info', stream: logStream } : false,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: 1024 * 1024,
    // A path that isn't valid percent-encoding gets the same answer as any unknown one.
    frameworkErrors: (_error, request, reply: FastifyReply) => {
      if (answersEnvelope(request)) return refuse(request, reply, refused(FAILED, '接口不存在'));
      return reply.code(400).send({ message: 'Bad Request' });
    },
  });
  const backups = schedule && startBackups(db, schedule, (err) => app.log.error({ err }, 'backup failed'));
  app.addHook('onClose', async () => {
    await backups?.stop();
    db.close();
    if (temporaryUploads) rmSync(settings.uploadDir, { recursive: true, force: true });
  });

  const backoff = { baseDelayMs: settings.loginBackoffMs, maxDelayMs: settings.loginBackoffMaxMs };
  const loginThrottles: LoginThrottles = {
    account: new FailureThrottle({ freeFailures: settings.loginFreeFailures, ...backoff }),
    address: new FailureThrottle({ freeFailures: settings.loginFreeFailuresPerAddress, ...backoff }),
  };
  app.decorate('db', db);
  app.decorate('settings', settings);
  app.decorate('loginThrottles', loginThrottles);
  app.decorate('publicUrl', (path: string) => absoluteUrl(settings.publicBaseUrl, path));
  app.decorate('publicHtml', (html: string) => absoluteHtml(settings.publicBaseUrl, html));
  const callerOf = sessionResolver(db, settings.sessionTtlMs);
  const sessionOf = (userToken: string) => callerOf(userToken, Date.now());
  app.decorate('sessionOf', sessionOf);
  app.decorate('apiRoutes', installContract(app, sessionOf));
  installRequestKeys(app);
  app.decorateRequest('caller', null as unknown as FastifyRequest['caller']);

  const sweep = setInterval(() => {
    const now = Date.now();
    pruneSessions(db, now, settings.sessionTtlMs);
    pruneRequestKeys(db, now);
    pruneEvents(db, now);
    loginThrottles.account.sweep(now);
    loginThrottles.address.sweep(now);
  }, SWEEP_INTERVAL_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));

  // Past its limit the server answers at once, which costs next to nothing, rather than let a queue grow until
  // the phones give up: the delay falls back and the next requests are served.
  await app.register(underPressure, {
    maxEventLoopDelay: settings.busyEventLoopDelayMs,
    sampleInterval: Math.min(1000, settings.busyEventLoopDelayMs),
    retryAfter: 1,
    customError: BusyError,
  });
  addSecurityHeaders(app, { apiBase: settings.apiBase, extraSources: settings.cspExtraSources }, answersEnvelope);
  if (settings.corsOrigins.length > 0) await app.register(cors, { origin: settings.corsOrigins, methods: ['POST'] });

  // onRequest runs before the body is read, so an unsigned request is refused whatever it carries.
  const checkSignature = signatureCheck(settings.signPassphrase, settings.signWindowMs);
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'POST' || !isApiRequest(request)) return;
    const check = checkSignature(request.headers.signature, Date.now());
    if (!check.ok) return refuse(request, reply, refused(BAD_SIGNATURE, check.message));
  });

  // After validation, which reads the text "Infinity" as a number of a numeric field without checking its range.
  app.addHook('preHandler', async (request) => {
    if (hasNonFiniteNumber(request.body)) throw new Refusal(FAILED, '参数错误');
  });

  app.setNotFoundHandler((request, reply) => {
    if (answersEnvelope(request)) return refuse(request, reply, refused(FAILED, '接口不存在'));
    return reply.code(404).send({ message: 'Not Found' });
  });
  app.setErrorHandler((error: FastifyError, request, reply) => {
    // Logged by no line: under load, a line per refusal would be more load.
    if (error instanceof BusyError) return reply.code(503).send(answersEnvelope(request) ? refused(FAILED, BUSY) : { message: BUSY });
    if (!answersEnvelope(request)) return replyPlainError(error, request, reply);
    reply.code(200);
    if (error instanceof Refusal) return refuse(request, reply, refused(error.status, error.message));
    if ((error.statusCode ?? 500) < 500) {
      // The reason names the field, never its value; it helps whoever wrote the calling page.
      return refuse(request, reply, refused(FAILED, '参数错误'), error.message);
    }
    request.log.error({ err: error, path: requestPath(request) }, 'request failed');
    return reply.send(refused(FAILED, '服务器错误'));
  });

  await app.register(fastifyStatic, { root: SEED_ASSETS_DIR, prefix: SEED_ASSETS_PREFIX });
  if (settings.staticDir) await serveBuiltApp(app, settings.staticDir);

  for (const subsystem of await loadSubsystems()) {
    for (const routes of subsystem.routes) await app.register(routes);
    if (settings.devControl) for (const control of subsystem.controls) await app.register(control);
  }
  return app;
}

// A setting left unset in the environment arrives as undefined and must not override its default.
function definedOnly<T extends object>(options: T): T {
  return Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined)) as T;
}

/** Sends a refusal and logs it in one line, without a stack: refusals are answers, not faults. */
function refuse(request: FastifyRequest, reply: FastifyReply, envelope: Envelope<null>, reason?: string): FastifyReply {
  request.log.info({ path: requestPath(request), status: envelope.status, message: envelope.message, reason }, 'request refused');
  return reply.code(200).send(envelope);
}

function replyPlainError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = error.statusCode ?? 500;
  if (status >= 500) request.log.error({ err: error, path: requestPath(request) }, 'request failed');
  return reply.code(status).send({ message: status >= 500 ? 'Internal Server Error' : error.message });
}
