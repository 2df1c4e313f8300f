/** What the purchase and receipt screens show and send, beside the editor's own rules. */
import { asNumber, asObject } from '@/static/js/read';
import type { PurchaseLine, PurchaseOrder, PurchaseRow, ReceiptRow, Typed } from '@/records/purchases';

/** The lines of a purchase order's or receipt record's card. */
export function purchaseCard(row: PurchaseRow | ReceiptRow) {
  return { title: `入库单号：${row.code}`, lines: [`供货商名称：${row.supplier}`, `入库人：${row.member}`, `入库时间：${row.create_time_date}`] };
}

export type PurchaseAction = '编辑' | '入库';

/**
 * The row's actions: an order with nothing received yet may be edited or received, one received in part only
 * received; a closed order offers none.
 */
export function purchaseActions(row: PurchaseRow): PurchaseAction[] {
  if (row.order_status !== 0) return [];
  return row.status === 0 ? ['编辑', '入库'] : ['入库'];
}

/**
 * The fields of add_purchases for a receipt: the order, named by its id, as loaded with the received quantities
 * typed; no paid amount or remark.
 */
export function receiptBody(userToken: string | false, order: PurchaseOrder) {
  return {
    userToken,
    id: order.id,
    supplier_id: order.supplier_id,
    supplier: order.supplier,
    shipping_amount: order.shipping_amount,
    pay_status: order.pay_status,
    is_invoice: order.is_invoice,
    goods_list: order.goods_list.map((line) => ({ ...line })),
  };
}

const count = (value: Typed): number => asNumber(value) ?? 0;

/** What a line is due in all: bought plus free. */
export const dueNums = (line: PurchaseLine): number => count(line.goods_nums) + count(line.give_nums);

/**
 * A line's receipt facts: due in all, received so far (as loaded, `received`), and still to come. The input
 * takes the quantity so far, so these tell the keeper what to type.
 */
export function receiptFacts(line: PurchaseLine, received: Typed): [label: string, value: number][] {
  return [
    ['应入库数量', dueNums(line)],
    ['已入库数量', count(received)],
    ['待入库数量', dueNums(line) - count(received)],
  ];
}

/** "全部入库": every line's quantity so far becomes all it is due. */
export function receiveAll(order: PurchaseOrder): void {
  for (const line of order.goods_list) line.nums = String(dueNums(line));
}

export const NOTHING_RECEIVED = '入库数量未变更，本次未入库';

/**
 * What a receipt's reply says: the pieces it put into stock, or that it changed nothing; a reply that does not
 * tell is taken as done.
 */
export function receiptOutcome(data: unknown): { text: string; booked: boolean } {
  const booked = asNumber(asObject(data)?.booked_nums);
  if (booked === 0) return { text: NOTHING_RECEIVED, booked: false };
  return { text: booked === undefined ? '入库成功' : `入库成功，本次入库${booked}件`, booked: true };
}
