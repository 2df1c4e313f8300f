/** The repairs endpoints the app calls: orders, their quotation, items and parts, pictures, progress and visits. */
import type { PagedEndpoint } from '@/framework/usePagedList';
import { $ajax, $ajaxAccepted, $getTokens, $post } from '@/services';
import type { Envelope } from '@/static/js/client';
import type { Id } from '@/static/js/read';
import type { FormRequests } from '@/static/js/requestKey';
import type { CostFields } from './costs';
import { readCatalogueItems, type NewItemForm } from './items';
import { readChooserRows, type ChooserRow } from './quotation';
import { ORDER_LIST_URL, orderDetailRequest } from './firstRequests';
import { readOrderDetail, readOrderListRows, type ItemPictureKind, type ItemRecord, type OrderListEntry, type OrderRecord } from './records';
import type { VisitRequest } from './visits';

/** The order; `quiet` asks without the loading indicator, as after a change elsewhere. */
export async function orderDetail(repairId: string, { quiet = false } = {}): Promise<OrderRecord | undefined> {
  const { url, body } = orderDetailRequest(repairId);
  const reply = await $ajaxAccepted(url, { userToken: $getTokens(), ...body }, { indicator: !quiet });
  return readOrderDetail(reply?.data);
}

/** The pages of an order list; `fields` are its kind, tab and filters (`orderListFields`). */
export function orderListPages(fields: () => Record<string, unknown>): PagedEndpoint<OrderListEntry> {
  return { url: ORDER_LIST_URL, params: () => ({ userToken: $getTokens(), ...fields() }), rows: readOrderListRows };
}

/** Accepts (1) with the technician, or refuses (2) with the reason; the reply, or undefined when refused. */
export function answerOrder(repairId: string, status: 1 | 2, memo: string, technicianId: Id): Promise<Envelope | undefined> {
  return $ajaxAccepted('apis/repairs/orders_received', { userToken: $getTokens(), repair_id: repairId, status, memo, store_staff_id: technicianId });
}

/** The order's three picture lists (ids joined with ",") and a technician, or '' for none. */
export interface OrderSave {
  id: string;
  fault_image: string;
  image_id: string;
  driving_license_id: string;
  store_staff_id: Id;
}

export function saveOrder(save: OrderSave): Promise<Envelope | undefined> {
  return $ajaxAccepted('apis/repairs/save_repairs', { userToken: $getTokens(), ...save });
}

/** An item's seven picture lists; every reply completes the call, a network failure is undefined (the user has seen why). */
export function saveItemPictures(repairId: string, itemId: number, lists: Record<ItemPictureKind, string>): Promise<Envelope | undefined> {
  return $post('apis/repairs/update_items', { userToken: $getTokens(), repair_id: repairId, id: itemId, ...lists }).catch(() => undefined);
}

// The working half of the order detail: each send names the order and answers the reply, or undefined when refused.
const orderBody = (repairId: string, fields: Record<string, unknown> = {}) => ({ userToken: $getTokens(), repair_id: repairId, ...fields });

export function submitQuotation(repairId: string): Promise<Envelope | undefined> {
  return $ajaxAccepted('apis/repairs/chenked_quotation', orderBody(repairId));
}

/** The picking order of the accepted parts, under the screen's request key. */
export function pickParts(form: FormRequests, repairId: string): Promise<Envelope | undefined> {
  return form.accepted('apis/repairs/picking', orderBody(repairId));
}

export function deleteItem(repairId: string, itemId: number): Promise<Envelope | undefined> {
  return $ajaxAccepted('apis/repairs/del_items', orderBody(repairId, { item_id: itemId }));
}

export function deletePart(repairId: string, partId: number): Promise<Envelope | undefined> {
  return $ajaxAccepted('apis/repairs/del_parts', orderBody(repairId, { part_id: partId }));
}

/** The next progress step from the latest record's `process`, with the cost fields every step carries. */
export function sendProgress(repairId: string, process: number, costs: CostFields): Promise<Envelope | undefined> {
  return $ajaxAccepted('apis/repairs/operate', orderBody(repairId, { process, ...costs }));
}

/** The pages of the repair items catalogue, searched by keyword; the warnings come in each reply (`readItemWarnings`). */
export function itemCataloguePages(fields: () => { keywords: string; repair_id: string }): PagedEndpoint<ItemRecord> {
  return { url: 'apis/repairs/get_item_list', params: () => ({ userToken: $getTokens(), ...fields() }), rows: readCatalogueItems };
}

/** A new catalogue item, under its form's request key. */
export function addCatalogueItem(form: FormRequests, item: NewItemForm): Promise<Envelope | undefined> {
  return form.accepted('apis/repairs/add_items', {
    userToken: $getTokens(),
    category_id: item.categoryId,
    category: item.category,
    vehicle_model_id: item.modelId,
    vehicle_model: item.model,
    name: item.name,
    working_hours: item.hours,
    price: item.price,
  });
}

/** The pages of the shop's parts for the quotation's chooser, searched by keyword. */
export function partChooserPages(fields: () => { keywords: string; repair_id: string }): PagedEndpoint<ChooserRow> {
  return { url: 'apis/repairs/get_part_list', params: () => ({ userToken: $getTokens(), ...fields() }), rows: readChooserRows };
}

/**
 * The order's own items with their parts, or undefined when they can't be had: `quiet` says nothing of a
 * refusal, otherwise its message shows.
 */
export async function orderItems(repairId: string, { quiet }: { quiet: boolean }): Promise<ItemRecord[] | undefined> {
  const url = 'apis/repairs/get_repair_items';
  const body = { userToken: $getTokens(), repair_id: repairId };
  const reply = quiet ? await $ajax<ItemRecord[]>(url, body).catch(() => undefined) : await $ajaxAccepted<ItemRecord[]>(url, body);
  return reply?.status === 0 && Array.isArray(reply.data) ? reply.data : undefined;
}

export interface QuotationSend {
  repair_id: string;
  /** The list as JSON text. */
  items: string;
  removed_items: string;
  removed_parts: string;
}

/** The quotation's list, or the second picking's (`second`), under the editor's request key. */
export function sendQuotation(form: FormRequests, second: boolean, quotation: QuotationSend): Promise<Envelope | undefined> {
  return form.accepted(second ? 'apis/repairs/second_quotation' : 'apis/repairs/orders_quotation', { userToken: $getTokens(), ...quotation });
}

/** A finished order's return visit, under its form's request key. */
export function sendVisit(form: FormRequests, orderId: string, ratings: VisitRequest, content: string): Promise<Envelope | undefined> {
  return form.accepted('evaluates', { userToken: $getTokens(), order_id: orderId, ...ratings, content, pics: [] });
}
