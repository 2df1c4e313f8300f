import { describe, expect, it } from 'vitest';
import { allTicked, newItemRefusal, tickAll, toItemRecord, withTicked } from './project';

describe('toItemRecord', () => {
  it.each([
    [{ id: 5, name: '换机油', working_hours: 1, price: '80' }, { id: 0, item_id: 5, name: '换机油', working_hours: 1, price: '80', status: 0, parts: [], check: false }],
    [{ id: 9, items: '保养', last_time: '2024-01-01', last_mileage: '3万' }, { id: 0, item_id: 9, items: '保养', name: '保养', last_time: '2024-01-01', last_mileage: '3万', status: 0, parts: [], check: false }],
  ])('%j becomes a new quotation item', (entry, expected) => {
    expect(toItemRecord(entry)).toEqual(expected);
  });
});

describe('ticks', () => {
  it.each([
    [[], false],
    [[true, true], true],
    [[true, false], false],
  ])('rows ticked %j make the select-all mark %j', (ticks, expected) => {
    expect(allTicked(ticks.map((check) => ({ check })))).toBe(expected);
  });

  it('hands on the chosen list with the ticked warnings, then the ticked catalogue entries, unticked', () => {
    const [a, b, c, d] = [1, 2, 3, 4].map((id) => toItemRecord({ id, name: `项${id}` }));
    tickAll([b, c, d], true);
    c.check = false;
    const chosen = withTicked([a], [b, c], [d]);
    expect(chosen.map((i) => [i.item_id, i.check])).toEqual([[1, false], [2, false], [4, false]]);
  });
});

describe('newItemRefusal', () => {
  const full = { categoryId: 1, category: '保养', modelId: 2, model: '牵引车', name: '换机油', hours: '1.5', price: '80' };

  it.each([
    [{}, undefined],
    [{ categoryId: '' }, '请选择项目分类'],
    [{ modelId: '', name: '' }, '请选择车型'],
    [{ name: ' ' }, '请填写项目名称'],
    [{ hours: '' }, '请填写工时'],
    [{ price: '' }, '请填写价格'],
    [{ hours: '-1' }, '工时请输入不小于0且最多两位小数的数字'],
    [{ price: '8.005' }, '价格请输入不小于0且最多两位小数的金额'],
  ])('with %j changed gives %j', (changes, expected) => {
    expect(newItemRefusal({ ...full, ...changes })).toBe(expected);
  });
});
