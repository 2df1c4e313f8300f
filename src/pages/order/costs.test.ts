/*
 * Checks the order's money helpers: adding amounts in whole cents, and turning typed cost inputs
 * into request fields or a refusal.
 */
import { describe, expect, it } from 'vitest';
import { costFields, sumAmounts } from './costs';

describe('sumAmounts', () => {
  // Each amount is rounded before adding: 1.005 becomes 101 cents, twice that is 202, hence 2.02
  // and not 2.01. Values that are no amount count as 0.
  it.each([
    [[100, 20.5], '120.50'],
    [[0.1, 0.2], '0.30'],
    [['19.99', '0.01', 5], '25.00'],
    [['1.005', '1.005'], '2.02'],
    [[], '0.00'],
    [[undefined, 'abc', 3], '3.00'],
  ])('%j adds up to %s', (values, expected) => {
    expect(sumAmounts(values)).toBe(expected);
  });
});

describe('costFields', () => {
  const otherRefusal = { refusal: '其他费用请输入不小于0且最多两位小数的金额' };
  const discountRefusal = { refusal: '优惠金额请输入不小于0且最多两位小数的金额' };

  // An empty input gives the number 0, while a typed amount stays text, trimmed. 10000000 is the
  // highest accepted value; one cent more is refused. '-0' fails on its sign, although its value
  // is zero.
  it.each([
    [{ other: '', memo: '', discount: '' }, { other_amount: 0, other_memo: '', discount_amount: 0 }],
    [{ other: ' 12.5 ', memo: '拖车', discount: '3' }, { other_amount: '12.5', other_memo: '拖车', discount_amount: '3' }],
    [{ other: '0.01', memo: '', discount: '10000000' }, { other_amount: '0.01', other_memo: '', discount_amount: '10000000' }],
    [{ other: '-1', memo: '', discount: '' }, otherRefusal],
    [{ other: '1.234', memo: '', discount: '' }, otherRefusal],
    [{ other: '1e3', memo: '', discount: '' }, otherRefusal],
    [{ other: '12元', memo: '', discount: '' }, otherRefusal],
    [{ other: '1.', memo: '', discount: '' }, otherRefusal],
    [{ other: '1', memo: '', discount: '10000000.01' }, discountRefusal],
    [{ other: '1', memo: '', discount: '-0' }, discountRefusal],
  ])('%j gives %j', (inputs, expected) => {
    expect(costFields(inputs)).toEqual(expected);
  });
});
