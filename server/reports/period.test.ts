/*
 * Checks parsePeriod on whole China days, open sides and its two refusal messages.
 */
import { describe, expect, it } from 'vitest';
import { parsePeriod } from './period.ts';

// Midnight in China is 16:00 UTC of the day before.
const china = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600_000;

describe('parsePeriod', () => {
  // The end is exclusive, the midnight after the last day: 29 February 2024 gives 1 March.
  // Unpadded dates pass, while a day missing from the calendar, slashes or a trailing space are
  // refused.
  it.each([
    ['2024-02-01', '2024-02-29', { from: china(2024, 2, 1), to: china(2024, 3, 1) }],
    ['2024-2-1', '2024-2-1', { from: china(2024, 2, 1), to: china(2024, 2, 2) }],
    ['2023-12-31', '2023-12-31', { from: china(2023, 12, 31), to: china(2024, 1, 1) }],
    ['', '2024-01-31', { from: 0, to: china(2024, 2, 1) }],
    ['2024-01-01', '', { from: china(2024, 1, 1), to: Number.MAX_SAFE_INTEGER }],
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
