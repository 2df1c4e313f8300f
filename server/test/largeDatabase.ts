import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildApp } from '../app.ts';
import { DEMO_PASSWORD } from '../seed/account.ts';
import { demoDatabaseFile } from './helper.ts';
import { PASSPHRASE, signature } from './signature.ts';

export interface LargeDatabase {
  /** Set once the suite's set-up has run. */
  app: FastifyInstance;
  /** A signed POST as the keeper; the parsed reply. */
  post(url: string, body: Record<string, unknown>): Promise<any>;
  /** The median time of `runs` calls, in milliseconds, and the last reply. */
  timed(url: string, body: Record<string, unknown>, runs?: number): Promise<{ ms: number; reply: any }>;
  /** The lines of the query plan of a statement. */
  plan(sql: string, params: Record<string, unknown>): string[];
}

/**
 * The app of a suite on a throw-away database file: `fill` writes the bulk rows (and says what it wrote, for the
 * log), the planner is given their statistics, and the keeper signs in. The file goes when the suite ends.
 */
export function largeDatabase(name: string, fill: (db: Database.Database) => string, timeout: number): LargeDatabase {
  let dir: string;
  let token: string;
  const post = async (url: string, body: Record<string, unknown>) => {
    const reply = await large.app.inject({ method: 'POST', url, payload: { userToken: token, ...body }, headers: { signature: signature() } });
    return reply.json();
  };
  const large: LargeDatabase = {
    app: undefined as unknown as FastifyInstance,
    post,
    async timed(url, body, runs = 5) {
      const times: number[] = [];
      let reply;
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        reply = await post(url, body);
        times.push(performance.now() - start);
      }
      return { ms: times.sort((a, b) => a - b)[Math.floor(runs / 2)], reply };
    },
    plan: (sql, params) => (large.app.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((r) => r.detail),
  };

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), `kelvaro-${name}-`));
    large.app = await buildApp({ dbPath: demoDatabaseFile(join(dir, 'large.db')), signPassphrase: PASSPHRASE, uploadDir: dir, busyEventLoopDelayMs: 0 });
    const started = performance.now();
    const wrote = fill(large.app.db);
    large.app.db.exec('ANALYZE');
    console.log(`seeded ${wrote} in ${Math.round(performance.now() - started)} ms`);
    const login = await large.app.inject({ method: 'POST', url: '/apis/index/staff_login', payload: { username: 'keeper', password: DEMO_PASSWORD, registrationID: '' }, headers: { signature: signature() } });
    token = login.json().data.userToken;
  }, timeout);

  afterAll(async () => {
    await large.app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  return large;
}
