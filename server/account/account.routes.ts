import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { userTokenField } from '../fields.ts';
import { hashPassword } from '../password.ts';
import { writeOnce } from '../requestKeys.ts';
import { startSession, userRoleIds } from '../session.ts';
import { usernameKey } from '../username.ts';
import { cancelAccount, registerAccount, registrationProblem, signIn } from './accounts.ts';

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

const account: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db, loginThrottles } = app;

  app.post('/apis/index/staff_login', { schema: { body: loginBody } }, async (request) => {
    const { username, password, registrationID } = request.body;
    const signed = await signIn(db, loginThrottles, { username, password, address: request.ip });
    const userToken = startSession(db, signed.id, registrationID, Date.now(), app.settings.sessionTtlMs);
    return ok({ id: signed.id, userToken, username: signed.username, role_id: userRoleIds(db, signed.id).join(',') }, '登录成功');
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
      registerAccount(db, username, passwordHash);
      return ok(null, '注册成功');
    });
  });

  app.post('/apis/index/log_out', { schema: { body: { type: 'object', properties: { userToken: userTokenField } } as const } }, async (request) => {
    cancelAccount(db, request.caller.userId);
    return ok(null, '注销成功');
  });
};

export default account;
