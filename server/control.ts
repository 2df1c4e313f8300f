import type { FastifyPluginAsync } from 'fastify';
import { FAILED, ok, refused } from './envelope.ts';
import { userTokenField } from './fields.ts';
import { backdateSession } from './session.ts';

/**
 * Development-only moves that the real platform makes on its own (time passing, reviews), so that tests
 * and demos can reach every state. Registered only when the app is built with devControl.
 */
const control: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { userToken: string } }>(
    '/dev/expire_session',
    { schema: { body: { type: 'object', required: ['userToken'], properties: { userToken: userTokenField } } } },
    async (request) => {
      const found = backdateSession(app.db, request.body.userToken, app.settings.sessionTtlMs, Date.now());
      return found ? ok(null) : refused(FAILED, '会话不存在');
    },
  );
};

export default control;
