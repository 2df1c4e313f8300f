import type Database from 'better-sqlite3';
import { statement } from '../statements.ts';
import { FAILED, Refusal } from '../envelope.ts';
import { orderStatus, stateText } from './state.ts';
import { timeText } from './orders.ts';
import { chinaDays } from '../time.ts';
import { search } from '../search.ts';

export interface ListQuery {
  shopId: number;
  /** 0 unfinished orders of both types, 1 repair orders, 2 rescue orders, 3 finished orders to call back. */
  tableIndex: number;
  /** 1 and 2: 0 all, 2 accepting, 3 under way, 4 completed. 3: 1 not yet visited, 2 visited, 3 all. */
  status: number;
  keywords: string;
  pbegin: string;
  pend: string;
  limit: number;
  offset: number;
}

/** The filter of a list kind and tab, on the columns its index covers. */
function kindFilter(tableIndex: number, status: number): string {
  const tabs: Record<number, string> = { 0: '', 2: ' AND list_tab = 2', 3: ' AND list_tab = 3', 4: ' AND list_tab = 4' };
  if (tableIndex === 0 && status === 0) return 'list_open = 1';
  if ((tableIndex === 1 || tableIndex === 2) && status in tabs) return `list_type = ${tableIndex === 1 ? 0 : 1}${tabs[status]}`;
  const visits: Record<number, string> = { 1: ' AND list_visited = 0', 2: ' AND list_visited = 1', 3: '' };
  if (tableIndex === 3 && status in visits) return `list_open = 0${visits[status]}`;
  throw new Refusal(FAILED, '列表参数错误');
}

const LIST_COLUMNS = 'o.id, o.order_no, o.type, o.shipping_status, o.plate_no, o.mode_txt, o.company, o.address, o.lat, o.lng, o.mobile, o.created_at';

/** The first (or last) order in step of the shop in time order from a moment on (or before it): where the days asked begin (or end) in id order. */
function stepBound(op: '>=' | '<', moment: string): string {
  const way = op === '<' ? ' DESC' : '';
  return `(SELECT id FROM repair_orders INDEXED BY repair_orders_shop_created
     WHERE shop_id = :shopId AND created_at ${op} ${moment} AND id NOT IN (SELECT id FROM repair_orders_out_of_order)
     ORDER BY created_at${way}, id${way} LIMIT 1)`;
}

/**
 * The statement of one page and its parameters; keywords match the order number, plate or phone; dates are
 * inclusive days. The page is read in id order along the list's index, the trigram index or the piece's orders,
 * stopping at its end. Days asked are a stretch of ids for the orders in step (repair_orders_out_of_order): the
 * page's worth of those is read within it, and the few orders out of step of those days are put in their places.
 */
export function listStatement(q: ListQuery): { sql: string; params: Record<string, unknown> } {
  const s = search(q.keywords);
  const from = {
    none: 'repair_orders o',
    short: 'repair_orders_pieces k CROSS JOIN repair_orders o ON o.id = k.order_id',
    index: 'repair_orders_search CROSS JOIN repair_orders o ON o.id = repair_orders_search.rowid',
  }[s.kind];
  const order = { none: 'o.id', short: 'k.order_id', index: 'repair_orders_search.rowid' }[s.kind];
  const where = [`o.shop_id = :shopId AND ${kindFilter(q.tableIndex, q.status)}`];
  const read: string[] = [];
  const params: Record<string, unknown> = { shopId: q.shopId, limit: q.limit, offset: q.offset };
  if (s.kind === 'index') {
    read.push('repair_orders_search MATCH :match');
    params.match = s.match;
  }
  if (s.kind === 'short') read.push('k.shop_id = :shopId AND k.piece = :text');
  if (s.kind !== 'none') {
    where.push('(instr(o.order_no, :text) > 0 OR instr(o.plate_no, :text) > 0 OR instr(o.mobile, :text) > 0)');
    params.text = s.text;
  }
  const days = chinaDays(q.pbegin, q.pend);
  if (!days) throw new Refusal(FAILED, '日期格式不正确');
  if (q.pbegin !== '') {
    where.push('o.created_at >= :begin');
    read.push(`${order} >= ${stepBound('>=', ':begin')}`);
    params.begin = days.from;
  }
  if (q.pend !== '') {
    where.push('o.created_at < :end');
    read.push(`${order} <= ${stepBound('<', ':end')}`);
    params.end = days.to;
  }
  const tested = where.join(' AND ');
  if (q.pbegin === '' && q.pend === '') {
    return { sql: `SELECT ${LIST_COLUMNS} FROM ${from} WHERE ${[...read, tested].join(' AND ')} ORDER BY ${order} DESC LIMIT :limit OFFSET :offset`, params };
  }
  const sql = `SELECT ${LIST_COLUMNS} FROM repair_orders o WHERE o.id IN (
      SELECT id FROM (
        SELECT * FROM (
          SELECT o.id FROM ${from} WHERE ${[...read, tested].join(' AND ')} AND o.id NOT IN (SELECT id FROM repair_orders_out_of_order)
           ORDER BY ${order} DESC LIMIT :limit + :offset)
        UNION ALL
        SELECT o.id FROM repair_orders_out_of_order x CROSS JOIN repair_orders o ON o.id = x.id WHERE ${tested}
        ORDER BY id DESC LIMIT :limit OFFSET :offset))
    ORDER BY o.id DESC`;
  return { sql, params };
}

interface ListRow {
  id: number;
  order_no: string;
  type: number;
  shipping_status: number;
  plate_no: string;
  mode_txt: string;
  company: string;
  address: string;
  lat: number | null;
  lng: number | null;
  mobile: string;
  created_at: number;
}

export function orderList(db: Database.Database, q: ListQuery) {
  const { sql, params } = listStatement(q);
  return (statement(db, sql).all(params) as ListRow[]).map((r) => ({
    id: r.id,
    order_no: r.order_no,
    type: r.type,
    order_status: orderStatus(r.shipping_status),
    order_status_txt: stateText(r.shipping_status, r.type),
    plate_no: r.plate_no,
    mode_txt: r.mode_txt,
    customer_name: r.company,
    address: r.address,
    // The platform sends the position as texts.
    lat: r.lat === null ? '' : String(r.lat),
    lng: r.lng === null ? '' : String(r.lng),
    member_mobile: r.mobile,
    create_time: timeText(r.created_at),
  }));
}
