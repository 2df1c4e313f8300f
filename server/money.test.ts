/*
 * Checks both text helpers at their edges: cents below ten are padded, -705 keeps its sign as
 * "-7.05", fractions of a cent throw, and "100" keeps its zeros for want of a decimal point.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, trimZeros } from './money.ts';

describe('formatCents', () => {
  it.each([
    [0, '0.00'],
    [5, '0.05'],
    [1250, '12.50'],
    [128050, '1280.50'],
    [-705, '-7.05'],
  ])('%i → %s', (cents, text) => expect(formatCents(cents)).toBe(text));

  it('refuses a value that is not a whole number of cents', () => expect(() => formatCents(1.5)).toThrow(RangeError));
});

describe('trimZeros', () => {
  it.each([
    ['12.50', '12.5'],
    ['8.00', '8'],
    ['0.05', '0.05'],
    ['100', '100'],
    ['0.00', '0'],
  ])('%s → %s', (text, trimmed) => expect(trimZeros(text)).toBe(trimmed));
});
