/*
 * Serves a shop's business figures and its technicians' hours for a requested span of days. Both
 * routes take the shop from the caller, turn the two date texts into a period, let figures.ts sum
 * it and reply.ts word it.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { pageFields, pageWindow, textField, userTokenField } from '../fields.ts';
import { requestedDays } from '../time.ts';
import { shopFigures, staffHours } from './figures.ts';
import { staffDataRow, storeDataReply } from './reply.ts';

const STAFF_PAGE_MAX = 100;

const dateField = textField(20);

const storeDataBody = { type: 'object', properties: { userToken: userTokenField, pbegin: dateField, pend: dateField } } as const;

const staffDataBody = {
  type: 'object',
  properties: { userToken: userTokenField, pbegin: dateField, pend: dateField, ...pageFields },
} as const;

const reports: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/index/get_store_data', { schema: { body: storeDataBody } }, async (request) => {
    const { pbegin, pend } = request.body;
    return ok(storeDataReply(shopFigures(db, request.caller.shopId, requestedDays(pbegin, pend))));
  });

  app.post('/apis/index/get_staff_data', { schema: { body: staffDataBody } }, async (request) => {
    const { pbegin, pend, page, limit } = request.body;
    // A limit above STAFF_PAGE_MAX is cut to it rather than refused: asking for 1000 gives 100
    // rows.
    const window = pageWindow({ page, limit }, STAFF_PAGE_MAX);
    const rows = staffHours(db, request.caller.shopId, requestedDays(pbegin, pend));
    // Paging comes after staffHours has summed and sorted everyone, so a page past the end is an
    // empty list.
    return ok(rows.slice(window.offset, window.offset + window.limit).map(staffDataRow));
  });
};

export default reports;
