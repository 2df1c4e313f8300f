import { describe, expect, it } from 'vitest';
import { dayOf, parsePeriod } from './period.ts';

const local = (y: number, m: number, d: number) => new Date(y, m - 1, d).getTime();

describe('parsePeriod', () => {
  it.each([
    ['2024-02-01', '2024-02-29', { from: local(2024, 2, 1), to: local(2024, 3, 1) }],
    ['2024-2-1', '2024-2-1', { from: local(2024, 2, 1), to: local(2024, 2, 2) }],
    ['2023-12-31', '2023-12-31', { from: local(2023, 12, 31), to: local(2024, 1, 1) }],
    ['', '2024-01-31', { from: 0, to: local(2024, 2, 1) }],
    ['2024-01-01', '', { from: local(2024, 1, 1), to: Number.MAX_SAFE_INTEGER }],
    ['', '', { from: 0, to: Number.MAX_SAFE_INTEGER }],
    ['2023-02-29', '2023-03-01', '日期格式错误'],
    ['2024-13-01', '', '日期格式错误'],
    ['2024-01-01', 'tomorrow', '日期格式错误'],
    ['2024/01/01', '', '日期格式错误'],
    ['2024-01-01 ', '', '日期格式错误'],
    ['2024-03-02', '2024-03-01', '结束时间不能早于开始时间'],
  ])('%s to %s', (pbegin, pend, expected) => {
    expect(parsePeriod(pbegin, pend)).toEqual(expected);
  });
});

describe('dayOf', () => {
  it('is the local day, midnight included', () => {
    expect(dayOf(local(2024, 2, 29))).toEqual({ from: local(2024, 2, 29), to: local(2024, 3, 1) });
    expect(dayOf(local(2024, 3, 1) - 1)).toEqual({ from: local(2024, 2, 29), to: local(2024, 3, 1) });
  });
});
