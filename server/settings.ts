import { isIP } from 'node:net';
import { join, resolve } from 'node:path';

/** The hosts of the location picker's default map tiles and address service. */
export const DEFAULT_MAP_SOURCES = 'https://tile.openstreetmap.org https://restapi.amap.com';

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
  /** The app's VITE_API_BASE, read by the same name so that `npm start` builds and serves with one value. */
  apiBase?: string;
  cspExtraSources: string[];
  /** The origin that addresses in replies start with, without a trailing "/". */
  publicBaseUrl: string;
  loginFreeFailures?: number;
  loginFreeFailuresPerAddress?: number;
  loginBackoffMs?: number;
  loginBackoffMaxMs?: number;
  busyEventLoopDelayMs?: number;
  /** Where the running back end puts its own backups, and `npm run backup` its copy unless told a file. */
  backupDir: string;
  /** How many of its backups the folder keeps, the newest. */
  backupKeep: number;
  /** How often the running back end backs up; 0 never. */
  backupEveryHours: number;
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

export function isLoopback(host: string): boolean {
  const address = host.replace(/^\[|\]$/g, '').toLowerCase();
  return address === 'localhost' || address === '::1' || /^(::ffff:)?127\.\d+\.\d+\.\d+$/.test(address);
}

function origin(host: string, port: number): string {
  return `http://${isIP(host) === 6 ? `[${host}]` : host}:${port}`;
}

function baseUrl(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`PUBLIC_BASE_URL must be an http or https address, not "${text}"`);
  }
  if (!['http:', 'https:'].includes(url.protocol) || url.search || url.hash || url.username || url.password) {
    throw new Error(`PUBLIC_BASE_URL must be an http or https address without query or credentials, not "${text}"`);
  }
  return url.href.replace(/\/+$/, '');
}

// A timer waits at most 2^31 - 1 ms, 24.8 days.
const LONGEST_BACKUP_INTERVAL_HOURS = 24 * 24;

function backupEveryHours(env: Env): number {
  const hours = wholeNumber(env, 'BACKUP_EVERY_HOURS') ?? 24;
  if (hours > LONGEST_BACKUP_INTERVAL_HOURS) throw new Error(`BACKUP_EVERY_HOURS must be at most ${LONGEST_BACKUP_INTERVAL_HOURS}, not ${hours}`);
  return hours;
}

function backupKeep(env: Env): number {
  const keep = wholeNumber(env, 'BACKUP_KEEP') ?? 7;
  if (keep < 1) throw new Error('BACKUP_KEEP must be at least 1: the newest backup is kept');
  return keep;
}

function devControl(env: Env, host: string): boolean {
  const text = env.DEV_CONTROL;
  if (text === undefined || text === '') return isLoopback(host);
  if (text !== '0' && text !== '1') throw new Error(`DEV_CONTROL must be 0 or 1, not "${text}"`);
  return text === '1';
}

export function readSettings(env: Env): ServerSettings {
  // Folders are made absolute here, once: the static server and the uploads refuse relative roots.
  const dataDir = resolve(env.DATA_DIR || 'data');
  const port = wholeNumber(env, 'PORT') ?? 8080;
  const host = env.HOST || '127.0.0.1';
  return {
    port,
    host,
    signPassphrase: env.SIGN_PASSPHRASE || 'kvstores',
    dataDir,
    dbFile: dbFileIn(dataDir),
    uploadDir: join(dataDir, 'uploads'),
    uploadMaxBytes: wholeNumber(env, 'UPLOAD_MAX_BYTES'),
    staticDir: resolve(env.STATIC_DIR || 'dist'),
    signWindowMs: wholeNumber(env, 'SIGN_WINDOW_MS'),
    sessionTtlMs: wholeNumber(env, 'SESSION_TTL_MS'),
    corsOrigins: (env.CORS_ORIGIN ?? '')
      .split(',')
      .map((o) => o.trim())
      .filter((o) => o !== ''),
    apiBase: env.VITE_API_BASE || undefined,
    // Unset, the policy lets the location picker's default tiles and address service through; "" lets nothing more.
    cspExtraSources: (env.CSP_EXTRA_SOURCES ?? DEFAULT_MAP_SOURCES).split(/[\s,]+/).filter((source) => source !== ''),
    // The control routes play the platform's moves for anyone who asks: on by default only where only this machine asks.
    devControl: devControl(env, host),
    publicBaseUrl: env.PUBLIC_BASE_URL ? baseUrl(env.PUBLIC_BASE_URL) : origin(host, port),
    loginFreeFailures: wholeNumber(env, 'LOGIN_FREE_FAILURES'),
    loginFreeFailuresPerAddress: wholeNumber(env, 'LOGIN_FREE_FAILURES_PER_ADDRESS'),
    loginBackoffMs: wholeNumber(env, 'LOGIN_BACKOFF_MS'),
    loginBackoffMaxMs: wholeNumber(env, 'LOGIN_BACKOFF_MAX_MS'),
    busyEventLoopDelayMs: wholeNumber(env, 'BUSY_EVENT_LOOP_DELAY_MS'),
    backupDir: resolve(env.BACKUP_DIR || join(dataDir, 'backups')),
    backupKeep: backupKeep(env),
    backupEveryHours: backupEveryHours(env),
  };
}
