/*
 * Connects the quotation editor to an order's items and parts and to the shop's catalogue. The
 * handlers take the shop from the caller, and those about an order look it up within that shop.
 * Requests that create rows parse their input first and then write inside writeOnce, while
 * submitting and deleting open their own transactions in quotation.ts. Sending leaves the order's
 * code as it is, so a quotation can be sent repeatedly until it is submitted.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { amountCents, idField, keywordsField, pageFields, requiredText, textField, userTokenField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { uploadsBase } from '../uploads.ts';
import { addJob, jobChoices, jobParameters, partChoices } from './catalogue.ts';
import { orderEntries, shopOrder } from './orders.ts';
import { deleteItem, deletePart, readQuotation, readRemoved, sendQuotation, submitQuotation } from './quotation.ts';
import { orderBody, repairIdField } from './schemas.ts';
import { CODE } from './state.ts';

/** The quotation: sending it, reviewing it, its entries, the catalogue and the parts chooser. */
const quotation: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  // A repeated submit needs no writeOnce: submitQuotation requires CODE.accepted and moves the
  // order to CODE.submitted, so a second call is refused.
  app.post('/apis/repairs/chenked_quotation', { schema: { body: orderBody } }, async (request) => {
    submitQuotation(db, request.caller.shopId, request.body.repair_id);
    return ok(null, '提交成功，等待审核');
  });

  // The list holds the entries the editor shows; what it removed from the order's entries comes by id beside it.
  const removedField = textField(2000);
  // items is JSON inside a string, so the schema bounds only its length; readQuotation checks its
  // structure and allows at most 100 items, with at most 100 parts in each.
  const quotationBody = {
    type: 'object',
    required: ['repair_id', 'items'],
    properties: {
      userToken: userTokenField,
      repair_id: repairIdField,
      items: { type: 'string', maxLength: 500_000 },
      removed_items: removedField,
      removed_parts: removedField,
    },
  } as const;

  // Both URLs share one handler and differ only in the codes they allow: a first quotation before
  // it is submitted, a second one once the repair is under way or closable.
  for (const [url, allowed] of [
    ['/apis/repairs/orders_quotation', (s: number) => s === CODE.accepted],
    ['/apis/repairs/second_quotation', (s: number) => s === CODE.underRepair || s === CODE.closable],
  ] as const) {
    app.post(url, { schema: { body: quotationBody }, config: { creates: true } }, async (request) => {
      const { shopId } = request.caller;
      const { body } = request;
      // Parsed before writeOnce, so malformed text is refused before any entry is written.
      const sent = readQuotation(body.items);
      const removed = { items: readRemoved(body.removed_items), parts: readRemoved(body.removed_parts) };
      return writeOnce(request, () => {
        // Entries are written one by one and a later one may still be refused, so sendQuotation
        // relies on a transaction around it to undo the earlier ones.
        sendQuotation(db, shopId, body.repair_id, allowed, sent, removed);
        return ok(null, '添加成功');
      });
    });
  }

  app.post(
    '/apis/repairs/del_items',
    { schema: { body: { type: 'object', required: ['repair_id', 'item_id'], properties: { userToken: userTokenField, repair_id: repairIdField, item_id: idField } } as const } },
    async (request) => {
      // An item that may not be deleted is refused here, whereas removed_items in a sent quotation
      // passes over it without an error.
      deleteItem(db, request.caller.shopId, request.body.repair_id, request.body.item_id);
      return ok(null, '删除成功');
    },
  );

  app.post(
    '/apis/repairs/del_parts',
    { schema: { body: { type: 'object', required: ['repair_id', 'part_id'], properties: { userToken: userTokenField, repair_id: repairIdField, part_id: idField } } as const } },
    async (request) => {
      // Takes only the part: its item stays even with no parts left, and the order's totals are
      // updated.
      deletePart(db, request.caller.shopId, request.body.repair_id, request.body.part_id);
      return ok(null, '删除成功');
    },
  );

  // The choosers of an order's quotation: a page of a searched list, for an order of the shop.
  const orderPageBody = {
    type: 'object',
    required: ['repair_id'],
    properties: { userToken: userTokenField, repair_id: repairIdField, keywords: keywordsField, ...pageFields },
  } as const;

  app.post(
    '/apis/repairs/get_item_list',
    { schema: { body: orderPageBody } },
    async (request) => {
      const { shopId } = request.caller;
      // The order supplies the vehicle_id for jobChoices; the client does not send one.
      const order = shopOrder(db, shopId, request.body.repair_id);
      return ok(jobChoices(db, shopId, order.vehicle_id, request.body.keywords, request.body));
    },
  );

  app.post(
    '/apis/repairs/add_items',
    {
      schema: {
        body: {
          type: 'object',
          required: ['category_id', 'vehicle_model_id', 'name', 'working_hours', 'price'],
          properties: {
            userToken: userTokenField,
            category_id: idField,
            category: textField(50),
            vehicle_model_id: idField,
            vehicle_model: textField(50),
            name: { type: 'string', maxLength: 50 },
            working_hours: { type: 'string', maxLength: 20 },
            price: { type: 'string', maxLength: 20 },
          },
        } as const,
      },
      config: { creates: true },
    },
    async (request) => {
      const { body } = request;
      const name = requiredText(body.name, '请填写项目名称');
      // amountCents yields hundredths, which suits hours as well as money: 1.5 hours becomes 150
      // in hoursX100.
      const hours = amountCents(body.working_hours, '工时格式不正确', '工时超出范围');
      const price = amountCents(body.price, '价格格式不正确', '价格超出范围');
      const parameters = jobParameters(db, body.category_id, body.vehicle_model_id);
      return writeOnce(request, () => {
        addJob(db, request.caller.shopId, { ...parameters, name, hoursX100: hours, priceCents: price });
        return ok(null, '添加成功');
      });
    },
  );

  app.post('/apis/repairs/get_repair_items', { schema: { body: orderBody } }, async (request) => {
    const order = shopOrder(db, request.caller.shopId, request.body.repair_id);
    return ok(orderEntries(db, order.id));
  });

  app.post(
    '/apis/repairs/get_part_list',
    { schema: { body: orderPageBody } },
    async (request) => {
      const { shopId } = request.caller;
      // The returned order is not used, as partChoices depends on the shop alone; the call is here
      // for its lookup of the order in that shop.
      shopOrder(db, shopId, request.body.repair_id);
      const { keywords, page, limit } = request.body;
      return ok({ list: partChoices(db, shopId, keywords, { page, limit }, uploadsBase(request)) });
    },
  );
};

export default quotation;
