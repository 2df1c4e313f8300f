import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import type { SessionUser } from '../session.ts';
import { statement } from '../statements.ts';
import { closePickings, raisePicking } from '../stockout/picking.ts';
import { missingPictures } from './completeness.ts';
import { inTransaction, moveTo, orderItems, orderParts, orderRecords, shopOrder, type OrderRow } from './orders.ts';
import { requireTechnician } from './staff.ts';
import { CODE, nextStep, PICKING_CODES, requireCode, STATE_REFUSED } from './state.ts';
import { tellShop } from '../live/events.ts';

/**
 * The technician's picking: only what the platform accepted goes to the keeper; a part counts as picked once the
 * keeper has issued it. Call it in the transaction of the request.
 */
export function pickParts(db: Database.Database, { shopId, userId }: SessionUser, repairId: number): void {
  const order = shopOrder(db, shopId, repairId);
  requireTechnician(order, userId);
  requireCode(order.shipping_status, (s) => PICKING_CODES.includes(s));
  raisePicking(db, { shopId, userId, repairId: order.id });
}

/** The step the technician takes, told by the latest record the screen showed, and the final bill's amounts. */
export interface StepRequest {
  repairId: number;
  process: number;
  otherCents: number;
  discountCents: number;
  memo: string;
}

/** Takes the technician's next step of the order, as long as the screen showed the order's latest state. */
export function stepOrder(db: Database.Database, { shopId, userId }: SessionUser, step: StepRequest): void {
  inTransaction(db, () => {
    const order = shopOrder(db, shopId, step.repairId);
    requireTechnician(order, userId);
    const latest = orderRecords(db, order.id)[0];
    if (!latest || latest.process !== step.process) throw new Refusal(FAILED, '订单状态已更新，请刷新后重试');
    const next = nextStep(order.shipping_status, order.type);
    if (!next) throw new Refusal(FAILED, STATE_REFUSED);
    const now = Date.now();
    if (next.to === CODE.departed) statement(db, 'UPDATE repair_orders SET departed_at = ? WHERE id = ?').run(now, order.id);
    if (next.to === CODE.atShop) statement(db, 'UPDATE repair_orders SET arrived_at = ? WHERE id = ?').run(now, order.id);
    if (next.to === CODE.finished) finish(db, order, { ...step, now });
    moveTo(db, order.id, next.to, next.text);
    if (next.to === CODE.finished) {
      tellShop(db, { shopId, kind: 'order_finished', by: userId, data: { repair_id: order.id, order_no: order.order_no, type: order.type } });
    }
  });
}

/**
 * The final bill: every picture taken, every accepted part picked, none waiting for review (it would be
 * billed unpicked), and a discount no larger than the total. A refused part is neither billed nor picked.
 * What was picked and not given back has been used: the order's picking orders close.
 */
function finish(db: Database.Database, order: OrderRow, { otherCents, discountCents, memo, now }: StepRequest & { now: number }): void {
  const missing = missingPictures(orderItems(db, order.id));
  if (missing) throw new Refusal(FAILED, missing);
  const parts = orderParts(db, order.id);
  if (parts.some((p) => p.status === 0)) throw new Refusal(FAILED, '还有配件待审核');
  if (parts.some((p) => p.status === 1 && p.is_out === 0)) throw new Refusal(FAILED, '还有配件未领料');
  const total = order.item_cents + order.parts_cents + order.rescue_cents + order.second_rescue_cents + otherCents;
  if (discountCents > total) throw new Refusal(FAILED, '优惠金额不能大于订单总额');
  statement(db, 'UPDATE repair_orders SET other_cents = ?, other_memo = ?, discount_cents = ?, order_cents = ?, finished_at = ? WHERE id = ?').run(
    otherCents,
    memo,
    discountCents,
    total - discountCents,
    now,
    order.id,
  );
  closePickings(db, order.id, now);
}
