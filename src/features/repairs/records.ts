/** Repair and rescue orders as the back end delivers them (amounts in yuan, numbers or numeric texts), and the quotation lists their screens hand each other. */
import { jsonParam } from '@/framework/address';
import { asIdOrEmpty, asList, asNumber, asNumeric, asObject, asRecords, asText, readInfo, readRows, readShape, type Id, type Shaped } from '@/static/js/read';

/** 0 new, 1 accepted (locked), 2 not accepted (goes back to review when sent again). */
export type ReviewState = 0 | 1 | 2;

/** The seven picture kinds of a repair item, in the order in which they are shown and checked. */
export const ITEM_PICTURE_KINDS = [
  'before_repair',
  'under_repair',
  'after_repair',
  'old_parts',
  'damaged_old_parts',
  'new_parts',
  'old_parts_and_cars',
] as const;

export type ItemPictureKind = (typeof ITEM_PICTURE_KINDS)[number];

/** The four kinds that document a replaced part; each needs `is_part` pictures. */
export const PART_PICTURE_KINDS: readonly ItemPictureKind[] = ['old_parts', 'damaged_old_parts', 'new_parts', 'old_parts_and_cars'];

type ItemPictureIds = { [K in ItemPictureKind]: string };
type ItemPictureUris = { [K in ItemPictureKind as `${K}_uri`]: string[] };

/** Yuan, hours and counts as the back end writes them, numbers or numeric texts; empty when missing. */
export type Figure = number | string;

/** 0 repair order; any other value a rescue order. */
export type OrderType = number;

const figure = (value: unknown): Figure => asNumeric(value) ?? '';
const code = (value: unknown): number => asNumber(value) ?? 0;
const reviewState = (value: unknown): ReviewState => {
  const state = asNumber(value);
  return state === 1 || state === 2 ? state : 0;
};
/** Picture addresses keep their places, so that each pairs with the id at the same position. */
const addresses = (value: unknown): string[] => asList(value).map((address) => (typeof address === 'string' ? address : ''));

/** Ids of the entries are numbers; an entry whose id is not one drops out. */
function numbered<Row>(value: unknown, read: (row: Record<string, unknown>, id: number) => Row): Row[] {
  return readRows(value, (row, id) => ({ row, id: Number(id) }))
    .filter(({ id }) => Number.isInteger(id))
    .map(({ row, id }) => read(row, id));
}

const itemShape = {
  item: asText,
  working_hours: figure,
  price: figure,
  status: reviewState,
  status_txt: asText,
  /** Pictures each part kind needs; 0 when the job replaces no part. */
  is_part: code,
  item_id: code,
  is_three_packs: code,
  is_insure: code,
  ...(Object.fromEntries(ITEM_PICTURE_KINDS.flatMap((kind) => [[kind, asText], [`${kind}_uri`, addresses]])) as {
    [K in keyof ItemPictureIds]: typeof asText;
  } & { [K in keyof ItemPictureUris]: typeof addresses }),
};

/** A job of an order's quotation, with the picture ids and addresses of each of its kinds. */
export type RepairItem = { id: number } & Shaped<typeof itemShape>;

const partShape = {
  part: asText,
  part_id: code,
  repair_item_id: code,
  nums: figure,
  sale_price: figure,
  amount: figure,
  status: reviewState,
  status_txt: asText,
  /** 0 while the part has not been picked from stock. */
  is_out: code,
  is_three_packs: code,
  is_insure: code,
  /** Pieces given back into stock after the picking; `amount` bills the rest. */
  refund_nums: code,
};

/** A part of an order's quotation. */
export type RepairPart = { id: number } & Shaped<typeof partShape>;

/** `process`: the back end's step code; the progress request sends the latest one back. */
const recordShape = { process: code, process_txt: asText, memo: asText, create_time: asText };

export type ProgressRecord = Shaped<typeof recordShape>;

const vehicleShape = {
  create_time: asText,
  mileage: asText,
  vehicle_type: asText,
  vin: asText,
  engine_type: asText,
  engine_no: asText,
  cockpit_type: asText,
  surplus_urea: asText,
  surplus_oil: asText,
  vehicle_just: asText,
  vehicle_just_uri: asText,
  vehicle_vice: asText,
  vehicle_vice_uri: asText,
};

export type Vehicle = Shaped<typeof vehicleShape>;

const orderShape = {
  order_no: asText,
  type: code,
  type_txt: asText,
  store: asText,
  plate_no: asText,
  name: asText,
  mobile: asText,
  address: asText,
  fault_describe: asText,
  order_status_txt: asText,
  shipping_status: code,
  store_staff_id: asIdOrEmpty,
  store_staff_name: asText,
  accept_staff_name: asText,
  accept_time_txt: asText,
  depart_time_txt: asText,
  arrive_time_txt: asText,
  fault_image: asText,
  fault_image_uri: addresses,
  image_id: asText,
  image_uri: addresses,
  driving_license_id: asText,
  driving_license_uri: addresses,
  cars: (value: unknown): Vehicle | null => {
    const vehicle = asObject(value);
    return vehicle ? readShape(vehicle, vehicleShape) : null;
  },
  car_repair_item: (value: unknown): RepairItem[] => numbered(value, (row, id) => ({ id, ...readShape(row, itemShape) })),
  car_repair_parts: (value: unknown): RepairPart[] => numbered(value, (row, id) => ({ id, ...readShape(row, partShape) })),
  /** 1 while a picking order waits for the keeper with every part still to be given out on it. */
  picking_waits: code,
  /** Latest first. */
  car_repair_record: (value: unknown): ProgressRecord[] => asRecords(value).map((row) => readShape(row, recordShape)),
  driving_distance: figure,
  rescue_amount: figure,
  second_rescue_amount: figure,
  item_amount: figure,
  parts_amount: figure,
  other_amount: figure,
  other_memo: asText,
  discount_amount: figure,
  order_amount: figure,
  customer_settle_txt: asText,
};

