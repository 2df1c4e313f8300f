/*
 * Checks how an order entry becomes a card: which lines it shows, whether it has a map icon, the
 * colour of its state and the place handed to the map. The last group checks the step before that,
 * where raw reply rows become entries with every text filled in.
 */
import { describe, expect, it } from 'vitest';
import { readOrderListRows, type OrderListEntry } from './records';
import { cardLines, mapPlace, showsMapIcon, stateColour, type CardKind } from './orderCard';

const entry = (type: number, customer_name = '顺达物流'): OrderListEntry => ({
  id: 1,
  order_no: 'JY1',
  type,
  order_status: 2,
  order_status_txt: '待接单',
  plate_no: '冀A12345',
  mode_txt: '车队客户',
  customer_name,
  address: '京港澳高速K283',
  lat: '38.0731',
  lng: '114.4892',
  member_mobile: '13800000000',
  create_time: '2026-12-20 09:00',
});

describe('order cards', () => {
  // An unfinished card follows the entry's type: type 1 adds the rescue place, type 0 doesn't. The
  // owner line needs a name there, while a visit card shows it even when empty and leaves out the
  // place for type 1 too.
  it.each([
    ['rescue', 1, '顺达物流', ['车牌号：', '客户类型：', '救援地点：', '用户电话：', '发起时间：'], true],
    ['repair', 0, '顺达物流', ['车牌号：', '客户类型：', '车辆归属：', '用户电话：', '发起时间：'], false],
    ['repair', 0, '', ['车牌号：', '客户类型：', '用户电话：', '发起时间：'], false],
    ['unfinished', 1, '', ['车牌号：', '客户类型：', '救援地点：', '用户电话：', '发起时间：'], true],
    ['unfinished', 0, '顺达物流', ['车牌号：', '客户类型：', '车辆归属：', '用户电话：', '发起时间：'], false],
    ['visit', 1, '', ['车牌号：', '客户类型：', '车辆归属：', '用户电话：', '发起时间：'], false],
  ] as const)('%s card of type %i with owner %j', (kind, type, owner, labels, map) => {
    const e = entry(type, owner);
    expect(cardLines(e, kind as CardKind).map((l) => l.label)).toEqual(labels);
    expect(showsMapIcon(e, kind as CardKind)).toBe(map);
  });

  // The state may come as a number or a text, so '3' finds the colour of 3. States 1 and 6 lie
  // outside the table and give undefined.
  it.each([
    [2, '#00ae50'],
    ['3', '#ff4b0c'],
    [4, 'var(--brand)'],
    [5, '#999999'],
    [1, undefined],
    [6, undefined],
  ])('state %j is coloured %s', (status, colour) => {
    expect(stateColour(status)).toBe(colour);
  });

  it('opens the map at the numeric position with the address as name and address', () => {
    expect(mapPlace(entry(1))).toEqual({ latitude: 38.0731, longitude: 114.4892, name: '京港澳高速K283', address: '京港澳高速K283' });
  });
});

describe('order list rows', () => {
  it('drops rows without an id and reads missing texts as empty', () => {
    // The type '1' becomes the number 1, but the latitude stays the text '38.1', since positions
    // are only made numeric when the map opens.
    const rows = readOrderListRows({ list: [{ id: 3, order_no: 'WX3', type: '1', lat: '38.1', customer_name: null }, { order_no: 'no id' }, 'junk'] });
    expect(rows).toEqual([expect.objectContaining({ id: 3, order_no: 'WX3', type: 1, lat: '38.1', lng: '', customer_name: '', plate_no: '' })]);
    expect(readOrderListRows(null)).toEqual([]);
  });
});
