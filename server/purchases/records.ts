import type Database from 'better-sqlite3';
import { containing, pageWindow, type PageQuery } from '../fields.ts';
import { formatCents } from '../money.ts';
import { statement } from '../statements.ts';
import { movesOf, PLATFORM_SUPPLIER_ID } from '../stock/move.ts';
import { settlementOf, settlementReply } from '../stock/settlement.ts';
import { chinaTime } from '../time.ts';
import { unitCents } from './amounts.ts';

/** The two lists of "采购入库" and "入库记录": purchase orders (type 0) and receipt records (type 1). */
export type ListTable = 'purchase_orders' | 'purchase_receipts';

/**
 * A page of a list, newest first. The page's ids are picked along one index of (shop, id, code, supplier), which
 * also holds what a search matches, so that skipping earlier pages and searching read that index alone; only the
 * rows shown are joined to their member.
 */
export function listSql(table: ListTable, matching: boolean): string {
  const extra = table === 'purchase_orders' ? ', r.order_status, r.status' : '';
  const match = matching ? `AND (code LIKE @like ESCAPE '\\' OR supplier LIKE @like ESCAPE '\\')` : '';
  return `SELECT r.id, r.code, r.supplier, u.nickname AS member, r.created_at${extra}
      FROM ${table} r JOIN users u ON u.id = r.member_id
     WHERE r.id IN (SELECT id FROM ${table} WHERE shop_id = @shop ${match} ORDER BY id DESC LIMIT @limit OFFSET @offset)
     ORDER BY r.id DESC`;
}

export function listPage(db: Database.Database, table: ListTable, shopId: number, keywords: string, page: PageQuery) {
  const matching = keywords.trim() !== '';
  const rows = statement(db, listSql(table, matching)).all({
    shop: shopId,
    ...(matching ? { like: containing(keywords) } : {}),
    ...pageWindow(page),
  }) as { created_at: number }[];
  return rows.map(({ created_at, ...row }) => ({ ...row, create_time_date: chinaTime(created_at) }));
}

interface OrderRow {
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

interface LineRow {
  id: number;
  goods_id: number;
  goods_name: string;
  part_number: string;
  unique_code: string;
  goods_nums: number;
  give_nums: number;
  count_nums: number | null;
  nums: number;
  cost_cents: number;
  cost_ratio: number;
  amount_cents: number;
  house: number;
  house_name: string;
  library: number;
  library_name: string;
  memo: string;
}

/**
 * The purchase order record of get_purchase_detail. Each line carries its own id and the order's
 * (`purchase_id`), which tie an edit or a receipt to the order when the line comes back, and the input locks:
 * its part is chosen, and a platform line's price is the platform's.
 */
export function purchaseRecord(db: Database.Database, shopId: number, id: number) {
  const order = statement(
    db,
    'SELECT id, code, supplier_id, supplier, order_cents, shipping_cents, memo, status, order_status FROM purchase_orders WHERE id = ? AND shop_id = ?',
  ).get(id, shopId) as OrderRow | undefined;
  if (!order) return undefined;
  const lines = statement(
    db,
    `SELECT l.id, l.part_id AS goods_id, p.goods_name, p.part_number, p.unique_code, l.goods_nums, l.give_nums, l.count_nums, l.nums,
            l.cost_cents, l.cost_ratio, l.amount_cents, l.house_id AS house, h.name AS house_name, l.area_id AS library, a.name AS library_name, l.memo
       FROM purchase_lines l JOIN parts p ON p.id = l.part_id
       JOIN warehouses h ON h.id = l.house_id JOIN warehouse_areas a ON a.id = l.area_id
      WHERE l.order_id = ? ORDER BY l.id`,
  ).all(order.id) as LineRow[];
  const { order_cents, shipping_cents, ...header } = order;
  return {
    ...header,
    order_amount: formatCents(order_cents),
    shipping_amount: formatCents(shipping_cents),
    ...settlementReply(settlementOf(db, { kind: 'purchase', id: order.id })!),
    goods_list: lines.map(({ cost_cents, amount_cents, count_nums, ...line }) => ({
      ...line,
      purchase_id: order.id,
      count_nums: count_nums ?? '',
      cost_price: formatCents(cost_cents),
      reality_price: formatCents(unitCents(cost_cents, line.cost_ratio)),
      goods_amount: formatCents(amount_cents),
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
      goods_name: move.goodsName,
      part_number: move.partNumber,
      unique_code: move.uniqueCode,
      sale_price: formatCents(move.saleCents),
      house: move.house,
      library: move.library,
      change_type: move.delta > 0 ? 1 : 2,
      change_nums: move.delta,
    })),
  };
}
