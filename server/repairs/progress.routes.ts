/*
 * Serves the two routes by which a technician moves a repair order along: asking for its parts and
 * taking its next step. Both pass the caller and the order id to progress.ts, which checks the
 * order's code. A refusal there is thrown, so the success reply is reached only when the work went
 * through.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { amountCents, userTokenField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { pickParts, stepOrder } from './progress.ts';
import { amountField, orderBody, repairIdField } from './schemas.ts';

/** The technician's picking and progress steps, and the final bill. */
const progress: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/repairs/picking', { schema: { body: orderBody }, config: { creates: true } }, async (request) => {
    // pickParts opens no transaction of its own and runs inside this callback; stepOrder below
    // opens one itself.
    return writeOnce(request, () => {
      pickParts(db, request.caller, request.body.repair_id);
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
      // Both amounts are parsed on every step, though only the step that reaches CODE.finished
      // bills them.
      const otherCents = amountCents(body.other_amount, '其他费用格式不正确', '其他费用超出范围');
      const discountCents = amountCents(body.discount_amount, '优惠金额格式不正确', '优惠金额超出范围');
      stepOrder(db, request.caller, { repairId: body.repair_id, process: body.process, otherCents, discountCents, memo: body.other_memo });
      return ok(null, '操作成功');
    },
  );
};

export default progress;
