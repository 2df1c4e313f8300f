import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { containing, pageWindow, type PageQuery } from '../fields.ts';
import { formatCents } from '../money.ts';
import { may } from '../permissions.ts';
import type { SessionUser } from '../session.ts';
import { statement } from '../statements.ts';
import { nextNumber } from '../stock/documents.ts';
import { move, STOCK_SHORT } from '../stock/move.ts';
import { partRefusal, shopPart } from '../stock/parts.ts';
import { shownStockRecord, STOCK_RECORD_COLUMNS, STOCK_RECORD_SHOWN_JOINS, type ShownStockRecord } from '../stock/stockRecords.ts';
import { documentSearch, membersNamed, search } from '../search.ts';
import { chinaTime } from '../time.ts';
import { picturesOf } from '../uploads.ts';

/** A report waits for review (0) and is approved (1) or refused (2) once. */
const REPORT_STATES = ['待审核', '已通过', '已拒绝'] as const;

export const REPORT_MISSING = '报损单不存在';

/** A line as the form sends it, checked: the stock record, the pieces lost, the reason. */
export interface LossLine {
  stockId: number;
  nums: number;
  remark: string;
}

interface StockState {
  id: number;
  part_id: number;
  nums: number;
  sale_cents: number;
}

function stockOf(db: Database.Database, shopId: number, stockId: number): StockState {
  const row = statement(db, 'SELECT id, part_id, nums, sale_cents FROM stock WHERE id = ? AND shop_id = ?').get(stockId, shopId) as StockState | undefined;
  if (!row) throw new Refusal(FAILED, '库存记录不存在');
  return row;
}

/** A line of a loss report as every query reads it: the stock record it is of, the pieces, their price then, the reason. */
export interface ReportLineRow extends ShownStockRecord {
  inventory_id: number;
  goods_nums: number;
  sale_cents: number;
  remark: string;
}

const LINE_COLUMNS = `l.stock_id AS inventory_id, l.goods_nums, l.sale_cents, l.remark, ${STOCK_RECORD_COLUMNS}
  FROM scrap_lines l JOIN stock s ON s.id = l.stock_id ${STOCK_RECORD_SHOWN_JOINS}`;

function reportLines(db: Database.Database, reportId: number): ReportLineRow[] {
  return statement(db, `SELECT ${LINE_COLUMNS} WHERE l.scrap_id = ? ORDER BY l.id`).all(reportId) as ReportLineRow[];
}

/** The lines of every report of a page, read at once; each report's in the order they were made. */
function linesOfReports(db: Database.Database, reportIds: number[]): Map<number, ReportLineRow[]> {
  const rows = statement(db, `SELECT l.scrap_id, ${LINE_COLUMNS} WHERE l.scrap_id IN (SELECT value FROM json_each(?)) ORDER BY l.id`).all(
    JSON.stringify(reportIds),
  ) as (ReportLineRow & { scrap_id: number })[];
  const lines = new Map<number, ReportLineRow[]>(reportIds.map((id) => [id, []]));
  for (const { scrap_id, ...line } of rows) lines.get(scrap_id)!.push(line);
  return lines;
}

/**
 * Makes a report in state 0, numbered in its transaction. Pieces above what a record holds now are refused
 * with the part named, counting every line of the same record together; approval checks the stock again.
 */
export function createReport(db: Database.Database, shopId: number, memberId: number, lines: readonly LossLine[], at = Date.now()): number {
  if (lines.length === 0) throw new Refusal(FAILED, '请选择商品');
  return db
    .transaction(() => {
      const asked = new Map<number, number>();
      const records = lines.map((line) => {
        const stock = stockOf(db, shopId, line.stockId);
        const total = (asked.get(stock.id) ?? 0) + line.nums;
        if (total > stock.nums) throw partRefusal(shopPart(db, shopId, stock.part_id)!, STOCK_SHORT);
        asked.set(stock.id, total);
        return stock;
      });
      const id = Number(
        statement(db, 'INSERT INTO scraps (shop_id, scrap_sn, member_id, created_at) VALUES (?, ?, ?, ?)').run(shopId, nextNumber(db, 'loss', at), memberId, at).lastInsertRowid,
      );
      const addLine = statement(db, 'INSERT INTO scrap_lines (scrap_id, stock_id, goods_nums, sale_cents, remark) VALUES (?, ?, ?, ?, ?)');
      lines.forEach((line, i) => addLine.run(id, line.stockId, line.nums, records[i].sale_cents, line.remark));
      return id;
    })
    .immediate();
}

