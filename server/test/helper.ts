import { linkSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { inject, onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../app.ts';
import { prepareConnection } from '../db/connection.ts';
import type { Envelope } from '../envelope.ts';
import { DEMO_PASSWORD } from '../seed/account.ts';
import { PASSPHRASE, signature } from './signature.ts';

export { PASSPHRASE, signature, type SignatureParts } from './signature.ts';

let image: Buffer | undefined;

function demoImage(): Buffer {
  image ??= readFileSync(join(inject('demoData'), 'app.db'));
  return image;
}

/** A database of its own in memory, holding the demo data seeded once for the run (test/demoData.ts). */
export function demoDatabase(): Database.Database {
  return prepareConnection(new Database(demoImage()));
}

/** The demo data as a database file of its own, `file`, for a test of what happens on disk. */
export function demoDatabaseFile(file: string): string {
  writeFileSync(file, demoImage());
  return file;
}

/** A folder of its own holding the demo data's pictures (links to them: nothing rewrites a stored picture), removed when the test ends. */
export function demoUploads(): string {
  const from = join(inject('demoData'), 'uploads');
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-uploads-'));
  for (const file of readdirSync(from)) linkSync(join(from, file), join(dir, file));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

export interface TestApp {
  app: FastifyInstance;
  /** A signed POST; `headers` replaces the signature header (give {} to send none). */
  post<T = any>(path: string, body?: unknown, headers?: Record<string, string>): Promise<Envelope<T>>;
  signIn(username: string, password?: string): Promise<string>;
}

/**
 * The app on its own copy of the demo data, closed when the test ends. Its load guard is off unless a test asks
 * for it: on a busy machine a slow moment would trip it.
 */
export async function testApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const app = await buildApp({ signPassphrase: PASSPHRASE, busyEventLoopDelayMs: 0, ...options, db: demoDatabase(), uploadDir: options.uploadDir ?? demoUploads() });
  onTestFinished(() => app.close());
  const post = async <T>(path: string, body: unknown = {}, headers: Record<string, string> = { signature: signature() }) => {
    const reply = await app.inject({ method: 'POST', url: path, payload: body as object, headers });
    if (reply.statusCode !== 200) throw new Error(`HTTP ${reply.statusCode} from ${path}: ${reply.body}`);
    return reply.json() as Envelope<T>;
  };
  const signIn = async (username: string, password = DEMO_PASSWORD) => {
    const reply = await post<{ userToken: string }>('/apis/index/staff_login', { username, password, registrationID: '' });
    if (reply.status !== 0) throw new Error(`sign-in of ${username} refused: ${reply.message}`);
    return reply.data.userToken;
  };
  return { app, post, signIn };
}
