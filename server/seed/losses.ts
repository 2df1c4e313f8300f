/*
 * Files three demo loss reports through createReport, on up to four stock rows, and passes the
 * first two through reviewReport, once with state 1 and once with 2. The third gets no review
 * call. Each review needs the id its createReport returned, and is dated the day after that
 * report.
 */
import type Database from 'better-sqlite3';
import { createReport, reviewReport } from '../losses/reports.ts';
import { DEMO_USERS, SEED_SHOP_ID } from './account.ts';
import { QUOTED_PARTS } from './inventory.ts';
import { chinaTimeDaysAgo } from '../time.ts';

export const after = ['account', 'inventory'];

const userId = (username: string) => DEMO_USERS.find((u) => u.username === username)!.id;

export default function seed(db: Database.Database): void {
  // Stock of the catalogue's own parts, never of those the demo orders quote, whose stock the order screens show.
  const quoted = QUOTED_PARTS.map(([, , , partNumber]) => partNumber);
  // The query has one placeholder per quoted part number, so the values are bound as shop id
  // first, then the numbers. The first row found appears in two reports, 2 + 1 = 3 pieces, within
  // the minimum of 6.
  const stock = db
    .prepare(
      `SELECT s.id FROM stock s JOIN parts p ON p.id = s.part_id
        WHERE s.shop_id = ? AND s.nums >= 6 AND p.part_number NOT IN (${quoted.map(() => '?').join(',')}) ORDER BY s.id LIMIT 4`,
    )
    .all(SEED_SHOP_ID, ...quoted) as { id: number }[];
  const [a, b, c, d] = stock.map((s) => s.id);
  const manager = userId('manager');
  const approved = createReport(db, SEED_SHOP_ID, userId('keeper'), [
    { stockId: a, nums: 2, remark: '搬运时跌落，外壳破裂' },
    { stockId: b, nums: 1, remark: '' },
  ], chinaTimeDaysAgo(8, '10:15'));
  reviewReport(db, SEED_SHOP_ID, manager, approved, 1, '已核实，按报损处理，责任人补填领用单', chinaTimeDaysAgo(7, '09:30'));
  const refused = createReport(db, SEED_SHOP_ID, userId('keeper'), [{ stockId: c, nums: 3, remark: '包装受潮' }], chinaTimeDaysAgo(4, '15:42'));
  reviewReport(db, SEED_SHOP_ID, manager, refused, 2, '受潮不影响使用，退回继续使用', chinaTimeDaysAgo(3, '11:08'));
  createReport(db, SEED_SHOP_ID, userId('staff'), [
    { stockId: d, nums: 1, remark: '密封圈老化' },
    { stockId: a, nums: 1, remark: '' },
  ], chinaTimeDaysAgo(1, '17:26'));
}
