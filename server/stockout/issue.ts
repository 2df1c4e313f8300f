import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';
import { move, STOCK_SHORT, type MoveLine } from '../stock/move.ts';
import { partRefusal } from '../stock/parts.ts';
import { tellShop } from '../live/events.ts';
import { pickingRepair } from './picking.ts';
import { atOnce, documentOf, ISSUED, orderLines, PICKING, SALE, shopIssueOrder, statusText, WAITING, type IssueLineRow } from './orders.ts';

export const ALREADY_ISSUED = '该订单已出库';

interface Holding {
  id: number;
  nums: number;
}

/** The part's stock that may be issued: records with pieces, in areas and warehouses switched on, oldest first. */
function holdings(db: Database.Database, shopId: number, partId: number): Holding[] {
  return statement(
    db,
    `SELECT s.id, s.nums FROM stock s JOIN warehouse_areas a ON a.id = s.area_id JOIN warehouses h ON h.id = s.house_id
      WHERE s.part_id = ? AND s.shop_id = ? AND s.nums > 0 AND a.status = 1 AND h.status = 1 ORDER BY s.id`,
  ).all(partId, shopId) as Holding[];
}

interface Planned {
  line: IssueLineRow;
  move: MoveLine;
}

/**
 * Where each line's pieces come from: the records that hold its part, the oldest first, as many as it takes.
 * Lines of one part draw on what the earlier lines left. A part that is short refuses the whole order.
 */
function planIssue(db: Database.Database, shopId: number, lines: IssueLineRow[], cause: 'issue' | 'sale'): Planned[] {
  const left = new Map<number, Holding[]>();
  const planned: Planned[] = [];
  for (const line of lines) {
    if (!left.has(line.part_id)) left.set(line.part_id, holdings(db, shopId, line.part_id));
    const records = left.get(line.part_id)!;
    const available = records.reduce((sum, r) => sum + r.nums, 0);
    if (available < line.goods_nums) throw partRefusal(line, STOCK_SHORT);
    let needed = line.goods_nums;
    for (const record of records) {
      if (needed === 0) break;
      const taken = Math.min(needed, record.nums);
      if (taken === 0) continue;
      record.nums -= taken;
      needed -= taken;
      planned.push({ line, move: { stockId: record.id, cause, delta: -taken, saleCents: line.sale_cents } });
    }
  }
  return planned;
}

export interface IssueRequest {
  shopId: number;
  userId: number;
  orderId: number;
  /** When it is issued; now unless given (demo data issues its history). */
  at?: number;
}

/** An order's state after its issue, as the lists and the detail show it. */
export interface IssuedState {
  status: number;
  status_txt: string;
  order_status: number;
}

/**
 * Issues a waiting order from stock in one transaction: every line from the areas that hold its part, or none
 * when a part is short; the state is checked in the same transaction, so a second tap or a retried request
 * issues nothing. A picking order's parts then count as picked on their repair order; a sale is closed to returns.
 * Answers the order's new state.
 */
export function issueOrder(db: Database.Database, { shopId, userId, orderId, at = Date.now() }: IssueRequest): IssuedState {
  return atOnce(db, () => {
    const order = shopIssueOrder(db, shopId, orderId);
    if (order.status !== WAITING) throw new Refusal(FAILED, ALREADY_ISSUED);
    const lines = orderLines(db, order.id);
    const planned = planIssue(db, shopId, lines, order.type === PICKING ? 'issue' : 'sale');
    const results = move(db, { shopId, userId, document: documentOf(order), lines: planned.map((p) => p.move), at });
    const recordMove = statement(db, 'INSERT INTO issue_moves (move_id, order_id, line_id, out_nums) VALUES (?, ?, ?, ?)');
    results.forEach((result, i) => recordMove.run(result.moveId, order.id, planned[i].line.id, -result.delta));
    statement(db, 'UPDATE issue_lines SET out_nums = goods_nums WHERE order_id = ?').run(order.id);
    const orderStatus = order.type === SALE ? 1 : 0;
    statement(db, 'UPDATE issue_orders SET status = ?, order_status = ?, issued_by = ?, issued_at = ? WHERE id = ?').run(ISSUED, orderStatus, userId, at, order.id);
    if (order.type === PICKING) {
      statement(db, 'UPDATE repair_parts SET is_out = 1 WHERE id IN (SELECT repair_part_id FROM issue_lines WHERE order_id = ?)').run(order.id);
    }
    const repair = order.repair_id === null ? undefined : pickingRepair(db, order.repair_id);
    const data = { order_id: order.id, order_no: order.order_no, type: order.type, repair_id: order.repair_id ?? '', repair_no: repair?.order_no ?? '', plate_no: repair?.plate_no ?? '', store_staff_id: repair?.store_staff_id ?? '' };
    tellShop(db, { shopId, kind: 'stock_issued', by: userId, userId: repair?.store_staff_id, data });
    return { status: ISSUED, status_txt: statusText({ type: order.type, status: ISSUED }), order_status: orderStatus };
  });
}
