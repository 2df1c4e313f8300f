import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import type { SessionUser } from '../session.ts';
import { statement } from '../statements.ts';
import { shopOrder } from './orders.ts';
import { CODE, requireCode } from './state.ts';

/** A return visit's ratings and remark, as the visit form sends them. */
export interface Visit {
  orderId: number;
  level: number;
  service_level: number;
  professional_level: number;
  content: string;
}

/** Records the return visit of a finished order, once; call it in the transaction of the request. */
export function addVisit(db: Database.Database, { shopId, userId }: SessionUser, visit: Visit): void {
  const order = shopOrder(db, shopId, visit.orderId);
  requireCode(order.shipping_status, (s) => s >= CODE.finished);
  if (statement(db, 'SELECT 1 FROM repair_visits WHERE repair_id = ?').get(order.id)) throw new Refusal(FAILED, '该订单已回访');
  const now = Date.now();
  statement(
    db,
    `INSERT INTO repair_visits (repair_id, user_id, content, level, service_level, professional_level, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(order.id, userId, visit.content, visit.level, visit.service_level, visit.professional_level, now);
  statement(db, 'UPDATE repair_orders SET visited_at = ? WHERE id = ?').run(now, order.id);
}
