/*
 * Serves sign-in, registration and account cancellation for the staff app. Failures that the user
 * can mend are thrown as a Refusal with a message, while success returns an envelope through ok.
 * Sign-in passes through two throttles, one per account key and one per address, before the
 * password is checked and a session is started. Cancelling only marks the user as deleted, so the
 * queries for live accounts here filter on deleted_at.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { userTokenField } from '../fields.ts';
import { hashPassword, verifyPassword } from '../password.ts';
import { endUserSessions, startSession, userRoleIds } from '../session.ts';
import { SEED_SHOP_ID } from '../seed/account.ts';
import { statement } from '../statements.ts';
import { usernameKey, usernameProblem } from '../username.ts';

// Longer texts are refused by the schema before any hashing is spent on them.
const credential = { type: 'string', maxLength: 200 } as const;

const loginBody = {
  type: 'object',
  required: ['username', 'password', 'registrationID'],
  properties: { username: credential, password: credential, registrationID: { type: 'string', maxLength: 200 } },
} as const;

const registerBody = {
  type: 'object',
  required: ['username', 'password', 'repassword'],
  properties: { username: credential, password: credential, repassword: credential },
} as const;

/**
 * The messages below are built from these limits, so a change here changes the text shown as well.
 */
export const USERNAME_LENGTH = { min: 2, max: 20 };
export const PASSWORD_LENGTH = { min: 6, max: 32 };

/**
 * Counts code points, so a character that takes two UTF-16 units, as many emoji do, counts once
 * where text.length would say 2.
 */
function length(text: string): number {
  return [...text].length;
}

/** The first failure of a registration form, in the order the fields are checked, or undefined. */
function registrationProblem(form: { username: string; password: string; repassword: string }): string | undefined {
  if (form.username === '') return '请输入账号';
  if (form.password === '') return '请输入密码';
  // Compared before the lengths, so two differing passwords are reported as such even when one is
  // also too short.
  if (form.password !== form.repassword) return '两次输入的密码不一致';
  return credentialsProblem(form.username, form.password);
}

/** What is wrong with a new account name or password (lengths and the name's characters), or undefined. */
export function credentialsProblem(username: string, password: string): string | undefined {
  if (length(username) < USERNAME_LENGTH.min || length(username) > USERNAME_LENGTH.max) {
    return `账号长度应为${USERNAME_LENGTH.min}-${USERNAME_LENGTH.max}个字符`;
  }
  const nameProblem = usernameProblem(username);
  if (nameProblem) return nameProblem;
  if (length(password) < PASSWORD_LENGTH.min || length(password) > PASSWORD_LENGTH.max) {
    return `密码长度应为${PASSWORD_LENGTH.min}-${PASSWORD_LENGTH.max}个字符`;
  }
  return undefined;
}

/**
 * Rounds up, so that a wait of 1200 ms reads as 2 seconds and a remaining wait is never announced
 * as 0.
 */
function tooManyFailures(waitMs: number): Refusal {
  return new Refusal(FAILED, `登录失败次数过多，请${Math.ceil(waitMs / 1000)}秒后再试`);
}

