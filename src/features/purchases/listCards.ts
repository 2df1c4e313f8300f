/** What the purchase order and receipt record lists show of a row. */
import type { PurchaseRow, ReceiptRow } from './records';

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
