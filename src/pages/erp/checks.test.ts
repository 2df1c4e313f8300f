/*
 * Pins the form checks of the inventory screens: which input each list refuses, with which
 * message, and in what order. Each case starts from a fully valid form, blanks or spoils some
 * fields and expects the message of the earliest failing check, or undefined when all pass. Cases
 * with two bad fields prove the order, since one bad field alone could not.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure, isAmount } from '@/static/js/checks';
import { countChecks, partChecks, planFailure, supplierChecks } from './checks';

describe('isAmount', () => {
  // Spaces around a number and real numbers pass, while a sign, an exponent, a thousands comma, a
  // third decimal or a missing digit on either side of the point fails.
  it.each([
    ['0', true],
    ['12', true],
    ['12.5', true],
    ['12.50', true],
    [' 8.8 ', true],
    [12.34, true],
    ['1.234', false],
    ['-1', false],
    ['1e3', false],
    ['.5', false],
    ['12.', false],
    ['1,000', false],
    ['', false],
    [undefined, false],
  ])('%j is an amount: %s', (value, expected) => {
    expect(isAmount(value)).toBe(expected);
  });
});

describe('part checks', () => {
  // The keys stand in the order of the checks, because the next test derives its order from them.
  const full = {
    goods_name: '机油滤清器',
    part_number: '1012010-81D',
    sale_price: '68',
    category_id: 1,
    vehicle_model_id: 2,
    goods_brand_id: 3,
    goods_unit_id: 4,
    goods_thumb_id: 5,
  };

  // Emptying the fields one after another from the end shows each check in its place in the order.
  it('checks in order and stops at the picture last', () => {
    const order = Object.keys(full) as (keyof typeof full)[];
    // Pass i blanks field i and all after it. With i = 2 the name and part number stay filled, so
    // the price message must come first.
    const toasts = order.map((_, i) => firstFailure({ ...full, ...Object.fromEntries(order.slice(i).map((k) => [k, ''])) }, partChecks));
    expect(toasts).toEqual(['请填写配件名称', '请填写零部件号', '请填写销售价', '请选择分类', '请选择车型', '请选择品牌', '请选择单位', '请上传图片']);
    expect(firstFailure(full, partChecks)).toBeUndefined();
  });

  // The blank category would fail too, so getting the price message proves that the price format
  // is checked earlier.
  it.each(['-5', '1.999', 'abc'])('refuses the price %j after its presence and before the category', (sale_price) => {
    expect(firstFailure({ ...full, sale_price, category_id: '' }, partChecks)).toBe('销售价格须为不小于0、最多两位小数的金额');
  });
});

describe('supplier checks', () => {
  it('needs name, contact, phone and address, in that order, and nothing else', () => {
    const full = { name: '供应商', contacts: '张三', mobile: '138', address: '石家庄' };
    // A name of one space counts as missing, and it wins over the blank address.
    expect(firstFailure({ ...full, name: ' ', address: '' }, supplierChecks)).toBe('请填写供应商名称');
    expect(firstFailure({ ...full, contacts: '', mobile: '' }, supplierChecks)).toBe('请填写联系人');
    expect(firstFailure({ ...full, mobile: '' }, supplierChecks)).toBe('请填写联系人电话');
    expect(firstFailure({ ...full, address: '' }, supplierChecks)).toBe('请填写地址');
    expect(firstFailure(full, supplierChecks)).toBeUndefined();
  });
});

describe('plan checks', () => {
  const sub = { house_id: 1, member_id: 3, plan_time: '2027-01-02-2027-01-03' };
  // Both sub-plans are the same object, so the cases below spread it into a copy before changing
  // one.
  const plan = { plan_name: '一月盘点', member_id: 3, plan_time: '2027-01-01-2027-01-31', plan_sub: [sub, sub] };

  // A first sub-plan without a person wins over a second without a warehouse: sub-plans are walked
  // in order, and the check order only decides within one.
  it.each([
    [{ plan_name: '', member_id: '' }, '请填写计划名称'],
    [{ member_id: '', plan_time: '' }, '请选择负责人'],
    [{ plan_time: '' }, '请选择时间'],
    [{ plan_sub: [sub, { ...sub, house_id: '', member_id: '' }] }, '请选择库房'],
    [{ plan_sub: [{ ...sub, member_id: '' }, { ...sub, house_id: '' }] }, '请选择负责人'],
    [{ plan_sub: [sub, { ...sub, plan_time: '' }] }, '请选择计划时间'],
    [{}, undefined],
  ])('%j fails with %s', (change, toast) => {
    expect(planFailure({ ...plan, ...change })).toBe(toast);
  });
});

describe('count checks', () => {
  it.each([
    ['', '请填写盘点数量'],
    ['  ', '请填写盘点数量'],
    ['1.5', '盘点数量须为不小于0的整数'],
    ['-2', '盘点数量须为不小于0的整数'],
    ['3件', '盘点数量须为不小于0的整数'],
    ['0', undefined],
    ['12', undefined],
  ])('%j fails with %s', (nums, toast) => {
    expect(firstFailure({ nums }, countChecks)).toBe(toast);
  });
});
