import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { idField, keywordsField, memoField, optionalIdField, pageFields, textField, userTokenField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { settlementFields } from '../stock/settlement.ts';
import { addPurchases, UNKNOWN_ORDER, type PurchaseBody } from './orders.ts';
import { listPage, purchaseRecord, receiptRecord } from './records.ts';

const config = { permission: 'runInventory' } as const;

/** Quantities and prices travel as the text that was typed; the rules read them. */
const typedField = textField(20);

/** A purchase line: the fields of get_purchase_detail, as the editor and the receipt send them back. */
const lineItem = {
  type: 'object',
  properties: {
    id: optionalIdField,
    purchase_id: optionalIdField,
    goods_id: optionalIdField,
    goods_name: textField(100),
    part_number: textField(50),
    unique_code: textField(50),
    goods_nums: typedField,
    give_nums: typedField,
    count_nums: typedField,
    nums: typedField,
    cost_price: typedField,
    cost_ratio: typedField,
    reality_price: typedField,
    goods_amount: typedField,
    house: optionalIdField,
    house_name: textField(50),
    library: optionalIdField,
    library_name: textField(50),
    memo: memoField,
    dis_input_num: { type: 'boolean' },
    dis_input_price: { type: 'boolean' },
    is_add: { type: 'boolean' },
  },
} as const;

const addBody = {
  type: 'object',
  required: ['goods_list'],
  properties: {
    userToken: userTokenField,
    // the order an edit or a receipt is of; empty when one is drawn up
    id: optionalIdField,
    supplier_id: { type: 'integer', minimum: 0, maximum: Number.MAX_SAFE_INTEGER, default: 0 },
    supplier: textField(50),
    shipping_amount: { ...typedField, default: '0' },
    pay_status: settlementFields.pay_status,
    is_invoice: settlementFields.is_invoice,
    goods_list: { type: 'array', maxItems: 500, items: lineItem },
    // No default: a receipt is the request that leaves it out.
    pay_amount: { type: 'string', maxLength: 20 },
    memo: memoField,
  },
} as const;

const listBody = {
  type: 'object',
  properties: { userToken: userTokenField, keywords: keywordsField, ...pageFields, type: { type: 'integer', enum: [0, 1], default: 0 } },
} as const;

/**
 * Used by both detail routes, where id means an order in one and a receipt record in the other.
 */
const detailBody = { type: 'object', required: ['id'], properties: { userToken: userTokenField, id: idField } } as const;

const purchases: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/inventorys/get_purchase_list', { schema: { body: listBody }, config }, async (request) => {
    const { keywords, page, limit, type } = request.body;
    return ok({ list: listPage(db, type === 0 ? 'purchase_orders' : 'purchase_receipts', request.caller.shopId, keywords, { page, limit }) });
  });

  app.post('/apis/inventorys/get_purchase_detail', { schema: { body: detailBody }, config }, async (request) => {
    const info = purchaseRecord(db, request.caller.shopId, request.body.id);
    if (!info) throw new Refusal(FAILED, UNKNOWN_ORDER);
    return ok({ info });
  });

  app.post('/apis/inventorys/get_put_detail', { schema: { body: detailBody }, config }, async (request) => {
    const info = receiptRecord(db, request.caller.shopId, request.body.id);
    if (!info) throw new Refusal(FAILED, '入库记录不存在');
    return ok({ info });
  });

  app.post('/apis/inventorys/add_purchases', { schema: { body: addBody }, config: { ...config, creates: true } }, async (request) =>
    writeOnce(request, () => {
      const { orderId, booked } = addPurchases(db, request.caller, request.body as PurchaseBody);
      // What was put into stock, so that the receipt can say how much, or that nothing changed.
      return ok({ id: orderId, booked_nums: booked });
    }),
  );
};

export default purchases;
