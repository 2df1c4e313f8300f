/*
 * Registers the endpoints that list, make and review a shop's loss reports. Each body is checked
 * against its schema, then the handler passes it with the shop and member of `request.caller` to
 * the functions of `reports.ts`, which do the database work. The body never names the shop or the
 * member, so a caller acts only as the signed-in member.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { idField, keywordListBody, memoField, userTokenField, wholeNumber } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { uploadsBase } from '../uploads.ts';
import { createReport, reportList, reviewReport } from './reports.ts';

// The form sends each line with the stock record's fields copied; the back end reads the record itself.
const lineItem = {
  type: 'object',
  required: ['inventory_id'],
  properties: { inventory_id: idField, goods_nums: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] }, remark: memoField },
} as const;

/**
 * An empty `goods_list` passes this schema and is refused by `createReport`, with a message of its
 * own.
 */
const addBody = {
  type: 'object',
  required: ['goods_list'],
  properties: { userToken: userTokenField, goods_list: { type: 'array', maxItems: 100, items: lineItem } },
} as const;

/**
 * Status 0, waiting, is not accepted, so a review can't put a report back to waiting.
 */
const reviewBody = {
  type: 'object',
  required: ['id', 'status'],
  properties: { userToken: userTokenField, id: idField, status: { type: 'integer', enum: [1, 2] }, remark: memoField },
} as const;

const losses: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/inventorys/scrap_list', { schema: { body: keywordListBody } }, async (request) => {
    const { keywords, page, limit } = request.body;
    return ok({ list: reportList(db, request.caller, keywords, { page, limit }, uploadsBase(request)) });
  });

  app.post('/apis/inventorys/add_scrap', { schema: { body: addBody }, config: { creates: true } }, async (request) =>
    writeOnce(request, () => {
      // Every quantity is checked before `createReport` opens its transaction: "2" and 2 both
      // pass, "1.5" and 0 are refused.
      const lines = request.body.goods_list.map((line) => ({
        stockId: line.inventory_id,
        nums: wholeNumber(line.goods_nums, '报损数量须为大于0的整数', { min: 1 }),
        remark: line.remark ?? '',
      }));
      createReport(db, request.caller.shopId, request.caller.userId, lines);
      return ok(null);
    }),
  );

  app.post('/apis/inventorys/check_scrap_status', { schema: { body: reviewBody }, config: { permission: 'reviewLossReport' } }, async (request) => {
    const { id, status, remark } = request.body;
    // The cast holds because the schema's enum lets only 1 and 2 through.
    reviewReport(db, request.caller.shopId, request.caller.userId, id, status as 1 | 2, remark);
    return ok(null);
  });
};

export default losses;
