/*
 * Checks cent-based totals and the reading of typed costs, each from tables of input and expected
 * text.
 */
import { describe, expect, it } from 'vitest';
import { amountInput, centsText, toCents, totalText } from './totals';

describe('order totals in cents', () => {
  it.each([
    [[100, 20.5], '120.50'],
    [[0.1, 0.2], '0.30'],
    [['19.99', '0.01', 80], '100.00'],
    [[1.005, 2.675], '3.69'],
    [[], '0.00'],
    [[null, 'abc', 3], '3.00'],
  ])('%j sums to %s', (amounts, text) => {
    // Each amount is rounded to cents before adding: 1.005 and 2.675 become 101 and 268, so 3.69,
    // where the raw sum would show 3.68.
    expect(totalText(amounts, (a) => a)).toBe(text);
  });

  it('reads amounts as whole cents and writes them back', () => {
    expect([0.07, '12.3', 1e3, 99999999.99].map(toCents)).toEqual([7, 1230, 100000, 9999999999]);
    expect(centsText(12050)).toBe('120.50');
  });
});

describe('typed cost inputs', () => {
  it.each([
    ['', '0'],
    ['  ', '0'],
    ['0', '0'],
    ['12', '12'],
    ['12.5', '12.5'],
    ['12.55', '12.55'],
    ['12.555', undefined],
    ['-1', undefined],
    ['1e3', undefined],
    ['abc', undefined],
    ['.5', undefined],
    ['5.', undefined],
  ])('%j gives %j', (typed, sent) => {
    expect(amountInput(typed)).toBe(sent);
  });
});
