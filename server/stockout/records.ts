import type Database from 'better-sqlite3';
import { containing, pageWindow, type PageQuery } from '../fields.ts';
import { formatCents } from '../money.ts';
import { documentSearch, search } from '../search.ts';
import { statement } from '../statements.ts';
import { shopName } from '../stock/documents.ts';
import { movesOf } from '../stock/move.ts';
import { shownPart } from '../stock/parts.ts';
import { settlementOf, settlementReply } from '../stock/settlement.ts';
import { chinaTime, type Period } from '../time.ts';
import { documentOf, orderLines, PICKING, statusText, type IssueKind, type IssueOrderRow } from './orders.ts';

/** "2026-12-23 09:05" in China time; empty for no time. */
const timeText = (ms: number | null) => (ms === null ? '' : chinaTime(ms));

/** Which issue orders a list page is taken from. */
export interface ListFilter {
  shopId: number;
  type: IssueKind;
  /** One state only; every state when undefined. */
  status?: number;
  /** The picking orders of one repair order. */
  repairId?: number;
  keywords: string;
  /** Placed within these days. */
  period?: Period;
}

type ListShape = Pick<ListFilter, 'status' | 'repairId' | 'period'> & { index?: string };

/** What a row `i` of a search matches, with its repair order `r`: the order's number, who placed it, the repair order's number or plate. */
const MATCHES = `(i.order_no LIKE @like ESCAPE '\\' OR i.receiver_name LIKE @like ESCAPE '\\'
  OR (r.shop_id = @shop AND (r.order_no LIKE @like ESCAPE '\\' OR r.plate_no LIKE @like ESCAPE '\\')))`;

/** What a row shows besides the order: its shop, its repair order, who issued and who took back. */
const ROW_COLUMNS = `o.*, sh.name AS stores, r.order_no AS repair_no, r.plate_no, t.nickname AS technician,
    ik.nickname AS issued_name, rk.nickname AS returned_name
  FROM issue_orders o JOIN shops sh ON sh.id = o.shop_id
  LEFT JOIN repair_orders r ON r.id = o.repair_id LEFT JOIN users t ON t.id = r.store_staff_id
  LEFT JOIN users ik ON ik.id = o.issued_by LEFT JOIN users rk ON rk.id = o.returned_by`;

/**
 * A page of issue orders, newest first; the shop's orders of every state show those waiting to be issued
 * first, the keeper's work in sight. Unsearched, the page's ids are picked along one index (of the shop's kind
 * waiting first, of one state, or of one repair order, each in (created_at, id) order), so that skipping earlier
 * pages reads only that index. Searched, they come from the list's own index (`issue_orders_search` or
 * `_pieces`) in id order, which is time order but for the few orders out of step (`issue_orders_out_of_order`):
 * the page's worth of the others (of the waiting and of the rest, when waiting ones come first) and every one of
 * those that matches, put in order. Either way only the rows shown are joined. A search matches the order's
 * number, who placed it, and a picking order's repair order by number or plate.
 */
export function issueListSql({ status, repairId, period, index }: ListShape): string {
  const where = [repairId === undefined ? 'i.shop_id = @shop AND i.type = @type' : 'i.repair_id = @repair AND i.shop_id = @shop AND i.type = @type'];
  if (status !== undefined) where.push('i.status = @status');
  if (period) where.push('i.created_at >= @from AND i.created_at < @to');
  const filter = where.join(' AND ');
  const waitingFirst = status === undefined && repairId === undefined;
  const first = (alias: string) => (waitingFirst ? `${alias}status = 0 DESC, ` : '');
  const found = (state: string) => `SELECT * FROM (
          SELECT i.id, i.created_at, i.status = 0 AS waiting FROM ${index} CROSS JOIN issue_orders i ON i.id = ${index}.rowid LEFT JOIN repair_orders r ON r.id = i.repair_id
           WHERE ${index} MATCH @match AND ${filter}${state} AND ${MATCHES} AND i.id NOT IN (SELECT id FROM issue_orders_out_of_order)
           ORDER BY ${index}.rowid DESC LIMIT @limit + @offset)`;
  const ids = index
    ? `SELECT id FROM (
        ${(waitingFirst ? [found(' AND i.status = 0'), found(' AND i.status <> 0')] : [found('')]).join('\n        UNION ALL\n        ')}
        UNION ALL
        SELECT i.id, i.created_at, i.status = 0 AS waiting FROM issue_orders_out_of_order x CROSS JOIN issue_orders i ON i.id = x.id LEFT JOIN repair_orders r ON r.id = i.repair_id
         WHERE ${filter} AND ${MATCHES}
        ORDER BY ${waitingFirst ? 'waiting DESC, ' : ''}created_at DESC, id DESC LIMIT @limit OFFSET @offset)`
    : waitingFirst && period
      ? // Within days the waiting and the rest are each read newest first along their own index, not sorted whole.
        `SELECT id FROM (
        SELECT * FROM (SELECT i.id, i.created_at, 1 AS waiting FROM issue_orders i INDEXED BY issue_orders_state
          WHERE ${filter} AND i.status = 0 ORDER BY i.created_at DESC, i.id DESC LIMIT @limit + @offset)
        UNION ALL
        SELECT * FROM (SELECT i.id, i.created_at, 0 AS waiting FROM issue_orders i INDEXED BY issue_orders_list
          WHERE ${filter} AND i.status <> 0 ORDER BY i.created_at DESC, i.id DESC LIMIT @limit + @offset)
        ORDER BY waiting DESC, created_at DESC, id DESC LIMIT @limit OFFSET @offset)`
      : `SELECT i.id FROM issue_orders i WHERE ${filter} ORDER BY ${first('i.')}i.created_at DESC, i.id DESC LIMIT @limit OFFSET @offset`;
  return `SELECT ${ROW_COLUMNS} WHERE o.id IN (${ids}) ORDER BY ${first('o.')}o.created_at DESC, o.id DESC`;
}

