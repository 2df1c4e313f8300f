/*
 * Pins the calendar edges of the report period shortcuts and the way figures are shown. The dates
 * are built in local time and passed in as today, so the results don't depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { figureOr0, shortcutPeriod, type Shortcut } from './figures';

/**
 * Takes months as 1 to 12, while `Date` counts them from 0.
 */
const on = (y: number, m: number, d: number) => new Date(y, m - 1, d, 9, 30);

describe('shortcutPeriod', () => {
  // Last month seen from 31 May 2024 ends on day 0 of May, which is 30 April; from January, month
  // -1 rolls back to December 2024.
  it.each<[string, Date, Shortcut, string, string]>([
    ['1 March of a leap year, yesterday', on(2024, 3, 1), 2, '2024-02-29', '2024-02-29'],
    ['1 March of a common year, yesterday', on(2023, 3, 1), 2, '2023-02-28', '2023-02-28'],
    ['1 March, this month', on(2024, 3, 1), 3, '2024-03-01', '2024-03-31'],
    ['1 March of a leap year, last month', on(2024, 3, 1), 4, '2024-02-01', '2024-02-29'],
    ['1 March of a common year, last month', on(2023, 3, 1), 4, '2023-02-01', '2023-02-28'],
    ['January, last month', on(2025, 1, 15), 4, '2024-12-01', '2024-12-31'],
    ['1 January, yesterday', on(2025, 1, 1), 2, '2024-12-31', '2024-12-31'],
    ['the 31st, this month', on(2024, 12, 31), 3, '2024-12-01', '2024-12-31'],
    ['the 31st, last month', on(2024, 5, 31), 4, '2024-04-01', '2024-04-30'],
    ['the 31st, today', on(2024, 7, 31), 1, '2024-07-31', '2024-07-31'],
    ['a 30-day month, this month', on(2024, 4, 9), 3, '2024-04-01', '2024-04-30'],
  ])('%s', (_case, today, shortcut, begin, end) => {
    expect(shortcutPeriod(shortcut, today)).toEqual({ begin, end });
  });

  it('counts the day from local midnight', () => {
    expect(shortcutPeriod(1, new Date(2024, 2, 1, 0, 0, 0))).toEqual({ begin: '2024-03-01', end: '2024-03-01' });
    expect(shortcutPeriod(1, new Date(2024, 1, 29, 23, 59, 59))).toEqual({ begin: '2024-02-29', end: '2024-02-29' });
  });
});

describe('figureOr0', () => {
  // `toBe` tells 0 from '0': zeros in either form give the number, other values a text that keeps
  // its decimals, as '1280.50' does.
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    [0, 0],
    ['0.00', 0],
    [3, '3'],
    ['12.5', '12.5'],
    ['1280.50', '1280.50'],
  ])('%j → %j', (value, expected) => {
    expect(figureOr0(value)).toBe(expected);
  });
});
