/*
 * Checks that China days, dates and times come out the same whatever time zone the machine is in.
 * The first suite repeats its checks under several values of TZ, which the hook puts back after
 * each test; the others cover which day texts parse and how two of them become a half-open span.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chinaDate, chinaDayOf, chinaDays, chinaTime, parseChinaDay } from './time.ts';

/**
 * The Z makes the text UTC, so expected values don't shift with TZ.
 */
const utc = (text: string) => Date.parse(`${text}Z`);
const zone = process.env.TZ;

afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

// The server's own zone must not matter: each case runs as if the machine stood in these.
describe.each(['UTC', 'America/Los_Angeles', 'Asia/Shanghai', 'Pacific/Kiritimati'])('China days on a machine in %s', (tz) => {
  it('start at 16:00 UTC of the day before, 1 March after 29 February included', () => {
    process.env.TZ = tz;
    expect(parseChinaDay('2024-03-01')).toBe(utc('2024-02-29T16:00:00'));
    expect(parseChinaDay('2024-3-1')).toBe(utc('2024-02-29T16:00:00'));
    expect(chinaDayOf(utc('2024-02-29T16:00:00'))).toEqual({ from: utc('2024-02-29T16:00:00'), to: utc('2024-03-01T16:00:00') });
    // One millisecond before the boundary still belongs to 29 February in China, which began at
    // 16:00 UTC on the 28th.
    expect(chinaDayOf(utc('2024-02-29T15:59:59.999')).from).toBe(utc('2024-02-28T16:00:00'));
    expect(chinaDate(utc('2026-03-14T17:00:00'))).toBe('2026-03-15');
    expect(chinaTime(utc('2026-12-31T16:05:00'))).toBe('2027-01-01 00:05');
  });
});

describe('parseChinaDay', () => {
  // Date.UTC rolls 2023-02-29 over to 1 March and reads year 24 as 1924; both are refused because
  // the date read back differs from the one given.
  it.each(['2023-02-29', '2024-13-01', '2024-00-10', '0024-01-01', '2024/01/01', ' 2024-01-01', ''])('refuses %j', (text) => {
    expect(parseChinaDay(text)).toBeUndefined();
  });
});

// Midnight in China is 16:00 UTC of the day before.
const china = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d) - 8 * 3600_000;

describe('chinaDays', () => {
  // The end is the start of the day after the last one, so a single day spans 24 hours. Texts are
  // not trimmed here: a trailing space makes the whole span undefined.
  it.each([
    ['2024-02-01', '2024-02-29', { from: china(2024, 2, 1), to: china(2024, 3, 1) }],
    ['2024-2-1', '2024-2-1', { from: china(2024, 2, 1), to: china(2024, 2, 2) }],
    ['2023-12-31', '2023-12-31', { from: china(2023, 12, 31), to: china(2024, 1, 1) }],
    ['', '2024-01-31', { from: 0, to: china(2024, 2, 1) }],
    ['2024-01-01', '', { from: china(2024, 1, 1), to: Number.MAX_SAFE_INTEGER }],
    ['', '', { from: 0, to: Number.MAX_SAFE_INTEGER }],
    // an end before the start is an empty span, which each caller refuses or answers as it sees fit
    ['2024-03-02', '2024-03-01', { from: china(2024, 3, 2), to: china(2024, 3, 2) }],
    ['2023-02-29', '2023-03-01', undefined],
    ['2024-13-01', '', undefined],
    ['2024-01-01', 'tomorrow', undefined],
    ['2024/01/01', '', undefined],
    ['2024-01-01 ', '', undefined],
  ])('%s to %s', (first, last, expected) => {
    expect(chinaDays(first, last)).toEqual(expected);
  });
});
