/*
 * Answers with the inventory menu as groups of entries, built from one query over inventory_menu
 * and filtered by the caller's roles.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { userTokenField } from '../fields.ts';
import { holdsRole, KEEPERS } from '../roles.ts';
import { statement } from '../statements.ts';

interface MenuEntry {
  group_name: string;
  name: string;
  icon: string;
  url: string;
  for_all: number;
}

interface MenuGroup {
  name: string;
  child: { name: string; image_uri: string; url: string }[];
}

/** The inventory menu: the keepers get every entry, other members those meant for all (the count list). */
const menu: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/inventorys/get_inventory_index', { schema: { body: { type: 'object', properties: { userToken: userTokenField } } } }, async (request) => {
    const keeper = holdsRole(request.caller.roleIds, KEEPERS);
    const entries = statement(db, 'SELECT group_name, name, icon, url, for_all FROM inventory_menu ORDER BY group_sort, id').all() as MenuEntry[];
    const groups: MenuGroup[] = [];
    for (const entry of entries) {
      // Entries are dropped before their group is looked up, so a group whose entries are all
      // hidden does not appear as an empty heading.
      if (!keeper && entry.for_all !== 1) continue;
      // A group is created at its first visible entry, so groups come out in the query's
      // group_sort order. Looking it up by name also joins entries that are not next to each
      // other.
      let group = groups.find((g) => g.name === entry.group_name);
      if (!group) groups.push((group = { name: entry.group_name, child: [] }));
      group.child.push({ name: entry.name, image_uri: app.publicUrl(entry.icon), url: entry.url });
    }
    return ok(groups);
  });
};

export default menu;
