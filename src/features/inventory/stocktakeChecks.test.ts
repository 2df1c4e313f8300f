/*
 * Holds the first message that a plan or a counted quantity yields. Each plan case lays its
 * changes over a complete plan, and several blank two fields at once, so the expected message also
 * fixes the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure } from '@/static/js/checks';
import { planFailure, countChecks } from './stocktakeChecks';

describe('plan checks', () => {
  const sub = { house_id: 1, member_id: 3, plan_time: '2027-01-02-2027-01-03' };
  const plan = { plan_name: '一月盘点', member_id: 3, plan_time: '2027-01-01-2027-01-31', plan_sub: [sub, sub] };

  // The first sub-plan lacking something decides: with the member missing in the first and the
  // house in the second, the member's message comes.
  it.each([
    [{ plan_name: '', member_id: '' }, '请填写计划名称'],
    [{ member_id: '', plan_time: '' }, '请选择负责人'],
    [{ plan_time: '' }, '请选择时间'],
    [{ plan_sub: [sub, { ...sub, house_id: '', member_id: '' }] }, '请选择库房'],
    [{ plan_sub: [{ ...sub, member_id: '' }, { ...sub, house_id: '' }] }, '请选择负责人'],
    [{ plan_sub: [sub, { ...sub, plan_time: '' }] }, '请选择计划时间'],
    [{}, undefined],
  ])('%j fails with %s', (change, toast) => {
    expect(planFailure({ ...plan, ...change })).toBe(toast);
  });
});

describe('count checks', () => {
  it.each([
    ['', '请填写盘点数量'],
    ['  ', '请填写盘点数量'],
    ['1.5', '盘点数量须为不小于0的整数'],
    ['-2', '盘点数量须为不小于0的整数'],
    ['3件', '盘点数量须为不小于0的整数'],
    ['0', undefined],
    ['12', undefined],
  ])('%j fails with %s', (nums, toast) => {
    expect(firstFailure({ nums }, countChecks)).toBe(toast);
  });
});
