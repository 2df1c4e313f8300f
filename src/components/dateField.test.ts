/*
 * Checks the text a confirmed date gives and where the picker opens for a given text.
 */
import { describe, expect, it } from 'vitest';
import { pickedDate, pickerStart } from './dateField';

describe('date field', () => {
  it('joins the picked year, month and day with "-"', () => {
    expect(pickedDate(['2024', '03', '05'])).toBe('2024-03-05');
  });

  it.each([
    ['2024-3-5', ['2024', '03', '05']],
    ['2023-12-31', ['2023', '12', '31']],
    ['', ['2024', '03', '01']],
    ['garbage', ['2024', '03', '01']],
  ])('a picker opened on "%s" starts at %j', (text, expected) => {
    // Months count from 0, so this today is 1 March 2024.
    expect(pickerStart(text, new Date(2024, 2, 1, 10))).toEqual(expected);
  });
});
