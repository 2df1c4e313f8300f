/** Purchase orders, their lines and the receipt records, as the back end sends them, and their readers. */
import { asIdOrEmpty, asNumber, asNumeric, asObject, asRecords, asText, readInfo, readKeeping, readRows, readShape, type Id } from '@/static/js/read';

/** A row of the purchase order list (`type` 0). */
export interface PurchaseRow {
  id: Id;
  code: string;
  supplier: string;
  member: string;
  create_time_date: string;
  /** 0 while the order is open for work; any other value: closed. */
  order_status: number;
  /** 0: the order may still be edited; any other value: it is due for receipt. */
  status: number;
}

/** A row of the receipt record list (`type` 1). */
export type ReceiptRow = Omit<PurchaseRow, 'order_status' | 'status'>;

/**
 * A quantity or price as loaded (number or numeric text) or as typed (text). A loaded 0 and a typed "0" differ:
 * the editor takes the first as missing, the second as filled in.
 */
export type Typed = number | string;

/**
 * A purchase line: the same record in the detail, in the editor and on the wire. `id` and `purchase_id` tie a
 * loaded line to its order (empty on a line made on the form); the locks and `is_add` travel with it.
 */
export interface PurchaseLine {
  id: Id;
  purchase_id: Id;
  goods_id: Id;
  goods_name: string;
  part_number: string;
  unique_code: string;
  goods_nums: Typed;
  give_nums: Typed;
  count_nums: Typed;
  nums: Typed;
  cost_price: Typed;
  cost_ratio: Typed;
  reality_price: Typed;
  goods_amount: Typed;
  house: Id;
  house_name: string;
  library: Id;
  library_name: string;
  memo: string;
  dis_input_num: boolean;
  dis_input_price: boolean;
  is_add?: boolean;
}

export interface PurchaseOrder {
  id: Id;
  supplier_id: number;
  supplier: string;
  order_amount: Typed;
  shipping_amount: Typed;
  pay_status: number;
  is_invoice: number;
  pay_amount: Typed;
  memo: string;
  goods_list: PurchaseLine[];
}

/** A movement line of a receipt record. */
export interface MovementLine {
  goods_name: string;
  part_number: string;
  unique_code: string;
  sale_price: Typed;
  house: string;
  library: string;
  /** 1: into stock; any other value: out of stock. */
  change_type: number;
  change_nums: number;
}

export interface PutRecord {
  code: string;
  supplier: string;
  member: string;
  goods_list: MovementLine[];
}

const asTyped = (value: unknown): Typed => asNumeric(value) ?? '';
const asCode = (value: unknown): number => asNumber(value) ?? 0;
const asFlag = (value: unknown): boolean => value === true;

const receiptRowShape = { code: asText, supplier: asText, member: asText, create_time_date: asText };
const purchaseRowShape = { ...receiptRowShape, order_status: asCode, status: asCode };

const lineShape = {
  id: asIdOrEmpty,
  purchase_id: asIdOrEmpty,
  goods_id: asIdOrEmpty,
  goods_name: asText,
  part_number: asText,
  unique_code: asText,
  goods_nums: asTyped,
  give_nums: asTyped,
  count_nums: asTyped,
  nums: asTyped,
  cost_price: asTyped,
  cost_ratio: asTyped,
  reality_price: asTyped,
  goods_amount: asTyped,
  house: asIdOrEmpty,
  house_name: asText,
  library: asIdOrEmpty,
  library_name: asText,
  memo: asText,
  dis_input_num: asFlag,
  dis_input_price: asFlag,
};

const orderShape = {
  supplier_id: asCode,
  supplier: asText,
  order_amount: asTyped,
  shipping_amount: asTyped,
  pay_status: asCode,
  is_invoice: asCode,
  pay_amount: asTyped,
  memo: asText,
  // A loaded line needs no id of its own to be shown, and keeps every field as loaded: an edit or receipt sends
  // the lines back, and the back end ties them to the order through them.
  goods_list: (value: unknown): PurchaseLine[] => asRecords(value).map((line) => readKeeping(line, lineShape)),
};

const movementShape = {
  goods_name: asText,
  part_number: asText,
  unique_code: asText,
  sale_price: asTyped,
  house: asText,
  library: asText,
  change_type: asCode,
  change_nums: asCode,
};

const putShape = {
  code: asText,
  supplier: asText,
  member: asText,
  goods_list: (value: unknown): MovementLine[] => asRecords(value).map((line) => readShape(line, movementShape)),
};

const listOf =
  <Row>(read: (row: Record<string, unknown>, id: Id) => Row) =>
  (data: unknown): Row[] =>
    readRows(asObject(data)?.list, read);

export const readPurchaseRows = listOf((row, id): PurchaseRow => ({ id, ...readShape(row, purchaseRowShape) }));
export const readReceiptRows = listOf((row, id): ReceiptRow => ({ id, ...readShape(row, receiptRowShape) }));

export function readPurchaseOrder(data: unknown): PurchaseOrder | undefined {
  return readInfo(data, (row, id) => ({ id, ...readShape(row, orderShape) }));
}

export function readPutRecord(data: unknown): PutRecord | undefined {
  return readInfo(data, (row) => readShape(row, putShape));
}
