import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { userTokenField } from '../fields.ts';
import { may } from '../permissions.ts';
import { waitingPickings } from '../stockout/waiting.ts';
import { menuGroups, withWaitingIssue } from './menu.ts';

/**
 * The inventory menu: the keepers get every entry, other members those meant for all (the count list); the
 * picking list's entry carries how many picking orders wait to be issued.
 */
const menu: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/inventorys/get_inventory_index', { schema: { body: { type: 'object', properties: { userToken: userTokenField } } } }, async (request) =>
    ok(withWaitingIssue(menuGroups(db, may(request.caller.roleIds, 'runInventory'), (path) => app.publicUrl(path)), waitingPickings(db, request.caller))),
  );
};

export default menu;
