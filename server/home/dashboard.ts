import type Database from 'better-sqlite3';
import { keptUntilWritten } from '../db/writes.ts';
import { ok } from '../envelope.ts';
import { stockWarningCount } from '../inventory/catalogue.ts';
import { may } from '../permissions.ts';
import { openOrders } from '../reports/figures.ts';
import type { SessionUser } from '../session.ts';
import { waitingPickings } from '../stockout/waiting.ts';
import { statement } from '../statements.ts';

const NEWEST_NOTICES = 5;

/**
 * What the home dashboard shows a member: their name, picture and shop, the banner, the newest notices, the
 * counts of the orders still to be finished (all, rescue, repair) and the shop's roles. `address` makes a stored
 * path a full address.
 */
function dashboard(db: Database.Database, userId: number, shopId: number, address: (path: string) => string) {
  const member = statement(db, 'SELECT u.id, u.nickname, u.avatar_uri, s.name AS store_name FROM users u JOIN shops s ON s.id = u.shop_id WHERE u.id = ?').get(
    userId,
  ) as { id: number; nickname: string; avatar_uri: string; store_name: string };
  const slides = statement(db, 'SELECT id, name, image_uri FROM slides ORDER BY id').all() as { id: number; name: string; image_uri: string }[];
  const notices = statement(db, 'SELECT id, name FROM notices ORDER BY create_time DESC, id DESC LIMIT ?').all(NEWEST_NOTICES);
  const open = openOrders(db, shopId);
  const roles = statement(db, 'SELECT id, name FROM roles WHERE shop_id = ? ORDER BY id').all(shopId);
  return {
    member: {
      id: member.id,
      nickname: member.nickname,
      store_name: member.store_name,
      image_uri: member.avatar_uri ? [address(member.avatar_uri)] : [],
    },
    slides: { list: slides.map((s) => ({ ...s, image_uri: address(s.image_uri) })) },
    notices: { list: notices },
    wwc_nums: open.all,
    jy_nums: open.rescue,
    wx_nums: open.repair,
    role_list: roles,
  };
}

/** Every table the dashboard reads: the member and their shop, the banner, the notices, the kept counts, the roles. */
const DASHBOARD_TABLES = ['users', 'shops', 'slides', 'notices', 'kept_totals', 'roles'] as const;

/** And a keeper's: the parts below their reorder point, counted along their stock in switched-on places. */
const KEEPER_TABLES = [...DASHBOARD_TABLES, 'parts', 'stock', 'warehouse_areas', 'warehouses'] as const;

/**
 * A member's dashboard as the reply's JSON text, read once and kept until a table it reads from is written:
 * every phone of the shop asks for it on each return to home. A keeper's home also badges "配件库存" with the
 * parts below their reorder point; `wait_out_nums` is how many picking orders wait for those who issue them.
 */
export function dashboardReplies(db: Database.Database, address: (path: string) => string): (caller: SessionUser) => string {
  const reply = (member: string, lowStock: boolean) => {
    const [userId, shopId, ...roleIds] = member.split('/').map(Number);
    const home = { ...dashboard(db, userId, shopId, address), wait_out_nums: waitingPickings(db, { shopId, roleIds }) };
    return JSON.stringify(ok(lowStock ? { ...home, low_stock_nums: stockWarningCount(db, shopId) } : home));
  };
  const members = keptUntilWritten(db, DASHBOARD_TABLES, (member: string) => reply(member, false));
  const keepers = keptUntilWritten(db, KEEPER_TABLES, (member: string) => reply(member, true));
  return ({ userId, shopId, roleIds }) => (may(roleIds, 'runInventory') ? keepers : members)([userId, shopId, ...roleIds].join('/'));
}