const account: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db, loginThrottles } = app;

  // One password check per account at a time, so that guesses sent all at once are counted one after another.
  const checking = new Map<string, Promise<unknown>>();
  // Chains each task behind the last one of the same key. Tasks of different keys run side by
  // side.
  async function oneAtATime<T>(key: string, task: () => Promise<T>): Promise<T> {
    const current = (checking.get(key) ?? Promise.resolve()).then(task);
    // The next task waits on this copy, which never rejects. Otherwise one wrong password would
    // fail every sign-in queued behind it.
    const settled = current.catch(() => undefined);
    checking.set(key, settled);
    try {
      return await current;
    } finally {
      // Only the last in the chain removes the entry. Removing it while another task waits would
      // let a newcomer start beside that task.
      if (checking.get(key) === settled) checking.delete(key);
    }
  }

  app.post('/apis/index/staff_login', { schema: { body: loginBody } }, async (request) => {
    const { username, password, registrationID } = request.body;
    if (username === '') throw new Refusal(FAILED, '请输入账号');
    if (password === '') throw new Refusal(FAILED, '请输入密码');
    // Look-alike spellings of a name share its count, and all the names tried from one address share one too.
    const accountKey = usernameKey(username);
    const address = request.ip;
    return oneAtATime(accountKey, async () => {
      const now = Date.now();
      // The longer of the two waits decides. Both are read inside the queue, so failures of
      // earlier attempts on this account are already counted.
      const waitMs = Math.max(loginThrottles.account.waitMs(accountKey, now), loginThrottles.address.waitMs(address, now));
      if (waitMs > 0) throw tooManyFailures(waitMs);
      // Counted before the check, as other accounts' guesses from the address run alongside.
      loginThrottles.address.fail(address, now);
      const user = statement(db, 'SELECT id, username, password_hash FROM users WHERE username = ? AND deleted_at IS NULL').get(username) as
        | { id: number; username: string; password_hash: string }
        | undefined;
      // The check runs even when no user was found, and both cases end in the same count and
      // message.
      if (!(await verifyPassword(password, user?.password_hash)) || !user) {
        loginThrottles.account.fail(accountKey, Date.now());
        throw new Refusal(FAILED, '账号或密码错误');
      }
      loginThrottles.account.clear(accountKey);
      // The address was counted as failing before the check, so a success has to undo that.
      loginThrottles.address.forgive(address);
      const userToken = startSession(db, user.id, registrationID, Date.now(), app.settings.sessionTtlMs);
      return ok({ id: user.id, userToken, username: user.username, role_id: userRoleIds(db, user.id).join(',') }, '登录成功');
    });
  });

  app.post('/apis/index/register', { schema: { body: registerBody } }, async (request) => {
    const problem = registrationProblem(request.body);
    if (problem) throw new Refusal(FAILED, problem);
    const { username, password } = request.body;
    // Hashing is asynchronous and a better-sqlite3 transaction can't await, so the hash is made
    // beforehand.
    const passwordHash = await hashPassword(password);
    db.transaction(() => {
      // Looked up by key, so a look-alike spelling of a taken name is refused too. The lookup
      // shares a transaction with the insert, which keeps a second registration from slipping in
      // between.
      if (statement(db, 'SELECT 1 FROM users WHERE username_key = ? AND deleted_at IS NULL').get(usernameKey(username))) {
        throw new Refusal(FAILED, '该账号已被注册');
      }
      const role = statement(db, 'SELECT id FROM roles WHERE shop_id = ? AND is_default = 1 ORDER BY id LIMIT 1').get(SEED_SHOP_ID) as
        | { id: number }
        | undefined;
      // A plain error and no Refusal, since a missing default role is a fault of the data that the
      // user can't mend.
      if (!role) throw new Error('the seed shop has no default role');
      const { lastInsertRowid } = statement(db, 'INSERT INTO users (shop_id, username, password_hash, nickname, created_at) VALUES (?, ?, ?, ?, ?)').run(
        SEED_SHOP_ID,
        username,
        passwordHash,
        username,
        Date.now(),
      );
      statement(db, 'INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)').run(lastInsertRowid, role.id);
    })();
    return ok(null, '注册成功');
  });

  app.post('/apis/index/log_out', { schema: { body: { type: 'object', properties: { userToken: userTokenField } } as const } }, async (request) => {
    const { userId } = request.caller;
    const now = Date.now();
    // Both writes succeed or neither does, so no session outlives its account.
    db.transaction(() => {
      statement(db, 'UPDATE users SET deleted_at = ? WHERE id = ?').run(now, userId);
      endUserSessions(db, userId, now);
    })();
    return ok(null, '注销成功');
  });
};

export default account;
