import type { ScannedGoods } from '@/features/inventory/records';
import type { ItemRecord, PartRecord } from './records';
import { beyondStock } from '@/static/js/stockOnHand';
import { asNumber, asObject, asRecords, asText } from '@/static/js/read';

/** An entry of the shop's parts as the chooser lists it. */
export interface ChooserRow {
  goods_id: number | string;
  goods_name: string;
  part_number: string;
  sale_price: number | string;
  /** The pieces on hand; undefined when the back end does not say. */
  stock_nums?: number;
  num: number;
  check: boolean;
  status: number;
  id: number;
  [field: string]: unknown;
}

export function chooserRow(entry: Record<string, unknown>): ChooserRow {
  return { ...entry, part_number: asText(entry.part_number), stock_nums: asNumber(entry.stock_nums), num: Number(entry.num) || 0, check: false, status: 0, id: 0 } as ChooserRow;
}

/** The rows of a `get_part_list` page. */
export function readChooserRows(data: unknown): ChooserRow[] {
  return asRecords(asObject(data)?.list).map(chooserRow);
}

/** A row that becomes ticked with no quantity yet takes one. */
export function toggleRow(row: ChooserRow): void {
  row.check = !row.check;
  if (row.check && row.num === 0) row.num = 1;
}

/** The warning of a ticked row that wants more pieces than its part has on hand. */
export function chooserStockWarning(row: ChooserRow): string | undefined {
  return row.check ? beyondStock(row, row.num) : undefined;
}

/** The order's own items, named for the editor, after those handed in; an entry already in the list isn't added twice. */
export function withOrderItems(list: readonly ItemRecord[], orderItems: readonly ItemRecord[]): ItemRecord[] {
  const present = new Set(list.filter((item) => Number(item.id) !== 0).map((item) => Number(item.id)));
  const added = orderItems
    .filter((item) => !present.has(Number(item.id)))
    .map((item) => ({
      ...item,
      name: item.item,
      parts: (item.parts ?? []).map((part) => ({ ...part, goods_id: part.part_id, goods_name: part.part, num: part.nums })),
    }));
  return [...list, ...added];
}

const fromRow = ['category', 'check', 'image_uri', 'is_insure', 'is_three_packs', 'part_number', 'sale_price', 'vehicle_model', 'status'] as const;

/** The ticked rows with a quantity, as parts of the item; none is the toast's text. */
export function takenParts(rows: readonly ChooserRow[], item: ItemRecord): PartRecord[] | { refusal: string } {
  const taken = rows.filter((row) => row.check && row.num > 0);
  if (taken.length === 0) return { refusal: '请选择配件' };
  return taken.map((row) => ({
    ...Object.fromEntries(fromRow.map((field) => [field, row[field]])),
    id: 0,
    repair_item_id: item.item_id,
    repair_item: item.name,
    part_id: row.goods_id,
    goods_id: row.goods_id,
    part: row.goods_name,
    goods_name: row.goods_name,
    nums: row.num,
    num: row.num,
    status: row.status,
  }));
}

/**
 * A scanned part on the item: one more of it where this screen added it to the item already (not yet sent,
 * so its quantity is still the editor's), else a new part of one, as the chooser would add it. Answers the part.
 */
export function addScannedPart(item: ItemRecord, goods: ScannedGoods): PartRecord {
  const added = item.parts.find((part) => Number(part.id) === 0 && String(part.goods_id) === String(goods.id));
  if (added) {
    added.num = Number(added.num) + 1;
    added.nums = added.num;
    return added;
  }
  const { id, goods_name, sale_price, category, image_uri, part_number, vehicle_model } = goods;
  const row = { ...chooserRow({ goods_id: id, goods_name, sale_price, category, image_uri, part_number, vehicle_model, is_three_packs: 0, is_insure: 0 }), check: true, num: 1 };
  const [part] = takenParts([row], item) as PartRecord[];
  item.parts.push(part);
  return part;
}

export type Mark = 'is_three_packs' | 'is_insure';

/** Accepted entries are locked; otherwise 1 turns to 0 and anything else to 1. */
export function toggleMark(entry: ItemRecord | PartRecord, mark: Mark): void {
  if (Number(entry.status) === 1) return;
  entry[mark] = Number(entry[mark]) === 1 ? 0 : 1;
}

/** Refused entries go back to review, and every item is sent under the name it shows. */
export function prepareForSending(list: readonly ItemRecord[]): ItemRecord[] {
  const review = <T extends { status: number }>(entry: T): T => ({ ...entry, status: Number(entry.status) === 2 ? 0 : entry.status });
  return list.map((item) => ({ ...review(item), item: item.name, parts: item.parts.map(review) }));
}

/**
 * The order's entries that the editor took off its list, as the back end takes them beside the list: ids
 * joined with ",". An entry that is on the list again is not removed.
 */
export function removedIds(list: readonly ItemRecord[], removed: { items: ReadonlySet<number>; parts: ReadonlySet<number> }): { removed_items: string; removed_parts: string } {
  const listed = (ids: number[]) => new Set(ids.filter((id) => id !== 0));
  const items = listed(list.map((item) => Number(item.id)));
  const parts = listed(list.flatMap((item) => item.parts.map((part) => Number(part.id))));
  return {
    removed_items: [...removed.items].filter((id) => !items.has(id)).join(','),
    removed_parts: [...removed.parts].filter((id) => !parts.has(id)).join(','),
  };
}
