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
