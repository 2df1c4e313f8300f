import type Database from 'better-sqlite3';
import { statement } from '../statements.ts';
import { FAILED, Refusal } from '../envelope.ts';
import { yuan } from '../money.ts';
import { pictureAddresses } from './pictures.ts';
import { isRescue, REVIEW_TEXT, stateText } from './state.ts';
import { chinaTime } from '../time.ts';

/**
 * A row of `repair_orders` as `SELECT *` returns it. Queries cast to this type without a runtime
 * check, so it has to be kept in step with the table by hand.
 */
export interface OrderRow {
  id: number;
  shop_id: number;
  order_no: string;
  type: number;
  /**
   * The current state code. `moveTo` writes it together with a history entry, so setting it
   * directly would leave the history behind.
   */
  shipping_status: number;
  store_staff_id: number | null;
  /**
   * This and `parts_cents` are derived by `updateTotals` from the entries; a value written by hand
   * is lost at the next recalculation.
   */
  item_cents: number;
  parts_cents: number;
  rescue_cents: number;
  second_rescue_cents: number;
  other_cents: number;
  discount_cents: number;
  /**
   * What the customer owes after the discount, written when the order is finished; `updateTotals`
   * does not touch it.
   */
  order_cents: number;
  settled: number;
  created_at: number;
  vehicle_id: number | null;
  plate_no: string;
  customer: string;
  mobile: string;
  address: string;
  fault_describe: string;
  accept_staff_id: number | null;
  accepted_at: number | null;
  departed_at: number | null;
  arrived_at: number | null;
  fault_image: string;
  image_id: string;
  driving_license_id: string;
  /**
   * Held in hundredths like the money columns, which is why the record can pass it through `yuan`.
   */
  distance_x100: number;
  other_memo: string;
}

/**
 * Each name is a picture column of `repair_items` and also a key of the record sent out.
 * `ItemKind`, `ItemRow` and the loop in `itemRecord` all follow this list, so a kind added here
 * needs its column in the table as well.
 */
export const ITEM_KINDS = [
  'before_repair',
  'under_repair',
  'after_repair',
  'old_parts',
  'damaged_old_parts',
  'new_parts',
  'old_parts_and_cars',
] as const;

export type ItemKind = (typeof ITEM_KINDS)[number];

/**
 * The kinds that show parts rather than the stage of the work. The element type makes a name
 * absent from `ITEM_KINDS` a compile error.
 */
export const PART_KINDS: readonly ItemKind[] = ['old_parts', 'damaged_old_parts', 'new_parts', 'old_parts_and_cars'];

export type ItemRow = {
  id: number;
  repair_id: number;
  item: string;
  working_hours_x100: number;
  price_cents: number;
  /**
   * 0 waits for review, 1 is accepted, 2 is refused; parts use the same codes. The number also
   * indexes `REVIEW_TEXT`.
   */
  status: number;
  /**
   * Null when the item has no catalogue entry; `itemFields` sends that as 0.
   */
  catalogue_id: number | null;
  is_part: number;
  is_three_packs: number;
  is_insure: number;
} & Record<ItemKind, string>;

export interface PartRow {
  id: number;
  repair_id: number;
  repair_item_id: number;
  goods_id: number;
  part: string;
  nums: number;
  sale_price_cents: number;
  status: number;
  is_out: number;
  is_three_packs: number;
  is_insure: number;
  /** Pieces given back into stock from the part's picking line. */
  refund_nums: number;
}

/**
 * One step of an order's history. For entries written by `moveTo`, `process` equals the state code
 * the order moved to.
 */
export interface RecordRow {
  process: number;
  process_txt: string;
  memo: string;
  created_at: number;
}

export const ORDER_NOT_FOUND = '订单不存在';

/** The caller's shop's order, not refused; anything else is refused alike, so ids of other shops reveal nothing. */
export function shopOrder(db: Database.Database, shopId: number, id: number): OrderRow {
  const order = statement(db, 'SELECT * FROM repair_orders WHERE id = ? AND shop_id = ? AND refused_at IS NULL').get(id, shopId) as OrderRow | undefined;
  if (!order) throw new Refusal(FAILED, ORDER_NOT_FOUND);
  return order;
}

export function orderItems(db: Database.Database, repairId: number): ItemRow[] {
  return statement(db, 'SELECT * FROM repair_items WHERE repair_id = ? ORDER BY id').all(repairId) as ItemRow[];
}

export function orderParts(db: Database.Database, repairId: number): PartRow[] {
  return statement(
    db,
    'SELECT rp.*, COALESCE(l.refund_nums, 0) AS refund_nums FROM repair_parts rp LEFT JOIN issue_lines l ON l.repair_part_id = rp.id WHERE rp.repair_id = ? ORDER BY rp.id',
  ).all(repairId) as PartRow[];
}

