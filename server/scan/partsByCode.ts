import type Database from 'better-sqlite3';
import { catalogueEntry, goodsChoices } from '../inventory/catalogue.ts';
import { statement } from '../statements.ts';

// More parts of one part number than a chooser shows at once would be a catalogue fault, not a scan.
const MATCHES_MAX = 20;

/** What a scanned code found: the shop's parts of that goods code, else of that part number, newest first. */
export interface CodeMatch {
  /** Which field the code matched; 'none' when it matched neither. */
  by: 'unique_code' | 'part_number' | 'none';
  ids: number[];
}

const BY_CODE = 'SELECT id FROM parts WHERE shop_id = ? AND unique_code = ? ORDER BY id DESC LIMIT ?';
const BY_NUMBER = 'SELECT id FROM parts WHERE shop_id = ? AND part_number = ? ORDER BY id DESC LIMIT ?';

/**
 * The goods code comes first: the back end gives it, one per part, so a label's code names one part; part
 * numbers are typed and several parts (brands of one number) may share one. At most MATCHES_MAX ids.
 */
export function partsByCode(db: Database.Database, shopId: number, code: string): CodeMatch {
  const byCode = statement(db, BY_CODE).pluck().all(shopId, code, MATCHES_MAX) as number[];
  if (byCode.length > 0) return { by: 'unique_code', ids: byCode };
  const byNumber = statement(db, BY_NUMBER).pluck().all(shopId, code, MATCHES_MAX) as number[];
  return byNumber.length > 0 ? { by: 'part_number', ids: byNumber } : { by: 'none', ids: [] };
}

/**
 * The goods entries of the parts a code found, as the goods chooser lists them, with the category and vehicle
 * model the quotation's parts carry. Every member scans (the quotation's and the loss report's choosers are any
 * member's), but the purchase price is what the keepers' goods chooser shows: it stays empty for the others.
 */
export function scannedGoods(db: Database.Database, shopId: number, match: CodeMatch, base: string, purchasePrices: boolean) {
  const rows = match.ids.flatMap((id) => catalogueEntry(db, shopId, id) ?? []);
  return goodsChoices(db, rows, base).map((entry, at) => ({
    ...entry,
    purchase_price: purchasePrices ? entry.purchase_price : '',
    category: rows[at].category,
    vehicle_model: rows[at].vehicle_model,
  }));
}
