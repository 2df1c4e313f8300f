/**
 * The order's photographs kept on the phone (see `@/static/js/outbox`): what each is for, how the detail shows
 * them, and how each goes into its list once the back end holds it. An item's lists are saved at once, as the
 * detail does; an order-level list only once the user confirmed its save ("确认保存") and every photograph of
 * it is up, and then all of them together, since a saved list stays as it is.
 */
import type { PageAddress } from '@/framework/address';
import { buildAddress } from '@/framework/address';
import { $emit } from '@/services';
import type { KeptPhoto } from '@/static/js/outbox/entries';
import { sendInBackground, type Settled } from '@/static/js/outbox/runner';
import { appendId, itemLists, kindRows, orderLists, splitIds, type OrderListKind } from './pictures';
import { readOrderDetail, type ItemPictureKind, type OrderRecord, type RepairItem } from './records';
import { orderDetailRequest } from './firstRequests';

/** The photographs of the order detail are this feature's to save. */
export const ORDER_PHOTOS = 'repairs';

/** Which list a photograph goes into: one of the order's, or an item's kind. */
export interface PhotoTarget {
  repairId: string;
  list: OrderListKind | ItemPictureKind;
  /** The repair item, for an item's kind. */
  itemId?: string;
}

const listTitles: Record<OrderListKind, string> = { fault: '故障照片', people_car: '人车合照', card_car: '行驶证和里程表' };

/** What the photograph is kept as: its list, the detail that shows it, and the lines the waiting list shows. */
export function orderPhoto(order: OrderRecord, list: OrderListKind | ItemPictureKind, item?: RepairItem) {
  const target: PhotoTarget = item ? { repairId: String(order.id), list, itemId: String(item.id) } : { repairId: String(order.id), list };
  const what = item ? `${item.item}：${kindRows(item).find((row) => row.kind === list)?.label ?? ''}` : listTitles[list as OrderListKind];
  const page: PageAddress = buildAddress('/pages/order/order_detail', { id: order.id });
  return { use: ORDER_PHOTOS, target: { ...target }, page, caption: [String(order.order_no ?? ''), String(order.plate_no ?? ''), what] };
}

function targetOf(photo: KeptPhoto): PhotoTarget {
  return photo.target as unknown as PhotoTarget;
}

/** The kept photographs of one list, in the order taken. */
export function keptFor(photos: readonly KeptPhoto[], repairId: string, list: OrderListKind | ItemPictureKind, itemId?: number | string): KeptPhoto[] {
  return photos.filter((photo) => {
    const target = targetOf(photo);
    return photo.use === ORDER_PHOTOS && target.repairId === repairId && target.list === list && (target.itemId ?? '') === (itemId === undefined ? '' : String(itemId));
  });
}

/** Whether the list's save waits for photographs still to go up: the detail says so under the list. */
export function saveWaits(photos: readonly KeptPhoto[]): boolean {
  return photos.some((photo) => photo.saveAsked) && photos.some((photo) => !photo.record);
}

async function freshOrder(repairId: string): Promise<OrderRecord | { refused: string }> {
  const { url, body } = orderDetailRequest(repairId);
  const reply = await sendInBackground(url, body);
  const order = reply?.status === 0 ? readOrderDetail(reply.data) : undefined;
  return order ?? { refused: reply?.message || '订单不存在' };
}

/** Saves an item's kind with the photograph appended to it as the back end holds it now; once in, it is not appended again. */
async function settleItemPhoto(photo: KeptPhoto, order: OrderRecord, target: PhotoTarget): Promise<Settled> {
  const item = order.car_repair_item.find((entry) => String(entry.id) === target.itemId);
  if (!item) return { refused: '维修项目不存在' };
  const kind = target.list as ItemPictureKind;
  const id = String(photo.record!.id);
  if (!splitIds(item[kind]).includes(id)) {
    const reply = await sendInBackground('apis/repairs/update_items', { repair_id: target.repairId, id: item.id, ...itemLists(item), [kind]: appendId(item[kind], id) });
    if (reply?.status !== 0) return { refused: reply?.message || '保存失败' };
  }
  return { saved: [photo] };
}

/** Saves an order-level list of its kept photographs, the other lists as the back end holds them. */
async function settleListPhotos(order: OrderRecord, target: PhotoTarget, photos: readonly KeptPhoto[]): Promise<Settled> {
  const list = target.list as OrderListKind;
  const mine = keptFor(photos, target.repairId, list);
  if (!mine.some((photo) => photo.saveAsked) || mine.some((photo) => !photo.record)) return 'waits';
  const ids = mine.map((photo) => String(photo.record!.id)).join(',');
  const field = orderLists[list].ids;
  // Saved with exactly these already (the reply was lost): only the photographs are left to go.
  if (String(order[field] ?? '') !== ids) {
    const saved = (name: OrderListKind) => String(order[orderLists[name].ids] ?? '');
    const reply = await sendInBackground('apis/repairs/save_repairs', {
      id: target.repairId,
      fault_image: saved('fault'),
      image_id: saved('people_car'),
      driving_license_id: saved('card_car'),
      store_staff_id: '',
      [field]: ids,
    });
    if (reply?.status !== 0) return { refused: reply?.message || '保存失败' };
  }
  return { saved: mine };
}

/** The outbox's settler of the order's photographs; an open detail of the order loads it again. */
export async function settleOrderPhoto(photo: KeptPhoto, photos: readonly KeptPhoto[]): Promise<Settled> {
  const target = targetOf(photo);
  const order = await freshOrder(target.repairId);
  if ('refused' in order) return order;
  const outcome = target.itemId ? await settleItemPhoto(photo, order, target) : await settleListPhotos(order, target, photos);
  if (typeof outcome === 'object' && 'saved' in outcome) $emit('order_detail', '');
  return outcome;
}
