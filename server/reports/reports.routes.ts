import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { pageFields, pageWindow, textField, userTokenField } from '../fields.ts';
import { chinaDays, type Period } from '../time.ts';
import { shopFigures, staffHours } from './figures.ts';
import { staffDataRow, storeDataReply } from './reply.ts';

const STAFF_PAGE_MAX = 100;

const dateField = textField(20);

const storeDataBody = { type: 'object', properties: { userToken: userTokenField, pbegin: dateField, pend: dateField } } as const;

const staffDataBody = {
  type: 'object',
  properties: { userToken: userTokenField, pbegin: dateField, pend: dateField, ...pageFields },
} as const;

/** The days from the first to the last, both included; an empty side is open. */
function period(pbegin: string, pend: string): Period {
  const days = chinaDays(pbegin.trim(), pend.trim());
  if (!days) throw new Refusal(FAILED, '日期格式错误');
  if (days.to <= days.from) throw new Refusal(FAILED, '结束时间不能早于开始时间');
  return days;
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
    const window = pageWindow({ page, limit }, STAFF_PAGE_MAX);
    const rows = staffHours(db, request.caller.shopId, period(pbegin, pend));
    return ok(rows.slice(window.offset, window.offset + window.limit).map(staffDataRow));
  });
};

export default reports;
