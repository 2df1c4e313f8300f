import type Database from 'better-sqlite3';

/** Stock records whose quantity is not the sum of their ledger's movements; none while the books agree. */
export function ledgerMismatches(db: Database.Database): { id: number; nums: number; ledger: number }[] {
  return db
    .prepare('SELECT s.id, s.nums, TOTAL(m.delta) AS ledger FROM stock s LEFT JOIN stock_moves m ON m.stock_id = s.id GROUP BY s.id HAVING s.nums <> ledger')
    .all() as { id: number; nums: number; ledger: number }[];
}