/** Latest first. */
export function orderRecords(db: Database.Database, repairId: number): RecordRow[] {
  // Sorting by id rather than by time keeps the order exact when two steps fall in the same
  // millisecond, as the two moves after a review can. The progress step takes the first row as the
  // order's latest state.
  return statement(db, 'SELECT process, process_txt, memo, created_at FROM repair_records WHERE repair_id = ? ORDER BY id DESC').all(repairId) as RecordRow[];
}

/**
 * The default for `at` is evaluated on each call, so a caller that omits it records the moment of
 * writing.
 */
export function addRecord(db: Database.Database, repairId: number, process: number, text: string, memo = '', at = Date.now()): void {
  statement(db, 'INSERT INTO repair_records (repair_id, process, process_txt, memo, created_at) VALUES (?, ?, ?, ?, ?)').run(repairId, process, text, memo, at);
}

/** Moves the order to a code and writes the step into its history. */
export function moveTo(db: Database.Database, repairId: number, code: number, text: string, memo = ''): void {
  // The previous code is not checked here: whoever calls this must first have established that the
  // move is allowed.
  statement(db, 'UPDATE repair_orders SET shipping_status = ? WHERE id = ?').run(code, repairId);
  addRecord(db, repairId, code, text, memo);
}

/**
 * Labour and parts totals are kept from the entries that were not refused; a part is billed for the pieces
 * quoted less those given back into stock from its picking line. Call it after every change of either.
 */
export function updateTotals(db: Database.Database, repairId: number): void {
  statement(db, 
    `UPDATE repair_orders SET
       item_cents = (SELECT COALESCE(SUM(price_cents), 0) FROM repair_items WHERE repair_id = :id AND status <> 2),
       parts_cents = (SELECT COALESCE(SUM((rp.nums - COALESCE(l.refund_nums, 0)) * rp.sale_price_cents), 0)
                        FROM repair_parts rp LEFT JOIN issue_lines l ON l.repair_part_id = rp.id WHERE rp.repair_id = :id AND rp.status <> 2)
     WHERE id = :id`,
  ).run({ id: repairId });
}

/** "2026-12-23 09:05" in China time; empty for no time. */
export function timeText(ms: number | null | undefined): string {
  // Tested against null and undefined rather than for truthiness, so a time of 0 is still
  // formatted.
  return ms === null || ms === undefined ? '' : chinaTime(ms);
}

/**
 * An unassigned staff id and an id without a user row both give an empty name, so the order record
 * can still be built.
 */
function nickname(db: Database.Database, userId: number | null): string {
  if (userId === null) return '';
  return (statement(db, 'SELECT nickname FROM users WHERE id = ?').get(userId) as { nickname: string } | undefined)?.nickname ?? '';
}

/**
 * Used for the detail screen only; lists that need no pictures call `itemFields` and avoid the
 * address lookups, one per kind for each item.
 */
function itemRecord(db: Database.Database, item: ItemRow, base: string) {
  const pictures: Record<string, string | string[]> = {};
  for (const kind of ITEM_KINDS) {
    // The stored id list goes out beside the resolved addresses, for example `before_repair` with
    // `before_repair_uri`.
    pictures[kind] = item[kind];
    pictures[`${kind}_uri`] = pictureAddresses(db, item[kind], base);
  }
  return { ...itemFields(item), ...pictures };
}

/** An entry's own fields as the lists send them, without its pictures. */
function itemFields(item: ItemRow) {
  return {
    id: item.id,
    item_id: item.catalogue_id ?? 0,
    item: item.item,
    working_hours: yuan(item.working_hours_x100),
    price: yuan(item.price_cents),
    status: item.status,
    status_txt: REVIEW_TEXT[item.status],
    is_part: item.is_part,
    is_three_packs: item.is_three_packs,
    is_insure: item.is_insure,
  };
}

function partRecord(part: PartRow) {
  return {
    id: part.id,
    part_id: part.goods_id,
    part: part.part,
    repair_item_id: part.repair_item_id,
    nums: part.nums,
    sale_price: yuan(part.sale_price_cents),
    // Billed: what went back into stock is not the customer's to pay.
    amount: yuan((part.nums - part.refund_nums) * part.sale_price_cents),
    refund_nums: part.refund_nums,
    status: part.status,
    status_txt: REVIEW_TEXT[part.status],
    is_out: part.is_out,
    is_three_packs: part.is_three_packs,
    is_insure: part.is_insure,
  };
}

/**
 * An order without a vehicle yields null instead of a record of blanks. The two vehicle pictures
 * are sent as single addresses, taking the first of each list, unlike the order's other pictures,
 * which go out as arrays.
 */
function vehicleRecord(db: Database.Database, vehicleId: number | null, base: string) {
  if (vehicleId === null) return null;
  const v = statement(db, 'SELECT * FROM repair_vehicles WHERE id = ?').get(vehicleId) as Record<string, string> & { registered_on: string };
  return {
    create_time: v.registered_on,
    mileage: v.mileage,
    vehicle_type: v.vehicle_type,
    vin: v.vin,
    engine_type: v.engine_type,
    engine_no: v.engine_no,
    cockpit_type: v.cockpit_type,
    surplus_urea: v.surplus_urea,
    surplus_oil: v.surplus_oil,
    vehicle_just: v.vehicle_just,
    vehicle_just_uri: pictureAddresses(db, v.vehicle_just, base)[0] ?? '',
    vehicle_vice: v.vehicle_vice,
    vehicle_vice_uri: pictureAddresses(db, v.vehicle_vice, base)[0] ?? '',
  };
}

