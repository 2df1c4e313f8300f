import type Database from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { pageWindow, userTokenField } from '../fields.ts';
import { move } from '../stock.ts';
import { dayText, idOf, isKeeper, KEEPERS, keywordListBody, memoField, optionalIdField, requiredIdField, requiredText, textField, wholeNumber } from './fields.ts';
import { containing } from './places.ts';
import { chinaDate, chinaTime } from '../time.ts';

/** State codes and texts: 0 nothing counted yet, 1 counting, 2 every line counted. */
export const TAKE_STATES = ['待盘点', '盘点中', '已完成'] as const;
export const LINE_STATES = ['未盘点', '已盘点'] as const;

const subPlanItem = {
  type: 'object',
  properties: {
    house_id: optionalIdField,
    house: textField(50),
    pbegin: textField(10),
    pend: textField(10),
    plan_time: textField(21),
    member_id: optionalIdField,
    member: textField(50),
    memo: memoField,
  },
} as const;

const addPlanBody = {
  type: 'object',
  required: ['sub_plan'],
  properties: {
    userToken: userTokenField,
    plan_name: textField(50),
    sub_plan: { type: 'array', maxItems: 50, items: subPlanItem },
    plan_time: textField(21),
    member_id: optionalIdField,
    member: textField(50),
    memo: memoField,
  },
} as const;

const linesBody = {
  type: 'object',
  required: ['plan_id', 'sub_plan_id'],
  properties: { userToken: userTokenField, plan_id: requiredIdField, sub_plan_id: requiredIdField },
} as const;

const countBody = {
  type: 'object',
  required: ['plan_id', 'record_id', 'nums'],
  properties: { userToken: userTokenField, plan_id: requiredIdField, record_id: requiredIdField, nums: { type: 'string', maxLength: 20 } },
} as const;

/** A new plan as add_plan receives it, checked. */
export interface PlanDraft {
  shopId: number;
  userId: number;
  planName: string;
  memberId: number;
  pbegin: string;
  pend: string;
  memo: string;
  subPlans: { houseId: number; memberId: number; pbegin: string; pend: string; memo: string }[];
}

/** "2026-12-01-2026-12-31" as its first and last day. */
export function splitPeriod(text: string, message: string): { pbegin: string; pend: string } {
  const match = /^(\d{4}-\d{2}-\d{2})-(\d{4}-\d{2}-\d{2})$/.exec(text);
  if (!match) throw new Refusal(FAILED, message);
  const [pbegin, pend] = [dayText(match[1], message), dayText(match[2], message)];
  if (pbegin > pend) throw new Refusal(FAILED, message);
  return { pbegin, pend };
}

function state(counted: number, total: number): number {
  if (total > 0 && counted === 0) return 0;
  return counted < total ? 1 : 2;
}

/**
 * Writes a plan, its sub-plans and one count line per stock record of each sub-plan's warehouse; refuses a
 * warehouse that an unfinished stock-taking already covers.
 */
export function createPlan(db: Database.Database, draft: PlanDraft): number {
  return db.transaction(() => {
    // One stock-taking at a time over a warehouse: its lines would count the same stock twice.
    const openOver = db.prepare(
      `SELECT h.name FROM warehouses h WHERE h.id = ? AND EXISTS (SELECT 1 FROM take_sub_plans sp JOIN take_lines l ON l.sub_plan_id = sp.id
         WHERE sp.house_id = h.id AND l.counted_nums IS NULL)`,
    );
    for (const sub of draft.subPlans) {
      const open = openOver.get(sub.houseId) as { name: string } | undefined;
      if (open) throw new Refusal(FAILED, `${open.name}已有未完成的盘点计划`);
    }
    const { lastInsertRowid } = db
      .prepare('INSERT INTO take_plans (shop_id, plan_name, member_id, pbegin, pend, memo, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)')
      .run(draft.shopId, draft.planName, draft.memberId, draft.pbegin, draft.pend, draft.memo, draft.userId, Date.now());
    const planId = Number(lastInsertRowid);
    const addSub = db.prepare('INSERT INTO take_sub_plans (shop_id, plan_id, house_id, member_id, pbegin, pend, memo) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const addLines = db.prepare(
      `INSERT INTO take_lines (shop_id, plan_id, sub_plan_id, stock_id, book_nums)
       SELECT shop_id, ?, ?, id, nums FROM stock WHERE house_id = ? ORDER BY area_id, id`,
    );
    for (const sub of draft.subPlans) {
      const subId = Number(addSub.run(draft.shopId, planId, sub.houseId, sub.memberId, sub.pbegin, sub.pend, sub.memo).lastInsertRowid);
      addLines.run(planId, subId, sub.houseId);
    }
    return planId;
  })();
}

