/** Purchase orders, their lines and the receipt records, as the back end sends them, and their readers. */
import { asIdOrEmpty, asNumber, asNumeric, asObject, asRecords, asText, readInfo, readKeeping, readRows, readShape, type Id, type Shaped } from '@/static/js/read';

/**
 * A quantity or price as loaded (number or numeric text) or as typed (text). A loaded 0 and a typed "0" differ:
 * the editor takes the first as missing, the second as filled in.
 */
export type Typed = number | string;

const asTyped = (value: unknown): Typed => asNumeric(value) ?? '';
const asCode = (value: unknown): number => asNumber(value) ?? 0;
const asFlag = (value: unknown): boolean => value === true;

const receiptRowShape = { code: asText, supplier: asText, member: asText, create_time_date: asText };
const purchaseRowShape = {
  ...receiptRowShape,
  /** 0 while the order is open for work; any other value: closed. */
  order_status: asCode,
  /** 0: the order may still be edited; any other value: it is due for receipt. */
  status: asCode,
};

/**
 * A purchase line: the same record in the detail, in the editor and on the wire. `id` and `purchase_id` tie a
 * loaded line to its order (empty on a line made on the form); the locks travel with it.
 */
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

// A loaded line needs no id of its own to be shown, and keeps every field as loaded: an edit or receipt sends
// the lines back, and the back end ties them to the order through them.
const purchaseLine = (row: Record<string, unknown>) => readKeeping(row, lineShape);

/** A line of the editor: as loaded, or made on the form; `is_add` marks a line added in an edit. */
export type PurchaseLine = Shaped<typeof lineShape> & { is_add?: boolean };

const orderShape = {
  /** The order's number, which its printed page carries as a barcode. */
  code: asText,
  /** The shop's name, at the head of the printed page. */
  stores: asText,
  supplier_id: asCode,
  supplier: asText,
  order_amount: asTyped,
  shipping_amount: asTyped,
  pay_status: asCode,
  is_invoice: asCode,
  pay_amount: asTyped,
  memo: asText,
  goods_list: (value: unknown): PurchaseLine[] => asRecords(value).map(purchaseLine),
};

const movementShape = {
  goods_name: asText,
  part_number: asText,
  unique_code: asText,
  sale_price: asTyped,
  house: asText,
  library: asText,
  /** 1: into stock; any other value: out of stock. */
  change_type: asCode,
  change_nums: asCode,
};

const putShape = {
  code: asText,
  supplier: asText,
  member: asText,
  /** The receipt's movement lines. */
  goods_list: (value: unknown) => asRecords(value).map((line) => readShape(line, movementShape)),
};

const purchaseRow = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, purchaseRowShape) });
const receiptRow = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, receiptRowShape) });
const purchaseOrder = (row: Record<string, unknown>, id: Id) => ({ id, ...readShape(row, orderShape) });
const putRecord = (row: Record<string, unknown>) => readShape(row, putShape);

/** A row of the purchase order list (`type` 0). */
export type PurchaseRow = ReturnType<typeof purchaseRow>;
/** A row of the receipt record list (`type` 1). */
export type ReceiptRow = ReturnType<typeof receiptRow>;
export type PurchaseOrder = ReturnType<typeof purchaseOrder>;
export type PutRecord = ReturnType<typeof putRecord>;

export const readPurchaseRows = (data: unknown): PurchaseRow[] => readRows(asObject(data)?.list, purchaseRow);
export const readReceiptRows = (data: unknown): ReceiptRow[] => readRows(asObject(data)?.list, receiptRow);

export function readPurchaseOrder(data: unknown): PurchaseOrder | undefined {
  return readInfo(data, purchaseOrder);
}

export function readPutRecord(data: unknown): PutRecord | undefined {
  return readInfo(data, putRecord);
}

/** What a save of add_purchases tells: the pieces it put into stock, where the reply says. */
export function readBooked(data: unknown): { booked_nums: number | undefined } {
  return { booked_nums: asNumber(asObject(data)?.booked_nums) };
}
