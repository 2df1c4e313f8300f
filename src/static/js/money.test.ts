/*
 * Checks money formatting, summing and typed input against tables of exact texts and whole cents.
 * Display turns unreadable values into 0.00, while typed input gives undefined for them. Totals go
 * from amounts to cents and back to text.
 */
import { describe, expect, it } from 'vitest';
import { amountInput, centsText, formatAmount, toCents, totalText } from './money';

describe('formatAmount', () => {
  it.each([
    [8, '8.00'],
    ['12.5', '12.50'],
    ['1.005', '1.01'],
    [1.005, '1.01'],
    ['1.004', '1.00'],
    [0.1 + 0.2, '0.30'],
    ['2.675', '2.68'],
    ['1280.50', '1280.50'],
    ['0.995', '1.00'],
    ['-1.005', '-1.01'],
    ['-0.001', '0.00'],
    ['0', '0.00'],
    ['.5', '0.50'],
    [' 7 ', '7.00'],
    ['1e3', '1000.00'],
    ['1.5e-1', '0.15'],
    ['0e999999999', '0.00'],
    ['5e-999999999', '0.00'],
    ['12345678901234567890.125', '12345678901234567890.13'],
  ])('%j shows as %s', (value, expected) => {
    // Rounding works on decimal digits: 1.005 is 1005 with scale 3, so dropping one digit leaves
    // 100 and rest 5, which rounds up to 101 cents.
    expect(formatAmount(value)).toBe(expected);
  });

  it.each([undefined, null, '', 'abc', '12元', '1.2.3', '0x10', NaN, Infinity, '1e400', true, {}, []])(
    '%j is not a number and shows as 0.00',
    (value) => {
      // 1e400 fits the numeral pattern but overflows to Infinity, so the finite check turns it
      // away.
      expect(formatAmount(value)).toBe('0.00');
    },
  );
});

describe('order totals in cents', () => {
  it.each([
    [[100, 20.5], '120.50'],
    [[0.1, 0.2], '0.30'],
    [['19.99', '0.01', 80], '100.00'],
    [[1.005, 2.675], '3.69'],
    [[], '0.00'],
    [[null, 'abc', 3], '3.00'],
  ])('%j sums to %s', (amounts, text) => {
    // Each amount is rounded before adding: 1.005 and 2.675 give 101 + 268 = 369 cents, where
    // rounding their sum would give 3.68.
    expect(totalText(amounts, (a) => a)).toBe(text);
  });

  it('reads amounts as whole cents and writes them back', () => {
    expect([0.07, '12.3', 1e3, 99999999.99].map(toCents)).toEqual([7, 1230, 100000, 9999999999]);
    expect(centsText(12050)).toBe('120.50');
  });

  it.each([
    [0, '0.00'],
    [7, '0.07'],
    [99, '0.99'],
    [100, '1.00'],
    [-5, '-0.05'],
    [-12050, '-120.50'],
    [123456789012, '1234567890.12'],
    [Number.MAX_SAFE_INTEGER, '90071992547409.91'],
  ])('%j cents show as %s', (cents, text) => {
    // 7 is formatted from 7e-2, its digits padded to 007 so that one stands before the point.
    expect(centsText(cents)).toBe(text);
  });

  it.each([
    ['0.00', '0.00'],
    ['1280.50', '1280.50'],
    ['-35.00', '-35.00'],
    ['12.5', '12.50'],
    ['8', '8.00'],
  ])("the back end's text %j shows as %s", (text, shown) => {
    expect(formatAmount(text)).toBe(shown);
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
