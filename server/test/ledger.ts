import type Database from 'better-sqlite3';

/** Every stock record whose quantity is not the sum of its ledger's movements, with both; none when the books agree. */
export function stockOffLedger(db: Database.Database): { id: number; nums: number; booked: number }[] {
  return db
    .prepare(
      `SELECT s.id, s.nums, COALESCE(SUM(m.delta), 0) AS booked FROM stock s LEFT JOIN stock_moves m ON m.stock_id = s.id
        GROUP BY s.id HAVING s.nums <> booked`,
    )
    .all() as { id: number; nums: number; booked: number }[];
}
