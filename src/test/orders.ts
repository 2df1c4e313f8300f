/** A repair order and its items as the back end sends them, for the tests of the order screens and records. */
import type { RepairItem } from '@/features/repairs/records';

/**
 * Later spreads win, so `changes` overrides both the defaults and the blank picture fields;
 * `item({ id: 2 })` differs from the default only in its id.
 */
export function item(changes: Partial<RepairItem> = {}): RepairItem {
  const kinds = ['before_repair', 'under_repair', 'after_repair', 'old_parts', 'damaged_old_parts', 'new_parts', 'old_parts_and_cars'];
  // flatMap removes one level of nesting, leaving key-value pairs: `new_parts` gives `new_parts:
  // ''` and `new_parts_uri: []`. The arrays are new on each call, so tests don't share them.
  const empty = Object.fromEntries(kinds.flatMap((k) => [[k, ''], [`${k}_uri`, []]]));
  // Because of the cast, the compiler won't report a `RepairItem` field left out here.
  return { id: 1, item: '更换刹车片', working_hours: 2, price: 100, status: 0, status_txt: '待审核', is_part: 0, item_id: 5, is_three_packs: 0, is_insure: 0, ...empty, ...changes } as RepairItem;
}

export function order(code: number, changes: Record<string, unknown> = {}) {
  return {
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
    shipping_status: code,
    store_staff_id: 3,
    store_staff_name: '李师傅',
    accept_staff_name: '王店长',
    accept_time_txt: '2024-05-01 10:00',
    depart_time_txt: '',
    arrive_time_txt: '',
    fault_image: '',
    fault_image_uri: [],
    image_id: '',
    image_uri: [],
    driving_license_id: '',
    driving_license_uri: [],
    cars: { vin: 'LVIN0001', vehicle_just: '', vehicle_just_uri: '', vehicle_vice: '', vehicle_vice_uri: '' },
    car_repair_item: [item({ price: 100 }), item({ id: 2, item: '补胎', price: 20.5 })],
    car_repair_parts: [{ id: 9, part: '刹车片', part_id: 4, repair_item_id: 1, nums: 2, sale_price: 50, amount: 100, status: 0, status_txt: '待审核', is_out: 1, is_three_packs: 0, is_insure: 0, refund_nums: 0 }],
    picking_waits: 0,
    car_repair_record: [{ process: 31, process_txt: '维修中', memo: '', create_time: '2024-05-01 11:00' }],
    driving_distance: 0,
    rescue_amount: 0,
    second_rescue_amount: 0,
    item_amount: 120.5,
    parts_amount: 100,
    other_amount: 0,
    other_memo: '',
    discount_amount: 0,
    order_amount: 220.5,
    customer_settle_txt: '未结算',
    ...changes,
  };
}
