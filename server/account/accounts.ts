import type Database from 'better-sqlite3';
import { credentialsProblem, passwordMatches, type LoginThrottles } from '../credentials.ts';
import { FAILED, Refusal } from '../envelope.ts';
import { openOrdersOf } from '../repairs/staff.ts';
import { endUserSessions } from '../session.ts';
import { statement } from '../statements.ts';
import { usernameKey } from '../username.ts';

/** A live account as sign-in reads it. */
export interface AccountRow {
  id: number;
  username: string;
  password_hash: string;
}

/**
 * The live account whose name (as it was typed) and password are given, through the throttled check, which
 * reads the stored hash only when the attempt may go ahead; anything else is refused alike.
 */
export async function signIn(db: Database.Database, throttles: LoginThrottles, attempt: { username: string; password: string; address: string }): Promise<AccountRow> {
  if (attempt.username === '') throw new Refusal(FAILED, '请输入账号');
  if (attempt.password === '') throw new Refusal(FAILED, '请输入密码');
  let user: AccountRow | undefined;
  const storedHash = () => {
    user = statement(db, 'SELECT id, username, password_hash FROM users WHERE username = ? AND deleted_at IS NULL').get(attempt.username) as AccountRow | undefined;
    return user?.password_hash;
  };
  if (!(await passwordMatches(throttles, { ...attempt, storedHash })) || !user) throw new Refusal(FAILED, '账号或密码错误');
  return user;
}

/** The first failure of a registration form, in the order the fields are checked, or undefined. */
export function registrationProblem(form: { username: string; password: string; repassword: string }): string | undefined {
  if (form.username === '') return '请输入账号';
  if (form.password === '') return '请输入密码';
  if (form.password !== form.repassword) return '两次输入的密码不一致';
  return credentialsProblem(form.username, form.password);
}

/** A self-registered account of no shop; a name that a live account holds (in any case) is taken. */
export function registerAccount(db: Database.Database, username: string, passwordHash: string): void {
  if (statement(db, 'SELECT 1 FROM users WHERE username_key = ? AND deleted_at IS NULL').get(usernameKey(username))) {
    throw new Refusal(FAILED, '该账号已被注册');
  }
  statement(db, 'INSERT INTO users (shop_id, username, password_hash, nickname, created_at) VALUES (NULL, ?, ?, ?, ?)').run(username, passwordHash, username, Date.now());
}

/** Cancels the member's own account and ends its sessions; refused while they are the technician of an unfinished order. */
export function cancelAccount(db: Database.Database, userId: number): void {
  const now = Date.now();
  db.transaction(() => {
    // Only its own technician steps an order on: a cancelled one would leave it stuck.
    const open = openOrdersOf(db, userId);
    if (open) throw new Refusal(FAILED, `您还有未完成的订单：${open}，不能注销`);
    statement(db, 'UPDATE users SET deleted_at = ? WHERE id = ?').run(now, userId);
    endUserSessions(db, userId, now);
  })();
}
