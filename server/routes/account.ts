import type { FastifyPluginAsync } from 'fastify';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { userTokenField } from '../fields.ts';
import { hashPassword, verifyPassword } from '../password.ts';
import { endUserSessions, startSession, userRoleIds } from '../session.ts';
import { SEED_SHOP_ID } from '../seed/account.ts';

// Longer texts are refused by the schema before any hashing is spent on them.
const credential = { type: 'string', maxLength: 200 } as const;

export const USERNAME_LENGTH = { min: 2, max: 20 };
export const PASSWORD_LENGTH = { min: 6, max: 32 };

interface LoginBody {
  username: string;
  password: string;
  registrationID: string;
}

interface RegisterBody {
  username: string;
  password: string;
  repassword: string;
}

function length(text: string): number {
  return [...text].length;
}

/** The first failure of a registration form, in the order the fields are checked, or undefined. */
function registrationProblem(body: RegisterBody): string | undefined {
  if (body.username === '') return '请输入账号';
  if (body.password === '') return '请输入密码';
  if (body.password !== body.repassword) return '两次输入的密码不一致';
  if (length(body.username) < USERNAME_LENGTH.min || length(body.username) > USERNAME_LENGTH.max) {
    return `账号长度应为${USERNAME_LENGTH.min}-${USERNAME_LENGTH.max}个字符`;
  }
  if (length(body.password) < PASSWORD_LENGTH.min || length(body.password) > PASSWORD_LENGTH.max) {
    return `密码长度应为${PASSWORD_LENGTH.min}-${PASSWORD_LENGTH.max}个字符`;
  }
  return undefined;
}

const account: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post<{ Body: LoginBody }>(
    '/apis/index/staff_login',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password', 'registrationID'],
          properties: { username: credential, password: credential, registrationID: { type: 'string', maxLength: 200 } },
        },
      },
    },
    async (request) => {
      const { username, password, registrationID } = request.body;
      if (username === '') throw new Refusal(FAILED, '请输入账号');
      if (password === '') throw new Refusal(FAILED, '请输入密码');
      const user = db.prepare('SELECT id, username, password_hash FROM users WHERE username = ? AND deleted_at IS NULL').get(username) as
        | { id: number; username: string; password_hash: string }
        | undefined;
      if (!verifyPassword(password, user?.password_hash) || !user) throw new Refusal(FAILED, '账号或密码错误');
      const userToken = startSession(db, user.id, registrationID, Date.now());
      return ok({ id: user.id, userToken, username: user.username, role_id: userRoleIds(db, user.id).join(',') }, '登录成功');
    },
  );

  app.post<{ Body: RegisterBody }>(
    '/apis/index/register',
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'password', 'repassword'],
          properties: { username: credential, password: credential, repassword: credential },
        },
      },
    },
    async (request) => {
      const problem = registrationProblem(request.body);
      if (problem) throw new Refusal(FAILED, problem);
      const { username, password } = request.body;
      const passwordHash = hashPassword(password);
      db.transaction(() => {
        if (db.prepare('SELECT 1 FROM users WHERE username = ? AND deleted_at IS NULL').get(username)) {
          throw new Refusal(FAILED, '该账号已被注册');
        }
        const role = db.prepare('SELECT id FROM roles WHERE shop_id = ? AND is_default = 1 ORDER BY id LIMIT 1').get(SEED_SHOP_ID) as
          | { id: number }
          | undefined;
        if (!role) throw new Error('the seed shop has no default role');
        const { lastInsertRowid } = db
          .prepare('INSERT INTO users (shop_id, username, password_hash, nickname, created_at) VALUES (?, ?, ?, ?, ?)')
          .run(SEED_SHOP_ID, username, passwordHash, username, Date.now());
        db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (?, ?)').run(lastInsertRowid, role.id);
      })();
      return ok(null, '注册成功');
    },
  );

  app.post(
    '/apis/index/log_out',
    { schema: { body: { type: 'object', properties: { userToken: userTokenField } } } },
    async (request) => {
      const { userId } = request.caller;
      const now = Date.now();
      db.transaction(() => {
        db.prepare('UPDATE users SET deleted_at = ? WHERE id = ?').run(now, userId);
        endUserSessions(db, userId, now);
      })();
      return ok(null, '注销成功');
    },
  );
};

export default account;
