import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { userTokenField } from '../fields.ts';
import { shopFigures, staffHours } from '../reports/figures.ts';
import { dayDataReply } from '../reports/reply.ts';
import { chinaDayOf } from '../time.ts';
import { stockWarningCount } from '../inventory/catalogue.ts';
import { may } from '../permissions.ts';
import { dashboard } from './dashboard.ts';

const tokenBody = { type: 'object', properties: { userToken: userTokenField } } as const;

const home: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/index/index', { schema: { body: tokenBody } }, async (request) => {
    const { userId, shopId, roleIds } = request.caller;
    const home = dashboard(db, userId, shopId, (path) => app.publicUrl(path));
    // A keeper's home badges "配件库存" with the parts below their reorder point.
    return ok(may(roleIds, 'runInventory') ? { ...home, low_stock_nums: stockWarningCount(db, shopId) } : home);
  });

  app.post('/apis/index/get_data', { schema: { body: tokenBody } }, async (request) => {
    const { userId, shopId } = request.caller;
    const today = chinaDayOf(Date.now());
    const mine = staffHours(db, shopId, today).find((row) => row.userId === userId);
    return ok(dayDataReply(shopFigures(db, shopId, today), mine));
  });
};

export default home;
