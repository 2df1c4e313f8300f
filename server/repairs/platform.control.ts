/*
 * Plays the platform's side of an order through development endpoints: reviewing a quotation,
 * marking a vehicle arrived, making an order ready to close, and dispatching a new one. Orders are
 * found by id across shops, since no shop's caller is involved. Each handler does its lookup,
 * state check and writes in one transaction, so a `Refusal` thrown inside leaves the order as it
 * was.
 */
import type { FastifyPluginAsync } from 'fastify';
import { statement } from '../statements.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { DEV_PREFIX } from '../contract.ts';
import { idField } from '../fields.ts';
import { createOrder } from './dispatch.ts';
import { moveTo, updateTotals, type OrderRow } from './orders.ts';
import { CODE, isRescue } from './state.ts';

/**
 * With the empty default, a review that names no ids accepts everything still waiting.
 */
const idList = { type: 'array', items: idField, maxItems: 200, default: [] } as const;

/**
 * Differs from `shopOrder` in having no shop condition; refused orders stay hidden here too.
 */
function order(app: Parameters<FastifyPluginAsync>[0], id: number): OrderRow {
  const found = statement(app.db, 'SELECT * FROM repair_orders WHERE id = ? AND refused_at IS NULL').get(id) as OrderRow | undefined;
  if (!found) throw new Refusal(FAILED, '订单不存在');
  return found;
}

/** The platform's own moves on orders, for journeys and demos; registered only with devControl. */
const control: FastifyPluginAsync = async (app) => {
  const { db } = app;

  app.post<{ Body: { repair_id: number; refuse_items: number[]; refuse_parts: number[] } }>(
    `${DEV_PREFIX}repairs/review`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['repair_id'],
          properties: { repair_id: idField, refuse_items: idList, refuse_parts: idList },
        },
      },
    },
    async (request) => {
      const { repair_id, refuse_items, refuse_parts } = request.body;
      return db.transaction(() => {
        const found = order(app, repair_id);
        const code = found.shipping_status;
        const submitted = code === CODE.submitted || code === 6;
        // In these states the order itself has already passed its first review, so only newly
        // added entries can be up for review, and at least one must be waiting.
        const second = code === CODE.underRepair || code === CODE.closable;
        const pending = statement(db, 'SELECT 1 FROM repair_items WHERE repair_id = ? AND status = 0 UNION SELECT 1 FROM repair_parts WHERE repair_id = ? AND status = 0').get(found.id, found.id);
        if (!submitted && !(second && pending)) throw new Refusal(FAILED, '没有待审核的报价');
        for (const [table, refused] of [['repair_items', refuse_items], ['repair_parts', refuse_parts]] as const) {
          const review = statement(db, `UPDATE ${table} SET status = ? WHERE id = ? AND repair_id = ? AND status = 0`);
          // The named entries are refused first, and the next statement accepts whatever still has
          // status 0. In the reverse order nothing would be left to refuse. With 4, 5 and 6
          // waiting and `[5]` refused, 5 gets status 2, then 4 and 6 get 1. An id of another
          // order, or one already reviewed, matches no row.
          for (const id of refused) review.run(2, id, found.id);
          statement(db, `UPDATE ${table} SET status = 1 WHERE repair_id = ? AND status = 0`).run(found.id);
        }
        // Has to follow the review, because entries just refused drop out of the totals.
        updateTotals(db, found.id);
        if (submitted) {
          // Two moves leave two history entries, and the order comes to rest at `ready`. A second
          // quotation skips this and keeps its state.
          moveTo(db, found.id, CODE.reviewed, '报价审核完成');
          moveTo(db, found.id, CODE.ready, isRescue(found.type) ? '待出发' : '待进厂');
        }
        return ok(null, '审核完成');
      })();
    },
  );

  // Registers an endpoint that makes one fixed move, provided `allowed` accepts the order as read
  // inside the transaction.
  const move = (url: string, allowed: (o: OrderRow) => boolean, to: number, text: string) =>
    app.post<{ Body: { repair_id: number } }>(
      url,
      { schema: { body: { type: 'object', required: ['repair_id'], properties: { repair_id: idField } } } },
      async (request) =>
        db.transaction(() => {
          const found = order(app, request.body.repair_id);
          if (!allowed(found)) throw new Refusal(FAILED, '订单当前状态不能进行此操作');
          moveTo(db, found.id, to, text);
          return ok(null);
        })(),
    );

  move(`${DEV_PREFIX}repairs/arrive`, (o) => !isRescue(o.type) && o.shipping_status === CODE.ready, CODE.atShop, '车辆已进厂');
  // Relies on the numeric order of the codes: any state from `underRepair` up to, but not
  // including, `closable` qualifies.
  move(`${DEV_PREFIX}repairs/close`, (o) => o.shipping_status >= CODE.underRepair && o.shipping_status < CODE.closable, CODE.closable, '维修完成，待结束');

  app.post<{ Body: { type: number; shop_id: number } }>(
    `${DEV_PREFIX}repairs/dispatch`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['type'],
          properties: { type: { type: 'integer', enum: [0, 1] }, shop_id: { ...idField, default: 1 } },
        },
      },
    },
    async (request) =>
      db.transaction(() => {
        if (!statement(db, 'SELECT 1 FROM shops WHERE id = ?').get(request.body.shop_id)) throw new Refusal(FAILED, '门店不存在');
        return ok(createOrder(db, request.body.shop_id, request.body.type));
      })(),
  );
};

export default control;
