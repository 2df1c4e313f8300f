import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { userTokenField } from '../fields.ts';
import { credentialsProblem, passwordMatches } from '../credentials.ts';
import { hashPassword } from '../password.ts';
import { openOrdersOf } from '../repairs/staff.ts';
import { writeOnce } from '../requestKeys.ts';
import { endUserSessions, startSession, userRoleIds } from '../session.ts';
import { statement } from '../statements.ts';
import { usernameKey } from '../username.ts';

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

/** The first failure of a registration form, in the order the fields are checked, or undefined. */
function registrationProblem(form: { username: string; password: string; repassword: string }): string | undefined {
  if (form.username === '') return '请输入账号';
  if (form.password === '') return '请输入密码';
  if (form.password !== form.repassword) return '两次输入的密码不一致';
  return credentialsProblem(form.username, form.password);
}

const account: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db, loginThrottles } = app;

  app.post('/apis/index/staff_login', { schema: { body: loginBody } }, async (request) => {
    const { username, password, registrationID } = request.body;
    if (username === '') throw new Refusal(FAILED, '请输入账号');
    if (password === '') throw new Refusal(FAILED, '请输入密码');
    let user: { id: number; username: string; password_hash: string } | undefined;
    const storedHash = () => {
      user = statement(db, 'SELECT id, username, password_hash FROM users WHERE username = ? AND deleted_at IS NULL').get(username) as typeof user;
      return user?.password_hash;
    };
    if (!(await passwordMatches(loginThrottles, { username, password, storedHash, address: request.ip })) || !user) {
      throw new Refusal(FAILED, '账号或密码错误');
    }
    const userToken = startSession(db, user.id, registrationID, Date.now(), app.settings.sessionTtlMs);
    return ok({ id: user.id, userToken, username: user.username, role_id: userRoleIds(db, user.id).join(',') }, '登录成功');
  });

  // A new account belongs to no shop: until a manager binds it (add_staff under its name) it is answered -888.
  // There is no member yet to keep its request keys: they are the account name's, which a resend names again.
  const creates = { ownerOf: (body: unknown) => `account:${usernameKey((body as { username: string }).username)}` };
  app.post('/apis/index/register', { schema: { body: registerBody }, config: { creates } }, async (request) => {
    const problem = registrationProblem(request.body);
    if (problem) throw new Refusal(FAILED, problem);
    const { username, password } = request.body;
    const passwordHash = await hashPassword(password);
    return writeOnce(request, () => {
      if (statement(db, 'SELECT 1 FROM users WHERE username_key = ? AND deleted_at IS NULL').get(usernameKey(username))) {
        throw new Refusal(FAILED, '该账号已被注册');
      }
      statement(db, 'INSERT INTO users (shop_id, username, password_hash, nickname, created_at) VALUES (NULL, ?, ?, ?, ?)').run(
        username,
        passwordHash,
        username,
        Date.now(),
      );
      return ok(null, '注册成功');
    });
  });

  app.post('/apis/index/log_out', { schema: { body: { type: 'object', properties: { userToken: userTokenField } } as const } }, async (request) => {
    const { userId } = request.caller;
    const now = Date.now();
    db.transaction(() => {
      // Only its own technician steps an order on: a cancelled one would leave it stuck.
      const open = openOrdersOf(db, userId);
      if (open) throw new Refusal(FAILED, `您还有未完成的订单：${open}，不能注销`);
      statement(db, 'UPDATE users SET deleted_at = ? WHERE id = ?').run(now, userId);
      endUserSessions(db, userId, now);
    })();
    return ok(null, '注销成功');
  });
};

export default account;
