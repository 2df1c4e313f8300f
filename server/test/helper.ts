import type { FastifyInstance } from 'fastify';
import { onTestFinished } from 'vitest';
import { buildApp, type AppOptions } from '../app.ts';
import type { Envelope } from '../envelope.ts';
import { DEMO_PASSWORD } from '../seed/account.ts';
import { PASSPHRASE, signature } from './signature.ts';

export { PASSPHRASE, signature, type SignatureParts } from './signature.ts';

export interface TestApp {
  app: FastifyInstance;
  /** A signed POST; `headers` replaces the signature header (give {} to send none). */
  post<T = any>(path: string, body?: unknown, headers?: Record<string, string>): Promise<Envelope<T>>;
  signIn(username: string, password?: string): Promise<string>;
}

/**
 * The app on its own fresh in-memory database, closed when the test ends. Its load guard is off unless a test
 * asks for it: on a busy machine the seeding alone would trip it.
 */
export async function testApp(options: Partial<AppOptions> = {}): Promise<TestApp> {
  const app = await buildApp({ dbPath: ':memory:', signPassphrase: PASSPHRASE, busyEventLoopDelayMs: 0, ...options });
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
