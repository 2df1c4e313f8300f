import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';

/**
 * A part of the shop's one catalogue, as every query reads it from `parts p`: a field added to a part is added
 * here, and every record that carries the part (the catalogue's entries, stock records, document lines,
 * movements) carries it.
 */

/** What every record that carries a part shows of it, in this order. */
const SHOWN = ['goods_name', 'part_number', 'unique_code'] as const;

export type ShownPart = Record<(typeof SHOWN)[number], string>;

/** The SELECT list of what a record shows of its part `p`. */
export const SHOWN_PART_COLUMNS = SHOWN.map((column) => `p.${column}`).join(', ');

/** What a record shows of its part, from a row that selected SHOWN_PART_COLUMNS. */
export function shownPart(row: ShownPart): ShownPart {
  return Object.fromEntries(SHOWN.map((column) => [column, row[column]])) as ShownPart;
}

export interface PartRow extends ShownPart {
  id: number;
  sale_cents: number;
  purchase_cents: number;
  thumb_id: number | null;
}

/** The part's own columns: its id, what records show of it, its prices and its picture. */
export const PART_COLUMNS = `p.id, ${SHOWN_PART_COLUMNS}, p.sale_cents, p.purchase_cents, p.thumb_id`;

/**
 * A part's stock on hand: the pieces of its records in switched-on areas of switched-on warehouses, which is
 * what an issue can take. Summed per part along the records' (part, area, supplier) key.
 */
const ON_HAND = `(SELECT COALESCE(SUM(s.nums), 0) FROM stock s JOIN warehouse_areas a ON a.id = s.area_id JOIN warehouses h ON h.id = s.house_id
  WHERE s.part_id = p.id AND a.status = 1 AND h.status = 1)`;

/** What the lists of parts show of its stock: the stock on hand and the reorder point (null for none). */
export const PART_STOCK_COLUMNS = `${ON_HAND} AS stock_nums, p.reorder_point`;

export interface PartStock {
  stock_nums: number;
  reorder_point: number | null;
}

/** The parts of the shop `@shop` below their reorder point, from `parts p`, along the index of the parts that have one. */
export const BELOW_REORDER_POINT = `p.shop_id = @shop AND p.reorder_point IS NOT NULL AND ${ON_HAND} < p.reorder_point`;

/** The names of the part's parameters (vehicle model `v`, brand `b`, unit `n`), as stock records show them. */
export const PART_PARAMETERS = 'p.vehicle_model_id, v.name AS vehicle_model, b.name AS goods_brand, n.name AS goods_unit';
export const PART_PARAMETER_JOINS =
  'JOIN parameters v ON v.id = p.vehicle_model_id JOIN parameters b ON b.id = p.goods_brand_id JOIN parameters n ON n.id = p.goods_unit_id';

/** A part of the shop, or undefined for another shop's or none. */
export function shopPart(db: Database.Database, shopId: number, id: number): PartRow | undefined {
  return statement(db, `SELECT ${PART_COLUMNS} FROM parts p WHERE p.id = ? AND p.shop_id = ?`).get(id, shopId) as PartRow | undefined;
}

/** "解放机油滤清器（1012010-81D-1）：库存不足": a message about a line's part, as every refusal names the part. */
export function partMessage(part: Pick<ShownPart, 'goods_name' | 'part_number'>, message: string): string {
  return `${part.goods_name}（${part.part_number}）：${message}`;
}

export function partRefusal(part: Pick<ShownPart, 'goods_name' | 'part_number'>, message: string): Refusal {
  return new Refusal(FAILED, partMessage(part, message));
}
