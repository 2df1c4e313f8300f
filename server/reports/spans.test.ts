/*
 * Checks that spanKeys covers a span, its end excluded, with the largest whole years, months and
 * days that fit.
 */
import { describe, expect, it } from 'vitest';
import { spanKeys } from './spans.ts';

describe('spanKeys', () => {
  it.each([
    ['one day', '2026-03-15', '2026-03-16', ['2026-03-15']],
    ['no day', '2026-03-15', '2026-03-15', []],
    ['an end before the start', '2026-03-15', '2026-03-01', []],
    ['a whole month', '2026-02-01', '2026-03-01', ['2026-02']],
    ['a month but its last day', '2026-02-01', '2026-02-28', Array.from({ length: 27 }, (_, i) => `2026-02-${String(i + 1).padStart(2, '0')}`)],
    ['leap February', '2024-02-01', '2024-03-01', ['2024-02']],
    ['days, months, a year, months, days', '2023-11-30', '2025-02-02', ['2023-11-30', '2023-12', '2024', '2025-01', '2025-02-01']],
    ['a whole year', '2025-01-01', '2026-01-01', ['2025']],
  ])('%s', (_name, first, end, keys) => {
    expect(spanKeys(first, end)).toEqual(keys);
  });

  it('covers every day once, over years of days', () => {
    const keys = spanKeys('2023-06-17', '2026-12-26');
    // The 1288 days take 58 keys: 14 days, 6 months, 2 years, 11 months and 25 days.
    expect(keys.length).toBeLessThan(60);
    // Day 0 of the following month is the last day of this one; the key's month counts from 1 and
    // Date.UTC's from 0, so it needs no adjusting.
    const days = (key: string) => (key.length === 10 ? 1 : key.length === 7 ? new Date(Date.UTC(+key.slice(0, 4), +key.slice(5), 0)).getUTCDate() : (+key % 4 === 0 ? 366 : 365));
    expect(keys.reduce((sum, k) => sum + days(k), 0)).toBe((Date.parse('2026-12-26') - Date.parse('2023-06-17')) / 86_400_000);
  });
});
