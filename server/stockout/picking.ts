import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';
import { nextNumber } from '../stock/documents.ts';
import { CLOSED, ISSUED, PICKING, WAITING } from './orders.ts';
import { tellShop } from '../live/events.ts';

export const NOTHING_TO_PICK = '没有待领料的配件';
export const PICKING_WAITS = '领料单已提交，请等待库管出库';

interface QuotedPart {
  id: number;
  goods_id: number;
  nums: number;
  sale_price_cents: number;
  purchase_cents: number;
}

/** The repair order a picking order is for, as the keeper's and the technician's phones name it. */
export function pickingRepair(db: Database.Database, repairId: number): { order_no: string; plate_no: string; store_staff_id: number | null } {
  return statement(db, 'SELECT order_no, plate_no, store_staff_id FROM repair_orders WHERE id = ?').get(repairId) as { order_no: string; plate_no: string; store_staff_id: number | null };
}

export interface PickingRequest {
  shopId: number;
  userId: number;
  repairId: number;
  /** When it is raised; now unless given (demo data raises its history). */
  at?: number;
}

/**
 * Raises a picking order for the repair order's accepted parts that are on no picking order yet, at their quoted
 * prices, placed by the technician who picks. Each quoted part is picked once: while an order waits and nothing
 * new was accepted, a second picking raises nothing and says that the order waits for the keeper. Call it in the
 * transaction that checked the repair order. Answers the new order's id.
 */
export function raisePicking(db: Database.Database, { shopId, userId, repairId, at = Date.now() }: PickingRequest): number {
  const parts = statement(
    db,
    `SELECT rp.id, rp.goods_id, rp.nums, rp.sale_price_cents, p.purchase_cents
       FROM repair_parts rp JOIN parts p ON p.id = rp.goods_id
      WHERE rp.repair_id = ? AND rp.status = 1 AND rp.is_out = 0
        AND NOT EXISTS (SELECT 1 FROM issue_lines l WHERE l.repair_part_id = rp.id)
      ORDER BY rp.id`,
  ).all(repairId) as QuotedPart[];
  if (parts.length === 0) {
    const waiting = statement(db, 'SELECT 1 FROM issue_orders WHERE repair_id = ? AND status = ?').get(repairId, WAITING);
    throw new Refusal(FAILED, waiting ? PICKING_WAITS : NOTHING_TO_PICK);
  }
  const picker = statement(db, 'SELECT u.nickname, COALESCE(s.mobile, \'\') AS mobile FROM users u LEFT JOIN staff_profiles s ON s.user_id = u.id WHERE u.id = ?').get(
    userId,
  ) as { nickname: string; mobile: string };
  const total = parts.reduce((sum, part) => sum + part.nums * part.sale_price_cents, 0);
  const number = nextNumber(db, 'picking', at);
  const { lastInsertRowid } = statement(
    db,
    `INSERT INTO issue_orders (shop_id, type, order_no, repair_id, receiver_name, receiver_mobile, order_cents, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(shopId, PICKING, number, repairId, picker.nickname, picker.mobile, total, userId, at);
  const orderId = Number(lastInsertRowid);
  const addLine = statement(db, 'INSERT INTO issue_lines (order_id, part_id, repair_part_id, goods_nums, cost_cents, sale_cents) VALUES (?, ?, ?, ?, ?, ?)');
  for (const part of parts) addLine.run(orderId, part.goods_id, part.id, part.nums, part.purchase_cents, part.sale_price_cents);
  const repair = pickingRepair(db, repairId);
  const data = { order_id: orderId, order_no: number, repair_id: repairId, repair_no: repair.order_no, plate_no: repair.plate_no, technician: picker.nickname };
  tellShop(db, { shopId, kind: 'picking_raised', by: userId, data });
  return orderId;
}

/**
 * Closes a finished repair order's issued picking orders: what was not given back was used, and nothing more
 * comes back. Call it in the transaction that finishes the repair order.
 */
export function closePickings(db: Database.Database, repairId: number, at = Date.now()): void {
  statement(db, 'UPDATE issue_orders SET status = ?, order_status = 1, closed_at = ? WHERE repair_id = ? AND type = ? AND status = ?').run(
    CLOSED,
    at,
    repairId,
    PICKING,
    ISSUED,
  );
}
