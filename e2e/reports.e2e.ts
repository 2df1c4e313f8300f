import type { Page } from '@playwright/test';
import Database from 'better-sqlite3';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from '../server/db/connection.ts';
import { barTitle, expect, signIn, test, visiblePage, expectAccessible } from './helpers';

// The journeys' server keeps its database here (see playwright.config.ts); finished orders are added to it.
const dbFile = join(tmpdir(), `kelvaro-e2e-${process.env.E2E_PORT ?? 8181}`, 'app.db');

// Days are China days (UTC+8), wherever the journeys run: a moment at a China wall-clock time.
const CHINA_OFFSET_MS = 8 * 3600_000;
const chinaWallClock = () => new Date(Date.now() + CHINA_OFFSET_MS);
const day = (offset: number, hour = 12) => {
  const now = chinaWallClock();
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate() + offset, hour) - CHINA_OFFSET_MS;
};
const monthDay = (monthOffset: number, date: number, hour = 12) => {
  const now = chinaWallClock();
  return Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + monthOffset, date, hour) - CHINA_OFFSET_MS;
};

// Order numbers of their own: a journey that searches an order by its number finds it alone, however often this runs.
const RUN = Date.now();
let added = 0;

/** Adds finished orders of the seeded shop by the technician (id 2), each with one item of the given hours. */
function addFinished(orders: { type: number; cents: number; settled: number; at: number; hoursX100: number }[]): void {
  // The orders' triggers call the functions that the app's connections register.
  const db = connect(dbFile);
  try {
    const order = db.prepare(
      `INSERT INTO repair_orders (shop_id, order_no, type, shipping_status, store_staff_id, order_cents, settled, created_at, finished_at)
       VALUES (1, ?, ?, 17, 2, ?, ?, ?, ?)`,
    );
    const item = db.prepare("INSERT INTO repair_items (repair_id, item, working_hours_x100, status) VALUES (?, '保养', ?, 1)");
    db.transaction(() => {
      for (const o of orders) item.run(order.run(`E2E${RUN}${String(++added).padStart(3, '0')}`, o.type, o.cents, o.settled, o.at, o.at).lastInsertRowid, o.hoursX100);
    })();
  } finally {
    db.close();
  }
}

/** What the shop took in over [from, to): a plain sum over the finished orders and the issued sales, to check the screens against. */
function incomeBetween(from: number, to: number): string {
  const db = new Database(dbFile, { readonly: true });
  try {
    const { cents } = db
      .prepare(
        `SELECT (SELECT COALESCE(SUM(order_cents), 0) FROM repair_orders WHERE shop_id = 1 AND shipping_status >= 16 AND finished_at >= @from AND finished_at < @to)
              + (SELECT COALESCE(SUM(order_cents), 0) FROM issue_orders WHERE shop_id = 1 AND type = 0 AND issued_at >= @from AND issued_at < @to) AS cents`,
      )
      .get({ from, to }) as { cents: number };
    return `￥${(cents / 100).toFixed(2)}`;
  } finally {
    db.close();
  }
}

/** The technician's finished hours over [from, to), as the list writes them ("6.5"). */
function techHoursBetween(from: number, to: number): string {
  const db = new Database(dbFile, { readonly: true });
  try {
    const { x100 } = db
      .prepare(
        `SELECT COALESCE(SUM(i.working_hours_x100), 0) AS x100 FROM repair_items i JOIN repair_orders o ON o.id = i.repair_id
          WHERE o.shop_id = 1 AND o.store_staff_id = 2 AND o.shipping_status >= 16 AND i.status <> 2 AND o.finished_at >= ? AND o.finished_at < ?`,
      )
      .get(from, to) as { x100: number };
    return `${x100 / 100}小时`;
  } finally {
    db.close();
  }
}

const total = (page: Page) => visiblePage(page).locator('.income-card .total-amount');

test('the business figures follow the shortcuts and agree with the dashboard for today', async ({ page }) => {
  addFinished([
    { type: 0, cents: 30000, settled: 1, at: day(0, 9), hoursX100: 200 },
    { type: 1, cents: 15050, settled: 0, at: day(0, 10), hoursX100: 150 },
    { type: 1, cents: 80000, settled: 1, at: day(-1), hoursX100: 300 },
    { type: 0, cents: 12345, settled: 0, at: monthDay(-1, 15), hoursX100: 100 },
  ]);
  const today = [day(0, 0), day(1, 0)];
  await signIn(page, 'manager');
  const home = page.locator('[data-page="pages/index/index"]');
  await expect(home.locator('.income .total-amount')).toHaveText(incomeBetween(today[0], today[1]).slice(1));

  await home.getByText('今日数据').click();
  await expect(barTitle(page)).toHaveText('营业数据');
  await expect(visiblePage(page).locator('.shortcut.current')).toHaveText('本日');
  await expect(total(page)).toHaveText(incomeBetween(today[0], today[1]));
  await expectAccessible(page);
  await expect(visiblePage(page).locator('.work_hours')).not.toContainText('工时数量0');

  const periods: [string, number, number][] = [
    ['昨日', day(-1, 0), day(0, 0)],
    ['本月', monthDay(0, 1, 0), monthDay(1, 1, 0)],
    ['上月', monthDay(-1, 1, 0), monthDay(0, 1, 0)],
    ['本日', today[0], today[1]],
  ];
  for (const [label, from, to] of periods) {
    await visiblePage(page).locator('.shortcut', { hasText: label }).click();
    await expect(visiblePage(page).locator('.shortcut.current')).toHaveText(label);
    await expect(total(page)).toHaveText(incomeBetween(from, to));
  }
  expect(incomeBetween(day(-1, 0), day(0, 0))).not.toBe(incomeBetween(today[0], today[1]));

  // A start date alone keeps the figures until "搜索".
  await visiblePage(page).locator('.begin').click();
  await page.locator('.van-popup:visible .van-picker__cancel').click();
  await expect(visiblePage(page).locator('.shortcut.current')).toHaveCount(0);
  await expect(total(page)).toHaveText(incomeBetween(today[0], today[1]));
  await visiblePage(page).getByRole('button', { name: '搜索' }).click();
  await expect(total(page)).toHaveText(incomeBetween(0, today[1]));
});

test('the work hours list the technicians for a period', async ({ page }) => {
  addFinished([
    { type: 0, cents: 10000, settled: 0, at: day(0, 11), hoursX100: 250 },
    { type: 0, cents: 10000, settled: 0, at: monthDay(-1, 10), hoursX100: 125 },
  ]);
  await signIn(page, 'tech');
  await page.locator('[data-page="pages/index/index"] .own-figures').click();
  await expect(barTitle(page)).toHaveText('工时');
  await expect(visiblePage(page).getByText('修理工')).toBeVisible();
  await expectAccessible(page);
  const tech = visiblePage(page).locator('.row', { hasText: '李师傅' });
  await expect(tech.locator('.hours')).toHaveText(techHoursBetween(0, day(1, 0)));

  // The start date picker opens on today; confirming it reloads at once.
  await visiblePage(page).locator('.begin').click();
  await page.locator('.van-popup:visible .van-picker__confirm').click();
  await expect(tech.locator('.hours')).toHaveText(techHoursBetween(day(0, 0), Number.MAX_SAFE_INTEGER));
});
