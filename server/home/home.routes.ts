import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { userTokenField } from '../fields.ts';
import { shopFigures, staffHours } from '../reports/figures.ts';
import { dayDataReply } from '../reports/reply.ts';
import { chinaDayOf } from '../time.ts';
import { waitingPickings } from '../stockout/waiting.ts';
import { dashboard } from './dashboard.ts';

const tokenBody = { type: 'object', properties: { userToken: userTokenField } } as const;

const home: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/index/index', { schema: { body: tokenBody } }, async (request) =>
    ok({
      ...dashboard(db, request.caller.userId, request.caller.shopId, (path) => app.publicUrl(path)),
      wait_out_nums: waitingPickings(db, request.caller),
    }),
  );

  app.post('/apis/index/get_data', { schema: { body: tokenBody } }, async (request) => {
    const { userId, shopId } = request.caller;
    const today = chinaDayOf(Date.now());
    const mine = staffHours(db, shopId, today).find((row) => row.userId === userId);
    return ok(dayDataReply(shopFigures(db, shopId, today), mine));
  });
};

export default home;
