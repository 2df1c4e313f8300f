/*
 * Feeds the inventory readers replies that are sound, mistyped or incomplete, and checks what is
 * kept, what is emptied and what drops out. A row without a usable id disappears, while a bad
 * field in a row with an id falls back to its empty value. `toEqual` compares whole records;
 * `toMatchObject` names only the fields a case is about, as the readers fill in the rest of the
 * shape.
 */
import { describe, expect, it } from 'vitest';
import { chosen, readAreas, readMenu, readPartDetail, readStockRecords, readSubPlans, readSuppliers, readTakePlans, readWarehouses } from './records';

/**
 * Wraps rows as the `data` of a list reply, which most of the readers unwrap.
 */
const list = (...rows: unknown[]) => ({ list: rows });

describe('inventory readers', () => {
  it('keep sound rows as they come', () => {
    const house = { id: 1, name: '主库房', mobile: '0311', printer: 'P', code: 'C', memo: '', status: 0 };
    const area = { id: '5', name: 'A区', house: '主库房', house_id: 1, memo: '靠门', status: 1 };
    // The ids keep their type: 1 stays a number and '5' a text.
    expect(readWarehouses(list(house))).toEqual([house]);
    expect(readAreas(list(area))).toEqual([area]);
  });

  it('drop rows without an id and read mistyped fields as empty', () => {
    const rows = list(null, 'x', { name: '无编号' }, { id: '', name: '空编号' }, { id: 2, name: 7, status: '1', memo: { text: 'x' } });
    // Only the last row has a usable id. Its name 7 becomes '7', its status '1' becomes 1, and the
    // object in `memo` reads as the empty text.
    expect(readWarehouses(rows)).toEqual([{ id: 2, name: '7', mobile: '', printer: '', code: '', memo: '', status: 1 }]);
    expect(readWarehouses({ list: 'x' })).toEqual([]);
    expect(readWarehouses(null)).toEqual([]);
  });

  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    [2, 0],
    ['on', 0],
    [undefined, 0],
  ])('reads the switch %j as %j', (status, read) => {
    expect(readSuppliers(list({ id: 1, status }))[0].status).toBe(read);
  });

  it('keep prices and quantities as the back end writes them, junk as empty or none', () => {
    // `cost_price` arrives as a number and becomes text, '18.00' keeps its zeros, and `nums` turns
    // from text into a number.
    const [stock] = readStockRecords(list({ id: 3, goods_id: 9, cost_price: 12.5, sale_price: '18.00', nums: '4', house_id: 1, library_id: 'x' }));
    expect(stock).toMatchObject({ cost_price: '12.5', sale_price: '18.00', nums: 4, house_id: 1, library_id: 'x', goods_name: '' });
    expect(readStockRecords(list({ id: 3, sale_price: 'free', nums: 'many' }))[0]).toMatchObject({ sale_price: '', nums: 0 });
  });

  it('read the sub-plans of a plan, and the count list whose rows are data itself', () => {
    const [plan] = readTakePlans(list({ id: 7, plan_name: '年终', type: '1', plan_sub: [{ id: 8, parent_id: 7, house: '主库房' }, { house: '无编号' }] }));
    // The nested rows follow the same id rule, so the second sub-plan drops out of its plan.
    expect(plan).toMatchObject({ id: 7, plan_name: '年终', type: 1, create_time: '', plan_sub: [{ id: 8, parent_id: 7, house: '主库房', memo: '' }] });
    expect(readSubPlans([{ id: 8, order_status: 2, order_status_txt: '已完成' }])).toMatchObject([{ id: 8, order_status: 2, order_status_txt: '已完成' }]);
    // The sub-plans are expected as `data` itself, so rows wrapped in `list` are not found.
    expect(readSubPlans(list({ id: 8 }))).toEqual([]);
  });

  it('read a detail whose id the reply leaves out, and nothing without one', () => {
    // Unlike a list row, a detail survives without an id, which then reads as the empty text.
    expect(readPartDetail({ info: { goods_name: '水泵', sale_price: 730 } })).toMatchObject({ id: '', goods_name: '水泵', sale_price: '730' });
    expect(readPartDetail({ info: [] })).toBeUndefined();
    expect(readPartDetail(null)).toBeUndefined();
  });

  it('read the menu, dropping entries that are not records and urls that are not texts', () => {
    const menu = [{ name: '库存', child: [{ name: '库房', image_uri: '/i.png', url: 'pages/erp/warehouse' }, 'x', { name: '坏', url: { path: 1 } }] }, 5, { name: '空' }];
    // The entries' absent counts read as undefined, which `toEqual` treats like a missing key, so
    // they aren't listed here.
    expect(readMenu(menu)).toEqual([
      { name: '库存', child: [{ name: '库房', image_uri: '/i.png', url: 'pages/erp/warehouse' }, { name: '坏', image_uri: '', url: '' }] },
      { name: '空', child: [] },
    ]);
  });

  // Just id and name are taken over, so `status` is left behind; a missing name becomes the empty
  // text, but a missing or empty id refuses the whole payload.
  it.each([
    [{ id: 3, name: '主库房', status: 0 }, { id: 3, name: '主库房' }],
    [{ id: '3' }, { id: '3', name: '' }],
    [{ id: '', name: '空' }, undefined],
    [{ name: '无编号' }, undefined],
    ['3', undefined],
    [null, undefined],
  ])('takes the chosen %j as %j', (payload, choice) => {
    expect(chosen(payload)).toEqual(choice);
  });
});
