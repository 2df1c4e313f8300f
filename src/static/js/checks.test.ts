/*
 * Tests the pure form checks with tables of input and expected result. The phone and card tables
 * sit on the edges of their patterns, and the document line table tells the first failure from the
 * last.
 */
import { describe, expect, it } from 'vitest';
import { checkPhone, isValid, linesFailure, type Check } from './checks';

describe('checkPhone', () => {
  // '138 0013800' and '+8613800138' are both 11 characters long, so a length test alone would let
  // them through; nothing is stripped before matching.
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['14700000000', true],
    ['12800138000', false],
    ['10800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['138 0013800', false],
    ['+8613800138', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%s → %s', (text, ok) => expect(checkPhone(text)).toBe(ok));
});

describe('isValid', () => {
  // 16 and 19 digits are the accepted ends, 15 and 20 the nearest refusals. Numbers typed in
  // groups fail, so separators must be removed before the check.
  it.each([
    ['6222021234567890', true],
    ['62220212345678901', true],
    ['622202123456789012', true],
    ['6222021234567890123', true],
    ['622202123456789', false],
    ['62220212345678901234', false],
    ['6222 0212 3456 7890', false],
    ['6222-0212-3456-7890', false],
    ['', false],
  ])('%s → %s', (text, ok) => expect(isValid(text)).toBe(ok));
});

describe('linesFailure', () => {
  const checks: Check<{ goods: string; nums: string }>[] = [
    [(line) => line.goods !== '', '请选择商品'],
    [(line) => line.nums !== '', '请填写采购数量'],
  ];
  const line = (goods: string, nums: string) => ({ goods, nums });

  // Lines are walked in order, and the checks within each line. In the last case line one fails on
  // its quantity and line two on its goods, so 'first' gives the quantity message and 'last' the
  // goods message, the reverse of the order of the checks.
  it.each([
    ['no lines', [], undefined, undefined],
    ['complete lines', [line('机油', '2'), line('滤芯', '0')], undefined, undefined],
    ['one incomplete line', [line('机油', '2'), line('', '')], '请选择商品', '请填写采购数量'],
    ['two incomplete lines', [line('', '2'), line('滤芯', '')], '请选择商品', '请填写采购数量'],
    ['the last line lacking its first field', [line('机油', ''), line('', '1')], '请填写采购数量', '请选择商品'],
  ])('%s: the first failure %s, the last %s', (_, lines, first, last) => {
    expect(linesFailure(lines, checks, 'first')).toBe(first);
    expect(linesFailure(lines, checks, 'last')).toBe(last);
  });
});
