import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { containing, idField, keywordListBody, memoField, pageWindow, userTokenField, wholeNumber } from '../fields.ts';
import { formatCents } from '../money.ts';
import { writeOnce } from '../requestKeys.ts';
import { holdsRole, KEEPERS, MANAGERS } from '../roles.ts';
import { statement } from '../statements.ts';
import { PLATFORM_SUPPLIER_NAME } from '../stock/move.ts';
import { chinaTime } from '../time.ts';
import { pictureUrls, uploadsBase } from '../uploads.ts';
import { createReport, REPORT_STATES, reviewReport } from './reports.ts';

// The form sends each line with the stock record's fields copied; the back end reads the record itself.
const lineItem = {
  type: 'object',
  required: ['inventory_id'],
  properties: { inventory_id: idField, goods_nums: { anyOf: [{ type: 'string', maxLength: 20 }, { type: 'number' }] }, remark: memoField },
} as const;

const addBody = {
  type: 'object',
  required: ['goods_list'],
  properties: { userToken: userTokenField, goods_list: { type: 'array', maxItems: 100, items: lineItem } },
} as const;

const reviewBody = {
  type: 'object',
  required: ['id', 'status'],
  properties: { userToken: userTokenField, id: idField, status: { type: 'integer', enum: [1, 2] }, remark: memoField },
} as const;

interface ReportRow {
  id: number;
  scrap_sn: string;
  created_at: number;
  member: string;
  status: number;
  remark: string;
}

interface LineRow {
  inventory_id: number;
  goods_nums: number;
  sale_cents: number;
  remark: string;
  thumb_id: number | null;
  [field: string]: unknown;
}

const LINES = `SELECT l.stock_id AS inventory_id, l.goods_nums, l.sale_cents, l.remark, p.thumb_id,
    s.supplier_id AS suppliers_id, COALESCE(u.name, '${PLATFORM_SUPPLIER_NAME}') AS suppliers, p.id AS goods_id, p.goods_name, p.unique_code, p.part_number,
    v.id AS vehicle_model_id, v.name AS vehicle_model, b.name AS goods_brand, n.name AS goods_unit,
    h.id AS house_id, h.name AS house, a.id AS library_id, a.name AS library
  FROM scrap_lines l JOIN stock s ON s.id = l.stock_id JOIN parts p ON p.id = s.part_id
  JOIN warehouse_areas a ON a.id = s.area_id JOIN warehouses h ON h.id = s.house_id LEFT JOIN suppliers u ON u.id = s.supplier_id
  JOIN parameters v ON v.id = p.vehicle_model_id JOIN parameters b ON b.id = p.goods_brand_id JOIN parameters n ON n.id = p.goods_unit_id
  WHERE l.scrap_id = ? ORDER BY l.id`;

const losses: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  // Keepers and managers see the shop's reports; any other member the reports they made.
  app.post('/apis/inventorys/scrap_list', { schema: { body: keywordListBody } }, async (request) => {
    const { keywords, page, limit } = request.body;
    const { shopId, userId, roleIds } = request.caller;
    const reports = statement(
      db,
      `SELECT r.id, r.scrap_sn, r.created_at, m.nickname AS member, r.status, r.remark
         FROM scraps r JOIN users m ON m.id = r.member_id
        WHERE r.shop_id = @shop AND (@member IS NULL OR r.member_id = @member)
          AND (r.scrap_sn LIKE @like ESCAPE '\\' OR m.nickname LIKE @like ESCAPE '\\')
        ORDER BY r.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ shop: shopId, member: holdsRole(roleIds, KEEPERS) ? null : userId, like: containing(keywords), ...pageWindow({ page, limit }) }) as ReportRow[];
    const base = uploadsBase(request);
    const linesOf = statement(db, LINES);
    const list = reports.map(({ created_at, ...report }) => ({
      ...report,
      create_time_date: chinaTime(created_at),
      status_txt: REPORT_STATES[report.status],
      goods_list: (linesOf.all(report.id) as LineRow[]).map(({ sale_cents, thumb_id, ...line }) => ({
        ...line,
        image_uri: thumb_id === null ? '' : (pictureUrls(db, String(thumb_id), base)[0] ?? ''),
        sale_price: formatCents(sale_cents),
        goods_amount: formatCents(sale_cents * line.goods_nums),
      })),
    }));
    return ok({ list });
  });

  app.post('/apis/inventorys/add_scrap', { schema: { body: addBody }, config: { creates: true } }, async (request) =>
    writeOnce(request, () => {
      const lines = request.body.goods_list.map((line) => ({
        stockId: line.inventory_id,
        nums: wholeNumber(line.goods_nums, '报损数量须为大于0的整数', { min: 1 }),
        remark: line.remark ?? '',
      }));
      createReport(db, request.caller.shopId, request.caller.userId, lines);
      return ok(null);
    }),
  );

  app.post('/apis/inventorys/check_scrap_status', { schema: { body: reviewBody }, config: { roles: MANAGERS } }, async (request) => {
    const { id, status, remark } = request.body;
    reviewReport(db, request.caller.shopId, request.caller.userId, id, status as 1 | 2, remark);
    return ok(null);
  });
};

export default losses;
