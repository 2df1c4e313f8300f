import type { FastifyPluginAsync } from 'fastify';
import { DEV_PREFIX } from '../contract.ts';
import { idField } from '../fields.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { issueWaitingPicking } from './shortfall.ts';

/** The keeper's issue of a repair order's waiting picking order, for journeys that follow the repair; registered only with devControl. */
const control: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { repair_id: number } }>(
    `${DEV_PREFIX}stockout/issue`,
    { schema: { body: { type: 'object', required: ['repair_id'], properties: { repair_id: idField } } } },
    async (request) => {
      const order = app.db.prepare('SELECT shop_id FROM repair_orders WHERE id = ?').get(request.body.repair_id) as { shop_id: number } | undefined;
      if (!order) throw new Refusal(FAILED, '订单不存在');
      issueWaitingPicking(app.db, order.shop_id, request.body.repair_id);
      return ok(null);
    },
  );
};

export default control;
