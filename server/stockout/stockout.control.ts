import type { FastifyPluginAsync } from 'fastify';
import { DEV_PREFIX } from '../contract.ts';
import { idField } from '../fields.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { shopOfOrder } from '../repairs/orders.ts';
import { issueWaitingPicking } from './shortfall.ts';

/** The keeper's issue of a repair order's waiting picking order, for journeys that follow the repair; registered only with devControl. */
const control: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { repair_id: number } }>(
    `${DEV_PREFIX}stockout/issue`,
    { schema: { body: { type: 'object', required: ['repair_id'], properties: { repair_id: idField } } } },
    async (request) => {
      const shopId = shopOfOrder(app.db, request.body.repair_id);
      if (shopId === undefined) throw new Refusal(FAILED, '订单不存在');
      issueWaitingPicking(app.db, shopId, request.body.repair_id);
      return ok(null);
    },
  );
};

export default control;
