/*
 * Registers the app's two home requests: one sends the dashboard's kept text unchanged, the other
 * works out the day's figures anew each time. Both take member and shop from `request.caller`, not
 * from the body.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { JSON_REPLY, ok } from '../envelope.ts';
import { userTokenField } from '../fields.ts';
import { shopFigures, staffHours } from '../reports/figures.ts';
import { dayDataReply } from '../reports/reply.ts';
import { chinaDayOf } from '../time.ts';
import { dashboardReplies } from './dashboard.ts';

const tokenBody = { type: 'object', properties: { userToken: userTokenField } } as const;

const home: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;
  // Made once at registration, so that requests share its kept replies.
  const dashboard = dashboardReplies(db, (path) => app.publicUrl(path));

  // The reply is kept as the text it is sent as.
  app.post('/apis/index/index', { schema: { body: tokenBody } }, async (request, reply) => reply.type(JSON_REPLY).send(dashboard(request.caller)));

  app.post('/apis/index/get_data', { schema: { body: tokenBody } }, async (request) => {
    const { userId, shopId } = request.caller;
    const today = chinaDayOf(Date.now());
    // Undefined for a member without a row today; the reply then gives '0' hours and amount.
    const mine = staffHours(db, shopId, today).find((row) => row.userId === userId);
    return ok(dayDataReply(shopFigures(db, shopId, today), mine));
  });
};

export default home;
