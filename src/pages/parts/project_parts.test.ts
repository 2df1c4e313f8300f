import { describe, expect, it } from 'vitest';
import { chooserRow, prepareForSending, takenParts, toggleMark, toggleRow, withOrderItems } from './project_parts';
import type { ItemRecord } from './quotation';

const row = (goods_id: number, num?: number) =>
  chooserRow({ goods_id, goods_name: `件${goods_id}`, sale_price: '12.5', category: '制动', image_uri: '/g.jpg', part_number: 'P1', vehicle_model: '解放', is_three_packs: 0, is_insure: 1, num });

describe('parts chooser rows', () => {
  it.each([
    [undefined, false, true, 1],
    [3, false, true, 3],
    [2, true, false, 2],
  ])('a tap on a row of quantity %j ticked %j leaves it ticked %j with quantity %j', (num, ticked, after, quantity) => {
    const r = row(1, num);
    r.check = ticked;
    toggleRow(r);
    expect([r.check, r.num]).toEqual([after, quantity]);
  });

  it('takes the ticked rows with a quantity as parts of the item, a row taken twice twice', () => {
    const item = { id: 0, item_id: 7, name: '换刹车片', status: 0, parts: [] } as ItemRecord;
    const stepped = { ...row(2), check: true, num: 0 };
    const taken = { ...row(1), check: true, num: 2 };
    expect(takenParts([stepped, taken, taken], item)).toEqual([taken, taken].map(() => ({
      id: 0,
      repair_item_id: 7,
      repair_item: '换刹车片',
      part_id: 1,
      goods_id: 1,
      part: '件1',
      goods_name: '件1',
      nums: 2,
      num: 2,
      category: '制动',
      check: true,
      image_uri: '/g.jpg',
      is_insure: 1,
      is_three_packs: 0,
      part_number: 'P1',
      sale_price: '12.5',
      vehicle_model: '解放',
      status: 0,
    })));
    expect(takenParts([stepped, row(3)], item)).toEqual({ refusal: '请选择配件' });
  });
});

describe('the quotation list', () => {
  const orderItem = { id: 11, item: '补胎', status: 1, parts: [{ id: 21, part_id: 5, part: '气门嘴', nums: 2, status: 1 }] } as unknown as ItemRecord;

  it('puts the order items after those handed in, named for the editor, without repeating an entry', () => {
    const handed = [{ id: 0, name: '新项目', status: 0, parts: [] }] as ItemRecord[];
    const loaded = withOrderItems(handed, [orderItem]);
    expect(loaded.map((i) => i.name)).toEqual(['新项目', '补胎']);
    expect(loaded[1].parts[0]).toMatchObject({ goods_id: 5, goods_name: '气门嘴', num: 2 });
    expect(withOrderItems(loaded, [orderItem])).toHaveLength(2);
  });

  it.each([
    [0, undefined, 1],
    [0, 1, 0],
    [2, 0, 1],
    [1, 0, 0],
    [1, 1, 1],
  ])('an entry in review state %d marked %j is marked %j after a tap', (status, mark, expected) => {
    const entry = { id: 1, status, parts: [], is_three_packs: mark } as ItemRecord;
    toggleMark(entry, 'is_three_packs');
    expect(entry.is_three_packs).toBe(expected);
  });

  it('sends refused entries back to review and every item under its shown name', () => {
    const list = [{ id: 1, item: '旧名', name: '补胎', status: 2, parts: [{ id: 3, status: 2 }, { id: 4, status: 1 }] }] as ItemRecord[];
    expect(prepareForSending(list)).toEqual([{ id: 1, item: '补胎', name: '补胎', status: 0, parts: [{ id: 3, status: 0 }, { id: 4, status: 1 }] }]);
    expect(list[0].status).toBe(2);
  });
});
