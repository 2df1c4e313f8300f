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

/** The statement of one page and its parameters; keywords match the order number, plate or phone; dates are inclusive days. */
export function listStatement(q: ListQuery): { sql: string; params: Record<string, unknown> } {
  const s = search(q.keywords);
  // Searched, the page is read in the id order of the trigram index or of the piece's orders, stopping at its end.
  const from = {
    none: 'repair_orders o',
    short: 'repair_orders_pieces k CROSS JOIN repair_orders o ON o.id = k.order_id',
    index: 'repair_orders_search CROSS JOIN repair_orders o ON o.id = repair_orders_search.rowid',
  }[s.kind];
  let sql = `SELECT o.id, o.order_no, o.type, o.shipping_status, o.plate_no, o.mode_txt, o.company, o.address, o.lat, o.lng, o.mobile, o.created_at
    FROM ${from} WHERE o.shop_id = :shopId AND ${kindFilter(q.tableIndex, q.status)}`;
  const params: Record<string, unknown> = { shopId: q.shopId, limit: q.limit, offset: q.offset };
  if (s.kind === 'index') {
    sql += ' AND repair_orders_search MATCH :phrase';
    params.phrase = s.phrase;
  }
  if (s.kind === 'short') sql += ' AND k.shop_id = :shopId AND k.piece = :text';
  if (s.kind !== 'none') {
    sql += ' AND (instr(o.order_no, :text) > 0 OR instr(o.plate_no, :text) > 0 OR instr(o.mobile, :text) > 0)';
    params.text = s.text;
  }
  const days = chinaDays(q.pbegin, q.pend);
  if (!days) throw new Refusal(FAILED, '日期格式不正确');
  if (q.pbegin !== '') {
    sql += ' AND o.created_at >= :begin';
    params.begin = days.from;
  }
  if (q.pend !== '') {
    sql += ' AND o.created_at < :end';
    params.end = days.to;
  }
  const order = { none: 'o.id', short: 'k.order_id', index: 'repair_orders_search.rowid' }[s.kind];
  return { sql: `${sql} ORDER BY ${order} DESC LIMIT :limit OFFSET :offset`, params };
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
