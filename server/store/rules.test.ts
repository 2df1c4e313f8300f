/*
 * Pins the edge cases of the two text helpers: one bad part spoils a whole id list, and wildcards
 * are escaped.
 */
import { describe, expect, it } from 'vitest';
import { likePattern, parseIdList } from './rules.ts';

// The long row of nines exceeds the sixteen digits a part may have.
describe('parseIdList', () => {
  it.each([
    ['', []],
    ['3', [3]],
    ['3,1,3', [3, 1]],
    ['1,,2', undefined],
    ['1,0', undefined],
    ['1, 2', undefined],
    ['1;2', undefined],
    ['-1', undefined],
    ['1.5', undefined],
    ['99999999999999999', undefined],
  ])('"%s" → %j', (text, expected) => {
    expect(parseIdList(text)).toEqual(expected);
  });
});

describe('likePattern', () => {
  it('matches the wildcards themselves', () => {
    expect(likePattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%');
  });
});
