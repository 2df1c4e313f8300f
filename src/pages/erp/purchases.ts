/** What the purchase and receipt screens show and send, beside the editor's own rules. */
import type { PurchaseOrder, PurchaseRow, ReceiptRow } from '@/records/purchases';

/** The lines of a purchase order's or receipt record's card. */
export function purchaseCard(row: PurchaseRow | ReceiptRow) {
  return { title: `入库单号：${row.code}`, lines: [`供货商名称：${row.supplier}`, `入库人：${row.member}`, `入库时间：${row.create_time_date}`] };
}

/** The row's action: "编辑" while it may be edited, "入库" once it is due; a closed order offers none. */
export function purchaseAction(row: PurchaseRow): '编辑' | '入库' | undefined {
  if (row.order_status !== 0) return undefined;
  return row.status === 0 ? '编辑' : '入库';
}

/** The fields of add_purchases for a receipt: the order as loaded with the received quantities typed; no paid amount or remark. */
export function receiptBody(userToken: string | false, order: PurchaseOrder) {
  return {
    userToken,
    supplier_id: order.supplier_id,
    supplier: order.supplier,
    shipping_amount: order.shipping_amount,
    pay_status: order.pay_status,
    is_invoice: order.is_invoice,
    goods_list: order.goods_list.map((line) => ({ ...line })),
  };
}
