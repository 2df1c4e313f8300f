/*
 * Checks that replies and handed-over lists are read into records of a fixed shape, whatever
 * arrives. The first group reads an order detail, sound and damaged; the second sends a quotation
 * list through both of its routes, an event payload and a page query, and then feeds each route
 * text that it can't use.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, parseQuery } from '@/framework/address';
import { item as orderItem, order as orderOf } from '@/test/orders';
import { decodeList, encodeList, queryList, readOrderDetail } from './records';

const vehicle = Object.fromEntries(
  ['create_time', 'mileage', 'vehicle_type', 'vin', 'engine_type', 'engine_no', 'cockpit_type', 'surplus_urea', 'surplus_oil', 'vehicle_just', 'vehicle_just_uri', 'vehicle_vice', 'vehicle_vice_uri'].map((f) => [f, '']),
);
const item = orderItem({ price: '100.00', status: 1, is_part: 1 });
const order = orderOf(11, { cars: { ...vehicle, vin: 'LVIN0001' }, car_repair_item: [item], fault_image: '12,13', fault_image_uri: ['/12.jpg', '/13.jpg'], parts_amount: '100.00' });

describe('readOrderDetail', () => {
  it('keeps a sound order as it comes', () => {
    expect(readOrderDetail({ info: order })).toEqual(order);
  });

  // Of the three items only the first stays, its unknown status 5 read as 0; a missing id and
  // 'abc' both drop the entry. In the progress record '32' becomes 32, the number 3 becomes '3',
  // and the missing texts are filled in as empty.
  it('reads junk fields as empty, codes as 0, and drops entries without a numeric id', () => {
    const read = readOrderDetail({
      info: {
        ...order,
        shipping_status: 'x',
        store_staff_id: null,
        item_amount: 'lots',
        cars: 'LVIN0001',
        car_repair_item: [{ ...item, status: 5 }, { item: '无编号' }, { ...item, id: 'abc' }],
        car_repair_parts: 'x',
        car_repair_record: [{ process: '32', process_txt: 3 }, 'x'],
      },
    });
    expect(read).toMatchObject({ shipping_status: 0, store_staff_id: '', item_amount: '', cars: null, car_repair_parts: [] });
    expect(read?.car_repair_item.map((i) => [i.id, i.status])).toEqual([[1, 0]]);
    expect(read?.car_repair_record).toEqual([{ process: 32, process_txt: '3', memo: '', create_time: '' }]);
  });

  // The 5 turns into an empty text instead of being removed. Removing it would move '/14.jpg' from
  // position 2 to 1, where it would pair with another picture's id.
  it('keeps each picture address in its place, so that it pairs with the id at the same position', () => {
    expect(readOrderDetail({ info: { ...order, fault_image_uri: ['/12.jpg', 5, '/14.jpg'] } })?.fault_image_uri).toEqual(['/12.jpg', '', '/14.jpg']);
  });

  it('reads no order from a reply without one', () => {
    expect(readOrderDetail({ info: null })).toBeUndefined();
    expect(readOrderDetail('x')).toBeUndefined();
  });
});

/**
 * The names hold &, ?, # and spaces, which would cut or split a query if they weren't encoded.
 */
const list = [{ id: 0, item_id: 3, name: '换机油 & 滤芯?', status: 0, parts: [{ id: 0, goods_name: '机油 5W-30 #1', num: 2, status: 0 }] }];

describe('lists between the repair items screen and the quotation editor', () => {
  it('come back whole from an event payload and from a query', () => {
    expect(decodeList(encodeList(list))).toEqual(list);
    // Splitting at '?' works only because the question mark inside the item's name is encoded in
    // the address.
    const address = buildAddress('../parts/project_parts', { from: 'project', add_project: list });
    expect(queryList(parseQuery(address.split('?')[1]).add_project)).toEqual(list);
  });

  // These fail at different stages: '%E0%A4%A' is a broken percent sequence, '%7Bnot json' decodes
  // but doesn't parse, the object parses but is no array, and the last is an array whose entries
  // are all filtered out.
  it.each([undefined, '', '%E0%A4%A', '%7Bnot json', encodeURIComponent('{"id":1}'), encodeURIComponent('[1,"a",null]')])(
    'an event payload %j that is not a list of records opens empty',
    (payload) => {
      expect(decodeList(payload)).toEqual([]);
    },
  );

  it.each([undefined, '', '[oops', '{"a":1}'])('a query %j that is not a list opens empty', (text) => {
    expect(queryList(text)).toEqual([]);
  });

  // Callers go through `parts` without checking it, so the list must be there even when the sender
  // left it out.
  it('gives a record without parts an empty parts list', () => {
    expect(queryList('[{"id":0,"status":0}]')).toEqual([{ id: 0, status: 0, parts: [] }]);
  });
});
