import type { ItemRecord } from './records';
import { amountInput } from '@/static/js/money';
import { asObject, asRecords } from '@/static/js/read';

/** A warning or catalogue entry as an item for the quotation: not yet an entry of the order. */
export function toItemRecord(entry: Record<string, unknown>): ItemRecord {
  return { ...entry, name: entry.name ?? entry.items, check: false, item_id: entry.id as number, status: 0, parts: [], id: 0 } as ItemRecord;
}

/** The catalogue's entries of a `get_item_list` page, as items. */
export function readCatalogueItems(data: unknown): ItemRecord[] {
  return asRecords(asObject(asObject(data)?.item)?.list).map(toItemRecord);
}

/** The warnings that come with every `get_item_list` page, as items. */
export function readItemWarnings(data: unknown): ItemRecord[] {
  return asRecords(asObject(asObject(data)?.item_alarm)?.list).map(toItemRecord);
}

export interface Tickable {
  check?: boolean;
}

export function allTicked(rows: readonly Tickable[]): boolean {
  return rows.length > 0 && rows.every((row) => row.check);
}

export function tickAll(rows: Tickable[], value: boolean): void {
  for (const row of rows) row.check = value;
}

/** The chosen list with every ticked warning, then every ticked catalogue entry, appended. */
export function withTicked(chosen: readonly ItemRecord[], warnings: readonly ItemRecord[], catalogue: readonly ItemRecord[]): ItemRecord[] {
  const ticked = [...warnings, ...catalogue].filter((row) => row.check).map((row) => ({ ...row, check: false }));
  return [...chosen, ...ticked];
}

export interface NewItemForm {
  categoryId: string | number;
  category: string;
  modelId: string | number;
  model: string;
  name: string;
  hours: string;
  price: string;
}

/** The first missing field's toast, checked in the form's order. */
export function newItemRefusal(form: NewItemForm): string | undefined {
  if (form.categoryId === '') return '请选择项目分类';
  if (form.modelId === '') return '请选择车型';
  if (form.name.trim() === '') return '请填写项目名称';
  if (String(form.hours).trim() === '') return '请填写工时';
  if (String(form.price).trim() === '') return '请填写价格';
  if (amountInput(form.hours) === undefined) return '工时请输入不小于0且最多两位小数的数字';
  if (amountInput(form.price) === undefined) return '价格请输入不小于0且最多两位小数的金额';
  return undefined;
}
