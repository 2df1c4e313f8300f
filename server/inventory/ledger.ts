import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { containing, pageWindow, type PageQuery } from '../fields.ts';
import { formatCents } from '../money.ts';
import { search } from '../search.ts';
import { statement } from '../statements.ts';
import { shopArea, shopHouse, UNKNOWN_AREA, UNKNOWN_HOUSE } from '../stock/places.ts';
import { shownStockRecord, STOCK_RECORD_COLUMNS, STOCK_RECORD_SHOWN_JOINS, type ShownStockRecord } from '../stock/stockRecords.ts';
import { picturesOf } from '../uploads.ts';
import { matchingPartIds, partMatches, partSearchParams } from './catalogue.ts';

export interface StockRow extends ShownStockRecord {
  id: number;
  nums: number;
  cost_cents: number;
  sale_cents: number;
}

const COLUMNS = `s.id, ${STOCK_RECORD_COLUMNS}, s.nums, s.cost_cents, s.sale_cents FROM stock s ${STOCK_RECORD_SHOWN_JOINS}`;

/** Which records a ledger page is taken from: the narrowest filter given. */
export type LedgerScope = 'shop' | 'house' | 'area';

/** The narrowest of the shop, a warehouse of it and an area of that warehouse that a request names. */
export function ledgerScope(db: Database.Database, shopId: number, houseId: number | undefined, areaId: number | undefined): { kind: LedgerScope; id: number } {
  if (houseId !== undefined && !shopHouse(db, shopId, houseId)) throw new Refusal(FAILED, UNKNOWN_HOUSE);
  if (areaId !== undefined) {
    const area = shopArea(db, shopId, areaId);
    if (!area || (houseId !== undefined && area.house_id !== houseId)) throw new Refusal(FAILED, UNKNOWN_AREA);
    return { kind: 'area', id: areaId };
  }
  return houseId !== undefined ? { kind: 'house', id: houseId } : { kind: 'shop', id: shopId };
}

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

/** The rows of a ledger page as the ledger (配件库存) shows them; `base` is where the request sees the uploads. */
export function ledgerRecords(db: Database.Database, rows: StockRow[], base: string) {
  const pictures = picturesOf(db, rows.map((r) => r.thumb_id), base);
  return rows.map(({ cost_cents, sale_cents, ...row }) => ({ ...shownStockRecord(row, pictures), cost_price: formatCents(cost_cents), sale_price: formatCents(sale_cents) }));
}
