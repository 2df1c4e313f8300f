import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { wholeNumber } from '../fields.ts';
import { updateTotals } from '../repairs/orders.ts';
import { statement } from '../statements.ts';
import { move, type MoveLine } from '../stock/move.ts';
import { partMessage, partRefusal, shopPart } from '../stock/parts.ts';
import { atOnce, CLOSED, documentOf, ISSUED, PICKING, shopIssueOrder, WAITING } from './orders.ts';

/** A line of the return screen as the back end reads it: which issue movement, and how much of it is back so far. */
export interface SentReturn {
  id: unknown;
  refund_nums: unknown;
}

interface IssueMove {
  move_id: number;
  line_id: number;
  stock_id: number;
  part_id: number;
  out_nums: number;
  refund_nums: number;
}

export interface ReturnRequest {
  shopId: number;
  userId: number;
  orderId: number;
  lines: readonly SentReturn[];
  /** When it is booked; now unless given (demo data books its history). */
  at?: number;
}

const MALFORMED = '归还数量须为不小于0的整数';

/** The answer to a return whose lines are all as booked before. */
export const NOTHING_RETURNED = '归还数量未变更，本次未归还';

function returnable(state: { type: number; status: number }): string | undefined {
  if (state.type !== PICKING) return '销售单不能归还';
  if (state.status === WAITING) return '该领料单尚未出库';
  if (state.status !== ISSUED) return '该领料单已结束，不能归还';
  return undefined;
}

/**
 * Books what comes back of an issued picking order. Each sent line names an issue movement and the quantity
 * returned of it so far, so only the difference from what was booked before moves back into the record it came
 * from: a request sent twice moves nothing the second time. A total above what was issued, or below what is
 * back already, refuses the whole request. What comes back leaves the repair order's bill; once every piece
 * issued is back the order closes. Answers how many pieces moved.
 */
export function bookReturn(db: Database.Database, { shopId, userId, orderId, lines, at = Date.now() }: ReturnRequest): number {
  return atOnce(db, () => {
    const order = shopIssueOrder(db, shopId, orderId);
    const refusal = returnable(order);
    if (refusal) throw new Refusal(FAILED, refusal);
    const moves = new Map(
      (
        statement(
          db,
          `SELECT i.move_id, i.line_id, m.stock_id, s.part_id, i.out_nums, i.refund_nums
             FROM issue_moves i JOIN stock_moves m ON m.id = i.move_id JOIN stock s ON s.id = m.stock_id
            WHERE i.order_id = ? ORDER BY i.move_id`,
        ).all(order.id) as IssueMove[]
      ).map((m) => [m.move_id, m]),
    );
    const booked: { issue: IssueMove; refund: number; delta: number }[] = [];
    const seen = new Set<number>();
    for (const sent of lines) {
      const issue = moves.get(Number(sent.id));
      if (!issue) throw new Refusal(FAILED, '出库记录不存在');
      if (seen.has(issue.move_id)) throw new Refusal(FAILED, '出库记录重复');
      seen.add(issue.move_id);
      const part = shopPart(db, shopId, issue.part_id)!;
      const refund = wholeNumber(sent.refund_nums, partMessage(part, MALFORMED));
      if (refund > issue.out_nums) throw partRefusal(part, '归还数量不能大于领料数量');
      if (refund < issue.refund_nums) throw partRefusal(part, '归还数量不能小于已归还数量');
      if (refund === issue.refund_nums) continue;
      booked.push({ issue, refund, delta: refund - issue.refund_nums });
    }
    if (booked.length === 0) return 0;
    move(db, { shopId, userId, document: documentOf(order), lines: booked.map((b): MoveLine => ({ stockId: b.issue.stock_id, cause: 'return', delta: b.delta })), at });
    const setMove = statement(db, 'UPDATE issue_moves SET refund_nums = ? WHERE move_id = ?');
    for (const { issue, refund } of booked) setMove.run(refund, issue.move_id);
    statement(
      db,
      'UPDATE issue_lines SET refund_nums = (SELECT COALESCE(SUM(refund_nums), 0) FROM issue_moves WHERE line_id = issue_lines.id) WHERE order_id = ?',
    ).run(order.id);
    const allBack = statement(db, 'SELECT 1 FROM issue_moves WHERE order_id = ? AND refund_nums < out_nums LIMIT 1').get(order.id) === undefined;
    // What came back is no longer billed on the repair order.
    updateTotals(db, order.repair_id!);
    statement(db, 'UPDATE issue_orders SET returned_by = ?, returned_at = ? WHERE id = ?').run(userId, at, order.id);
    if (allBack) statement(db, 'UPDATE issue_orders SET status = ?, order_status = 1, closed_at = ? WHERE id = ?').run(CLOSED, at, order.id);
    return booked.reduce((sum, b) => sum + b.delta, 0);
  });
}
