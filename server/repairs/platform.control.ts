/*
 * Registers development routes that play the platform's side of an order: dispatching it,
 * reviewing its quotation, marking arrival and closing it. The body schema is checked before a
 * handler runs, so the handlers pass the fields straight to the functions of platform.ts and wrap
 * the outcome in the usual envelope.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import { DEV_PREFIX } from '../contract.ts';
import { idField } from '../fields.ts';
import { ARRIVE, CLOSE, dispatchOrder, movePlatformOrder, reviewQuotation, type PlatformMove } from './platform.ts';

/**
 * The default turns an omitted list into an empty array, so a review naming only repair_id refuses
 * nothing by id.
 */
const idList = { type: 'array', items: idField, maxItems: 200, default: [] } as const;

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
      reviewQuotation(db, repair_id, { items: refuse_items, parts: refuse_parts });
      return ok(null, '审核完成');
    },
  );

  // Arrival and closing take the same body and differ only in the move handed on, so one helper
  // registers both.
  const move = (url: string, platformMove: PlatformMove) =>
    app.post<{ Body: { repair_id: number } }>(
      url,
      { schema: { body: { type: 'object', required: ['repair_id'], properties: { repair_id: idField } } } },
      async (request) => {
        movePlatformOrder(db, request.body.repair_id, platformMove);
        return ok(null);
      },
    );

  move(`${DEV_PREFIX}repairs/arrive`, ARRIVE);
  move(`${DEV_PREFIX}repairs/close`, CLOSE);

  // The body {"type": 1} alone dispatches to shop 1. The default is added to a copy of idField,
  // leaving the shared schema as it is for the other routes.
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
    async (request) => ok(dispatchOrder(db, request.body.shop_id, request.body.type)),
  );
};

export default control;
