import type Database from 'better-sqlite3';
import { statement } from '../statements.ts';
import type { Period } from '../time.ts';

/** The purchase orders of a period as the business figures count them: the group, and its shares by settlement. */
export interface PurchaseFigures {
  nums: number;
  cents: number;
  /** The orders' totals by settlement state, for the expenses: settled is `is_invoice` 1. */
  shares: { settled: number; cents: number }[];
}

/** The shop's purchase orders drawn up in the period (China days), whatever has been received of them. */
export function purchaseFigures(db: Database.Database, shopId: number, period: Period): PurchaseFigures {
  const rows = statement(
    db,
    `SELECT COALESCE(s.is_invoice, 0) AS settled, COUNT(*) AS nums, SUM(po.order_cents) AS cents
       FROM purchase_orders po LEFT JOIN settlements s ON s.document_kind = 'purchase' AND s.document_id = po.id
      WHERE po.shop_id = ? AND po.created_at >= ? AND po.created_at < ?
      GROUP BY settled`,
  ).all(shopId, period.from, period.to) as { settled: number; nums: number; cents: number }[];
  return {
    nums: rows.reduce((sum, row) => sum + row.nums, 0),
    cents: rows.reduce((sum, row) => sum + row.cents, 0),
    shares: rows.map(({ settled, cents }) => ({ settled, cents })),
  };
}
