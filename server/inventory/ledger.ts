import type Database from 'better-sqlite3';
import { containing, pageWindow, type PageQuery } from '../fields.ts';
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

/**
 * A page of the ledger, newest first. The page's ids are picked first along one index ((shop|house|area), id),
 * so that skipping earlier pages reads only that index, and only the ten rows shown are joined.
 */
export function ledgerSql(scope: LedgerScope, matching: boolean): string {
  const match = matching
    ? `AND s2.part_id IN (SELECT id FROM parts WHERE shop_id = @shop
         AND (goods_name LIKE @like ESCAPE '\\' OR part_number LIKE @like ESCAPE '\\' OR unique_code LIKE @like ESCAPE '\\'))`
    : '';
  return `SELECT ${COLUMNS} WHERE s.id IN (
      SELECT s2.id FROM stock s2 WHERE s2.${SCOPE_COLUMN[scope]} = @scope ${match} ORDER BY s2.id DESC LIMIT @limit OFFSET @offset
    ) ORDER BY s.id DESC`;
}

/** A page of the stock records of the shop, a warehouse or an area, whose parts match the keywords when given. */
export function ledgerPage(db: Database.Database, shopId: number, scope: { kind: LedgerScope; id: number }, keywords: string, page: PageQuery): StockRow[] {
  const matching = keywords.trim() !== '';
  return statement(db, ledgerSql(scope.kind, matching)).all({
    shop: shopId,
    scope: scope.id,
    ...(matching ? { like: containing(keywords) } : {}),
    ...pageWindow(page),
  }) as StockRow[];
}