interface SubPlanRow {
  id: number;
  parent_id: number;
  house_id: number;
  house: string;
  member_id: number;
  member: string;
  pbegin: string;
  pend: string;
  memo: string;
  counted: number;
  total: number;
}

const SUB_PLAN = `SELECT sp.id, sp.plan_id AS parent_id, sp.house_id, h.name AS house, sp.member_id, u.nickname AS member,
    sp.pbegin, sp.pend, sp.memo,
    (SELECT COUNT(*) FROM take_lines l WHERE l.sub_plan_id = sp.id AND l.counted_nums IS NOT NULL) AS counted,
    (SELECT COUNT(*) FROM take_lines l WHERE l.sub_plan_id = sp.id) AS total
  FROM take_sub_plans sp JOIN warehouses h ON h.id = sp.house_id JOIN users u ON u.id = sp.member_id`;

function subPlanRecord({ counted, total, ...row }: SubPlanRow) {
  const code = state(counted, total);
  return { ...row, plan_time: `${row.pbegin}-${row.pend}`, order_status: code, order_status_txt: TAKE_STATES[code] };
}

const stocktake: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  const shopMember = (id: number | undefined, shopId: number) =>
    id !== undefined && db.prepare('SELECT 1 FROM users WHERE id = ? AND shop_id = ? AND deleted_at IS NULL').get(id, shopId) !== undefined;

  app.post('/apis/inventorys/plan_list', { schema: { body: keywordListBody }, config: { roles: KEEPERS } }, async (request) => {
    const { keywords, page, limit } = request.body;
    const { shopId } = request.caller;
    const plans = db
      .prepare(
        `SELECT p.id, p.plan_name, p.member_id, u.nickname AS member, p.pbegin, p.pend, p.memo, p.created_at
           FROM take_plans p JOIN users u ON u.id = p.member_id
          WHERE p.shop_id = @shop AND p.plan_name LIKE @like ESCAPE '\\' ORDER BY p.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ shop: shopId, like: containing(keywords), ...pageWindow({ page, limit }) }) as {
      id: number;
      plan_name: string;
      member_id: number;
      member: string;
      pbegin: string;
      pend: string;
      memo: string;
      created_at: number;
    }[];
    const subsOf = db.prepare(`${SUB_PLAN} WHERE sp.plan_id = ? ORDER BY sp.id`);
    const list = plans.map(({ pbegin, pend, created_at, ...plan }) => {
      const subs = (subsOf.all(plan.id) as SubPlanRow[]).map(subPlanRecord);
      const codes = subs.map((s) => s.order_status);
      const code = codes.every((c) => c === 2) ? 2 : codes.every((c) => c === 0) ? 0 : 1;
      return { ...plan, plan_time: `${pbegin}-${pend}`, type: code, type_txt: TAKE_STATES[code], create_time: chinaTime(created_at), plan_sub: subs };
    });
    return ok({ list });
  });

  app.post('/apis/inventorys/add_plan', { schema: { body: addPlanBody }, config: { roles: KEEPERS } }, async (request) => {
    const { shopId, userId } = request.caller;
    const body = request.body;
    const planName = requiredText(body.plan_name, '请填写计划名称');
    const memberId = idOf(body.member_id);
    if (memberId === undefined) throw new Refusal(FAILED, '请选择负责人');
    if (!shopMember(memberId, shopId)) throw new Refusal(FAILED, '负责人不存在');
    if (body.plan_time === '') throw new Refusal(FAILED, '请选择时间');
    const period = splitPeriod(body.plan_time, '计划时间格式错误');
    if (period.pbegin < chinaDate(Date.now())) throw new Refusal(FAILED, '计划时间不能早于今天');
    if (body.sub_plan.length === 0) throw new Refusal(FAILED, '请添加子计划');
    const houses = new Set<number>();
    const subPlans = body.sub_plan.map((sub) => {
      const houseId = idOf(sub.house_id ?? '');
      if (houseId === undefined) throw new Refusal(FAILED, '请选择库房');
      const house = db.prepare('SELECT status FROM warehouses WHERE id = ? AND shop_id = ?').get(houseId, shopId) as { status: number } | undefined;
      if (!house) throw new Refusal(FAILED, '库房不存在');
      if (house.status !== 1) throw new Refusal(FAILED, '库房已禁用');
      if (houses.has(houseId)) throw new Refusal(FAILED, '同一库房只能有一个子计划');
      houses.add(houseId);
      const counter = idOf(sub.member_id ?? '');
      if (counter === undefined) throw new Refusal(FAILED, '请选择负责人');
      if (!shopMember(counter, shopId)) throw new Refusal(FAILED, '负责人不存在');
      if (!sub.pbegin || !sub.pend) throw new Refusal(FAILED, '请选择计划时间');
      const days = splitPeriod(`${sub.pbegin}-${sub.pend}`, '盘点时间格式错误');
      if (days.pbegin < period.pbegin || days.pend > period.pend) throw new Refusal(FAILED, '盘点时间须在计划时间之内');
      return { houseId, memberId: counter, ...days, memo: sub.memo ?? '' };
    });
    createPlan(db, { shopId, userId, planName, memberId, ...period, memo: body.memo, subPlans });
    return ok(null);
  });

  // Keepers see every sub-plan of the shop; any other member the ones they count.
  const visibleTo = (caller: { userId: number; roleIds: number[] }) => (isKeeper(caller.roleIds) ? null : caller.userId);

  app.post('/apis/inventorys/sub_plan_list', { schema: { body: keywordListBody } }, async (request) => {
    const { keywords, page, limit } = request.body;
    const rows = db
      .prepare(
        `${SUB_PLAN} JOIN take_plans p ON p.id = sp.plan_id
          WHERE sp.shop_id = @shop AND (@counter IS NULL OR sp.member_id = @counter)
            AND (h.name LIKE @like ESCAPE '\\' OR p.plan_name LIKE @like ESCAPE '\\')
          ORDER BY sp.id DESC LIMIT @limit OFFSET @offset`,
      )
      .all({ shop: request.caller.shopId, counter: visibleTo(request.caller), like: containing(keywords), ...pageWindow({ page, limit }) }) as SubPlanRow[];
    return ok(rows.map(subPlanRecord));
  });

  app.post('/apis/inventorys/plan_goods_list', { schema: { body: linesBody } }, async (request) => {
    const sub = db
      .prepare('SELECT id, member_id FROM take_sub_plans WHERE id = ? AND plan_id = ? AND shop_id = ?')
      .get(Number(request.body.sub_plan_id), Number(request.body.plan_id), request.caller.shopId) as { id: number; member_id: number } | undefined;
    const counter = visibleTo(request.caller);
    if (!sub || (counter !== null && sub.member_id !== counter)) throw new Refusal(FAILED, '盘点计划不存在');
    const rows = db
      .prepare(
        `SELECT l.id, l.plan_id, p.goods_name, h.name AS house, a.name AS library, COALESCE(l.counted_nums, l.book_nums) AS nums,
                l.counted_nums IS NOT NULL AS status
           FROM take_lines l JOIN stock s ON s.id = l.stock_id JOIN parts p ON p.id = s.part_id
           JOIN warehouse_areas a ON a.id = s.area_id JOIN warehouses h ON h.id = a.house_id
          WHERE l.sub_plan_id = ? ORDER BY l.id`,
      )
      .all(sub.id) as { status: number }[];
    return ok({ list: rows.map((row) => ({ ...row, status_txt: LINE_STATES[row.status] })) });
  });

  app.post('/apis/inventorys/add_plan_record', { schema: { body: countBody } }, async (request) => {
    const { shopId, userId } = request.caller;
    const counted = wholeNumber(request.body.nums, '盘点数量须为不小于0的整数');
    const line = db
      .prepare('SELECT l.id, l.stock_id, sp.member_id FROM take_lines l JOIN take_sub_plans sp ON sp.id = l.sub_plan_id WHERE l.id = ? AND l.plan_id = ? AND l.shop_id = ?')
      .get(Number(request.body.record_id), Number(request.body.plan_id), shopId) as { id: number; stock_id: number; member_id: number } | undefined;
    const counter = visibleTo(request.caller);
    if (!line || (counter !== null && line.member_id !== counter)) throw new Refusal(FAILED, '盘点记录不存在');
    db.transaction(() => {
      move(db, { shopId, userId, stockId: line.stock_id, cause: 'count', counted, document: `take_line:${line.id}` });
      db.prepare('UPDATE take_lines SET counted_nums = ?, counted_by = ?, counted_at = ? WHERE id = ?').run(counted, userId, Date.now(), line.id);
    }).immediate();
    return ok(null);
  });
};

export default stocktake;
