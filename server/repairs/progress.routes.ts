import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { userTokenField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { statement } from '../statements.ts';
import { amountCents } from '../fields.ts';
import { closePickings, raisePicking } from '../stockout/picking.ts';
import { missingPictures } from './completeness.ts';
import { inTransaction, moveTo, orderItems, orderParts, orderRecords, shopOrder, type OrderRow } from './orders.ts';
import { amountField, orderBody, repairIdField } from './schemas.ts';
import { requireTechnician } from './staff.ts';
import { CODE, nextStep, PICKING_CODES, requireCode, STATE_REFUSED } from './state.ts';

/** The technician's picking and progress steps, and the final bill. */
const progress: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/repairs/picking', { schema: { body: orderBody }, config: { creates: true } }, async (request) => {
    const { shopId, userId } = request.caller;
    return writeOnce(request, () => {
      const order = shopOrder(db, shopId, request.body.repair_id);
      requireTechnician(order, userId);
      requireCode(order.shipping_status, (s) => PICKING_CODES.includes(s));
      // Only what the platform accepted goes to the keeper; a part counts as picked once the keeper has issued it.
      raisePicking(db, { shopId, userId, repairId: order.id });
      return ok(null, '领料单已提交，等待库管出库');
    });
  });

  app.post(
    '/apis/repairs/operate',
    {
      schema: {
        body: {
          type: 'object',
          required: ['repair_id', 'process'],
          properties: {
            userToken: userTokenField,
            repair_id: repairIdField,
            process: { type: 'integer' },
            other_amount: amountField,
            other_memo: { type: 'string', maxLength: 150, default: '' },
            discount_amount: amountField,
          },
        } as const,
      },
    },
    async (request) => {
      const { body } = request;
      const { shopId, userId } = request.caller;
      const otherCents = amountCents(body.other_amount, '其他费用格式不正确', '其他费用超出范围');
      const discountCents = amountCents(body.discount_amount, '优惠金额格式不正确', '优惠金额超出范围');
      return inTransaction(db, () => {
        const order = shopOrder(db, shopId, body.repair_id);
        requireTechnician(order, userId);
        const latest = orderRecords(db, order.id)[0];
        if (!latest || latest.process !== body.process) throw new Refusal(FAILED, '订单状态已更新，请刷新后重试');
        const step = nextStep(order.shipping_status, order.type);
        if (!step) throw new Refusal(FAILED, STATE_REFUSED);
        const now = Date.now();
        if (step.to === CODE.departed) statement(db, 'UPDATE repair_orders SET departed_at = ? WHERE id = ?').run(now, order.id);
        if (step.to === CODE.atShop) statement(db, 'UPDATE repair_orders SET arrived_at = ? WHERE id = ?').run(now, order.id);
        if (step.to === CODE.finished) finish(db, order, { otherCents, discountCents, memo: body.other_memo, now });
        moveTo(db, order.id, step.to, step.text);
        return ok(null, '操作成功');
      });
    },
  );
};

interface Finish {
  otherCents: number;
  discountCents: number;
  memo: string;
  now: number;
}

/**
 * The final bill: every picture taken, every accepted part picked, none waiting for review (it would be
 * billed unpicked), and a discount no larger than the total. A refused part is neither billed nor picked.
 * What was picked and not given back has been used: the order's picking orders close.
 */
function finish(db: Database.Database, order: OrderRow, { otherCents, discountCents, memo, now }: Finish): void {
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

export default progress;
