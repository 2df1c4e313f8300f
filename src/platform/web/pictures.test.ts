/*
 * Checks that a picture whose long side exceeds 1600 shrinks in proportion, others keep their
 * size, and no side rounds to zero.
 */
import { describe, expect, it } from 'vitest';
import { scaledSize } from './pictures';

describe('scaledSize', () => {
  it.each([
    [1600, 1200, 1600, 1200],
    [1200, 1600, 1200, 1600],
    [800, 600, 800, 600],
    [4000, 3000, 1600, 1200],
    [3000, 4000, 1200, 1600],
    [1601, 10, 1600, 10],
    [10000, 3, 1600, 1],
  ])('fits %ix%i into %ix%i', (width, height, w, h) => {
    expect(scaledSize(width, height)).toEqual({ width: w, height: h });
  });
});
