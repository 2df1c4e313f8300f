import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { idField, userTokenField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { statement } from '../statements.ts';
import { shopOrder } from './orders.ts';
import { ratingField } from './schemas.ts';
import { CODE, requireCode } from './state.ts';

/** Return visits of finished orders. */
const visits: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post(
    '/evaluates',
    {
      schema: {
        body: {
          type: 'object',
          required: ['order_id', 'level', 'service_level', 'professional_level'],
          properties: {
            userToken: userTokenField,
            order_id: idField,
            level: ratingField,
            service_level: ratingField,
            professional_level: ratingField,
            content: { type: 'string', maxLength: 200, default: '' },
            // The visit form takes no pictures.
            pics: { type: 'array', maxItems: 0, default: [] },
          },
        } as const,
      },
      config: { creates: true },
    },
    async (request) => {
      const { body } = request;
      const { shopId, userId } = request.caller;
      return writeOnce(request, () => {
        const order = shopOrder(db, shopId, body.order_id);
        requireCode(order.shipping_status, (s) => s >= CODE.finished);
        const visited = statement(db, 'SELECT 1 FROM repair_visits WHERE repair_id = ?').get(order.id);
        if (visited) throw new Refusal(FAILED, '该订单已回访');
        const now = Date.now();
        statement(db, 
          `INSERT INTO repair_visits (repair_id, user_id, content, level, service_level, professional_level, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(order.id, userId, body.content, body.level, body.service_level, body.professional_level, now);
        statement(db, 'UPDATE repair_orders SET visited_at = ? WHERE id = ?').run(now, order.id);
        return ok(null, '评价成功');
      });
    },
  );
};

export default visits;
