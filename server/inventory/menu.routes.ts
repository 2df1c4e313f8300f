import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { userTokenField } from '../fields.ts';
import { may } from '../permissions.ts';
import { stockWarningCount } from './catalogue.ts';
import { waitingPickings } from '../stockout/waiting.ts';
import { menuGroups, withStockWarningCount, withWaitingIssue } from './menu.ts';

/**
 * The inventory menu: the keepers get every entry, "库存预警" with its count, other members those meant for all
 * (the count list); the picking list's entry carries how many picking orders wait to be issued.
 */
const menu: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/inventorys/get_inventory_index', { schema: { body: { type: 'object', properties: { userToken: userTokenField } } } }, async (request) => {
    const keeper = may(request.caller.roleIds, 'runInventory');
    const groups = withWaitingIssue(menuGroups(db, keeper, (path) => app.publicUrl(path)), waitingPickings(db, request.caller));
    return ok(keeper ? withStockWarningCount(groups, stockWarningCount(db, request.caller.shopId)) : groups);
  });
};

export default menu;
