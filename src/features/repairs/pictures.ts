import type { PictureRecord } from '@/static/js/preview';
import type { WatermarkOptions } from '@/platform/types';
import { ITEM_PICTURE_KINDS, PART_PICTURE_KINDS, type ItemPictureKind, type OrderRecord, type RepairItem, type Vehicle } from './records';

/** Splits a comma-joined id list; an empty field is no ids. */
export function splitIds(ids: unknown): string[] {
  const text = String(ids ?? '');
  return text === '' ? [] : text.split(',');
}

export function appendId(ids: unknown, id: number | string): string {
  return [...splitIds(ids), String(id)].join(',');
}

export function removeIdAt(ids: unknown, index: number): string {
  return splitIds(ids)
    .filter((_, at) => at !== index)
    .join(',');
}

/** One record per address, paired with the id at the same position. */
export function pairPictures(ids: unknown, addresses: readonly string[] | undefined): PictureRecord[] {
  const split = splitIds(ids);
  return (addresses ?? []).map((attach_uri, at) => ({ id: split[at] ?? '', attach_uri }));
}

export const orderLists = {
  fault: { ids: 'fault_image', addresses: 'fault_image_uri' },
  people_car: { ids: 'image_id', addresses: 'image_uri' },
  card_car: { ids: 'driving_license_id', addresses: 'driving_license_uri' },
} as const;

export type OrderListKind = keyof typeof orderLists;

export type OrderPictures = Record<OrderListKind, PictureRecord[]>;

/** The saved pictures of each list; an unsaved list's photographs are on the phone until its save (see `keptPhotos`). */
export function derivePictures(order: OrderRecord): OrderPictures {
  const derived: OrderPictures = { fault: [], people_car: [], card_car: [] };
  for (const kind of Object.keys(orderLists) as OrderListKind[]) {
    const { ids, addresses } = orderLists[kind];
    if (order[ids]) derived[kind] = pairPictures(order[ids], order[addresses]);
  }
  return derived;
}

export function licencePictures(vehicle: Vehicle | null | undefined): PictureRecord[] {
  const pictures: PictureRecord[] = [];
  if (vehicle?.vehicle_just) pictures.push({ id: vehicle.vehicle_just, attach_uri: vehicle.vehicle_just_uri ?? '' });
  if (vehicle?.vehicle_vice) pictures.push({ id: vehicle.vehicle_vice, attach_uri: vehicle.vehicle_vice_uri ?? '' });
  return pictures;
}

const kindLabels: Record<ItemPictureKind, (n: number) => string> = {
  before_repair: () => '维修前故障部位拍照',
  under_repair: () => '维修中拍照',
  after_repair: () => '维修后拍照',
  old_parts: (n) => `旧件零件号拍照（${n}张）`,
  damaged_old_parts: (n) => `旧件损坏部位拍照（${n}张）`,
  new_parts: (n) => `新件流水号、零件号拍照（${n}张）`,
  old_parts_and_cars: (n) => `旧件与人车合影拍照（${n}张）`,
};

export interface KindRow {
  kind: ItemPictureKind;
  label: string;
  addresses: string[];
}

/** The kinds an item shows, in their fixed order: the part kinds only when the item replaces a part. */
export function kindRows(item: RepairItem): KindRow[] {
  const needed = Number(item.is_part) || 0;
  return ITEM_PICTURE_KINDS.filter((kind) => needed !== 0 || !PART_PICTURE_KINDS.includes(kind)).map((kind) => ({
    kind,
    label: kindLabels[kind](needed),
    addresses: item[`${kind}_uri`] ?? [],
  }));
}

/** The seven id lists of an item, as the save request sends them. */
export function itemLists(item: RepairItem): Record<ItemPictureKind, string> {
  return Object.fromEntries(ITEM_PICTURE_KINDS.map((kind) => [kind, String(item[kind] ?? '')])) as Record<ItemPictureKind, string>;
}

/** The block the camera stamps on each photograph; the blanks inside the short labels are part of them. */
export function watermarkOptions(order: OrderRecord, userName: unknown): WatermarkOptions {
  const lines: [string, unknown][] = [
    ['订单编号', order.order_no],
    ['维 修 厂 ', order.store],
    ['维修技师', order.store_staff_name],
    ['操 作 人 ', userName],
    ['车 牌 号 ', order.plate_no],
    ['车 架 号 ', order.cars?.vin],
  ];
  return {
    titleBackgroundColor: '#703281ff',
    contentBackgroundColor: '#70ffffff',
    markTitle: Number(order.type) === 0 ? '维修订单' : '救援订单',
    markTitleIsEdit: false,
    settingIsEdit: false,
    lockTag: '',
    options: lines.map(([label, content]) => ({ label, content: String(content ?? ''), show: true, disable: false, editTitle: false })),
  };
}
