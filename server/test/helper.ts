import { createCipheriv, createHash } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../app.ts';
import type { Envelope } from '../envelope.ts';
import { DEMO_PASSWORD } from '../seed/account.ts';

export const PASSPHRASE = 'testpass';

export interface SignatureParts {
  passphrase?: string;
  /** Replaces the `aes_key` value that is signed (the key and IV still come from the pass phrase). */
  aesKey?: string;
  /** Milliseconds since 1970; the app appends 1 to 4 random digits. */
  sentAt?: number;
  randomDigits?: string;
}

/** The header the app makes: AES-256-CBC over "aes_key=<md5>&timestamp=<ms><random>", keyed by the md5 hex as ASCII. */
export function signature(parts: SignatureParts = {}): string {
  const digest = createHash('md5')
    .update(parts.passphrase ?? PASSPHRASE)
    .digest('hex');
  const text = `aes_key=${parts.aesKey ?? digest}&timestamp=${parts.sentAt ?? Date.now()}${parts.randomDigits ?? '427'}`;
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(digest, 'latin1'), Buffer.from(digest.slice(0, 16), 'latin1'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}

export interface TestApp {
  app: FastifyInstance;
  /** A signed POST; `headers` replaces the signature header (give {} to send none). */
  post<T = any>(path: string, body?: unknown, headers?: Record<string, string>): Promise<Envelope<T>>;
  signIn(username: string, password?: string): Promise<string>;
}

/** The app on its own fresh in-memory database, closed when the test ends. */
export async function testApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const app = await buildApp({ dbPath: ':memory:', signPassphrase: PASSPHRASE, ...options });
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
