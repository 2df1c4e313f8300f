import type Database from 'better-sqlite3';

/** Takes a repair order's parts off their picking orders, as if they had never been picked. */
export function unpick(db: Database.Database, repairId: number): void {
  const orders = 'SELECT id FROM issue_orders WHERE repair_id = ?';
  db.prepare(`DELETE FROM issue_moves WHERE order_id IN (${orders})`).run(repairId);
  db.prepare(`DELETE FROM issue_lines WHERE order_id IN (${orders})`).run(repairId);
  db.prepare('DELETE FROM issue_orders WHERE repair_id = ?').run(repairId);
  db.prepare('UPDATE repair_parts SET is_out = 0 WHERE repair_id = ?').run(repairId);
}
