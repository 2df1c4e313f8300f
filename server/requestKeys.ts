import { createHash } from 'node:crypto';
import type Database from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerHookHandler } from 'fastify';
import { FAILED, Refusal, type Envelope } from './envelope.ts';
import { statement } from './statements.ts';

/**
 * Request keys: a phone on a bad network sends a create again when the first reply is lost, and a form sends
 * the same key each time until a reply of success, so that the document is made once. The key's first reply
 * is kept for its member, written in the transaction of the document; a repeat is answered with it and writes
 * nothing. A request without a key is served as it comes.
 */

/** The header a create carries its key in. */
export const REQUEST_KEY_HEADER = 'idempotency-key';

export const KEY_REUSED = '请求重复，内容不一致';

/** How long a key's first reply is kept: a day, far beyond any retry of a phone. */
export const KEPT_MS = 24 * 3600_000;

// A UUID is 36 characters; anything printable up to 100 is taken, nothing with spaces or controls.
const KEY_FORM = /^[\x21-\x7e]{1,100}$/;

// Volatile or secret: a new sign-in changes the token, and passwords are kept only as their slow hash.
const UNDIGESTED = new Set(['userToken', 'password', 'repassword']);

declare module 'fastify' {
  interface FastifyContextConfig {
    /**
     * The route creates documents and writes them through `writeOnce`. Its keys are its caller's, or, on a
     * route without a caller, those of whatever `ownerOf` names in the body; a route that reads its body
     * itself (the multipart upload) takes its key in its handler (`takeKey`).
     */
    creates?: true | { ownerOf: (body: unknown) => string } | 'in handler';
  }
  interface FastifyRequest {
    /** The key of a create that carries one, set before its handler runs. */
    requestKey: RequestKey | null;
  }
}

interface RequestKey {
  owner: string;
  key: string;
  digest: string;
}

/** The route and the body, fields in a fixed order, without what a resend may change or what must not be kept. */
function digestOf(route: string, body: unknown): string {
  const fields = Object.entries((body ?? {}) as Record<string, unknown>).filter(([name]) => !UNDIGESTED.has(name));
  return createHash('sha256').update(`${route}\n${JSON.stringify(ordered(Object.fromEntries(fields)))}`).digest('hex');
}

function ordered(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(ordered);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((name) => [name, ordered((value as Record<string, unknown>)[name])]),
  );
}

/** The first reply to the key, or undefined; the key sent with another body is refused. */
function keptReply(db: Database.Database, { owner, key, digest }: RequestKey): Envelope | undefined {
  const row = statement(db, 'SELECT digest, reply FROM request_keys WHERE owner = ? AND key = ?').get(owner, key) as { digest: string; reply: string } | undefined;
  if (!row) return undefined;
  if (row.digest !== digest) throw new Refusal(FAILED, KEY_REUSED);
  return JSON.parse(row.reply) as Envelope;
}

function ownerOf(request: FastifyRequest): string {
  const creates = request.routeOptions.config.creates!;
  return typeof creates === 'object' ? creates.ownerOf(request.body) : `member:${request.caller.userId}`;
}

/** The request's key with what it was sent with, or undefined; the first reply of a key already answered. */
function keyOf(request: FastifyRequest, content: unknown): RequestKey | { kept: Envelope } | undefined {
  const key = request.headers[REQUEST_KEY_HEADER];
  if (key === undefined) return undefined;
  if (typeof key !== 'string' || !KEY_FORM.test(key)) throw new Refusal(FAILED, '参数错误');
  const requestKey = { owner: ownerOf(request), key, digest: digestOf(request.routeOptions.url!, content) };
  const kept = keptReply(request.server.db, requestKey);
  return kept ? { kept } : requestKey;
}

/**
 * Reads the key of every create that carries one. A key already answered is answered again at once, before
 * the handler checks anything: the document it made may well fail the handler's checks now.
 */
const readKey: preHandlerHookHandler = async (request: FastifyRequest, reply: FastifyReply) => {
  const found = keyOf(request, request.body);
  if (found && 'kept' in found) return reply.send(found.kept);
  request.requestKey = found ?? null;
};

/**
 * The key of a create that reads its body itself (the multipart upload), taken once its caller is known: the
 * first reply of a key already answered, else undefined and the key goes with the handler's `writeOnce`.
 * `content` stands for the body: the same content under the key is the same request.
 */
export function takeKey(request: FastifyRequest, content: unknown): Envelope | undefined {
  if (request.routeOptions.config.creates !== 'in handler') throw new Error(`route ${request.routeOptions.url} takes its key in its handler but is not marked so`);
  const found = keyOf(request, content);
  if (found && 'kept' in found) return found.kept;
  request.requestKey = found ?? null;
  return undefined;
}

/** Gives every route marked `creates` its key check. Call before any route is registered. */
export function installRequestKeys(app: FastifyInstance): void {
  app.decorateRequest('requestKey', null);
  app.addHook('onRoute', (route) => {
    const creates = (route.config as { creates?: unknown } | undefined)?.creates;
    if (!creates || creates === 'in handler') return;
    const fields = (route.schema?.body as { properties?: Record<string, unknown> } | undefined)?.properties ?? {};
    if (creates === true && !('userToken' in fields)) throw new Error(`route ${route.url} creates without a caller: name whose keys it keeps`);
    route.preHandler = [...[route.preHandler ?? []].flat(), readKey];
  });
}

/**
 * Runs a create's write in one immediate transaction with its key: the key's first reply if it has one (a
 * second request of the key that came in at the same time), else the write, whose reply of success is kept
 * for the key. A refusal keeps nothing, so that the form, corrected, may send again under the same key.
 */
export function writeOnce(request: FastifyRequest, write: () => Envelope): Envelope {
  if (!request.routeOptions.config.creates) throw new Error(`route ${request.routeOptions.url} writes once per key but is not marked creates`);
  const { requestKey } = request;
  const { db } = request.server;
  return db
    .transaction(() => {
      if (!requestKey) return write();
      const kept = keptReply(db, requestKey);
      if (kept) return kept;
      const reply = write();
      if (reply.status === 0) {
        statement(db, 'INSERT INTO request_keys (owner, key, digest, reply, created_at) VALUES (?, ?, ?, ?, ?)').run(
          requestKey.owner,
          requestKey.key,
          requestKey.digest,
          JSON.stringify(reply),
          Date.now(),
        );
      }
      return reply;
    })
    .immediate();
}

/** Removes the keys kept longer than KEPT_MS; returns how many. */
export function pruneRequestKeys(db: Database.Database, now: number): number {
  return statement(db, 'DELETE FROM request_keys WHERE created_at < ?').run(now - KEPT_MS).changes;
}
