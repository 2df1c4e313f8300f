import type Database from 'better-sqlite3';
import { statement } from '../statements.ts';

interface MenuEntry {
  group_name: string;
  name: string;
  icon: string;
  url: string;
  for_all: number;
}

export interface MenuGroup {
  name: string;
  child: { name: string; image_uri: string; url: string; low_stock_nums?: number; wait_out_nums?: number }[];
}

/** The page of "库存预警", whose entry carries the count of parts below their reorder point. */
const STOCK_WARNING_URL = 'pages/erp/stock_warning';

/** The menu with the count on the entry of "库存预警", which the inventory home badges. */
export function withStockWarningCount(groups: MenuGroup[], count: number): MenuGroup[] {
  return groups.map((group) => ({ ...group, child: group.child.map((entry) => (entry.url === STOCK_WARNING_URL ? { ...entry, low_stock_nums: count } : entry)) }));
}

/** The inventory menu by group: every entry for those who run the inventory, the entries meant for all to the others. */
export function menuGroups(db: Database.Database, everything: boolean, iconAddress: (path: string) => string): MenuGroup[] {
  const entries = statement(db, 'SELECT group_name, name, icon, url, for_all FROM inventory_menu ORDER BY group_sort, id').all() as MenuEntry[];
  const groups: MenuGroup[] = [];
  for (const entry of entries) {
    if (!everything && entry.for_all !== 1) continue;
    let group = groups.find((g) => g.name === entry.group_name);
    if (!group) groups.push((group = { name: entry.group_name, child: [] }));
    group.child.push({ name: entry.name, image_uri: iconAddress(entry.icon), url: entry.url });
  }
  return groups;
}

const PICKING_LIST = 'pages/erp/outbound';

/** The picking list's entry ("领料出库") with how many picking orders wait to be issued. */
export function withWaitingIssue(groups: MenuGroup[], waiting: number): MenuGroup[] {
  return groups.map((group) => ({ ...group, child: group.child.map((entry) => (entry.url === PICKING_LIST ? { ...entry, wait_out_nums: waiting } : entry)) }));
}
