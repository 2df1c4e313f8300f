import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { containing, optionalId, pageWindow, requiredText, wholeNumber, type PageQuery } from '../fields.ts';
import { may } from '../permissions.ts';
import type { SessionUser } from '../session.ts';
import { statement } from '../statements.ts';
import { move } from '../stock/move.ts';
import { SHOWN_PART_COLUMNS } from '../stock/parts.ts';
import { PLACE_COLUMNS, shopHouse, UNKNOWN_HOUSE } from '../stock/places.ts';
import { STOCK_RECORD_JOINS } from '../stock/stockRecords.ts';
import { chinaDayOf, chinaDays, chinaTime, type Period } from '../time.ts';

/** State codes and texts: 0 nothing counted yet, 1 counting, 2 every line counted. */
const TAKE_STATES = ['待盘点', '盘点中', '已完成'] as const;
const LINE_STATES = ['未盘点', '已盘点'] as const;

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

/** Days of a plan as the date-range picker gives them, "2026-12-01-2026-12-31": its first and last day, in order. */
function splitPeriod(text: string, message: string): { pbegin: string; pend: string; days: Period } {
  const match = /^(\d{4}-\d{2}-\d{2})-(\d{4}-\d{2}-\d{2})$/.exec(text);
  const days = match ? chinaDays(match[1], match[2]) : undefined;
  if (!match || !days || days.to <= days.from) throw new Refusal(FAILED, message);
  return { pbegin: match[1], pend: match[2], days };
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
    const openOver = statement(
      db,
      `SELECT h.name FROM warehouses h WHERE h.id = ? AND EXISTS (SELECT 1 FROM take_sub_plans sp JOIN take_lines l ON l.sub_plan_id = sp.id
         WHERE sp.house_id = h.id AND l.counted_nums IS NULL)`,
    );
    for (const sub of draft.subPlans) {
      const open = openOver.get(sub.houseId) as { name: string } | undefined;
      if (open) throw new Refusal(FAILED, `${open.name}已有未完成的盘点计划`);
    }
    const { lastInsertRowid } = statement(
      db,
      'INSERT INTO take_plans (shop_id, plan_name, member_id, pbegin, pend, memo, created_by, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    ).run(draft.shopId, draft.planName, draft.memberId, draft.pbegin, draft.pend, draft.memo, draft.userId, Date.now());
    const planId = Number(lastInsertRowid);
    const addSub = statement(db, 'INSERT INTO take_sub_plans (shop_id, plan_id, house_id, member_id, pbegin, pend, memo) VALUES (?, ?, ?, ?, ?, ?, ?)');
    const addLines = statement(
      db,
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

export interface SubPlanRow {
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

/** A page of the shop's plans whose name holds the keywords, newest first, each with its sub-plans and its state. */
export function planList(db: Database.Database, shopId: number, keywords: string, page: PageQuery) {
  const plans = statement(
    db,
    `SELECT p.id, p.plan_name, p.member_id, u.nickname AS member, p.pbegin, p.pend, p.memo, p.created_at
       FROM take_plans p JOIN users u ON u.id = p.member_id
      WHERE p.shop_id = @shop AND p.plan_name LIKE @like ESCAPE '\\' ORDER BY p.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ shop: shopId, like: containing(keywords), ...pageWindow(page) }) as {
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
  return plans.map(({ pbegin, pend, created_at, ...plan }) => {
    const subs = (subsOf.all(plan.id) as SubPlanRow[]).map(subPlanRecord);
    const codes = subs.map((s) => s.order_status);
    const code = codes.every((c) => c === 2) ? 2 : codes.every((c) => c === 0) ? 0 : 1;
    return { ...plan, plan_time: `${pbegin}-${pend}`, type: code, type_txt: TAKE_STATES[code], create_time: chinaTime(created_at), plan_sub: subs };
  });
}

/** A plan as add_plan sends it. */
export interface PlanForm {
  plan_name: string;
  member_id: string;
  plan_time: string;
  memo: string;
  sub_plan: { house_id?: string; member_id?: string; pbegin?: string; pend?: string; memo?: string }[];
}

function shopMember(db: Database.Database, id: number | undefined, shopId: number): boolean {
  return id !== undefined && statement(db, 'SELECT 1 FROM users WHERE id = ? AND shop_id = ? AND deleted_at IS NULL').get(id, shopId) !== undefined;
}

/**
 * The plan checked in the form's order: its name, its counter, its days (from today), then each sub-plan's
 * warehouse (switched on, one sub-plan each), counter and days within the plan's.
 */
export function checkedPlan(db: Database.Database, { shopId, userId }: SessionUser, form: PlanForm): PlanDraft {
  const planName = requiredText(form.plan_name, '请填写计划名称');
  const memberId = optionalId(form.member_id);
  if (memberId === undefined) throw new Refusal(FAILED, '请选择负责人');
  if (!shopMember(db, memberId, shopId)) throw new Refusal(FAILED, '负责人不存在');
  if (form.plan_time === '') throw new Refusal(FAILED, '请选择时间');
  const period = splitPeriod(form.plan_time, '计划时间格式错误');
  if (period.days.from < chinaDayOf(Date.now()).from) throw new Refusal(FAILED, '计划时间不能早于今天');
  if (form.sub_plan.length === 0) throw new Refusal(FAILED, '请添加子计划');
  const houses = new Set<number>();
  const subPlans = form.sub_plan.map((sub) => {
    const houseId = optionalId(sub.house_id ?? '');
    if (houseId === undefined) throw new Refusal(FAILED, '请选择库房');
    const house = shopHouse(db, shopId, houseId);
    if (!house) throw new Refusal(FAILED, UNKNOWN_HOUSE);
    if (house.status !== 1) throw new Refusal(FAILED, '库房已禁用');
    if (houses.has(houseId)) throw new Refusal(FAILED, '同一库房只能有一个子计划');
    houses.add(houseId);
    const counter = optionalId(sub.member_id ?? '');
    if (counter === undefined) throw new Refusal(FAILED, '请选择负责人');
    if (!shopMember(db, counter, shopId)) throw new Refusal(FAILED, '负责人不存在');
    if (!sub.pbegin || !sub.pend) throw new Refusal(FAILED, '请选择计划时间');
    const { pbegin, pend, days } = splitPeriod(`${sub.pbegin}-${sub.pend}`, '盘点时间格式错误');
    if (days.from < period.days.from || days.to > period.days.to) throw new Refusal(FAILED, '盘点时间须在计划时间之内');
    return { houseId, memberId: counter, pbegin, pend, memo: sub.memo ?? '' };
  });
  return { shopId, userId, planName, memberId, pbegin: period.pbegin, pend: period.pend, memo: form.memo, subPlans };
}

// Those who run the inventory see every sub-plan of the shop; any other member the ones they count.
const visibleTo = (caller: SessionUser) => (may(caller.roleIds, 'runInventory') ? null : caller.userId);

/** A page of the sub-plans the caller sees whose warehouse or plan name holds the keywords, newest first. */
export function subPlanList(db: Database.Database, caller: SessionUser, keywords: string, page: PageQuery) {
  const rows = statement(
    db,
    `${SUB_PLAN} JOIN take_plans p ON p.id = sp.plan_id
      WHERE sp.shop_id = @shop AND (@counter IS NULL OR sp.member_id = @counter)
        AND (h.name LIKE @like ESCAPE '\\' OR p.plan_name LIKE @like ESCAPE '\\')
      ORDER BY sp.id DESC LIMIT @limit OFFSET @offset`,
  ).all({ shop: caller.shopId, counter: visibleTo(caller), like: containing(keywords), ...pageWindow(page) }) as SubPlanRow[];
  return rows.map(subPlanRecord);
}

/**
 * The count lines of a sub-plan the caller sees, in the order they were drawn up; each with its part's codes and
 * its place's ids, by which a scanned label finds it.
 */
export function planLines(db: Database.Database, caller: SessionUser, planId: number, subPlanId: number) {
  const sub = statement(db, 'SELECT id, member_id FROM take_sub_plans WHERE id = ? AND plan_id = ? AND shop_id = ?').get(subPlanId, planId, caller.shopId) as
    | { id: number; member_id: number }
    | undefined;
  const counter = visibleTo(caller);
  if (!sub || (counter !== null && sub.member_id !== counter)) throw new Refusal(FAILED, '盘点计划不存在');
  const rows = statement(
    db,
    `SELECT l.id, l.plan_id, s.part_id AS goods_id, ${SHOWN_PART_COLUMNS}, ${PLACE_COLUMNS}, COALESCE(l.counted_nums, l.book_nums) AS nums,
            l.counted_nums IS NOT NULL AS status
       FROM take_lines l JOIN stock s ON s.id = l.stock_id ${STOCK_RECORD_JOINS}
      WHERE l.sub_plan_id = ? ORDER BY l.id`,
  ).all(sub.id) as { status: number }[];
  return rows.map((row) => ({ ...row, status_txt: LINE_STATES[row.status] }));
}

/**
 * Books a count of a line the caller counts: the stock record is set to the counted quantity through the stock
 * model, in one transaction with the line; counting again corrects the earlier count.
 */
export function countLine(db: Database.Database, caller: SessionUser, planId: number, lineId: number, nums: string): void {
  const { shopId, userId } = caller;
  const counted = wholeNumber(nums, '盘点数量须为不小于0的整数');
  const line = statement(
    db,
    'SELECT l.id, l.stock_id, sp.member_id FROM take_lines l JOIN take_sub_plans sp ON sp.id = l.sub_plan_id WHERE l.id = ? AND l.plan_id = ? AND l.shop_id = ?',
  ).get(lineId, planId, shopId) as { id: number; stock_id: number; member_id: number } | undefined;
  const counter = visibleTo(caller);
  if (!line || (counter !== null && line.member_id !== counter)) throw new Refusal(FAILED, '盘点记录不存在');
  db.transaction(() => {
    move(db, { shopId, userId, document: { kind: 'take_line', id: line.id }, lines: [{ stockId: line.stock_id, cause: 'count', counted }] });
    statement(db, 'UPDATE take_lines SET counted_nums = ?, counted_by = ?, counted_at = ? WHERE id = ?').run(counted, userId, Date.now(), line.id);
  }).immediate();
}
