/*
 * Exposes three endpoints through which a shop answers an order and saves its pictures. The
 * schemas check the shape of a request, and the functions called check the order's state and write
 * in a transaction. The order of use follows from those states: an order must be accepted before
 * save_repairs takes it, and under repair before update_items does. A refusal is thrown, so the
 * success replies are reached only after the write.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { idField, userTokenField } from '../fields.ts';
import { answerOrder, saveItemPictures, saveOrderPictures } from './acceptance.ts';
import { itemPictureFields, pictureListField, repairIdField, staffIdField } from './schemas.ts';

/** Accepting or refusing an order, its technician and its pictures. */
const acceptance: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post(
    '/apis/repairs/orders_received',
    {
      config: { permission: 'acceptOrders' },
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
      // The cast only narrows the type; the schema's enum has already limited status to 1 or 2.
      // memo counts for a refusal alone and store_staff_id for an acceptance alone.
      answerOrder(db, request.caller, { repairId: repair_id, status: status as 1 | 2, memo, staffId: store_staff_id });
      return ok(null, status === 2 ? '拒单成功' : '接单成功');
    },
  );

  app.post(
    '/apis/repairs/save_repairs',
    {
      config: { permission: 'acceptOrders' },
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
      // The body's field names are those of OrderPictures, so it is passed whole. A list saved
      // earlier must be sent again unchanged, or the request is refused.
      saveOrderPictures(db, request.caller.shopId, request.body);
      return ok(null, '保存成功');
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
      // Here id is the item's and repair_id the order's, while in save_repairs id is the order's.
      // All picture kinds of the item are overwritten, so the request has to carry the full set.
      saveItemPictures(db, request.caller.shopId, request.body.repair_id, request.body.id, request.body);
      return ok(null, '保存成功');
    },
  );
};

export default acceptance;
