import { describe, expect, it } from 'vitest';
import { FailureThrottle } from './throttle.ts';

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
    expect(throttle.waitMs('b', 0)).toBe(0);
  });

  it('counts the wait down with the clock and doubles it at the next failure after it', () => {
    const throttle = new FailureThrottle(rules);
    for (let i = 0; i < 4; i++) throttle.fail('a', 0);
    expect(throttle.waitMs('a', 600)).toBe(400);
    expect(throttle.waitMs('a', 1000)).toBe(0);
    throttle.fail('a', 1000);
    expect(throttle.waitMs('a', 1000)).toBe(2000);
  });

  it('takes back a failure, and clears a key', () => {
    const throttle = new FailureThrottle(rules);
    for (let i = 0; i < 3; i++) throttle.fail('a', 0);
    throttle.forgive('a');
    throttle.fail('a', 0);
    expect(throttle.waitMs('a', 0)).toBe(0);
    throttle.clear('a');
    for (let i = 0; i < 3; i++) throttle.fail('a', 0);
    expect(throttle.waitMs('a', 0)).toBe(0);
  });

  it('forgets a key only once it is free and quiet for the longest wait', () => {
    const throttle = new FailureThrottle(rules);
    for (let i = 0; i < 3; i++) throttle.fail('a', 0);
    throttle.sweep(7999);
    throttle.fail('a', 7999);
    expect(throttle.waitMs('a', 7999)).toBe(1000);
    throttle.sweep(7999 + 8000);
    throttle.fail('a', 20_000);
    expect(throttle.waitMs('a', 20_000)).toBe(0);
  });

  it('keeps a bounded number of keys, dropping the oldest', () => {
    const throttle = new FailureThrottle({ ...rules, freeFailures: 0 });
    throttle.fail('first', 0);
    for (let i = 0; i < 10_000; i++) throttle.fail(`name-${i}`, 0);
    expect(throttle.waitMs('first', 0)).toBe(0);
    expect(throttle.waitMs('name-9999', 0)).toBe(1000);
  });
});
