import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';
import { nextNumber } from '../stock/documents.ts';
import { move, STOCK_SHORT } from '../stock/move.ts';

/** A report waits for review (0) and is approved (1) or refused (2) once. */
export const REPORT_STATES = ['待审核', '已通过', '已拒绝'] as const;

export const REPORT_MISSING = '报损单不存在';

/** A line as the form sends it, checked: the stock record, the pieces lost, the reason. */
export interface LossLine {
  stockId: number;
  nums: number;
  remark: string;
}

interface StockState {
  id: number;
  nums: number;
  sale_cents: number;
  label: string;
}

function stockOf(db: Database.Database, shopId: number, stockId: number): StockState {
  const row = statement(
    db,
    `SELECT s.id, s.nums, s.sale_cents, p.goods_name || '（' || p.part_number || '）' AS label
       FROM stock s JOIN parts p ON p.id = s.part_id WHERE s.id = ? AND s.shop_id = ?`,
  ).get(stockId, shopId) as StockState | undefined;
  if (!row) throw new Refusal(FAILED, '库存记录不存在');
  return row;
}

/**
 * Makes a report in state 0, numbered in its transaction. Pieces above what a record holds now are refused
 * with the part named, counting every line of the same record together; approval checks the stock again.
 */
export function createReport(db: Database.Database, shopId: number, memberId: number, lines: readonly LossLine[]): number {
  if (lines.length === 0) throw new Refusal(FAILED, '请选择商品');
  return db
    .transaction(() => {
      const asked = new Map<number, number>();
      const records = lines.map((line) => {
        const stock = stockOf(db, shopId, line.stockId);
        const total = (asked.get(stock.id) ?? 0) + line.nums;
        if (total > stock.nums) throw new Refusal(FAILED, `${stock.label}：${STOCK_SHORT}`);
        asked.set(stock.id, total);
        return stock;
      });
      const now = Date.now();
      const id = Number(
        statement(db, 'INSERT INTO scraps (shop_id, scrap_sn, member_id, created_at) VALUES (?, ?, ?, ?)').run(shopId, nextNumber(db, 'loss', now), memberId, now).lastInsertRowid,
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
export function reviewReport(db: Database.Database, shopId: number, managerId: number, reportId: number, verdict: 1 | 2, remark: string): void {
  db.transaction(() => {
    const report = statement(db, 'SELECT status FROM scraps WHERE id = ? AND shop_id = ?').get(reportId, shopId) as { status: number } | undefined;
    if (!report) throw new Refusal(FAILED, REPORT_MISSING);
    if (report.status !== 0) throw new Refusal(FAILED, '该报损单已审核');
    if (verdict === 1) {
      const lines = statement(db, 'SELECT stock_id, goods_nums, sale_cents FROM scrap_lines WHERE scrap_id = ? ORDER BY id').all(reportId) as {
        stock_id: number;
        goods_nums: number;
        sale_cents: number;
      }[];
      move(db, {
        shopId,
        userId: managerId,
        document: { kind: 'loss', id: reportId },
        lines: lines.map((line) => ({ stockId: line.stock_id, cause: 'loss', delta: -line.goods_nums, saleCents: line.sale_cents })),
      });
    }
    statement(db, 'UPDATE scraps SET status = ?, remark = ?, reviewed_by = ?, reviewed_at = ? WHERE id = ?').run(verdict, remark, managerId, Date.now(), reportId);
  }).immediate();
}
