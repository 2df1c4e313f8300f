import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import {
  containing,
  idField,
  keywordListBody,
  memoField,
  optionalId,
  optionalIdField,
  pageWindow,
  requiredText,
  textField,
  userTokenField,
  wholeNumber,
} from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { holdsRole, KEEPERS } from '../roles.ts';
import { statement } from '../statements.ts';
import { move } from '../stock/move.ts';
import { chinaDayOf, chinaTime } from '../time.ts';
import { createPlan, LINE_STATES, splitPeriod, SUB_PLAN, subPlanRecord, TAKE_STATES, type SubPlanRow } from './stocktake.ts';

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
  properties: { userToken: userTokenField, plan_id: idField, sub_plan_id: idField },
} as const;

const countBody = {
  type: 'object',
  required: ['plan_id', 'record_id', 'nums'],
  properties: { userToken: userTokenField, plan_id: idField, record_id: idField, nums: { type: 'string', maxLength: 20 } },
} as const;

const stocktake: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  const shopMember = (id: number | undefined, shopId: number) =>
    id !== undefined && statement(db, 'SELECT 1 FROM users WHERE id = ? AND shop_id = ? AND deleted_at IS NULL').get(id, shopId) !== undefined;

  app.post('/apis/inventorys/plan_list', { schema: { body: keywordListBody }, config: { roles: KEEPERS } }, async (request) => {
    const { keywords, page, limit } = request.body;
    const { shopId } = request.caller;
    const plans = statement(
      db,
      `SELECT p.id, p.plan_name, p.member_id, u.nickname AS member, p.pbegin, p.pend, p.memo, p.created_at
         FROM take_plans p JOIN users u ON u.id = p.member_id
        WHERE p.shop_id = @shop AND p.plan_name LIKE @like ESCAPE '\\' ORDER BY p.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ shop: shopId, like: containing(keywords), ...pageWindow({ page, limit }) }) as {
      id: number;
      plan_name: string;
      member_id: number;
      member: string;
      pbegin: string;
      pend: string;
      memo: string;
      created_at: number;
    }[];
    const subsOf = statement(db, `${SUB_PLAN} WHERE sp.plan_id = ? ORDER BY sp.id`);
    const list = plans.map(({ pbegin, pend, created_at, ...plan }) => {
      const subs = (subsOf.all(plan.id) as SubPlanRow[]).map(subPlanRecord);
      const codes = subs.map((s) => s.order_status);
      const code = codes.every((c) => c === 2) ? 2 : codes.every((c) => c === 0) ? 0 : 1;
      return { ...plan, plan_time: `${pbegin}-${pend}`, type: code, type_txt: TAKE_STATES[code], create_time: chinaTime(created_at), plan_sub: subs };
    });
    return ok({ list });
  });

  app.post('/apis/inventorys/add_plan', { schema: { body: addPlanBody }, config: { roles: KEEPERS, creates: true } }, async (request) => {
    const { shopId, userId } = request.caller;
    const body = request.body;
    const planName = requiredText(body.plan_name, '请填写计划名称');
    const memberId = optionalId(body.member_id);
    if (memberId === undefined) throw new Refusal(FAILED, '请选择负责人');
    if (!shopMember(memberId, shopId)) throw new Refusal(FAILED, '负责人不存在');
    if (body.plan_time === '') throw new Refusal(FAILED, '请选择时间');
    const period = splitPeriod(body.plan_time, '计划时间格式错误');
    if (period.days.from < chinaDayOf(Date.now()).from) throw new Refusal(FAILED, '计划时间不能早于今天');
    if (body.sub_plan.length === 0) throw new Refusal(FAILED, '请添加子计划');
    const houses = new Set<number>();
    const subPlans = body.sub_plan.map((sub) => {
      const houseId = optionalId(sub.house_id ?? '');
      if (houseId === undefined) throw new Refusal(FAILED, '请选择库房');
      const house = statement(db, 'SELECT status FROM warehouses WHERE id = ? AND shop_id = ?').get(houseId, shopId) as { status: number } | undefined;
      if (!house) throw new Refusal(FAILED, '库房不存在');
      if (house.status !== 1) throw new Refusal(FAILED, '库房已禁用');
      if (houses.has(houseId)) throw new Refusal(FAILED, '同一库房只能有一个子计划');
      houses.add(houseId);
      const counter = optionalId(sub.member_id ?? '');
      if (counter === undefined) throw new Refusal(FAILED, '请选择负责人');
      if (!shopMember(counter, shopId)) throw new Refusal(FAILED, '负责人不存在');
      if (!sub.pbegin || !sub.pend) throw new Refusal(FAILED, '请选择计划时间');
      const { pbegin, pend, days } = splitPeriod(`${sub.pbegin}-${sub.pend}`, '盘点时间格式错误');
      if (days.from < period.days.from || days.to > period.days.to) throw new Refusal(FAILED, '盘点时间须在计划时间之内');
      return { houseId, memberId: counter, pbegin, pend, memo: sub.memo ?? '' };
    });
    return writeOnce(request, () => {
      createPlan(db, { shopId, userId, planName, memberId, pbegin: period.pbegin, pend: period.pend, memo: body.memo, subPlans });
      return ok(null);
    });
  });

  // Keepers see every sub-plan of the shop; any other member the ones they count.
  const visibleTo = (caller: { userId: number; roleIds: number[] }) => (holdsRole(caller.roleIds, KEEPERS) ? null : caller.userId);

  app.post('/apis/inventorys/sub_plan_list', { schema: { body: keywordListBody } }, async (request) => {
    const { keywords, page, limit } = request.body;
    const rows = statement(
      db,
      `${SUB_PLAN} JOIN take_plans p ON p.id = sp.plan_id
        WHERE sp.shop_id = @shop AND (@counter IS NULL OR sp.member_id = @counter)
          AND (h.name LIKE @like ESCAPE '\\' OR p.plan_name LIKE @like ESCAPE '\\')
        ORDER BY sp.id DESC LIMIT @limit OFFSET @offset`,
    ).all({ shop: request.caller.shopId, counter: visibleTo(request.caller), like: containing(keywords), ...pageWindow({ page, limit }) }) as SubPlanRow[];
    return ok(rows.map(subPlanRecord));
  });

  app.post('/apis/inventorys/plan_goods_list', { schema: { body: linesBody } }, async (request) => {
    const sub = statement(db, 'SELECT id, member_id FROM take_sub_plans WHERE id = ? AND plan_id = ? AND shop_id = ?').get(
      request.body.sub_plan_id,
      request.body.plan_id,
      request.caller.shopId,
    ) as { id: number; member_id: number } | undefined;
    const counter = visibleTo(request.caller);
    if (!sub || (counter !== null && sub.member_id !== counter)) throw new Refusal(FAILED, '盘点计划不存在');
    const rows = statement(
      db,
      `SELECT l.id, l.plan_id, p.goods_name, h.name AS house, a.name AS library, COALESCE(l.counted_nums, l.book_nums) AS nums,
              l.counted_nums IS NOT NULL AS status
         FROM take_lines l JOIN stock s ON s.id = l.stock_id JOIN parts p ON p.id = s.part_id
         JOIN warehouse_areas a ON a.id = s.area_id JOIN warehouses h ON h.id = a.house_id
        WHERE l.sub_plan_id = ? ORDER BY l.id`,
    ).all(sub.id) as { status: number }[];
    return ok({ list: rows.map((row) => ({ ...row, status_txt: LINE_STATES[row.status] })) });
  });

  app.post('/apis/inventorys/add_plan_record', { schema: { body: countBody } }, async (request) => {
    const { shopId, userId } = request.caller;
    const counted = wholeNumber(request.body.nums, '盘点数量须为不小于0的整数');
    const line = statement(
      db,
      'SELECT l.id, l.stock_id, sp.member_id FROM take_lines l JOIN take_sub_plans sp ON sp.id = l.sub_plan_id WHERE l.id = ? AND l.plan_id = ? AND l.shop_id = ?',
    ).get(request.body.record_id, request.body.plan_id, shopId) as { id: number; stock_id: number; member_id: number } | undefined;
    const counter = visibleTo(request.caller);
    if (!line || (counter !== null && line.member_id !== counter)) throw new Refusal(FAILED, '盘点记录不存在');
    db.transaction(() => {
      move(db, { shopId, userId, document: { kind: 'take_line', id: line.id }, lines: [{ stockId: line.stock_id, cause: 'count', counted }] });
      statement(db, 'UPDATE take_lines SET counted_nums = ?, counted_by = ?, counted_at = ? WHERE id = ?').run(counted, userId, Date.now(), line.id);
    }).immediate();
    return ok(null);
  });
};

export default stocktake;
