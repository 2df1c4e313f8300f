import type Database from 'better-sqlite3';
import { statement } from '../statements.ts';
import type { Period } from '../time.ts';
import { SALE } from './orders.ts';

/** Sales of a period by settlement: the orders issued in it, their count and amount in cents. */
export interface SalesFigure {
  settled: number;
  nums: number;
  cents: number;
}

/**
 * The sales that count in a period: the orders issued in it (the goods left the counter), settled when their
 * settlement state is "已结算". Read through the index on shop, kind and issue time.
 */
export function salesFigures(db: Database.Database, shopId: number, period: Period): SalesFigure[] {
  return statement(
    db,
    `SELECT COALESCE(st.is_invoice, 0) AS settled, COUNT(*) AS nums, SUM(sale.order_cents) AS cents
       FROM issue_orders sale LEFT JOIN settlements st ON st.document_kind = 'sale' AND st.document_id = sale.id
      WHERE sale.shop_id = ? AND sale.type = ? AND sale.issued_at >= ? AND sale.issued_at < ?
      GROUP BY settled`,
  ).all(shopId, SALE, period.from, period.to) as SalesFigure[];
}
