import type Database from 'better-sqlite3';
import { containing, pageWindow, type PageQuery } from '../fields.ts';
import { formatCents } from '../money.ts';
import { documentSearch, search } from '../search.ts';
import { statement } from '../statements.ts';
import { shopName } from '../stock/documents.ts';
import { movesOf } from '../stock/move.ts';
import { shownPart, SHOWN_PART_COLUMNS, type ShownPart } from '../stock/parts.ts';
import { settlementOf, settlementReply } from '../stock/settlement.ts';
import { PLATFORM_SUPPLIER_ID } from '../stock/suppliers.ts';
import { chinaTime } from '../time.ts';
import { unitCents } from './amounts.ts';

/** The two lists of "采购入库" and "入库记录": purchase orders (type 0) and receipt records (type 1). */
export type ListTable = 'purchase_orders' | 'purchase_receipts';

/**
 * A page of a list, newest first. The page's ids are picked along one index of (shop, id, code, supplier), or a
 * search's in the id order of the list's own index (`<table>_search` or `_pieces`), each row tested as the
 * list tests it, so that skipping earlier pages and searching stop at the page; only the rows shown are joined
 * to their member.
 */
export function listSql(table: ListTable, index?: string): string {
  const extra = table === 'purchase_orders' ? ', r.order_status, r.status' : '';
  const ids = index
    ? `SELECT q.id FROM ${index} CROSS JOIN ${table} q ON q.id = ${index}.rowid
        WHERE ${index} MATCH @match AND q.shop_id = @shop AND (q.code LIKE @like ESCAPE '\\' OR q.supplier LIKE @like ESCAPE '\\')
        ORDER BY ${index}.rowid DESC`
    : `SELECT id FROM ${table} INDEXED BY ${table}_list WHERE shop_id = @shop ORDER BY id DESC`;
  return `SELECT r.id, r.code, r.supplier, u.nickname AS member, r.created_at${extra}
      FROM ${table} r JOIN users u ON u.id = r.member_id
     WHERE r.id IN (${ids} LIMIT @limit OFFSET @offset)
     ORDER BY r.id DESC`;
}

export function listPage(db: Database.Database, table: ListTable, shopId: number, keywords: string, page: PageQuery) {
  const s = search(keywords);
  const searched = s.kind === 'none' ? undefined : documentSearch(table, s);
  const rows = statement(db, listSql(table, searched?.index)).all({
    shop: shopId,
    ...(searched ? { match: searched.match, like: containing(keywords) } : {}),
    ...pageWindow(page),
  }) as { created_at: number }[];
  return rows.map(({ created_at, ...row }) => ({ ...row, create_time_date: chinaTime(created_at) }));
}

/** A purchase order as every query reads it. */
export interface PurchaseOrderRow {
  id: number;
  code: string;
  supplier_id: number;
  supplier: string;
  order_cents: number;
  shipping_cents: number;
  memo: string;
  status: number;
  order_status: number;
}

/** The shop's purchase order, or undefined for another shop's or none. */
export function purchaseOrder(db: Database.Database, shopId: number, id: number): PurchaseOrderRow | undefined {
  return statement(
    db,
    'SELECT id, code, supplier_id, supplier, order_cents, shipping_cents, memo, status, order_status FROM purchase_orders WHERE id = ? AND shop_id = ?',
  ).get(id, shopId) as PurchaseOrderRow | undefined;
}

/** A purchase line as every query reads it: its own columns, its part and the names of its place. */
export interface PurchaseLineRow extends ShownPart {
  id: number;
  part_id: number;
  goods_nums: number;
  give_nums: number;
  count_nums: number | null;
  nums: number;
  cost_cents: number;
  cost_ratio: number;
  amount_cents: number;
  house_id: number;
  house_name: string;
  area_id: number;
  library_name: string;
  memo: string;
}

/** The lines of an order, in the order they were made. */
export function purchaseLines(db: Database.Database, orderId: number): PurchaseLineRow[] {
  return statement(
    db,
    `SELECT l.id, l.part_id, ${SHOWN_PART_COLUMNS}, l.goods_nums, l.give_nums, l.count_nums, l.nums,
            l.cost_cents, l.cost_ratio, l.amount_cents, l.house_id, h.name AS house_name, l.area_id, a.name AS library_name, l.memo
       FROM purchase_lines l JOIN parts p ON p.id = l.part_id
       JOIN warehouses h ON h.id = l.house_id JOIN warehouse_areas a ON a.id = l.area_id
      WHERE l.order_id = ? ORDER BY l.id`,
  ).all(orderId) as PurchaseLineRow[];
}

/**
 * The purchase order record of get_purchase_detail. Each line carries its own id and the order's
 * (`purchase_id`), which tie an edit or a receipt to the order when the line comes back, and the input locks:
 * its part is chosen, and a platform line's price is the platform's.
 */
export function purchaseRecord(db: Database.Database, shopId: number, id: number) {
  const order = purchaseOrder(db, shopId, id);
  if (!order) return undefined;
  const { order_cents, shipping_cents, ...header } = order;
  return {
    ...header,
    stores: shopName(db, shopId),
    order_amount: formatCents(order_cents),
    shipping_amount: formatCents(shipping_cents),
    ...settlementReply(settlementOf(db, { kind: 'purchase', id: order.id })!),
    goods_list: purchaseLines(db, order.id).map((line) => ({
      id: line.id,
      goods_id: line.part_id,
      ...shownPart(line),
      goods_nums: line.goods_nums,
      give_nums: line.give_nums,
      nums: line.nums,
      cost_ratio: line.cost_ratio,
      house: line.house_id,
      house_name: line.house_name,
      library: line.area_id,
      library_name: line.library_name,
      memo: line.memo,
      purchase_id: order.id,
      count_nums: line.count_nums ?? '',
      cost_price: formatCents(line.cost_cents),
      reality_price: formatCents(unitCents(line.cost_cents, line.cost_ratio)),
      goods_amount: formatCents(line.amount_cents),
      dis_input_num: true,
      dis_input_price: order.supplier_id === PLATFORM_SUPPLIER_ID,
    })),
  };
}

/** The receipt record of get_put_detail: who booked it, and its movement lines as the stock model wrote them. */
export function receiptRecord(db: Database.Database, shopId: number, id: number) {
  const receipt = statement(
    db,
    'SELECT r.id, r.code, r.supplier, u.nickname AS member FROM purchase_receipts r JOIN users u ON u.id = r.member_id WHERE r.id = ? AND r.shop_id = ?',
  ).get(id, shopId) as { id: number; code: string; supplier: string; member: string } | undefined;
  if (!receipt) return undefined;
  return {
    ...receipt,
    goods_list: movesOf(db, { kind: 'receipt', id: receipt.id }).map((move) => ({
      goods_id: move.partId,
      ...shownPart(move),
      sale_price: formatCents(move.saleCents),
      house: move.house,
      library: move.library,
      change_type: move.delta > 0 ? 1 : 2,
      change_nums: move.delta,
    })),
  };
}
