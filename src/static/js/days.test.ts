/*
 * Pins dayText's zero-padded local date, where month index 2 gives 03.
 */
import { describe, expect, it } from 'vitest';
import { dayText } from './days';

describe('dayText', () => {
  it('writes month and day in two digits', () => {
    expect(dayText(new Date(2024, 2, 5, 9, 30))).toBe('2024-03-05');
  });
});
