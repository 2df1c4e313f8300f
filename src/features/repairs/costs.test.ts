/*
 * Checks how the typed cost inputs become the fields sent with a progress step, or a refusal
 * naming the bad amount.
 */
import { describe, expect, it } from 'vitest';
import { costFields } from './costs';

describe('costFields', () => {
  const otherRefusal = { refusal: '其他费用请输入不小于0且最多两位小数的金额' };
  const discountRefusal = { refusal: '优惠金额请输入不小于0且最多两位小数的金额' };

  // A blank amount gives the number 0, while a typed '0' stays text, and toEqual tells the two
  // apart. The discount refusals need a valid `other`, because that one is checked first.
  it.each([
    [{ other: '', memo: '', discount: '' }, { other_amount: 0, other_memo: '', discount_amount: 0 }],
    [{ other: ' 12.5 ', memo: '拖车', discount: '3' }, { other_amount: '12.5', other_memo: '拖车', discount_amount: '3' }],
    [{ other: '0.01', memo: '', discount: '0' }, { other_amount: '0.01', other_memo: '', discount_amount: '0' }],
    [{ other: '-1', memo: '', discount: '' }, otherRefusal],
    [{ other: '1.234', memo: '', discount: '' }, otherRefusal],
    [{ other: '1e3', memo: '', discount: '' }, otherRefusal],
    [{ other: '12元', memo: '', discount: '' }, otherRefusal],
    [{ other: '1.', memo: '', discount: '' }, otherRefusal],
    [{ other: '1', memo: '', discount: '2.5.1' }, discountRefusal],
    [{ other: '1', memo: '', discount: '-0' }, discountRefusal],
  ])('%j gives %j', (inputs, expected) => {
    expect(costFields(inputs)).toEqual(expected);
  });
});
