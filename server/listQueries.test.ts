import Database from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { testApp } from './test/helper.ts';

/**
 * The lists that used to read each row's lines or pictures with a query of its own: a page of many rows must run
 * the statements of a page of one. Each list gets rows that hold what it shows per row (a loss report's lines
 * and their parts' pictures, a loan's albums, a tool's and a driver's picture), and a search too where it has one.
 */
const ROWS = 12;
const KEPT = Date.UTC(2026, 11, 1);

interface Case {
  name: string;
  path: string;
  account: 'keeper' | 'manager';
  body: Record<string, unknown>;
}

const CASES: Case[] = [
  { name: 'loss reports', path: '/apis/inventorys/scrap_list', account: 'keeper', body: {} },
  { name: 'loss reports, searched', path: '/apis/inventorys/scrap_list', account: 'keeper', body: { keywords: 'PR' } },
  { name: 'loans', path: '/apis/inventorys/get_tool_record', account: 'keeper', body: {} },
  { name: 'loans, searched', path: '/apis/inventorys/get_tool_record', account: 'keeper', body: { keywords: '逐页扳手' } },
  { name: 'tools', path: '/apis/inventorys/get_store_tools', account: 'keeper', body: {} },
  { name: 'tools lendable now, searched', path: '/apis/inventorys/get_store_tools', account: 'keeper', body: { status: '0', keywords: '逐页' } },
  { name: 'drivers', path: '/apis/index/get_member', account: 'manager', body: {} },
];

/** Rows of every case's list, newest of all, each with its pictures and lines. */
function grow(db: Database.Database): void {
  db.transaction(() => {
    const picture = db.prepare("INSERT INTO pictures (shop_id, file, mime, created_at) VALUES (1, ?, 'image/jpeg', 0)");
    const pictures = Array.from({ length: ROWS * 2 }, (_, i) => Number(picture.run(`per-row-${i}.jpg`).lastInsertRowid));
    const stock = db.prepare('SELECT id FROM stock WHERE shop_id = 1 ORDER BY id LIMIT ?').pluck().all(ROWS) as number[];
    const [keeper, manager] = ['keeper', 'manager'].map((name) => db.prepare('SELECT id FROM users WHERE username = ?').pluck().get(name) as number);
    const scrap = db.prepare('INSERT INTO scraps (shop_id, scrap_sn, member_id, created_at) VALUES (1, ?, ?, ?)');
    const line = db.prepare('INSERT INTO scrap_lines (scrap_id, stock_id, goods_nums, sale_cents) VALUES (?, ?, 1, 100)');
    const tool = db.prepare("INSERT INTO tools (shop_id, name, code, use, status, image_id) VALUES (1, '逐页扳手', ?, '', 1, ?)");
    const loan = db.prepare(
      'INSERT INTO tool_loans (shop_id, borrower_id, status, created_at, out_by, out_at, out_album, put_by, put_at, put_album) VALUES (1, ?, 2, ?, ?, ?, ?, ?, ?, ?)',
    );
    const item = db.prepare('INSERT INTO tool_loan_items (loan_id, tool_id, position) VALUES (?, ?, 0)');
    const driver = db.prepare('INSERT INTO referred_drivers (referrer_id, nickname, avatar_id, created_at) VALUES (?, ?, ?, ?)');
    for (let i = 0; i < ROWS; i++) {
      const [a, b] = [pictures[2 * i], pictures[2 * i + 1]];
      const report = Number(scrap.run(`PR-${i}`, keeper, KEPT + i).lastInsertRowid);
      line.run(report, stock[i]);
      line.run(report, stock[(i + 1) % stock.length]);
      const toolId = Number(tool.run(`ZY-${i}`, a).lastInsertRowid);
      item.run(Number(loan.run(keeper, KEPT + i, keeper, KEPT + i, `${a},${b}`, keeper, KEPT + i, `${b}`).lastInsertRowid), toolId);
      driver.run(manager, `司机${i}`, a, KEPT + i);
    }
  })();
}

/** How many times statements run during `action`, whoever prepared them. */
async function runsOf(action: () => Promise<unknown>): Promise<number> {
  const probe = new Database(':memory:');
  const prototype = Object.getPrototypeOf(probe.prepare('SELECT 1')) as Database.Statement;
  probe.close();
  const spies = (['all', 'get', 'run', 'iterate'] as const).map((method) => vi.spyOn(prototype, method));
  try {
    await action();
    return spies.reduce((n, spy) => n + spy.mock.calls.length, 0);
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
}

describe("a list's page", () => {
  it.each(CASES)('runs as many statements for $name with many rows as with one', async ({ path, account, body }) => {
    const app = await testApp();
    grow(app.app.db);
    const userToken = await app.signIn(account);
    const page = async (limit: number) => {
      let rows = 0;
      const runs = await runsOf(async () => {
        const reply = await app.post(path, { userToken, ...body, page: 1, limit });
        expect(reply.status, reply.message).toBe(0);
        rows = (reply.data.list as unknown[]).length;
      });
      return { rows, runs };
    };
    // The first request prepares what the page runs; the ones after only run it.
    await page(1);
    const one = await page(1);
    const many = await page(ROWS);
    expect([one.rows, many.rows]).toEqual([1, ROWS]);
    expect(one.runs).toBeGreaterThan(0);
    expect(many.runs).toBe(one.runs);
  });
});