/**
 * 1 while a picking order of the order waits for the keeper and every accepted part still to be given out is on
 * one: the technician has nothing more to ask for until it is issued.
 */
function pickingWaits(db: Database.Database, repairId: number): 0 | 1 {
  const { waits } = statement(
    db,
    `SELECT EXISTS (SELECT 1 FROM issue_orders WHERE repair_id = :id AND type = 1 AND status = 0)
        AND NOT EXISTS (SELECT 1 FROM repair_parts rp WHERE rp.repair_id = :id AND rp.status = 1 AND rp.is_out = 0
                          AND NOT EXISTS (SELECT 1 FROM issue_lines l WHERE l.repair_part_id = rp.id)) AS waits`,
  ).get({ id: repairId }) as { waits: 0 | 1 };
  return waits;
}

/** The order record of the detail screen; `base` is where the request sees the uploads. */
export function orderRecord(db: Database.Database, order: OrderRow, base: string) {
  const shop = statement(db, 'SELECT name FROM shops WHERE id = ?').get(order.shop_id) as { name: string };
  return {
    id: order.id,
    order_no: order.order_no,
    type: order.type,
    type_txt: isRescue(order.type) ? '道路救援' : '到店维修',
    store: shop.name,
    plate_no: order.plate_no,
    name: order.customer,
    mobile: order.mobile,
    address: order.address,
    fault_describe: order.fault_describe,
    order_status_txt: stateText(order.shipping_status, order.type),
    shipping_status: order.shipping_status,
    store_staff_id: order.store_staff_id ?? '',
    store_staff_name: nickname(db, order.store_staff_id),
    accept_staff_name: nickname(db, order.accept_staff_id),
    accept_time_txt: timeText(order.accepted_at),
    depart_time_txt: timeText(order.departed_at),
    arrive_time_txt: timeText(order.arrived_at),
    fault_image: order.fault_image,
    fault_image_uri: pictureAddresses(db, order.fault_image, base),
    image_id: order.image_id,
    image_uri: pictureAddresses(db, order.image_id, base),
    driving_license_id: order.driving_license_id,
    driving_license_uri: pictureAddresses(db, order.driving_license_id, base),
    cars: vehicleRecord(db, order.vehicle_id, base),
    car_repair_item: orderItems(db, order.id).map((item) => itemRecord(db, item, base)),
    car_repair_parts: orderParts(db, order.id).map(partRecord),
    picking_waits: pickingWaits(db, order.id),
    car_repair_record: orderRecords(db, order.id).map((r) => ({ process: r.process, process_txt: r.process_txt, memo: r.memo, create_time: timeText(r.created_at) })),
    driving_distance: yuan(order.distance_x100),
    rescue_amount: yuan(order.rescue_cents),
    second_rescue_amount: yuan(order.second_rescue_cents),
    item_amount: yuan(order.item_cents),
    parts_amount: yuan(order.parts_cents),
    other_amount: yuan(order.other_cents),
    other_memo: order.other_memo,
    discount_amount: yuan(order.discount_cents),
    order_amount: yuan(order.order_cents),
    customer_settle_txt: order.settled ? '已结算' : '未结算',
  };
}

/** The entries of get_repair_items: each item with its parts. */
export function orderEntries(db: Database.Database, repairId: number) {
  const parts = orderParts(db, repairId).map(partRecord);
  return orderItems(db, repairId).map((item) => ({ ...itemFields(item), parts: parts.filter((p) => p.repair_item_id === item.id) }));
}

/** The shop an order belongs to, whoever asks; undefined when there is no such order. */
export function shopOfOrder(db: Database.Database, id: number): number | undefined {
  return (statement(db, 'SELECT shop_id FROM repair_orders WHERE id = ?').get(id) as { shop_id: number } | undefined)?.shop_id;
}

/** An item of the order; refused alike when it is another order's or none. */
export function orderItem(db: Database.Database, repairId: number, itemId: number): ItemRow {
  // Matching on both ids ties the item to an order the caller has already checked; an item id
  // alone would reach other orders.
  const item = statement(db, 'SELECT * FROM repair_items WHERE id = ? AND repair_id = ?').get(itemId, repairId) as ItemRow | undefined;
  if (!item) throw new Refusal(FAILED, '维修项目不存在');
  return item;
}

/** Runs the work as one transaction: a refusal part-way leaves nothing applied. */
export function inTransaction<T>(db: Database.Database, work: () => T): T {
  // `db.transaction` returns a wrapped function, which is called at once: it commits when `work`
  // returns and rolls back when it throws. `work` has to be synchronous, since anything awaited
  // would run after the transaction had ended.
  return db.transaction(work)();
}