/**
 * A manager's review, once: approval books every line out of its stock record through the stock model, all or
 * none, and a refusal of the stock model leaves the report waiting; a refused report moves no stock.
 */
export function reviewReport(db: Database.Database, shopId: number, managerId: number, reportId: number, verdict: 1 | 2, remark: string, at = Date.now()): void {
  db.transaction(() => {
    const report = statement(db, 'SELECT status FROM scraps WHERE id = ? AND shop_id = ?').get(reportId, shopId) as { status: number } | undefined;
    if (!report) throw new Refusal(FAILED, REPORT_MISSING);
    if (report.status !== 0) throw new Refusal(FAILED, '该报损单已审核');
    if (verdict === 1) {
      move(db, {
        shopId,
        userId: managerId,
        document: { kind: 'loss', id: reportId },
        at,
        lines: reportLines(db, reportId).map((line) => ({ stockId: line.inventory_id, cause: 'loss', delta: -line.goods_nums, saleCents: line.sale_cents })),
      });
    }
    statement(db, 'UPDATE scraps SET status = ?, remark = ?, reviewed_by = ?, reviewed_at = ? WHERE id = ?').run(verdict, remark, managerId, at, reportId);
  }).immediate();
}

interface ReportRow {
  id: number;
  scrap_sn: string;
  created_at: number;
  member: string;
  status: number;
  remark: string;
}

/**
 * A page of reports, newest first: its ids along the shop's index or the member's (`own`), or a search's in the
 * id order of the list's index (a report's number, or a mark of its maker's), each tested as the list tests it;
 * then only those rows joined.
 */
export function reportListSql(own: boolean, index?: string): string {
  const mine = own ? ' AND q.member_id = @member' : '';
  const ids = index
    ? `SELECT q.id FROM ${index} CROSS JOIN scraps q ON q.id = ${index}.rowid JOIN users m ON m.id = q.member_id
        WHERE ${index} MATCH @match AND q.shop_id = @shop${mine} AND (q.scrap_sn LIKE @like ESCAPE '\\' OR m.nickname LIKE @like ESCAPE '\\')
        ORDER BY ${index}.rowid DESC`
    : `SELECT q.id FROM scraps q INDEXED BY ${own ? 'scraps_member' : 'scraps_shop'} WHERE q.shop_id = @shop${mine} ORDER BY q.id DESC`;
  return `SELECT r.id, r.scrap_sn, r.created_at, m.nickname AS member, r.status, r.remark
      FROM scraps r JOIN users m ON m.id = r.member_id
     WHERE r.id IN (${ids} LIMIT @limit OFFSET @offset) ORDER BY r.id DESC`;
}

/**
 * A page of the shop's reports whose number or maker holds the keywords, newest first, with their lines: those
 * who run the inventory see every report, any other member the reports they made.
 */
export function reportList(db: Database.Database, { shopId, userId, roleIds }: SessionUser, keywords: string, page: PageQuery, base: string) {
  const own = !may(roleIds, 'runInventory');
  const s = search(keywords);
  const params = { shop: shopId, ...(own ? { member: userId } : {}), ...pageWindow(page) };
  let reports: ReportRow[];
  if (s.kind === 'none') reports = statement(db, reportListSql(own)).all(params) as ReportRow[];
  else {
    const { index, match } = documentSearch('scraps', s, membersNamed(db, s.text), own ? userId : undefined);
    reports = statement(db, reportListSql(own, index)).all({ ...params, match, like: containing(s.text) }) as ReportRow[];
  }
  const lines = linesOfReports(db, reports.map((r) => r.id));
  const pictures = picturesOf(db, [...lines.values()].flatMap((list) => list.map((line) => line.thumb_id)), base);
  return reports.map(({ created_at, ...report }) => ({
    ...report,
    create_time_date: chinaTime(created_at),
    status_txt: REPORT_STATES[report.status],
    goods_list: lines.get(report.id)!.map(({ sale_cents, ...line }) => ({
      ...shownStockRecord(line, pictures),
      sale_price: formatCents(sale_cents),
      goods_amount: formatCents(sale_cents * line.goods_nums),
    })),
  }));
}
