/*
 * Serves two report endpoints for the caller's shop: its figures and its staff's hours. Both turn
 * the two dates of the body into a Period, or refuse the request, before any figure is read. The
 * staff rows are computed for the whole period and cut into pages here.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { pageFields, userTokenField } from '../fields.ts';
import { shopFigures, staffHours } from '../reports/figures.ts';
import { parsePeriod } from '../reports/period.ts';
import type { Period } from '../time.ts';
import { staffDataRow, storeDataReply } from '../reports/reply.ts';

const STAFF_PAGE_MAX = 100;

/**
 * A date left out becomes an empty string, so period() can trim it without a check.
 */
const dateField = { type: 'string', default: '', maxLength: 20 } as const;

const storeDataBody = { type: 'object', properties: { userToken: userTokenField, pbegin: dateField, pend: dateField } } as const;

const staffDataBody = {
  type: 'object',
  properties: { userToken: userTokenField, pbegin: dateField, pend: dateField, ...pageFields },
} as const;

function period(pbegin: string, pend: string): Period {
  const parsed = parsePeriod(pbegin.trim(), pend.trim());
  // parsePeriod answers input it rejects with a message instead of a Period; that message goes
  // into the refusal.
  if (typeof parsed === 'string') throw new Refusal(FAILED, parsed);
  return parsed;
}

const reports: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/index/get_store_data', { schema: { body: storeDataBody } }, async (request) => {
    const { pbegin, pend } = request.body;
    return ok(storeDataReply(shopFigures(db, request.caller.shopId, period(pbegin, pend))));
  });

  app.post('/apis/index/get_staff_data', { schema: { body: staffDataBody } }, async (request) => {
    const { pbegin, pend, page, limit } = request.body;
    const size = Math.min(limit, STAFF_PAGE_MAX);
    const rows = staffHours(db, request.caller.shopId, period(pbegin, pend));
    // Pages count from 1: with a size of 100, page 2 takes the rows at 100 to 199, and a page past
    // the end is empty.
    return ok(rows.slice((page - 1) * size, page * size).map(staffDataRow));
  });
};

export default reports;
