/*
 * Drives the throttle with hand-picked times instead of a real clock, so every wait is exact.
 * Failures are recorded directly with fail, or through a begin and settle pair that also tracks
 * checks still under way. Later cases call sweep and then fail once more: the resulting wait shows
 * whether the old count survived.
 */
import { describe, expect, it } from 'vitest';
import { FailureThrottle } from './throttle.ts';

/**
 * The fourth failure is the first to cost a wait: 1000, then 2000, 4000 and 8000, where the cap
 * holds it.
 */
const rules = { freeFailures: 3, baseDelayMs: 1000, maxDelayMs: 8000 };

describe('FailureThrottle', () => {
  it.each([
    [1, 0],
    [3, 0],
    [4, 1000],
    [5, 2000],
    [6, 4000],
    [7, 8000],
    [20, 8000],
  ])('after %i failures in a row makes the key wait %i ms', (failures, wait) => {
    const throttle = new FailureThrottle(rules);
    for (let i = 0; i < failures; i++) throttle.fail('a', 0);
    expect(throttle.waitMs('a', 0)).toBe(wait);
    // A key without failures has no entry, and asking for its wait creates none.
    expect(throttle.waitMs('b', 0)).toBe(0);
  });

  it('counts the wait down with the clock and doubles it at the next failure after it', () => {
    const throttle = new FailureThrottle(rules);
    for (let i = 0; i < 4; i++) throttle.fail('a', 0);
    expect(throttle.waitMs('a', 600)).toBe(400);
    expect(throttle.waitMs('a', 1000)).toBe(0);
    // The fifth failure is two past the free ones: 1000 * 2 = 2000 ms, counted from this moment.
    throttle.fail('a', 1000);
    expect(throttle.waitMs('a', 1000)).toBe(2000);
  });

  it('clears a key', () => {
    const throttle = new FailureThrottle(rules);
    for (let i = 0; i < 4; i++) throttle.fail('a', 0);
    throttle.clear('a');
    // Without the clear these would be failures five to seven, and the wait 8000.
    for (let i = 0; i < 3; i++) throttle.fail('a', 0);
    expect(throttle.waitMs('a', 0)).toBe(0);
  });

  it('counts a begun check as a failure only once it has failed', () => {
    const throttle = new FailureThrottle(rules);
    for (let i = 0; i < 3; i++) throttle.fail('a', 0);
    // Past the free failures a success leaves no wait behind, however often.
    for (let i = 0; i < 3; i++) {
      expect(throttle.begin('a', 0)).toBe(0);
      throttle.settle('a', 0, false);
      expect(throttle.waitMs('a', 0)).toBe(0);
    }
    expect(throttle.begin('a', 0)).toBe(0);
    // The fourth failure locks the key until 1000, so begin at 500 starts nothing and answers the
    // remaining 500.
    throttle.settle('a', 0, true);
    expect(throttle.waitMs('a', 0)).toBe(1000);
    expect(throttle.begin('a', 500)).toBe(500);
  });

  it('lets checks run side by side only while their failures would all be free', () => {
    const throttle = new FailureThrottle(rules);
    expect([0, 1, 2].map(() => throttle.begin('a', 0))).toEqual([0, 0, 0]);
    // Three checks are pending and could use up all free failures, so the answer is the delay of a
    // fourth. It sets no lock: once one check settles, begin succeeds at the same moment.
    expect(throttle.begin('a', 0)).toBe(1000);
    throttle.settle('a', 0, false);
    expect(throttle.begin('a', 0)).toBe(0);
  });

  it('is not kept alive by successes: a key quiet of failures for the longest wait is forgotten', () => {
    const throttle = new FailureThrottle(rules);
    for (let i = 0; i < 3; i++) throttle.fail('a', 0);
    throttle.begin('a', 7000);
    // A success leaves the last failure at 0, so at 8000 the key has been quiet long enough to be
    // swept. Were it kept, the next failure would be the fourth and cost 1000.
    throttle.settle('a', 7000, false);
    throttle.sweep(8000);
    throttle.fail('a', 8000);
    expect(throttle.waitMs('a', 8000)).toBe(0);
  });

  it('keeps a key while a check of it is under way', () => {
    const throttle = new FailureThrottle(rules);
    for (let i = 0; i < 3; i++) throttle.fail('a', 0);
    throttle.begin('a', 8000);
    throttle.sweep(9000);
    throttle.settle('a', 9000, true);
    expect(throttle.waitMs('a', 9000)).toBe(1000);
  });

  it('forgets a key only once it is free and quiet for the longest wait', () => {
    const throttle = new FailureThrottle(rules);
    for (let i = 0; i < 3; i++) throttle.fail('a', 0);
    throttle.sweep(7999);
    throttle.fail('a', 7999);
    expect(throttle.waitMs('a', 7999)).toBe(1000);
    // The failure at 7999 restarted the quiet period, which is complete exactly 8000 ms later.
    throttle.sweep(7999 + 8000);
    throttle.fail('a', 20_000);
    expect(throttle.waitMs('a', 20_000)).toBe(0);
  });

  it('keeps a bounded number of keys, dropping the oldest', () => {
    // With no free failures a single one already shows as a wait, which reveals whether a key is
    // still remembered.
    const throttle = new FailureThrottle({ ...rules, freeFailures: 0 });
    throttle.fail('first', 0);
    for (let i = 0; i < 10_000; i++) throttle.fail(`name-${i}`, 0);
    expect(throttle.waitMs('first', 0)).toBe(0);
    expect(throttle.waitMs('name-9999', 0)).toBe(1000);
  });
});