export type OrderRecord = { id: number } & Shaped<typeof orderShape>;

/** `info` of `apis/repairs/get_repairs_detail`; a malformed field reads as empty, an entry without an id drops out. */
export function readOrderDetail(data: unknown): OrderRecord | undefined {
  return readInfo(data, (row, id): OrderRecord => ({ id: Number(id), ...readShape(row, orderShape) }));
}

const listEntryShape = {
  order_no: asText,
  type: code,
  /** 2 to 5 pick the colour of the state text. */
  order_status: code,
  order_status_txt: asText,
  plate_no: asText,
  mode_txt: asText,
  customer_name: asText,
  address: asText,
  lat: figure,
  lng: figure,
  member_mobile: asText,
  create_time: asText,
};

/** An entry of `apis/repairs/get_repairs_list`. */
export type OrderListEntry = { id: Id } & Shaped<typeof listEntryShape>;

/** The rows of `apis/repairs/get_repairs_list`; a row without an id drops out, a missing text reads as empty. */
export function readOrderListRows(data: unknown): OrderListEntry[] {
  return readRows(asObject(data)?.list, (row, id) => ({ id, ...readShape(row, listEntryShape) }));
}

/** The list kinds of `apis/repairs/get_repairs_list`. */
export const TABLE_INDEX = { unfinished: 0, repair: 1, rescue: 2, visit: 3 } as const;

export const ORDER_PAGE_SIZE = 10;

export interface OrderTab {
  text: string;
  status: number;
}

/** The status tabs of the order lists; the first is where each opens. Finished orders are the ones to call back. */
export const ORDER_TABS = {
  rescue: [
    { text: '接单派工', status: 2 },
    { text: '救援中', status: 3 },
    { text: '救援完成', status: 4 },
    { text: '全部', status: 0 },
  ],
  repair: [
    { text: '接单派工', status: 2 },
    { text: '维修中', status: 3 },
    { text: '维修完成', status: 4 },
    { text: '全部', status: 0 },
  ],
  visit: [
    { text: '待回访', status: 1 },
    { text: '已回访', status: 2 },
    { text: '全部', status: 3 },
  ],
} as const satisfies Record<string, readonly OrderTab[]>;

export interface OrderListFilters {
  keywords: string;
  pbegin: string;
  pend: string;
}

/** The fields of an order list's request but the token and the page: a list without tabs sends status 0 alone. */
export function orderListFields(tableIndex: number, tabs: readonly OrderTab[] | undefined, active: number, filters: OrderListFilters): Record<string, unknown> {
  if (!tabs) return { tableIndex, status: 0 };
  return { tableIndex, keywords: filters.keywords, pbegin: filters.pbegin, pend: filters.pend, status: tabs[active].status };
}

/** The longest texts the back end takes: the search text of the order screens, and a new catalogue item's fields. */
export const ORDER_TEXT_MAX = { keywords: 50, itemName: 50, workingHours: 20, price: 20 } as const;

export function isRescue(type: OrderType): boolean {
  return Number(type) !== 0;
}

/** The item and part records that the repair items screen and the quotation editor hand each other. */

export interface PartRecord {
  id: number;
  part_id?: number | string;
  goods_id?: number | string;
  part?: string;
  goods_name?: string;
  nums?: number;
  num?: number;
  status: number;
  is_three_packs?: number;
  is_insure?: number;
  [field: string]: unknown;
}

export interface ItemRecord {
  id: number;
  item_id?: number | string;
  name?: string;
  item?: string;
  status: number;
  is_three_packs?: number;
  is_insure?: number;
  parts: PartRecord[];
  check?: boolean;
  [field: string]: unknown;
}

/** Lists travel between the two screens, in queries and events alike, as percent-encoded JSON text. */
export function encodeList(list: readonly ItemRecord[]): string {
  return encodeURIComponent(JSON.stringify(list));
}

/** A list that doesn't decode, or isn't a list of records, is an empty one. */
export function decodeList(text: unknown): ItemRecord[] {
  if (typeof text !== 'string' || text === '') return [];
  try {
    return listOf(JSON.parse(decodeURIComponent(text)));
  } catch {
    return [];
  }
}

/** A list handed over in the query (the navigator has already undone the percent-encoding). */
export function queryList(text: string | undefined): ItemRecord[] {
  return listOf(jsonParam(text, []));
}

function listOf(value: unknown): ItemRecord[] {
  if (!Array.isArray(value)) return [];
  return value
    .filter((entry): entry is ItemRecord => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .map((entry) => ({ ...entry, parts: Array.isArray(entry.parts) ? entry.parts : [] }));
}
