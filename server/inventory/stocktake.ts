import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';
import { chinaDays, type Period } from '../time.ts';

/** State codes and texts: 0 nothing counted yet, 1 counting, 2 every line counted. */
export const TAKE_STATES = ['待盘点', '盘点中', '已完成'] as const;
export const LINE_STATES = ['未盘点', '已盘点'] as const;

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
export function splitPeriod(text: string, message: string): { pbegin: string; pend: string; days: Period } {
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

export const SUB_PLAN = `SELECT sp.id, sp.plan_id AS parent_id, sp.house_id, h.name AS house, sp.member_id, u.nickname AS member,
    sp.pbegin, sp.pend, sp.memo,
    (SELECT COUNT(*) FROM take_lines l WHERE l.sub_plan_id = sp.id AND l.counted_nums IS NOT NULL) AS counted,
    (SELECT COUNT(*) FROM take_lines l WHERE l.sub_plan_id = sp.id) AS total
  FROM take_sub_plans sp JOIN warehouses h ON h.id = sp.house_id JOIN users u ON u.id = sp.member_id`;

export function subPlanRecord({ counted, total, ...row }: SubPlanRow) {
  const code = state(counted, total);
  return { ...row, plan_time: `${row.pbegin}-${row.pend}`, order_status: code, order_status_txt: TAKE_STATES[code] };
}