type ListedRow = IssueOrderRow & {
  stores: string;
  repair_no: string | null;
  plate_no: string | null;
  technician: string | null;
  issued_name: string | null;
  returned_name: string | null;
};

/** A row of the lists: the order, and for picking orders its repair order, technician, issue and return. */
function listRow(row: ListedRow) {
  return {
    id: row.id,
    order_no: row.order_no,
    receiver_name: row.receiver_name,
    stores: row.stores,
    create_time: timeText(row.created_at),
    order_amount: formatCents(row.order_cents),
    status: row.status,
    status_txt: statusText(row),
    order_status: row.order_status,
    repair_id: row.repair_id ?? '',
    repair_no: row.repair_no ?? '',
    plate_no: row.plate_no ?? '',
    technician: row.technician ?? '',
    out_time: timeText(row.issued_at),
    out_keeper: row.issued_name ?? '',
    in_time: timeText(row.returned_at),
    in_keeper: row.returned_name ?? '',
  };
}

export function issueListPage(db: Database.Database, filter: ListFilter, page: PageQuery) {
  const s = search(filter.keywords);
  const searched = s.kind === 'none' ? undefined : documentSearch('issue_orders', s);
  const rows = statement(db, issueListSql({ status: filter.status, repairId: filter.repairId, period: filter.period, index: searched?.index })).all({
    shop: filter.shopId,
    type: filter.type,
    ...(filter.status !== undefined ? { status: filter.status } : {}),
    ...(filter.repairId !== undefined ? { repair: filter.repairId } : {}),
    ...(filter.period ? { from: filter.period.from, to: filter.period.to } : {}),
    ...(searched ? { match: searched.match, like: containing(filter.keywords) } : {}),
    ...pageWindow(page),
  }) as ListedRow[];
  return rows.map(listRow);
}

/**
 * How a picking order stands settled: it is billed on its repair order, so it is on account, settled when the
 * customer has settled that order, and paid then in full.
 */
function pickingSettlement(db: Database.Database, order: IssueOrderRow) {
  const repair = statement(db, 'SELECT settled FROM repair_orders WHERE id = ?').get(order.repair_id) as { settled: number };
  return { pay_status: 1, is_invoice: repair.settled === 1 ? 1 : 0, pay_amount: formatCents(repair.settled === 1 ? order.order_cents : 0) };
}

/** The issue order record of the detail screens, with its lines in the order they were drawn up. */
export function issueOrderRecord(db: Database.Database, order: IssueOrderRow) {
  const settlement =
    order.type === PICKING ? pickingSettlement(db, order) : settlementReply(settlementOf(db, { kind: 'sale', id: order.id }) ?? { payStatus: 0, isInvoice: 0, paidCents: 0 });
  return {
    id: order.id,
    type: order.type,
    stores: shopName(db, order.shop_id),
    order_no: order.order_no,
    create_time: timeText(order.created_at),
    receiver_name: order.receiver_name,
    receiver_mobile: order.receiver_mobile,
    user_message: order.user_message,
    order_amount: formatCents(order.order_cents),
    status: order.status,
    status_txt: statusText(order),
    order_status: order.order_status,
    ...settlement,
    remark: order.remark,
    pay_time: timeText(order.paid_at),
    finish_time: timeText(order.type === PICKING ? order.closed_at : order.issued_at),
    goods_list: orderLines(db, order.id).map((line) => ({
      id: line.id,
      goods_id: line.part_id,
      ...shownPart(line),
      goods_nums: line.goods_nums,
      cost_price: formatCents(line.cost_cents),
      sale_price: formatCents(line.sale_cents),
      goods_amount: formatCents(line.goods_nums * line.sale_cents),
      out_nums: line.out_nums,
      refund_nums: line.refund_nums,
    })),
  };
}

/** 1 into stock ("入库"), 2 out of it ("出库"). */
const INTO_STOCK = 1;
const OUT_OF_STOCK = 2;

/**
 * The issue record: the order's movements in the order they were booked. An issue line carries what is back of
 * it so far (the return screen sends that again, and the back end books only the difference); a return line
 * carries the pieces it brought back.
 */
export function issueRecord(db: Database.Database, order: IssueOrderRow) {
  const back = new Map(
    (statement(db, 'SELECT move_id, refund_nums FROM issue_moves WHERE order_id = ?').all(order.id) as { move_id: number; refund_nums: number }[]).map((m) => [
      m.move_id,
      m.refund_nums,
    ]),
  );
  return {
    id: order.id,
    status_txt: statusText(order),
    order_no: order.order_no,
    create_time: timeText(order.created_at),
    receiver_name: order.receiver_name,
    receiver_mobile: order.receiver_mobile,
    user_message: order.user_message,
    goods_list: movesOf(db, documentOf(order)).map((m) => ({
      id: m.id,
      ...shownPart(m),
      sale_price: formatCents(m.saleCents),
      house: m.house,
      library: m.library,
      change_type: m.delta > 0 ? INTO_STOCK : OUT_OF_STOCK,
      change_nums: m.delta,
      refund_nums: m.delta > 0 ? m.delta : (back.get(m.id) ?? 0),
    })),
  };
}
