/*
 * Handles three changes to a repair order: accepting or refusing it, saving its pictures and
 * technician, and saving the pictures of one of its items. Each handler works inside inTransaction
 * in the same order: load the order within the caller's shop, check that its shipping_status lies
 * in the permitted range, validate the input, then write. A broken rule is thrown as a Refusal
 * before the handler's own update, so nothing is half saved. The first two are limited to the
 * MANAGERS roles; the item pictures set no roles here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { idField, optionalId, userTokenField } from '../fields.ts';
import { statement } from '../statements.ts';
import { inTransaction, ITEM_KINDS, moveTo, orderItem, PART_KINDS, shopOrder } from './orders.ts';
import { ownPictures } from './pictures.ts';
import { itemPictureFields, pictureListField, repairIdField, staffIdField } from './schemas.ts';
import { isShopTechnician } from './staff.ts';
import { MANAGERS } from '../roles.ts';
import { CODE, isRescue, requireCode } from './state.ts';

/** Accepting or refusing an order, its technician and its pictures. */
const acceptance: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post(
    '/apis/repairs/orders_received',
    {
      config: { roles: MANAGERS },
      schema: {
        body: {
          type: 'object',
          required: ['repair_id', 'status'],
          properties: {
            userToken: userTokenField,
            repair_id: repairIdField,
            status: { type: 'integer', enum: [1, 2] },
            memo: { type: 'string', maxLength: 200, default: '' },
            store_staff_id: staffIdField,
          },
        } as const,
      },
    },
    async (request) => {
      const { repair_id, status, memo, store_staff_id } = request.body;
      const { shopId, userId } = request.caller;
      return inTransaction(db, () => {
        const order = shopOrder(db, shopId, repair_id);
        // Both answers are possible only before acceptance, so an order already accepted can be
        // neither accepted again nor refused.
        requireCode(order.shipping_status, (s) => s < CODE.accepted);
        // Status 2 refuses. It needs a reason that is more than spaces, stores it with the time,
        // and returns without reaching moveTo or needing a technician.
        if (status === 2) {
          if (memo.trim() === '') throw new Refusal(FAILED, '请填写拒绝原因');
          statement(db, 'UPDATE repair_orders SET refused_at = ?, refuse_memo = ? WHERE id = ?').run(Date.now(), memo, order.id);
          return ok(null, '拒单成功');
        }
        const staffId = optionalId(store_staff_id);
        if (staffId === undefined) throw new Refusal(FAILED, '请选择维修师傅');
        if (!isShopTechnician(db, shopId, staffId)) throw new Refusal(FAILED, '维修师傅不存在');
        // Two people are recorded: store_staff_id is the technician who gets the job,
        // accept_staff_id the manager who accepted it.
        statement(db, 'UPDATE repair_orders SET store_staff_id = ?, accept_staff_id = ?, accepted_at = ? WHERE id = ?').run(staffId, userId, Date.now(), order.id);
        // A reason typed for a refusal and then left is no remark on the acceptance.
        moveTo(db, order.id, CODE.accepted, '已接单');
        return ok(null, '接单成功');
      });
    },
  );

  app.post(
    '/apis/repairs/save_repairs',
    {
      config: { roles: MANAGERS },
      schema: {
        body: {
          type: 'object',
          required: ['id'],
          properties: {
            userToken: userTokenField,
            id: repairIdField,
            fault_image: pictureListField,
            image_id: pictureListField,
            driving_license_id: pictureListField,
            store_staff_id: staffIdField,
          },
        } as const,
      },
    },
    async (request) => {
      const { body } = request;
      const { shopId } = request.caller;
      return inTransaction(db, () => {
        const order = shopOrder(db, shopId, body.id);
        const code = order.shipping_status;
        requireCode(code, (s) => s >= CODE.accepted && s <= CODE.closable);
        const lists = { fault_image: '', image_id: '', driving_license_id: '' };
        // A picture list can be filled once. With "12,13" stored, sending "12,13" again passes,
        // but "12" or an empty list is refused. An empty list may still be filled, except on a
        // rescue order, which takes no pictures here.
        for (const field of ['fault_image', 'image_id', 'driving_license_id'] as const) {
          const sent = ownPictures(db, shopId, body[field]);
          if (order[field] !== '') {
            if (sent !== order[field]) throw new Refusal(FAILED, '照片已保存，不能修改');
          } else if (sent !== '' && isRescue(order.type)) {
            throw new Refusal(FAILED, '救援订单不能上传照片');
          }
          lists[field] = sent;
        }
        let staffId = order.store_staff_id;
        const chosen = optionalId(body.store_staff_id);
        // Sending the present technician again is no change and passes at any permitted code,
        // without a new staff check. A different one is accepted only up to CODE.ready and must be
        // a technician of this shop.
        if (chosen !== undefined && chosen !== order.store_staff_id) {
          if (code > CODE.ready) throw new Refusal(FAILED, '当前状态不能更换修理工');
          staffId = chosen;
          if (!isShopTechnician(db, shopId, staffId)) throw new Refusal(FAILED, '维修师傅不存在');
        }
        // All four columns are written each time; what was not changed is written back with its
        // stored value.
        statement(db, 'UPDATE repair_orders SET fault_image = ?, image_id = ?, driving_license_id = ?, store_staff_id = ? WHERE id = ?').run(
          lists.fault_image,
          lists.image_id,
          lists.driving_license_id,
          staffId,
          order.id,
        );
        return ok(null, '保存成功');
      });
    },
  );

  app.post(
    '/apis/repairs/update_items',
    {
      schema: {
        body: {
          type: 'object',
          required: ['repair_id', 'id'],
          properties: { userToken: userTokenField, repair_id: repairIdField, id: idField, ...itemPictureFields },
        } as const,
      },
    },
    async (request) => {
      const { body } = request;
      const { shopId } = request.caller;
      return inTransaction(db, () => {
        const order = shopOrder(db, shopId, body.repair_id);
        requireCode(order.shipping_status, (s) => s >= CODE.underRepair && s <= CODE.closable);
        // The item is looked up under the order just checked, so an item id from another order
        // cannot be used to get past the shop and status checks.
        const item = orderItem(db, order.id, body.id);
        const lists: Record<string, string> = {};
        for (const kind of ITEM_KINDS) {
          const ids = ownPictures(db, shopId, body[kind]);
          const count = ids === '' ? 0 : ids.split(',').length;
          // For part pictures is_part is the upper limit: with 2, a third picture is refused, and
          // with 0 none is taken. missingPictures demands at least the same number before
          // finishing, so a finished item has exactly that many.
          if (PART_KINDS.includes(kind) && count > item.is_part) throw new Refusal(FAILED, '图片数量超出要求');
          lists[kind] = ids;
        }
        // The column names come from ITEM_KINDS and not from the request; only values are bound.
        // Every kind is overwritten, so a list sent empty clears the one stored before.
        statement(db, `UPDATE repair_items SET ${ITEM_KINDS.map((k) => `${k} = :${k}`).join(', ')} WHERE id = :id`).run({ ...lists, id: item.id });
        return ok(null, '保存成功');
      });
    },
  );
};

export default acceptance;
