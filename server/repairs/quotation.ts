import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { idList, wholeNumber } from '../fields.ts';
import { statement } from '../statements.ts';
import { shopPart } from '../stock/parts.ts';
import { shopJob } from './catalogue.ts';
import { inTransaction, moveTo, orderItem, orderItems, orderParts, shopOrder, updateTotals, type ItemRow, type PartRow } from './orders.ts';
import { canDeleteEntry, CODE, requireCode } from './state.ts';

const MAX_ENTRIES = 100;
const MAX_NUMS = 9999;

interface SentPart {
  id: number;
  goodsId: number;
  nums: number;
  threePacks: number;
  insure: number;
}

interface SentItem {
  id: number;
  catalogueId: number;
  threePacks: number;
  insure: number;
  parts: SentPart[];
}

const MALFORMED = '报价数据格式错误';
const malformed = () => new Refusal(FAILED, MALFORMED);

/** An entry's id as the editor sends it, a number or its text; 0 for an entry not yet in the order. */
function entryId(value: unknown): number {
  return value === undefined || value === null || value === '' ? 0 : wholeNumber(value, MALFORMED, { max: Number.MAX_SAFE_INTEGER });
}

const mark = (value: unknown) => (Number(value) === 1 ? 1 : 0);

function list(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value) || value.length > MAX_ENTRIES) throw malformed();
  if (!value.every((v) => typeof v === 'object' && v !== null && !Array.isArray(v))) throw malformed();
  return value as Record<string, unknown>[];
}

/** The records the quotation editor sends, reduced to what the back end reads; a repeated entry id counts once. */
export function readQuotation(text: string): SentItem[] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw malformed();
  }
  const seenItems = new Set<number>();
  const seenParts = new Set<number>();
  const items: SentItem[] = [];
  for (const item of list(parsed)) {
    const id = entryId(item.id);
    if (id !== 0 && seenItems.has(id)) continue;
    seenItems.add(id);
    const parts: SentPart[] = [];
    for (const part of list(item.parts ?? [])) {
      const partId = entryId(part.id);
      if (partId !== 0 && seenParts.has(partId)) continue;
      seenParts.add(partId);
      // The quantity of a part already in the order is not the editor's to change.
      const nums = partId === 0 ? wholeNumber(part.num ?? part.nums, '配件数量不正确', { min: 1, max: MAX_NUMS }) : 0;
      parts.push({ id: partId, goodsId: entryId(part.goods_id ?? part.part_id), nums, threePacks: mark(part.is_three_packs), insure: mark(part.is_insure) });
    }
    items.push({ id, catalogueId: entryId(item.item_id), threePacks: mark(item.is_three_packs), insure: mark(item.is_insure), parts });
  }
  return items;
}

/** The entries the editor removed from the list it loaded, by their ids in the order. */
export interface Removed {
  items: number[];
  parts: number[];
}

/** A list of entry ids as the editor sends them, joined with ","; empty for none. */
export function readRemoved(text: string): number[] {
  const ids = idList(text.trim());
  if (!ids || ids.length > MAX_ENTRIES) throw malformed();
  return ids;
}

/**
 * Applies what the editor sent: new entries go into review, entries not yet accepted take the sent marks and a
 * refused one goes back to review, and the entries the editor removed are deleted where deleting is allowed.
 * An entry the editor never showed (its list failed to load, or another user added it meanwhile) is simply not
 * in the request and stays. Names and prices come from the shop's catalogue of jobs and of parts, never from the
 * request.
 */
function applyQuotation(db: Database.Database, shopId: number, repairId: number, code: number, sent: SentItem[], removed: Removed): void {
  const items = new Map(orderItems(db, repairId).map((i) => [i.id, i]));
  const parts = new Map(orderParts(db, repairId).map((p) => [p.id, p]));
  const keptItems = new Set<number>();
  const keptParts = new Set<number>();
  const updateItem = statement(db, 'UPDATE repair_items SET is_three_packs = ?, is_insure = ?, status = 0 WHERE id = ?');
  const updatePart = statement(db, 'UPDATE repair_parts SET is_three_packs = ?, is_insure = ?, status = 0 WHERE id = ?');
  const insertItem = statement(db, 
    `INSERT INTO repair_items (repair_id, item, working_hours_x100, price_cents, status, catalogue_id, is_part, is_three_packs, is_insure)
     VALUES (?, ?, ?, ?, 0, ?, ?, ?, ?)`,
  );
  const insertPart = statement(db, 
    `INSERT INTO repair_parts (repair_id, repair_item_id, goods_id, part, nums, sale_price_cents, status, is_three_packs, is_insure)
     VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)`,
  );

  for (const item of sent) {
    let itemId: number;
    if (item.id !== 0) {
      const row = items.get(item.id);
      if (!row) throw new Refusal(FAILED, '维修项目不存在');
      if (row.status !== 1) updateItem.run(item.threePacks, item.insure, row.id);
      itemId = row.id;
    } else {
      const entry = shopJob(db, shopId, item.catalogueId);
      if (!entry) throw new Refusal(FAILED, '维修项目不存在');
      itemId = Number(
        insertItem.run(repairId, entry.name, entry.working_hours_x100, entry.price_cents, entry.id, entry.is_part, item.threePacks, item.insure).lastInsertRowid,
      );
    }
    keptItems.add(itemId);
    for (const part of item.parts) {
      if (part.id !== 0) {
        const row = parts.get(part.id);
        if (!row) throw new Refusal(FAILED, '配件不存在');
        if (row.status !== 1) updatePart.run(part.threePacks, part.insure, row.id);
        keptParts.add(row.id);
        continue;
      }
      const found = shopPart(db, shopId, part.goodsId);
      if (!found) throw new Refusal(FAILED, '配件不存在');
      insertPart.run(repairId, itemId, found.id, found.goods_name, part.nums, found.sale_cents, part.threePacks, part.insure);
    }
  }
  // Ids of other orders, entries already gone and entries the list still holds are not the editor's to remove.
  const keptPartOf = new Set([...parts.values()].filter((p) => keptParts.has(p.id)).map((p) => p.repair_item_id));
  const removedItems = removed.items.flatMap((id) => (items.has(id) && !keptItems.has(id) && !keptPartOf.has(id) ? [items.get(id)!] : []));
  const goneWithItem = new Set(removedItems.map((i) => i.id));
  const removedParts = [...parts.values()].filter((p) => !keptParts.has(p.id) && (removed.parts.includes(p.id) || goneWithItem.has(p.repair_item_id)));
  removeEntries(db, code, removedItems, removedParts);
  updateTotals(db, repairId);
}

