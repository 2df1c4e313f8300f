import { describe, expect, it } from 'vitest';
import { isPhoneNumber, likePattern, parseIdList } from './rules.ts';

describe('isPhoneNumber', () => {
  it.each([
    ['13800138000', true],
    ['+8613800138000', true],
    ['12345', true],
    ['1234', false],
    ['+1234', true],
    ['123456789012345678901', false],
    ['+1234567890123456789', true],
    ['138-0013-8000', false],
    ['1380013800a', false],
    ['++123456', false],
    ['123+4567', false],
    ['', false],
  ])('%s → %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});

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
