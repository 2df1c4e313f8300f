import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';
import { createOrder } from './dispatch.ts';
import { inTransaction, moveTo, updateTotals, type OrderRow } from './orders.ts';
import { CODE, isRescue } from './state.ts';
import { PLATFORM, tellShop } from '../live/events.ts';

/** The platform's own moves on orders, which the development controls play. */

function platformOrder(db: Database.Database, id: number): OrderRow {
  const found = statement(db, 'SELECT * FROM repair_orders WHERE id = ? AND refused_at IS NULL').get(id) as OrderRow | undefined;
  if (!found) throw new Refusal(FAILED, '订单不存在');
  return found;
}

/**
 * Reviews the entries in review: those listed are refused, the others accepted. A submitted quotation then moves
 * on to be ready; a second quotation keeps its code.
 */
export function reviewQuotation(db: Database.Database, repairId: number, refused: { items: readonly number[]; parts: readonly number[] }): void {
  inTransaction(db, () => {
    const found = platformOrder(db, repairId);
    const code = found.shipping_status;
    const submitted = code === CODE.submitted || code === 6;
    const second = code === CODE.underRepair || code === CODE.closable;
    const pending = statement(db, 'SELECT 1 FROM repair_items WHERE repair_id = ? AND status = 0 UNION SELECT 1 FROM repair_parts WHERE repair_id = ? AND status = 0').get(found.id, found.id);
    if (!submitted && !(second && pending)) throw new Refusal(FAILED, '没有待审核的报价');
    for (const [table, ids] of [['repair_items', refused.items], ['repair_parts', refused.parts]] as const) {
      const review = statement(db, `UPDATE ${table} SET status = ? WHERE id = ? AND repair_id = ? AND status = 0`);
      for (const id of ids) review.run(2, id, found.id);
      statement(db, `UPDATE ${table} SET status = 1 WHERE repair_id = ? AND status = 0`).run(found.id);
    }
    updateTotals(db, found.id);
    if (submitted) {
      moveTo(db, found.id, CODE.reviewed, '报价审核完成');
      moveTo(db, found.id, CODE.ready, isRescue(found.type) ? '待出发' : '待进厂');
    }
    const data = { repair_id: found.id, order_no: found.order_no, type: found.type, plate_no: found.plate_no, store_staff_id: found.store_staff_id ?? '' };
    tellShop(db, { shopId: found.shop_id, kind: 'quotation_reviewed', by: PLATFORM, userId: found.store_staff_id, data });
  });
}

/** A move of the platform's: from the orders it allows, to a code, with its text. */
export interface PlatformMove {
  allowed: (order: OrderRow) => boolean;
  to: number;
  text: string;
}

/** A repair order at 8 comes into the shop. */
export const ARRIVE: PlatformMove = { allowed: (o) => !isRescue(o.type) && o.shipping_status === CODE.ready, to: CODE.atShop, text: '车辆已进厂' };

/** A repair under way may be closed. */
export const CLOSE: PlatformMove = {
  allowed: (o) => o.shipping_status >= CODE.underRepair && o.shipping_status < CODE.closable,
  to: CODE.closable,
  text: '维修完成，待结束',
};

export function movePlatformOrder(db: Database.Database, repairId: number, { allowed, to, text }: PlatformMove): void {
  inTransaction(db, () => {
    const found = platformOrder(db, repairId);
    if (!allowed(found)) throw new Refusal(FAILED, '订单当前状态不能进行此操作');
    moveTo(db, found.id, to, text);
  });
}

/** A new order dispatched to a shop; an unknown shop is refused. */
export function dispatchOrder(db: Database.Database, shopId: number, type: number): { id: number; order_no: string } {
  return inTransaction(db, () => {
    if (!statement(db, 'SELECT 1 FROM shops WHERE id = ?').get(shopId)) throw new Refusal(FAILED, '门店不存在');
    return createOrder(db, shopId, type);
  });
}
