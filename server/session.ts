import { createHash, randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { keptUntilWritten } from './db/writes.ts';
import { Refusal } from './envelope.ts';
import { statement } from './statements.ts';

/** Login conditions the app acts on (it sends the user back to sign-in). */
export const LOGIN_EXPIRED = -999;
export const SIGNED_IN_ELSEWHERE = -666;
/** A self-registered account that no shop manager has bound to a shop yet. */
export const UNBOUND = -888;

/** Who is calling, as every endpoint that takes `userToken` needs it. */
export interface SessionUser {
  readonly userId: number;
  readonly shopId: number;
  readonly roleIds: readonly number[];
}

// A displaced phone is told "signed in elsewhere" as long as its session is kept; a few are enough.
const KEPT_REPLACED = 3;

// Only a digest of the token is stored, so a copy of the database doesn't hand out live logins.
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

// Ended and expired sessions answer "expired" whether or not they are kept.
const DEAD = 'ended_at IS NOT NULL OR created_at < ?';

/** Opens a session for a fresh sign-in; the user's earlier sessions become "signed in elsewhere". */
export function startSession(db: Database.Database, userId: number, registrationId: string, now: number, ttlMs: number): string {
  const token = randomBytes(32).toString('hex');
  db.transaction(() => {
    statement(db, `DELETE FROM sessions WHERE user_id = ? AND (${DEAD})`).run(userId, now - ttlMs);
    statement(
      db,
      `DELETE FROM sessions WHERE user_id = ? AND replaced_at IS NOT NULL AND token_digest NOT IN
         (SELECT token_digest FROM sessions WHERE user_id = ? AND replaced_at IS NOT NULL ORDER BY replaced_at DESC LIMIT ?)`,
    ).run(userId, userId, KEPT_REPLACED - 1);
    statement(db, 'UPDATE sessions SET replaced_at = ? WHERE user_id = ? AND replaced_at IS NULL AND ended_at IS NULL').run(now, userId);
    statement(db, 'INSERT INTO sessions (token_digest, user_id, registration_id, created_at) VALUES (?, ?, ?, ?)').run(
      tokenDigest(token),
      userId,
      registrationId,
      now,
    );
  })();
  return token;
}

/** Removes every session that can only answer "expired" now; returns how many. */
export function pruneSessions(db: Database.Database, now: number, ttlMs: number): number {
  return statement(db, `DELETE FROM sessions WHERE ${DEAD}`).run(now - ttlMs).changes;
}

interface SessionRow {
  user_id: number;
  shop_id: number | null;
  created_at: number;
  replaced_at: number | null;
  ended_at: number | null;
  deleted_at: number | null;
}

/** What the database says of a session: its row, and the caller it stands for while it is live. */
interface SessionRecord {
  row: SessionRow;
  caller: SessionUser | undefined;
}

/** The tables a session's record is read from: a write to any of them is seen by the next request. */
const SESSION_TABLES = ['sessions', 'users', 'user_roles'] as const;

function sessionRecord(db: Database.Database, digest: string): SessionRecord | undefined {
  const row = statement(
    db,
    `SELECT s.user_id, u.shop_id, s.created_at, s.replaced_at, s.ended_at, u.deleted_at
       FROM sessions s JOIN users u ON u.id = s.user_id
      WHERE s.token_digest = ?`,
  ).get(digest) as SessionRow | undefined;
  if (!row) return undefined;
  return { row, caller: row.shop_id === null ? undefined : { userId: row.user_id, shopId: row.shop_id, roleIds: userRoleIds(db, row.user_id) } };
}

/** The caller of a session's record, or a Refusal with the login condition the app expects. */
function callerOf(record: SessionRecord | undefined, ttlMs: number, now: number): SessionUser {
  const row = record?.row;
  if (!row || row.ended_at !== null || row.deleted_at !== null) throw new Refusal(LOGIN_EXPIRED, '登录已过期');
  if (row.replaced_at !== null) throw new Refusal(SIGNED_IN_ELSEWHERE, '账号已在其它地方登录');
  if (now - row.created_at > ttlMs) throw new Refusal(LOGIN_EXPIRED, '登录已过期');
  if (!record.caller) throw new Refusal(UNBOUND, '请绑定店长账号');
  return record.caller;
}

/**
 * The caller behind a token, or a Refusal with the login condition the app expects. A token's record is read
 * once and kept until a session, a user or a role is written, so that a sign-out, a sign-in elsewhere, a
 * cancelled account, an unbound one or a change of roles applies to the very next request; the time to live
 * is judged on every request.
 */
export function sessionResolver(db: Database.Database, ttlMs: number): (token: string, now: number) => SessionUser {
  const recordOf = keptUntilWritten(db, SESSION_TABLES, (token: string) => sessionRecord(db, tokenDigest(token)));
  return (token, now) => callerOf(token === '' ? undefined : recordOf(token), ttlMs, now);
}

/** The caller of a session known by its token's digest, read afresh: an open event stream checks its session so. */
export function resolveDigest(db: Database.Database, digest: string, ttlMs: number, now: number): SessionUser {
  return callerOf(sessionRecord(db, digest), ttlMs, now);
}

export function userRoleIds(db: Database.Database, userId: number): number[] {
  const rows = statement(db, 'SELECT role_id FROM user_roles WHERE user_id = ? ORDER BY role_id').all(userId) as { role_id: number }[];
  return rows.map((r) => r.role_id);
}

export function endUserSessions(db: Database.Database, userId: number, now: number): void {
  statement(db, 'UPDATE sessions SET ended_at = ? WHERE user_id = ? AND ended_at IS NULL').run(now, userId);
}

/** Back-dates a session past the time-to-live; false when the token is unknown. */
export function backdateSession(db: Database.Database, token: string, ttlMs: number, now: number): boolean {
  return statement(db, 'UPDATE sessions SET created_at = ? WHERE token_digest = ?').run(now - ttlMs - 1000, tokenDigest(token)).changes > 0;
}
