/*
 * Turns issue order requests into calls on the modules that hold the rules, and wraps what they
 * answer in a reply. A request passes its body schema first; the three writing routes then name a
 * permission in their config, while the reading ones ask requireReader or readableIssueOrder. Shop
 * and user come from request.caller, so the bodies have no field for a shop. Stock leaves through
 * issueOrder and comes back through bookReturn; a sale drawn up by createSale moves nothing until
 * it is issued.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { idField, keywordsField, memoField, optionalId, optionalIdField, pageFields, textField, userTokenField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { settlementFields } from '../stock/settlement.ts';
import { requestedDays } from '../time.ts';
import { issueOrder } from './issue.ts';
import { PICKING, readableIssueOrder, requireReader, SALE } from './orders.ts';
import { issueListPage, issueOrderRecord, issueRecord } from './records.ts';
import { bookReturn, NOTHING_RETURNED } from './returns.ts';
import { createSale } from './sales.ts';

/**
 * Put on the routes that write. The list and the two detail routes go without it, because a repair
 * order's technician may read picking orders but not issue them.
 */
const config = { permission: 'issueStock' } as const;

/** A document's lines: capped, so that a pasted list is refused, not booked. */
const MAX_LINES = 200;

const orderBody = { type: 'object', required: ['id'], properties: { userToken: userTokenField, id: idField } } as const;

const listBody = {
  type: 'object',
  properties: {
    userToken: userTokenField,
    keywords: keywordsField,
    ...pageFields,
    type: { type: 'integer', enum: [SALE, PICKING], default: SALE },
    // 0 is every state; another code that state only
    status: { type: 'integer', minimum: 0, maximum: 2, default: 0 },
    repair_id: optionalIdField,
    pbegin: textField(20),
    pend: textField(20),
  },
} as const;

/**
 * Quantity and price stay text here, and a line must carry no more than its goods_id: saleLines
 * reads the figures itself, so that a bad one is refused with a message about that part.
 */
const saleBody = {
  type: 'object',
  properties: {
    userToken: userTokenField,
    receiver_name: textField(50),
    receiver_mobile: textField(20),
    user_message: memoField,
    // the form sends 0: a counter sale is not delivered
    shipping_amount: textField(20),
    ...settlementFields,
    goods_list: {
      type: 'array',
      maxItems: MAX_LINES,
      items: {
        type: 'object',
        required: ['goods_id'],
        properties: { goods_id: idField, goods_nums: textField(20), sale_price: textField(20) },
      },
      default: [],
    },
    remark: memoField,
  },
} as const;

const returnBody = {
  type: 'object',
  required: ['id'],
  properties: {
    userToken: userTokenField,
    id: idField,
    goods_list: {
      type: 'array',
      maxItems: MAX_LINES,
      items: { type: 'object', required: ['id'], properties: { id: idField, refund_nums: textField(20) } },
      default: [],
    },
  },
} as const;

/**
 * Issue orders: the keepers' lists, issue, counter sales and returns; a repair order's technician reads the
 * picking orders of that order.
 */
const stockout: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/inventorys/get_orders_list', { schema: { body: listBody } }, async (request) => {
    const { keywords, page, limit, type, status, repair_id, pbegin, pend } = request.body;
    // A sales list drops any repair_id sent with it, so requireReader is asked without a repair
    // order and the repair filter below stays off.
    const repairId = type === PICKING ? optionalId(repair_id) : undefined;
    requireReader(db, request.caller, repairId === undefined ? undefined : { repairId });
    // One of the two dates is enough to filter by days. When both are blank, period stays
    // undefined and no days are asked for.
    const dated = pbegin.trim() !== '' || pend.trim() !== '';
    const list = issueListPage(
      db,
      {
        shopId: request.caller.shopId,
        type: type === PICKING ? PICKING : SALE,
        status: status === 0 ? undefined : status,
        repairId,
        keywords,
        period: dated ? requestedDays(pbegin, pend) : undefined,
      },
      { page, limit },
    );
    return ok({ list });
  });

  app.post('/apis/inventorys/get_orders_detail', { schema: { body: orderBody } }, async (request) =>
    ok({ info: issueOrderRecord(db, readableIssueOrder(db, request.caller, request.body.id)) }),
  );

  app.post('/apis/inventorys/get_out_detail', { schema: { body: orderBody } }, async (request) =>
    ok({ info: issueRecord(db, readableIssueOrder(db, request.caller, request.body.id)) }),
  );

  app.post('/apis/inventorys/out', { schema: { body: orderBody }, config }, async (request) => {
    const { shopId, userId } = request.caller;
    // The new state goes with the reply, so that the screen's row or detail shows it at once.
    return ok(issueOrder(db, { shopId, userId, orderId: request.body.id }), '出库成功');
  });

  app.post('/apis/inventorys/add_orders', { schema: { body: saleBody }, config: { ...config, creates: true } }, async (request) =>
    writeOnce(request, () => {
      const { shopId, userId } = request.caller;
      createSale(db, shopId, userId, request.body);
      return ok(null, '提交成功');
    }),
  );

  app.post('/apis/inventorys/picking_put', { schema: { body: returnBody }, config }, async (request) => {
    const { shopId, userId } = request.caller;
    const { id, goods_list } = request.body;
    // A missing goods_list arrives here as [] through the schema's default. Without this check
    // bookReturn would find nothing to book and answer 0, and the reply would speak of unchanged
    // quantities.
    if (goods_list.length === 0) throw new Refusal(FAILED, '请填写归还数量');
    const returned = bookReturn(db, { shopId, userId, orderId: id, lines: goods_list });
    // Lines that are all as booked before move nothing, and the reply says so rather than reporting a return.
    return ok({ returned_nums: returned }, returned === 0 ? NOTHING_RETURNED : '归还成功');
  });
};

export default stockout;
