/** The checks of stock-taking: a plan with its sub-plans, and a counted quantity. */
import { firstFailure, has, isCount, linesFailure, type Check } from '@/static/js/checks';

interface SubPlanForm {
  house_id: unknown;
  member_id: unknown;
  plan_time: string;
}

interface PlanForm {
  plan_name: string;
  member_id: unknown;
  plan_time: string;
  plan_sub: SubPlanForm[];
}

const subPlanChecks: Check<SubPlanForm>[] = [
  [has('house_id'), '请选择库房'],
  [has('member_id'), '请选择负责人'],
  [has('plan_time'), '请选择计划时间'],
];

/** The plan's own fields, then the first sub-plan that lacks something. */
export function planFailure(plan: PlanForm): string | undefined {
  const own = firstFailure(plan, [
    [has('plan_name'), '请填写计划名称'],
    [has('member_id'), '请选择负责人'],
    [has('plan_time'), '请选择时间'],
  ]);
  return own ?? linesFailure(plan.plan_sub, subPlanChecks, 'first');
}

export const countChecks: Check<{ nums: string }>[] = [
  [has('nums'), '请填写盘点数量'],
  [(c) => isCount(c.nums), '盘点数量须为不小于0的整数'],
];
