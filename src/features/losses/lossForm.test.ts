/*
 * Checks how stock rows picked for a loss report become its lines, and which parts of an existing
 * report a viewer sees. Rows are ticked, given pieces and merged into the lines by stock record;
 * the report's view follows from its state, its remark and whether the viewer reviews.
 */
import { describe, expect, it } from 'vitest';
import type { StockRecord } from '@/features/inventory/records';
import { addTaken, pickerRow, reportView, toggleRow } from './lossForm';
import type { LossReport } from './records';

/**
 * The goods id differs from the record's own id, so a mix-up of the two would show in the merged
 * lines.
 */
const stock = (id: number, nums: number, sale_price = '12.50'): StockRecord => ({
  id,
  goods_id: 100 + id,
  goods_name: `配件${id}`,
  part_number: `P-${id}`,
  unique_code: `U-${id}`,
  image_uri: '',
  cost_price: '8',
  sale_price,
  nums,
  house_id: 1,
  house: '一号库',
  library_id: 2,
  library: 'A-01',
  suppliers_id: 0,
  suppliers: '平台',
  vehicle_model_id: 3,
  vehicle_model: '重卡',
  goods_brand: '博世',
  goods_unit: '个',
});

describe('stock picker', () => {
  it('ticks a row with one piece at least and unticks it keeping the pieces', () => {
    const row = pickerRow(stock(1, 2));
    toggleRow(row);
    expect([row.check, row.goods_nums]).toEqual([true, 1]);
    // Unticking leaves the 2 in place, and ticking again sets one piece only where the count is 0.
    row.goods_nums = 2;
    toggleRow(row);
    toggleRow(row);
    expect([row.check, row.goods_nums]).toEqual([true, 2]);
  });

  it('refuses nothing ticked, or ticked without pieces', () => {
    const row = pickerRow(stock(1, 2));
    expect(addTaken([], [row])).toEqual({ refusal: '请选择商品' });
    // Set directly, since toggleRow would also have given the row a piece.
    row.check = true;
    expect(addTaken([], [row])).toEqual({ refusal: '请选择商品' });
  });

  it('adds a record taken twice to its line, unchecked against the stock, and appends the others in list order', () => {
    const a = pickerRow(stock(1, 2, '0.10'));
    const b = pickerRow(stock(2, 5));
    toggleRow(a);
    a.goods_nums = 2;
    const once = addTaken([], [a]);
    if ('refusal' in once) throw new Error(once.refusal);
    once[0].remark = '跌落';
    toggleRow(b);
    // Row a is still ticked with 2 pieces, so its line grows from 2 to 4, beyond the 2 in stock,
    // and its amount is worked out anew: 4 × 0.10 = 0.40. The remark typed before stays.
    const twice = addTaken(once, [a, b]);
    if ('refusal' in twice) throw new Error(twice.refusal);
    expect(twice.map((l) => [l.inventory_id, l.goods_nums, l.goods_amount, l.remark])).toEqual([
      [1, 4, '0.40', '跌落'],
      [2, 1, '12.50', ''],
    ]);
    // The line carries the stock record's fields under the names the back end reads.
    expect(twice[1]).toMatchObject({ suppliers_id: 0, house: '一号库', library_id: 2, goods_unit: '个', part_number: 'P-2' });
    // The merge works on copies, so the lines passed in keep their old count.
    expect(once[0].goods_nums).toBe(2);
  });
});

describe('existing report', () => {
  const report = (status: number, remark = ''): LossReport => ({ id: 1, scrap_sn: 'BS1', create_time_date: '', member: '', status, status_txt: '', remark, goods_list: [] });

  it.each([
    ['manager, waiting', report(0), true, { plan: 'input', review: true }],
    ['member, waiting, no plan', report(0), false, { plan: 'hidden', review: false }],
    ['manager, approved with a plan', report(1, '按报损处理'), true, { plan: 'text', review: false }],
    ['manager, refused without a plan', report(2), true, { plan: 'hidden', review: false }],
    ['member, refused with a plan', report(2, '退回'), false, { plan: 'text', review: false }],
  ] as const)('%s', (_, given, manager, expected) => {
    expect(reportView(given, manager)).toEqual(expected);
  });
});
