/*
 * Checks how an order detail is read from a reply and how item lists survive the trip between two
 * screens. The first group feeds one complete order, whole or with fields spoiled, to
 * `readOrderDetail`. The second sends a list through both carriers, an encoded event payload and a
 * page query, then tries inputs that must open as an empty list. The fixtures are shared, so tests
 * spread them into new objects instead of changing them.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, parseQuery } from '@/framework/address';
import { decodeList, encodeList, ITEM_PICTURE_KINDS, queryList, readOrderDetail } from './orders';

/**
 * Two entries per picture kind: the kind itself as empty text and its `_uri` twin as an empty
 * array. `flatMap` flattens one level only, which leaves the key and value pairs whole for
 * `Object.fromEntries`.
 */
const pictures = Object.fromEntries(ITEM_PICTURE_KINDS.flatMap((kind) => [[kind, ''], [`${kind}_uri`, []]]));
const item = { id: 1, item: '更换刹车片', working_hours: 2, price: '100.00', status: 1, status_txt: '审核通过', is_part: 1, item_id: 5, is_three_packs: 0, is_insure: 0, ...pictures };
const part = { id: 9, part: '刹车片', part_id: 4, repair_item_id: 1, nums: 2, sale_price: 50, amount: 100, status: 0, status_txt: '待审核', is_out: 0, is_three_packs: 0, is_insure: 1 };
const vehicle = Object.fromEntries(
  ['create_time', 'mileage', 'vehicle_type', 'vin', 'engine_type', 'engine_no', 'cockpit_type', 'surplus_urea', 'surplus_oil', 'vehicle_just', 'vehicle_just_uri', 'vehicle_vice', 'vehicle_vice_uri'].map((f) => [f, '']),
);
/**
 * Serves as both input and expected result, so each value must already be in the form the reader
 * returns. Amounts mix numbers and numeric texts (120.5 and '100.00') because both must come back
 * unconverted.
 */
const order = {
  id: 7,
  order_no: 'WX2024001',
  type: 0,
  type_txt: '维修',
  store: '城东店',
  plate_no: '冀A12345',
  name: '张三',
  mobile: '13800000000',
  address: '石家庄',
  fault_describe: '刹车异响',
  order_status_txt: '维修中',
  shipping_status: 11,
  store_staff_id: 3,
  store_staff_name: '李师傅',
  accept_staff_name: '王店长',
  accept_time_txt: '2024-05-01 10:00',
  depart_time_txt: '',
  arrive_time_txt: '',
  fault_image: '12,13',
  fault_image_uri: ['/12.jpg', '/13.jpg'],
  image_id: '',
  image_uri: [],
  driving_license_id: '',
  driving_license_uri: [],
  cars: { ...vehicle, vin: 'LVIN0001' },
  car_repair_item: [item],
  car_repair_parts: [part],
  car_repair_record: [{ process: 31, process_txt: '维修中', memo: '', create_time: '2024-05-01 11:00' }],
  driving_distance: 0,
  rescue_amount: 0,
  second_rescue_amount: 0,
  item_amount: 120.5,
  parts_amount: '100.00',
  other_amount: 0,
  other_memo: '',
  discount_amount: 0,
  order_amount: 220.5,
  customer_settle_txt: '未结算',
};

describe('readOrderDetail', () => {
  it('keeps a sound order as it comes', () => {
    expect(readOrderDetail({ info: order })).toEqual(order);
  });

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
    // `toMatchObject` compares just the named fields, leaving the rest of the order out of this
    // check.
    expect(read).toMatchObject({ shipping_status: 0, store_staff_id: '', item_amount: '', cars: null, car_repair_parts: [] });
    // Three entries go in: the first stays with its unknown status 5 read as 0, the second has no
    // id, and the third has 'abc', which is not numeric.
    expect(read?.car_repair_item.map((i) => [i.id, i.status])).toEqual([[1, 0]]);
    // Process records need no id to be kept. Here '32' becomes the number 32, 3 becomes the text
    // '3', the absent fields become empty, and the bare 'x' is dropped.
    expect(read?.car_repair_record).toEqual([{ process: 32, process_txt: '3', memo: '', create_time: '' }]);
  });

  it('keeps each picture address in its place, so that it pairs with the id at the same position', () => {
    // The bad middle entry must turn into empty text; dropping it would move '/14.jpg' from index
    // 2 to 1, beside another picture's id.
    expect(readOrderDetail({ info: { ...order, fault_image_uri: ['/12.jpg', 5, '/14.jpg'] } })?.fault_image_uri).toEqual(['/12.jpg', '', '/14.jpg']);
  });

  it('reads no order from a reply without one', () => {
    expect(readOrderDetail({ info: null })).toBeUndefined();
    expect(readOrderDetail('x')).toBeUndefined();
  });
});

/**
 * The names hold a space, `&`, `?` and `#`, characters that would cut or split a query if they
 * went in unescaped.
 */
const list = [{ id: 0, item_id: 3, name: '换机油 & 滤芯?', status: 0, parts: [{ id: 0, goods_name: '机油 5W-30 #1', num: 2, status: 0 }] }];

describe('lists between the repair items screen and the quotation editor', () => {
  it('come back whole from an event payload and from a query', () => {
    expect(decodeList(encodeList(list))).toEqual(list);
    const address = buildAddress('../parts/project_parts', { from: 'project', add_project: list });
    // `split('?')[1]` stops at a second question mark, so this also fails if the one in the item's
    // name is left raw in the address.
    expect(queryList(parseQuery(address.split('?')[1]).add_project)).toEqual(list);
  });

  // These fail at different stages: no text at all, a broken percent escape that
  // `decodeURIComponent` throws on, decoded text that is not JSON, valid JSON that is no array,
  // and an array whose entries are all non-records.
  it.each([undefined, '', '%E0%A4%A', '%7Bnot json', encodeURIComponent('{"id":1}'), encodeURIComponent('[1,"a",null]')])(
    'an event payload %j that is not a list of records opens empty',
    (payload) => {
      expect(decodeList(payload)).toEqual([]);
    },
  );

  // The texts are plain JSON here, since a query value has already been percent-decoded by the
  // time `queryList` gets it.
  it.each([undefined, '', '[oops', '{"a":1}'])('a query %j that is not a list opens empty', (text) => {
    expect(queryList(text)).toEqual([]);
  });

  it('gives a record without parts an empty parts list', () => {
    expect(queryList('[{"id":0,"status":0}]')).toEqual([{ id: 0, status: 0, parts: [] }]);
  });
});
