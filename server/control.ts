import type { FastifyPluginAsync } from 'fastify';
import { typed } from './contract.ts';
import { FAILED, ok, Refusal } from './envelope.ts';
import { userTokenField } from './fields.ts';
import { backdateSession } from './session.ts';

export const DEV_PREFIX = '/dev/';

const tokenBody = { type: 'object', required: ['userToken'], properties: { userToken: userTokenField } } as const;

/**
 * Development-only moves that the real platform makes on its own (time passing, reviews), so that tests
 * and demos can reach every state. Registered only when the app is built with devControl.
 */
const control: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  app.post(`${DEV_PREFIX}expire_session`, { schema: { body: tokenBody } }, async (request) => {
    if (!backdateSession(app.db, request.body.userToken, app.settings.sessionTtlMs, Date.now())) throw new Refusal(FAILED, '会话不存在');
    return ok(null);
  });
};

export default control;
