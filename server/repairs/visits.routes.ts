/*
 * Accepts the rating of a finished order: the body schema holds the three ratings to 1 to 5, then
 * addVisit stores them, refusing an order that is unfinished or already visited.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { idField, userTokenField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { ratingField } from './schemas.ts';
import { addVisit } from './visits.ts';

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
      return writeOnce(request, () => {
        // Visit calls the order orderId where the body has order_id, hence the extra key; addVisit
        // never reads the spread's userToken and pics. A Refusal thrown here skips the success
        // reply below.
        addVisit(db, request.caller, { ...body, orderId: body.order_id });
        return ok(null, '评价成功');
      });
    },
  );
};

export default visits;
