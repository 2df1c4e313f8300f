/** Issue orders (picking and sales) as the back end sends them, and their readers. */
import { asNumber, asNumericText, asObject, asRecords, asText, readInfo, readKeeping, readRows, readShape, type Id, type Shaped } from '@/static/js/read';

/** Issue states: 0 waiting to be issued, 1 issued; later codes only show the record. */
export const WAITING = 0;
export const ISSUED = 1;

/** Kinds of issue order: 1 picking for a repair order, 0 a counter sale. */
export const PICKING = 1;

const rowShape = {
  order_no: asText,
  receiver_name: asText,
  stores: asText,
  create_time: asText,
  order_amount: asNumericText,
  status: (value: unknown) => asNumber(value) ?? -1,
  status_txt: asText,
  order_status: (value: unknown) => asNumber(value) ?? 0,
  plate_no: asText,
  repair_no: asText,
  technician: asText,
  out_time: asText,
  out_keeper: asText,
  in_time: asText,
  in_keeper: asText,
};

/** A row of the picking and sales lists; picking rows also carry their repair order, issue and return. */
export type IssueRow = { id: Id } & Shaped<typeof rowShape>;

const lineShape = {
  goods_name: asText,
  part_number: asText,
  unique_code: asText,
  goods_nums: asNumericText,
  cost_price: asNumericText,
  sale_price: asNumericText,
  goods_amount: asNumericText,
  out_nums: (value: unknown) => asNumber(value) ?? 0,
  refund_nums: (value: unknown) => asNumber(value) ?? 0,
};

export type IssueLine = Record<string, unknown> & Shaped<typeof lineShape>;

const orderShape = {
  ...rowShape,
  type: asNumber,
  receiver_mobile: asText,
  user_message: asText,
  pay_status: asNumber,
  is_invoice: asNumber,
  pay_amount: asNumericText,
  remark: asText,
  pay_time: asText,
  finish_time: asText,
};

/** The issue order record of the detail screens. */
export type IssueOrder = { id: Id; goods_list: IssueLine[] } & Shaped<typeof orderShape>;

const moveShape = {
  goods_name: asText,
  part_number: asText,
  unique_code: asText,
  sale_price: asNumericText,
  house: asText,
  library: asText,
  change_type: asNumber,
  change_nums: (value: unknown) => asNumber(value) ?? 0,
};

/** A movement line of the issue record; `refund_nums` is what has come back of it, and what the return screen types. */
export type MoveLine = Record<string, unknown> & { refund_nums: string } & Shaped<typeof moveShape>;

const recordShape = { status_txt: asText, order_no: asText, create_time: asText, receiver_name: asText, receiver_mobile: asText, user_message: asText };

/** The issue record: the order's head and its stock movements. */
export type IssueRecord = { id: Id; goods_list: MoveLine[] } & Shaped<typeof recordShape>;

/** An order's state as the lists and the detail show it. */
export type IssuedState = Pick<IssueRow, 'status' | 'status_txt' | 'order_status'>;

/** The state an issue's reply tells: the fields it carries, each only when it reads as one. */
export function readIssuedState(data: unknown): Partial<IssuedState> {
  const reply = asObject(data);
  const status = asNumber(reply?.status);
  const orderStatus = asNumber(reply?.order_status);
  const text = asText(reply?.status_txt);
  return { ...(status === undefined ? {} : { status }), ...(text === '' ? {} : { status_txt: text }), ...(orderStatus === undefined ? {} : { order_status: orderStatus }) };
}

const issueRow = (row: Record<string, unknown>, id: Id): IssueRow => ({ id, ...readShape(row, rowShape) });
// A line needs no id of its own and keeps every field as loaded: a return sends its lines back as they came.
const issueLine = (row: Record<string, unknown>): IssueLine => readKeeping(row, lineShape);
const moveLine = (row: Record<string, unknown>): MoveLine => ({ ...readKeeping(row, moveShape), refund_nums: asNumericText(row.refund_nums) });

export function readIssueRows(data: unknown): IssueRow[] {
  return readRows(asObject(data)?.list, issueRow);
}

export function readIssueOrder(data: unknown): IssueOrder | undefined {
  return readInfo(data, (row, id) => ({ id, ...readShape(row, orderShape), goods_list: asRecords(row.goods_list).map(issueLine) }));
}

export function readIssueRecord(data: unknown): IssueRecord | undefined {
  return readInfo(data, (row, id) => ({ id, ...readShape(row, recordShape), goods_list: asRecords(row.goods_list).map(moveLine) }));
}

/** What a return tells: the pieces it put back into stock, where the reply says. */
export function readReturned(data: unknown): { returned_nums: number | undefined } {
  return { returned_nums: asNumber(asObject(data)?.returned_nums) };
}
