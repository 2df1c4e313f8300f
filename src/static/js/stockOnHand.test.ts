import { describe, expect, it } from 'vitest';
import { beyondStock, stockFacts } from './stockOnHand';

describe('stock on hand', () => {
  const filter = { goods_name: '机油滤清器', part_number: 'LX-1012' };

  it.each([
    [2, 2, undefined],
    [2, 0, undefined],
    [2, 3, '机油滤清器（LX-1012）：库存不足，现有2件'],
    [0, 1, '机油滤清器（LX-1012）：库存不足，现有0件'],
    [undefined, 99, undefined],
  ])('with %s on hand, %i wanted warns %s', (stock_nums, wanted, warning) => {
    expect(beyondStock({ ...filter, stock_nums }, wanted)).toBe(warning);
  });

  it.each([
    [{ stock_nums: 4, reorder_point: '5' }, ['库存：4', '预警数量：5']],
    [{ stock_nums: 0, reorder_point: '' }, ['库存：0']],
    [{ stock_nums: 3, reorder_point: '0' }, ['库存：3', '预警数量：0']],
    [{}, []],
  ])('shows %j as %j', (part, facts) => {
    expect(stockFacts(part)).toEqual(facts);
  });
});
