/*
 * Pins down which amounts are accepted and in what order the part and supplier checks report. The
 * form cases start from a complete record and blank or spoil chosen fields, so the toast
 * `firstFailure` returns shows which failing check stands first; a complete record gives
 * undefined. Toasts are compared as literal text, so rewording one in the checks means changing it
 * here too.
 */
import { describe, expect, it } from 'vitest';
import { firstFailure, isAmount } from '@/static/js/checks';
import { partChecks, supplierChecks } from './masterDataChecks';

describe('isAmount', () => {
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
  const full = {
    goods_name: '机油滤清器',
    part_number: '1012010-81D',
    sale_price: '68',
    category_id: 1,
    vehicle_model_id: 2,
    goods_brand_id: 3,
    goods_unit_id: 4,
    reorder_point: '',
    goods_thumb_id: 5,
  };

  // Emptying the fields one after another from the end shows each check in its place in the order.
  it('checks in order and stops at the picture last', () => {
    // The reorder point may stay empty.
    const order = (Object.keys(full) as (keyof typeof full)[]).filter((key) => key !== 'reorder_point');
    // At step i the fields from the i-th on are empty: i = 0 blanks all eight and gives the name's
    // toast, i = 7 blanks the picture alone. This needs the keys of `full` to stand in the order
    // of the checks, since Object.keys returns them as written.
    const toasts = order.map((_, i) => firstFailure({ ...full, ...Object.fromEntries(order.slice(i).map((k) => [k, ''])) }, partChecks));
    expect(toasts).toEqual(['请填写配件名称', '请填写零部件号', '请填写销售价', '请选择分类', '请选择车型', '请选择品牌', '请选择单位', '请上传图片']);
    expect(firstFailure(full, partChecks)).toBeUndefined();
  });

  it.each([
    ['', undefined],
    [' 0 ', undefined],
    ['12', undefined],
    ['-1', '预警数量须为不小于0的整数'],
    ['1.5', '预警数量须为不小于0的整数'],
    ['五', '预警数量须为不小于0的整数'],
  ])('takes the reorder point %j as optional and whole, before the picture (%s)', (reorder_point, toast) => {
    expect(firstFailure({ ...full, reorder_point }, partChecks)).toBe(toast);
    // A refused reorder point must win over a missing picture too; an accepted one would give the
    // picture's toast here, hence the condition.
    if (toast) expect(firstFailure({ ...full, reorder_point, goods_thumb_id: '' }, partChecks)).toBe(toast);
  });

  it.each(['-5', '1.999', 'abc'])('refuses the price %j after its presence and before the category', (sale_price) => {
    // The category is emptied as well, so two checks fail and the toast tells which comes first.
    expect(firstFailure({ ...full, sale_price, category_id: '' }, partChecks)).toBe('销售价格须为不小于0、最多两位小数的金额');
  });
});

describe('supplier checks', () => {
  it('needs name, contact, phone and address, in that order, and nothing else', () => {
    const full = { name: '供应商', contacts: '张三', mobile: '138', address: '石家庄' };
    // A name of one space counts as missing, and its toast comes before that of the empty address.
    expect(firstFailure({ ...full, name: ' ', address: '' }, supplierChecks)).toBe('请填写供应商名称');
    expect(firstFailure({ ...full, contacts: '', mobile: '' }, supplierChecks)).toBe('请填写联系人');
    expect(firstFailure({ ...full, mobile: '' }, supplierChecks)).toBe('请填写联系人电话');
    expect(firstFailure({ ...full, address: '' }, supplierChecks)).toBe('请填写地址');
    expect(firstFailure(full, supplierChecks)).toBeUndefined();
  });
});
