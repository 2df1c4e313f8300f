import type { FastifyPluginAsync } from 'fastify';
import { DEV_PREFIX } from '../contract.ts';
import { ok } from '../envelope.ts';
import { receiveNamedStock, type NamedStock } from './namedStock.ts';

/** Stocks a part that a journey has just added, by the names the screens show; "平台" is the platform. */
const receiveStock: FastifyPluginAsync = async (app) => {
  app.post<{ Body: NamedStock }>(
    `${DEV_PREFIX}receive_stock`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['username', 'part_number', 'library', 'suppliers', 'nums'],
          properties: {
            username: { type: 'string', maxLength: 50 },
            part_number: { type: 'string', maxLength: 50 },
            library: { type: 'string', maxLength: 50 },
            suppliers: { type: 'string', maxLength: 50 },
            nums: { type: 'integer', minimum: 1, maximum: 100000 },
          },
        },
      },
    },
    async (request) => ok(receiveNamedStock(app.db, request.body)),
  );
};

export default receiveStock;
