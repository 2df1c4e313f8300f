/*
 * Adds a development route that ages a session past its lifetime, so the regular session check
 * then answers -999; buildApp registers it only when devControl is on.
 */
import type { FastifyPluginAsync } from 'fastify';
import { DEV_PREFIX, typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { userTokenField } from '../fields.ts';
import { backdateSession } from '../session.ts';

const tokenBody = { type: 'object', required: ['userToken'], properties: { userToken: userTokenField } } as const;

/** Time passing for a sign-in, so that tests and demos reach an expired session. */
const control: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  app.post(`${DEV_PREFIX}expire_session`, { schema: { body: tokenBody } }, async (request) => {
    // A falsy result means no session was found, and the Refusal becomes a status 1 envelope in
    // the app's error handler.
    if (!backdateSession(app.db, request.body.userToken, app.settings.sessionTtlMs, Date.now())) throw new Refusal(FAILED, '会话不存在');
    return ok(null);
  });
};

export default control;
