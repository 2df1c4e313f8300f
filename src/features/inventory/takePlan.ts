import type { SubPlan, TakePlan } from './records';

export function emptySubPlan(): SubPlan {
  return { id: '', parent_id: '', house_id: '', house: '', member_id: '', member: '', pbegin: '', pend: '', plan_time: '', memo: '', order_status: undefined, order_status_txt: '' };
}

export function emptyPlan(): TakePlan {
  return { id: '', plan_name: '', member_id: '', member: '', plan_time: '', memo: '', type: undefined, type_txt: '', create_time: '', plan_sub: [emptySubPlan()] };
}

/** A saved plan as the editor shows it: each sub-plan's days as "first-last". */
export function viewedPlan(plan: TakePlan): TakePlan {
  const subs = Array.isArray(plan.plan_sub) ? plan.plan_sub : [];
  return { ...emptyPlan(), ...plan, plan_sub: subs.map((sub) => ({ ...emptySubPlan(), ...sub, plan_time: `${sub.pbegin}-${sub.pend}` })) };
}

/** The fields of add_plan, in the order the back end reads them. */
export function addPlanBody(plan: TakePlan) {
  return {
    plan_name: plan.plan_name,
    sub_plan: plan.plan_sub.map(({ house_id, house, pbegin, pend, plan_time, member_id, member, memo }) => ({
      house_id,
      house,
      pbegin,
      pend,
      plan_time,
      member_id,
      member,
      memo,
    })),
    plan_time: plan.plan_time,
    member_id: plan.member_id,
    member: plan.member,
    memo: plan.memo,
  };
}

/**
 * A period as the screens show it, "2026-12-28 至 2026-12-31", from the "2026-12-28-2026-12-31" the back end and
 * the editor keep; any other text as it is.
 */
export function periodText(period: string): string {
  const days = /^(\d{4}-\d{1,2}-\d{1,2})-(\d{4}-\d{1,2}-\d{1,2})$/.exec(period);
  return days ? `${days[1]} 至 ${days[2]}` : period;
}

/** What a plan's card in the plan list shows. */
export function planCard(plan: TakePlan) {
  return {
    title: plan.plan_name,
    state: plan.type_txt,
    code: plan.type,
    lines: [`创建人：${plan.member}`, `计划时间：${periodText(plan.plan_time)}`, `创建时间：${plan.create_time}`],
  };
}

/** What a sub-plan's card in the count list shows. */
export function subPlanCard(sub: SubPlan) {
  return { title: sub.house, state: sub.order_status_txt, code: sub.order_status, lines: [`盘点人：${sub.member}`, `盘点时间：${periodText(`${sub.pbegin}-${sub.pend}`)}`] };
}
