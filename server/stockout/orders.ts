import type Database from 'better-sqlite3';
import { NO_PERMISSION } from '../contract.ts';
import { FAILED, Refusal } from '../envelope.ts';
import { may } from '../permissions.ts';
import type { SessionUser } from '../session.ts';
import { statement } from '../statements.ts';
import type { StockDocument } from '../stock/documents.ts';
import { SHOWN_PART_COLUMNS, type ShownPart } from '../stock/parts.ts';

/** Issue order kinds as the app sends them in `type`. */
export const SALE = 0;
export const PICKING = 1;
export type IssueKind = typeof SALE | typeof PICKING;

/** Issue states: waiting to be issued, issued, closed (every piece used or back in stock). */
export const WAITING = 0;
export const ISSUED = 1;
export const CLOSED = 2;

export interface IssueOrderRow {
  id: number;
  shop_id: number;
  type: IssueKind;
  order_no: string;
  repair_id: number | null;
  receiver_name: string;
  receiver_mobile: string;
  user_message: string;
  remark: string;
  order_cents: number;
  status: number;
  order_status: number;
  created_by: number;
  created_at: number;
  issued_by: number | null;
  issued_at: number | null;
  returned_by: number | null;
  returned_at: number | null;
  closed_at: number | null;
  paid_at: number | null;
}

/** An issue line as every query reads it: its own columns and what it shows of its part. */
export interface IssueLineRow extends ShownPart {
  id: number;
  order_id: number;
  part_id: number;
  repair_part_id: number | null;
  goods_nums: number;
  cost_cents: number;
  sale_cents: number;
  out_nums: number;
  refund_nums: number;
}

export const ISSUE_ORDER_NOT_FOUND = '订单不存在';

/** The stock document an order's movements are booked under. */
export function documentOf(order: Pick<IssueOrderRow, 'type' | 'id'>): StockDocument {
  return { kind: order.type === PICKING ? 'picking' : 'sale', id: order.id };
}

/** The state text the lists and screens show. */
export function statusText(order: Pick<IssueOrderRow, 'type' | 'status'>): string {
  if (order.status === WAITING) return '待出库';
  if (order.type === SALE) return '已出库';
  return order.status === ISSUED ? '待归还' : '已完成';
}

/** The caller's shop's issue order; another shop's id is refused like an unknown one. */
export function shopIssueOrder(db: Database.Database, shopId: number, id: number): IssueOrderRow {
  const order = statement(db, 'SELECT * FROM issue_orders WHERE id = ? AND shop_id = ?').get(id, shopId) as IssueOrderRow | undefined;
  if (!order) throw new Refusal(FAILED, ISSUE_ORDER_NOT_FOUND);
  return order;
}

export function orderLines(db: Database.Database, orderId: number): IssueLineRow[] {
  return statement(db, `SELECT l.*, ${SHOWN_PART_COLUMNS} FROM issue_lines l JOIN parts p ON p.id = l.part_id WHERE l.order_id = ? ORDER BY l.id`).all(
    orderId,
  ) as IssueLineRow[];
}

/** Whether the caller is the technician of the shop's repair order. */
function isTechnicianOf(db: Database.Database, caller: SessionUser, repairId: number | null): boolean {
  if (repairId === null) return false;
  const row = statement(db, 'SELECT store_staff_id FROM repair_orders WHERE id = ? AND shop_id = ?').get(repairId, caller.shopId) as
    | { store_staff_id: number | null }
    | undefined;
  return row !== undefined && row.store_staff_id === caller.userId;
}

/**
 * Who may read issue orders: the keepers every one, a repair order's technician the picking orders of that order
 * (what was given out for the job and what went back), nobody else.
 */
export function requireReader(db: Database.Database, caller: SessionUser, picking: { repairId: number | null } | undefined): void {
  if (may(caller.roleIds, 'issueStock')) return;
  if (picking && isTechnicianOf(db, caller, picking.repairId)) return;
  throw new Refusal(FAILED, NO_PERMISSION);
}

/** The shop's issue order, if the caller may read it. */
export function readableIssueOrder(db: Database.Database, caller: SessionUser, id: number): IssueOrderRow {
  const order = shopIssueOrder(db, caller.shopId, id);
  requireReader(db, caller, order.type === PICKING ? { repairId: order.repair_id } : undefined);
  return order;
}

/** Runs the work in one immediate transaction, so that the state it checks is the state it writes over. */
export function atOnce<T>(db: Database.Database, work: () => T): T {
  return db.transaction(work).immediate();
}
