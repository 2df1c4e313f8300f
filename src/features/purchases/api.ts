/** The purchasing endpoints: purchase orders, their receipts and the receipt records. */
import type { ListSource } from '@/composables/useKeywordList';
import { $ajaxAccepted, $getTokens } from '@/services';
import type { Id } from '@/static/js/read';
import type { FormRequests } from '@/static/js/requestKey';
import type { editorBody } from './editor';
import type { receiptBody } from './receipt';
import { readBooked, readPurchaseOrder, readPurchaseRows, readPutRecord, readReceiptRows, type PurchaseOrder, type PurchaseRow, type PutRecord, type ReceiptRow } from './records';

const PURCHASES = 'apis/inventorys/get_purchase_list';

/** The purchase orders (`type` 0), newest first. */
export const purchaseRows = (): ListSource<PurchaseRow> => ({ url: PURCHASES, params: () => ({ type: 0 }), rows: readPurchaseRows });

/** The receipt records (`type` 1), newest first. */
export const receiptRows = (): ListSource<ReceiptRow> => ({ url: PURCHASES, params: () => ({ type: 1 }), rows: readReceiptRows });

/** An order with its lines; undefined when it could not be had. */
export async function purchaseOrder(id: Id | undefined): Promise<PurchaseOrder | undefined> {
  const reply = await $ajaxAccepted('apis/inventorys/get_purchase_detail', { userToken: $getTokens(), id });
  return reply && readPurchaseOrder(reply.data);
}

/**
 * add_purchases: a new order, an edit or a receipt, told apart by the back end from the order's id and its lines;
 * a new order and a receipt go under their form's request key. Undefined when refused.
 */
export async function savePurchase(body: ReturnType<typeof editorBody> | ReturnType<typeof receiptBody>, requests?: FormRequests) {
  const data = { userToken: $getTokens(), ...body };
  const reply = await (requests ? requests.accepted('apis/inventorys/add_purchases', data) : $ajaxAccepted('apis/inventorys/add_purchases', data));
  return reply && readBooked(reply.data);
}

/** A receipt record with its movement lines; undefined when it could not be had. */
export async function putRecord(id: Id | undefined): Promise<PutRecord | undefined> {
  const reply = await $ajaxAccepted('apis/inventorys/get_put_detail', { userToken: $getTokens(), id });
  return reply && readPutRecord(reply.data);
}