/** Deletes the entries where deleting is allowed; an item stays while one of its parts has to. */
function removeEntries(db: Database.Database, code: number, items: ItemRow[], parts: PartRow[]): void {
  const deletePart = statement(db, 'DELETE FROM repair_parts WHERE id = ?');
  const deletable = new Set(items.filter((i) => canDeleteEntry(code, i.status) && !hasAcceptedPart(db, i.id)).map((i) => i.id));
  for (const part of parts) {
    if (canDeleteEntry(code, part.status)) deletePart.run(part.id);
    else deletable.delete(part.repair_item_id);
  }
  for (const id of deletable) removeItem(db, id);
}

function hasAcceptedPart(db: Database.Database, itemId: number): boolean {
  return statement(db, 'SELECT 1 FROM repair_parts WHERE repair_item_id = ? AND status = 1').get(itemId) !== undefined;
}

/** Deletes an item with its parts; refused while one of them is accepted. */
export function removeItem(db: Database.Database, itemId: number): void {
  if (hasAcceptedPart(db, itemId)) throw new Refusal(FAILED, '该项目下有已审核的配件，不能删除');
  statement(db, 'DELETE FROM repair_parts WHERE repair_item_id = ?').run(itemId);
  statement(db, 'DELETE FROM repair_items WHERE id = ?').run(itemId);
}

/** Submits an order's quotation for the platform's review. */
export function submitQuotation(db: Database.Database, shopId: number, repairId: number): void {
  inTransaction(db, () => {
    const order = shopOrder(db, shopId, repairId);
    requireCode(order.shipping_status, (s) => s === CODE.accepted);
    moveTo(db, order.id, CODE.submitted, '报价已提交，等待审核');
  });
}

/** Applies a quotation to an order whose code allows it; call it in the transaction of the request. */
export function sendQuotation(db: Database.Database, shopId: number, repairId: number, allowed: (code: number) => boolean, sent: SentItem[], removed: Removed): void {
  const order = shopOrder(db, shopId, repairId);
  requireCode(order.shipping_status, allowed);
  applyQuotation(db, shopId, order.id, order.shipping_status, sent, removed);
}

/** An item or a part of an order. */
interface Entry {
  id: number;
  status: number;
}

/** Takes an entry off an order while the order and the entry's own state still allow it; the totals follow. */
function deleteEntry(db: Database.Database, shopId: number, repairId: number, find: (orderId: number) => Entry, refusal: string, remove: (id: number) => void): void {
  inTransaction(db, () => {
    const order = shopOrder(db, shopId, repairId);
    const entry = find(order.id);
    if (!canDeleteEntry(order.shipping_status, entry.status)) throw new Refusal(FAILED, refusal);
    remove(entry.id);
    updateTotals(db, order.id);
  });
}

/** Deletes an item of an order with its parts. */
export function deleteItem(db: Database.Database, shopId: number, repairId: number, itemId: number): void {
  deleteEntry(db, shopId, repairId, (orderId) => orderItem(db, orderId, itemId), '该项目不能删除', (id) => removeItem(db, id));
}

/** Deletes a part of an order. */
export function deletePart(db: Database.Database, shopId: number, repairId: number, partId: number): void {
  const orderPart = (orderId: number) => {
    const part = statement(db, 'SELECT id, status FROM repair_parts WHERE id = ? AND repair_id = ?').get(partId, orderId) as Entry | undefined;
    if (!part) throw new Refusal(FAILED, '配件不存在');
    return part;
  };
  deleteEntry(db, shopId, repairId, orderPart, '该配件不能删除', (id) => {
    statement(db, 'DELETE FROM repair_parts WHERE id = ?').run(id);
  });
}
