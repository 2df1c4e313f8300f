import { describe, expect, it } from 'vitest';
import { hasNonFiniteNumber, isPhoneNumber, nameCharactersProblem } from './fields.ts';

describe('isPhoneNumber', () => {
  it.each([
    ['13800138000', true],
    ['+8613800138000', true],
    ['0311-88886666', true],
    ['400-800-1234', true],
    ['0311 8888 6666', true],
    ['+86 138 0013 8000', true],
    ['95588', true],
    ['12345678901234567890', true],
    ['1234', false],
    ['12-34', false],
    ['123456789012345678901', false],
    ['0311--88886666', false],
    ['0311  8888', false],
    ['-031188886666', false],
    ['031188886666-', false],
    [' 031188886666', false],
    ['+ 8613800138000', false],
    ['(0311)88886666', false],
    ['0311-8888-666a', false],
    ['++123456', false],
    ['123+4567', false],
    ['0311\u00a088886666', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});

describe('nameCharactersProblem', () => {
  it.each([
    ['王建国', undefined],
    ['城东 店', undefined],
    ['店\u202E名', '名称不能包含控制字符或不可见字符'],
    ['店\u200B名', '名称不能包含控制字符或不可见字符'],
    ['店\n名', '名称不能包含控制字符或不可见字符'],
    ['店\u2028名', '名称不能包含控制字符或不可见字符'],
  ])('%j → %s', (name, expected) => {
    expect(nameCharactersProblem(name, '名称')).toBe(expected);
  });
});

describe('hasNonFiniteNumber', () => {
  it.each([
    [{ page: 1, list: [{ nums: 2 }], memo: 'Infinity' }, false],
    [{ page: Infinity }, true],
    [{ sub_plan: [{ nums: -Infinity }] }, true],
    [[1, [NaN]], true],
    [null, false],
  ])('%j → %s', (body, expected) => {
    expect(hasNonFiniteNumber(body)).toBe(expected);
  });
});
