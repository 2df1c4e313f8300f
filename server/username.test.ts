/*
 * Checks which account names are refused, with which message, and which spellings count as one
 * name. The two functions are tested apart, one on characters and one on comparison keys.
 */
import { describe, expect, it } from 'vitest';
import { usernameKey, usernameProblem } from './username.ts';

const HIDDEN = '账号不能包含控制字符或不可见字符';
const BLANK = '账号首尾不能有空格';

describe('usernameProblem', () => {
  it.each([
    ['王师傅', undefined],
    ['tech 2', undefined],
    ['a\tb', HIDDEN],
    ['ab\n', HIDDEN],
    ['a\u0000b', HIDDEN],
    ['man\u200Bager', HIDDEN],
    ['man\u200Dager', HIDDEN],
    ['\uFEFFmanager', HIDDEN],
    ['manager\u202E', HIDDEN],
    ['\u2066manager\u2069', HIDDEN],
    ['manager\u200E', HIDDEN],
    ['mana\u00ADger', HIDDEN],
    ['manager\uFE0F', HIDDEN],
    ['man\u3164ager', HIDDEN],
    ['a\u2028b', HIDDEN],
    ['\uE000ab', HIDDEN],
    [' manager', BLANK],
    ['manager ', BLANK],
    ['\u3000manager', BLANK],
    ['manager\u00A0', BLANK],
  ])('%j: %s', (name, problem) => {
    // The hidden-character check runs before the blank check, so "ab\n" gets HIDDEN although its
    // line break is also an outer blank.
    expect(usernameProblem(name)).toBe(problem);
  });
});

describe('usernameKey', () => {
  it.each([
    ['manager', 'Manager'],
    ['manager', 'ＭＡＮＡＧＥＲ'],
    ['fix', 'ﬁx'],
    ['tech2', 'tech²'],
    ['café', 'cafe\u0301'],
    ['王师傅', '王师傅'],
  ])('%s and %s are the same name', (a, b) => {
    expect(usernameKey(a)).toBe(usernameKey(b));
  });

  // NFKC folds full-width letters and ligatures, but leaves a traditional character distinct from
  // its simplified form.
  it.each([['manager', 'manager1'], ['王师傅', '王師傅']])('%s and %s are different names', (a, b) => {
    expect(usernameKey(a)).not.toBe(usernameKey(b));
  });
});
