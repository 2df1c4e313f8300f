import { join } from 'node:path';

/** What the development back end reads from its environment, with the defaults of a local run. */
export interface ServerSettings {
  port: number;
  host: string;
  /** Must equal the app's VITE_SIGN_PASSPHRASE. */
  signPassphrase: string;
  dataDir: string;
  dbFile: string;
  uploadDir: string;
  uploadMaxBytes?: number;
  staticDir: string;
  signWindowMs?: number;
  sessionTtlMs?: number;
  corsOrigins: string[];
  devControl: boolean;
}

type Env = Record<string, string | undefined>;

function wholeNumber(env: Env, name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  if (!/^\d+$/.test(text)) throw new Error(`${name} must be a whole number, not "${text}"`);
  return Number(text);
}

export function dbFileIn(dataDir: string): string {
  return join(dataDir, 'app.db');
}

export function readSettings(env: Env): ServerSettings {
  const dataDir = env.DATA_DIR || 'data';
  return {
    port: wholeNumber(env, 'PORT') ?? 8080,
    host: env.HOST || '127.0.0.1',
    signPassphrase: env.SIGN_PASSPHRASE || 'kvstores',
    dataDir,
    dbFile: dbFileIn(dataDir),
    uploadDir: join(dataDir, 'uploads'),
    uploadMaxBytes: wholeNumber(env, 'UPLOAD_MAX_BYTES'),
    staticDir: env.STATIC_DIR || 'dist',
    signWindowMs: wholeNumber(env, 'SIGN_WINDOW_MS'),
    sessionTtlMs: wholeNumber(env, 'SESSION_TTL_MS'),
    corsOrigins: (env.CORS_ORIGIN ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    devControl: env.DEV_CONTROL !== '0',
  };
}
