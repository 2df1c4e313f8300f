/*
 * Serves two read-only endpoints: a paged, filtered list of repair orders, and the full record of
 * one order. Both take the shop from `request.caller` rather than from the body, so the ids and
 * filters a client sends only select within that shop. The list query is left to `orderList`; the
 * detail goes through `shopOrder` and then `orderRecord`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { keywordsField, pageFields, pageWindow, userTokenField } from '../fields.ts';
import { uploadsBase } from '../uploads.ts';
import { orderList } from './list.ts';
import { orderRecord, shopOrder } from './orders.ts';
import { dateField, orderBody } from './schemas.ts';

/** The order lists and the order record. */
const lists: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post(
    '/apis/repairs/get_repairs_list',
    {
      schema: {
        body: {
          type: 'object',
          required: ['tableIndex'],
          properties: {
            userToken: userTokenField,
            tableIndex: { type: 'integer', minimum: 0, maximum: 3 },
            status: { type: 'integer', minimum: 0, maximum: 4, default: 0 },
            keywords: keywordsField,
            pbegin: dateField,
            pend: dateField,
            ...pageFields,
          },
        } as const,
      },
    },
    async (request) => {
      const { tableIndex, status, keywords, pbegin, pend } = request.body;
      const list = orderList(db, { shopId: request.caller.shopId, tableIndex, status, keywords, pbegin, pend, ...pageWindow(request.body) });
      return ok({ list });
    },
  );

  app.post('/apis/repairs/get_repairs_detail', { schema: { body: orderBody } }, async (request) => {
    // The lookup throws a `Refusal` for an order it does not find, so `orderRecord` runs only on a
    // row of the caller's shop.
    const order = shopOrder(db, request.caller.shopId, request.body.repair_id);
    return ok({ info: orderRecord(db, order, uploadsBase(request)) });
  });
};

export default lists;
