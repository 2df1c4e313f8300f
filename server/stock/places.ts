import type Database from 'better-sqlite3';
import { statement } from '../statements.ts';

/** A warehouse, or one area of it. */
export type Place = { houseId: number } | { areaId: number };

/** A stock record's place as the records drawn from it show it, from its warehouse `h` and area `a`. */
export const PLACE_COLUMNS = 'h.id AS house_id, h.name AS house, a.id AS library_id, a.name AS library';

export const UNKNOWN_HOUSE = '库房不存在';
export const UNKNOWN_AREA = '货位不存在';

/** A warehouse of the shop: whether it is switched on (1) or off (0). */
export interface HouseState {
  id: number;
  status: number;
}

/** An area of the shop, with its warehouse and whether each is switched on. */
export interface AreaState {
  id: number;
  house_id: number;
  status: number;
  house_status: number;
}

/** The shop's warehouse, or undefined for another shop's or none. */
export function shopHouse(db: Database.Database, shopId: number, id: number): HouseState | undefined {
  return statement(db, 'SELECT id, status FROM warehouses WHERE id = ? AND shop_id = ?').get(id, shopId) as HouseState | undefined;
}

/** The shop's area, or undefined for another shop's or none. */
export function shopArea(db: Database.Database, shopId: number, id: number): AreaState | undefined {
  return statement(
    db,
    'SELECT a.id, a.house_id, a.status, h.status AS house_status FROM warehouse_areas a JOIN warehouses h ON h.id = a.house_id WHERE a.id = ? AND a.shop_id = ?',
  ).get(id, shopId) as AreaState | undefined;
}

function placeColumn(place: Place): [column: 'house_id' | 'area_id', id: number] {
  return 'houseId' in place ? ['house_id', place.houseId] : ['area_id', place.areaId];
}

/** Whether a place still holds stock; such a place may not be switched off. */
export function holdsStock(db: Database.Database, place: Place): boolean {
  const [column, id] = placeColumn(place);
  return statement(db, `SELECT 1 FROM stock WHERE ${column} = ? AND nums > 0 LIMIT 1`).get(id) !== undefined;
}

/** Whether a stock-taking has yet to count a stock record of a place; a count needs its place enabled. */
export function countPending(db: Database.Database, place: Place): boolean {
  const [column, id] = placeColumn(place);
  return statement(db, `SELECT 1 FROM stock s JOIN take_lines l ON l.stock_id = s.id WHERE s.${column} = ? AND l.counted_nums IS NULL LIMIT 1`).get(id) !== undefined;
}

/**
 * Whether pieces issued from a place on a picking order may still come back: a return goes into the record
 * they left, which needs its place enabled.
 */
export function returnPending(db: Database.Database, place: Place): boolean {
  const [column, id] = placeColumn(place);
  return (
    statement(
      db,
      `SELECT 1 FROM stock s JOIN stock_moves m ON m.stock_id = s.id JOIN issue_moves i ON i.move_id = m.id JOIN issue_orders o ON o.id = i.order_id
        WHERE s.${column} = ? AND o.status = 1 AND o.type = 1 AND i.refund_nums < i.out_nums LIMIT 1`,
    ).get(id) !== undefined
  );
}
