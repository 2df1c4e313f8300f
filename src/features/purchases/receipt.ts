/** The receipt of a purchase order: what each line is due, "全部入库", what is sent and what the reply says. */
import { asNumber } from '@/static/js/read';
import type { PurchaseLine, PurchaseOrder, Typed } from './records';

/**
 * The fields of add_purchases for a receipt: the order, named by its id, as loaded with the received quantities
 * typed; no paid amount or remark.
 */
export function receiptBody(order: PurchaseOrder) {
  return {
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

/** The quantity so far as the line stands: as typed, or, when that is no quantity, as received before. */
function receivedNow(line: PurchaseLine, received: Typed): number {
  const typed = asNumber(line.nums);
  return Math.max(typed !== undefined && Number.isInteger(typed) ? typed : 0, count(received));
}

export const stillDue = (line: PurchaseLine, received: Typed): boolean => receivedNow(line, received) < dueNums(line);

/** One piece more received on the line, as a scan of its part counts it, never above what the line is due. Answers the refusal, if any. */
export function receiveOne(line: PurchaseLine, received: Typed): string | undefined {
  if (!stillDue(line, received)) return `${line.goods_name}：已达应入库数量${dueNums(line)}`;
  line.nums = String(receivedNow(line, received) + 1);
  return undefined;
}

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

const NOTHING_RECEIVED = '入库数量未变更，本次未入库';

/**
 * What a receipt's reply says: the pieces it put into stock, or that it changed nothing; a reply that does not
 * tell is taken as done.
 */
export function receiptOutcome({ booked_nums }: { booked_nums: number | undefined }): { text: string; booked: boolean } {
  if (booked_nums === 0) return { text: NOTHING_RECEIVED, booked: false };
  return { text: booked_nums === undefined ? '入库成功' : `入库成功，本次入库${booked_nums}件`, booked: true };
}
