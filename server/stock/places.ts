import type Database from 'better-sqlite3';
import { statement } from '../statements.ts';

/** A warehouse, or one area of it. */
export type Place = { houseId: number } | { areaId: number };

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
