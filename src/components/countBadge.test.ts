/*
 * Pins badgeText at its edges: missing, zero, negative and non-numeric counts give no badge,
 * numeric strings count like numbers, and 100 already shows as 99+.
 */
import { describe, expect, it } from 'vitest';
import { badgeText } from './countBadge';

describe('badgeText', () => {
  it.each([
    [undefined, undefined],
    [null, undefined],
    ['', undefined],
    [0, undefined],
    ['0', undefined],
    [-3, undefined],
    ['abc', undefined],
    [1, '1'],
    ['12', '12'],
    [99, '99'],
    [100, '99+'],
    ['250', '99+'],
  ])('count %j gives %j', (count, expected) => {
    expect(badgeText(count)).toBe(expected);
  });
});
