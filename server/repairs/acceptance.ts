import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { optionalId } from '../fields.ts';
import type { SessionUser } from '../session.ts';
import { statement } from '../statements.ts';
import { inTransaction, ITEM_KINDS, moveTo, orderItem, PART_KINDS, shopOrder, type ItemKind } from './orders.ts';
import { ownPictures } from './pictures.ts';
import { isShopTechnician } from './staff.ts';
import { CODE, isRescue, requireCode } from './state.ts';
import { tellShop } from '../live/events.ts';

/** A manager's answer to a dispatched order: accepted (1) with its technician, or refused (2) with a reason. */
export interface Answer {
  repairId: number;
  status: 1 | 2;
  memo: string;
  /** The chosen technician's id as the form sends it; empty when none was chosen. */
  staffId: string;
}

/** Accepts or refuses an order that waits for the shop, in one transaction with the check of its code. */
export function answerOrder(db: Database.Database, { shopId, userId }: SessionUser, answer: Answer): void {
  inTransaction(db, () => {
    const order = shopOrder(db, shopId, answer.repairId);
    requireCode(order.shipping_status, (s) => s < CODE.accepted);
    if (answer.status === 2) {
      if (answer.memo.trim() === '') throw new Refusal(FAILED, '请填写拒绝原因');
      statement(db, 'UPDATE repair_orders SET refused_at = ?, refuse_memo = ? WHERE id = ?').run(Date.now(), answer.memo, order.id);
      tellShop(db, { shopId, kind: 'order_refused', by: userId, data: { repair_id: order.id, order_no: order.order_no, type: order.type } });
      return;
    }
    const staffId = optionalId(answer.staffId);
    if (staffId === undefined) throw new Refusal(FAILED, '请选择维修师傅');
    if (!isShopTechnician(db, shopId, staffId)) throw new Refusal(FAILED, '维修师傅不存在');
    statement(db, 'UPDATE repair_orders SET store_staff_id = ?, accept_staff_id = ?, accepted_at = ? WHERE id = ?').run(staffId, userId, Date.now(), order.id);
    // A reason typed for a refusal and then left is no remark on the acceptance.
    moveTo(db, order.id, CODE.accepted, '已接单');
    const data = { repair_id: order.id, order_no: order.order_no, type: order.type, plate_no: order.plate_no, store_staff_id: staffId };
    tellShop(db, { shopId, kind: 'order_accepted', by: userId, userId: staffId, data });
  });
}

/** The order's three picture lists and its technician, as save_repairs sends them. */
export interface OrderPictures {
  id: number;
  fault_image: string;
  image_id: string;
  driving_license_id: string;
  store_staff_id: string;
}

/**
 * Saves an accepted order's pictures and technician: a list saved once stays as it is, a rescue order takes no
 * pictures, and the technician changes only until the order is ready.
 */
export function saveOrderPictures(db: Database.Database, shopId: number, sent: OrderPictures): void {
  inTransaction(db, () => {
    const order = shopOrder(db, shopId, sent.id);
    const code = order.shipping_status;
    requireCode(code, (s) => s >= CODE.accepted && s <= CODE.closable);
    const lists = { fault_image: '', image_id: '', driving_license_id: '' };
    for (const field of ['fault_image', 'image_id', 'driving_license_id'] as const) {
      const ids = ownPictures(db, shopId, sent[field]);
      if (order[field] !== '') {
        if (ids !== order[field]) throw new Refusal(FAILED, '照片已保存，不能修改');
      } else if (ids !== '' && isRescue(order.type)) {
        throw new Refusal(FAILED, '救援订单不能上传照片');
      }
      lists[field] = ids;
    }
    let staffId = order.store_staff_id;
    const chosen = optionalId(sent.store_staff_id);
    if (chosen !== undefined && chosen !== order.store_staff_id) {
      if (code > CODE.ready) throw new Refusal(FAILED, '当前状态不能更换修理工');
      staffId = chosen;
      if (!isShopTechnician(db, shopId, staffId)) throw new Refusal(FAILED, '维修师傅不存在');
    }
    statement(db, 'UPDATE repair_orders SET fault_image = ?, image_id = ?, driving_license_id = ?, store_staff_id = ? WHERE id = ?').run(
      lists.fault_image,
      lists.image_id,
      lists.driving_license_id,
      staffId,
      order.id,
    );
  });
}

/** Saves the pictures of an item of an order under repair; a part's kinds take as many pictures as it has parts. */
export function saveItemPictures(db: Database.Database, shopId: number, repairId: number, itemId: number, sent: Record<ItemKind, string>): void {
  inTransaction(db, () => {
    const order = shopOrder(db, shopId, repairId);
    requireCode(order.shipping_status, (s) => s >= CODE.underRepair && s <= CODE.closable);
    const item = orderItem(db, order.id, itemId);
    const lists: Record<string, string> = {};
    for (const kind of ITEM_KINDS) {
      const ids = ownPictures(db, shopId, sent[kind]);
      const count = ids === '' ? 0 : ids.split(',').length;
      if (PART_KINDS.includes(kind) && count > item.is_part) throw new Refusal(FAILED, '图片数量超出要求');
      lists[kind] = ids;
    }
    statement(db, `UPDATE repair_items SET ${ITEM_KINDS.map((k) => `${k} = :${k}`).join(', ')} WHERE id = :id`).run({ ...lists, id: item.id });
  });
}
