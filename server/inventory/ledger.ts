import type Database from 'better-sqlite3';
import { containing, pageWindow, type PageQuery } from '../fields.ts';
import { search } from '../search.ts';
import { matchingPartIds, partMatches, partSearchParams } from './catalogue.ts';
import { statement } from '../statements.ts';
import { PLATFORM_SUPPLIER_NAME } from '../stock/move.ts';

export interface StockRow {
  id: number;
  goods_id: number;
  goods_name: string;
  part_number: string;
  unique_code: string;
  thumb_id: number | null;
  cost_cents: number;
  sale_cents: number;
  nums: number;
  house_id: number;
  house: string;
  library_id: number;
  library: string;
  suppliers_id: number;
  suppliers: string;
  vehicle_model_id: number;
  vehicle_model: string;
  goods_brand: string;
  goods_unit: string;
}

const COLUMNS = `s.id, p.id AS goods_id, p.goods_name, p.part_number, p.unique_code, p.thumb_id,
    s.cost_cents, s.sale_cents, s.nums, h.id AS house_id, h.name AS house, a.id AS library_id, a.name AS library,
    s.supplier_id AS suppliers_id, COALESCE(u.name, '${PLATFORM_SUPPLIER_NAME}') AS suppliers, v.id AS vehicle_model_id, v.name AS vehicle_model,
    b.name AS goods_brand, n.name AS goods_unit
  FROM stock s
  JOIN parts p ON p.id = s.part_id
  JOIN warehouse_areas a ON a.id = s.area_id
  JOIN warehouses h ON h.id = s.house_id
  LEFT JOIN suppliers u ON u.id = s.supplier_id
  JOIN parameters v ON v.id = p.vehicle_model_id
  JOIN parameters b ON b.id = p.goods_brand_id
  JOIN parameters n ON n.id = p.goods_unit_id`;

/** Which records a ledger page is taken from: the narrowest filter given. */
export type LedgerScope = 'shop' | 'house' | 'area';

const SCOPE_COLUMN: Record<LedgerScope, string> = { shop: 'shop_id', house: 'house_id', area: 'area_id' };

/** Up to this many matching parts, a search reads their stock records by part; past it, the records in id order. */
const FEW_PARTS = 500;

/** How many of the newest records a search tests before it asks how many parts match. */
const REACH = 400;

/** How a ledger page is read: all records, the records of a few parts, or the records newest first tested one by one. */
export type LedgerRead = 'none' | 'few' | 'walk';

/**
 * A page of the ledger, newest first. The page's ids are picked first along one index ((shop|house|area), id),
 * so that skipping earlier pages reads only that index, and only the ten rows shown are joined.
 * A search walks the records newest first, testing each one's part, and stops at the page: a keyword that many
 * parts share fills it soon. The walk first goes no further than the newest @reach records (-1: all); when that
 * does not fill the page and few parts match, the records of those parts (`@parts`, their ids as JSON) are read
 * and sorted instead, since in id order they lie far apart (the + keeps the scope's index out of that). The
 * part's test is a subquery per record, not a join, so that the planner does not read every part to filter it; the
 * scope's index is named since the planner would rather walk all records in id order.
 */
export function ledgerSql(scope: LedgerScope, read: LedgerRead): string {
  const column = SCOPE_COLUMN[scope];
  const ids =
    read === 'none'
      ? `SELECT s2.id FROM stock s2 WHERE s2.${column} = @scope`
      : read === 'few'
        ? `SELECT s2.id FROM json_each(@parts) m CROSS JOIN stock s2 ON s2.part_id = m.value WHERE +s2.${column} = @scope`
        : `SELECT s2.id FROM (SELECT id, part_id FROM stock INDEXED BY stock_${scope} WHERE ${column} = @scope ORDER BY id DESC LIMIT @reach) s2
            WHERE (SELECT ${partMatches('q')} FROM parts q WHERE q.id = s2.part_id AND q.shop_id = @shop)`;
  return `SELECT ${COLUMNS} WHERE s.id IN (${ids} ORDER BY s2.id DESC LIMIT @limit OFFSET @offset) ORDER BY s.id DESC`;
}

/** A page of the stock records of the shop, a warehouse or an area, whose parts match the keywords when given. */
export function ledgerPage(db: Database.Database, shopId: number, scope: { kind: LedgerScope; id: number }, keywords: string, page: PageQuery): StockRow[] {
  const s = search(keywords);
  const window = { scope: scope.id, ...pageWindow(page) };
  if (s.kind === 'none') return statement(db, ledgerSql(scope.kind, 'none')).all(window) as StockRow[];
  const params = { shop: shopId, like: containing(s.text), ...partSearchParams(s) };
  const walk = (reach: number) => statement(db, ledgerSql(scope.kind, 'walk')).all({ ...window, shop: shopId, like: params.like, reach }) as StockRow[];
  const near = walk(REACH);
  if (near.length === window.limit) return near;
  const parts = statement(db, `${matchingPartIds(s.kind, 'q')} LIMIT ${FEW_PARTS + 1}`).pluck().all(params) as number[];
  if (parts.length <= FEW_PARTS) return statement(db, ledgerSql(scope.kind, 'few')).all({ ...window, parts: JSON.stringify(parts) }) as StockRow[];
  return walk(-1);
}
