/*
 * Exercises the report routes, and the dashboard that shares their figures, through HTTP-style
 * posts against a fresh test app. Orders are written straight into the tables with chosen finish
 * times, and the replies are compared with amounts worked out by hand. The figures are read from
 * kept_totals, which no helper here fills, so the tests also depend on plain inserts and updates
 * reaching those totals. Times are built in China time, because an order's day there decides which
 * period it counts in.
 */
import type Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testApp, type TestApp } from '../test/helper.ts';

/** A moment in China time, where the shop's days are. */
const at = (y: number, m: number, d: number, h = 12) => Date.UTC(y, m - 1, d, h) - 8 * 3600_000;

/**
 * An order to insert, where addOrders fills in what is left out.
 */
interface Finished {
  /**
   * 0 is a repair order, reported under "mend"; 1 is a rescue, reported under "repair".
   */
  type: 0 | 1;
  cents: number;
  /**
   * Independent of status: an order left at the default code 17 still counts as unsettled unless
   * this is 1.
   */
  settled?: 0 | 1;
  finishedAt: number | null;
  status?: number;
  /**
   * Left out means user 2, while null means no technician; such an order adds income but no hours
   * or commission.
   */
  staff?: number | null;
  shop?: number;
  /** Hundredths of an hour per item; a negative entry is a refused item of that many hundredths. */
  hours?: number[];
}

/**
 * Runs on across calls, so orders added in several batches never share a number.
 */
let orderNo = 0;
function addOrders(db: Database.Database, orders: Finished[]): void {
  const order = db.prepare(
    `INSERT INTO repair_orders (shop_id, order_no, type, shipping_status, store_staff_id, order_cents, settled, created_at, finished_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?)`,
  );
  // Items go in after their order, which may already be finished, so its hours have to reach the
  // totals at that later moment too.
  const item = db.prepare('INSERT INTO repair_items (repair_id, item, working_hours_x100, status) VALUES (?, ?, ?, ?)');
  for (const o of orders) {
    const id = order.run(o.shop ?? 1, `T${++orderNo}`, o.type, o.status ?? 17, o.staff === undefined ? 2 : o.staff, o.cents, o.settled ?? 0, o.finishedAt).lastInsertRowid;
    // The sign only picks the status: -100 is stored as 100 hundredths with status 2. The hours
    // [250, -100] therefore count as 2.5, neither 3.5 nor 1.5.
    for (const h of o.hours ?? []) item.run(id, '保养', Math.abs(h), h < 0 ? 2 : 1);
  }
}

function secondShop(db: Database.Database): void {
  db.prepare("INSERT INTO shops (id, name) VALUES (2, '另一家店')").run();
}

// 1 March 2024 and the day before it; the seed's commission rate is 30 yuan an hour.
const ORDERS: Finished[] = [
  { type: 0, cents: 50000, settled: 1, finishedAt: at(2024, 3, 1, 0), hours: [250, -100] },
  { type: 0, cents: 12050, finishedAt: at(2024, 3, 1, 23), hours: [100, 25] },
  { type: 1, cents: 80000, finishedAt: at(2024, 3, 1), staff: 1, hours: [50] },
  { type: 1, cents: 30000, settled: 1, finishedAt: at(2024, 2, 29), hours: [300] },
  { type: 0, cents: 99900, finishedAt: null, status: 15, hours: [500] },
  { type: 0, cents: 77700, finishedAt: at(2024, 3, 1), status: 15, hours: [500] },
  { type: 0, cents: 66600, finishedAt: at(2024, 3, 1), shop: 2, staff: null, hours: [500] },
  { type: 0, cents: 55500, finishedAt: at(2024, 3, 2, 0), hours: [500] },
  { type: 1, cents: 1000, finishedAt: at(2024, 3, 1), staff: null },
];

/**
 * Shop 2 is added before the orders because ORDERS holds one that belongs to it. The token is that
 * of the technician who is user 2, the default staff of an added order.
 */
async function withOrders(orders: Finished[] = ORDERS): Promise<TestApp & { token: string }> {
  const t = await testApp();
  secondShop(t.app.db);
  addOrders(t.app.db, orders);
  return { ...t, token: await t.signIn('tech') };
}

/**
 * Builds the expected reply; income and expenses are given in the order all, unsettled, settled.
 * Sales and purchases are fixed at zero, since the tests using this add neither.
 */
const groups = (income: string[], expenses: string[], mend: [number, string], repair: [number, string], hours: [string, string]) => ({
  income: { all_income: income[0], unfinished_income: income[1], completed_income: income[2] },
  expenses: { all_expenses: expenses[0], unfinished_expenses: expenses[1], completed_expenses: expenses[2] },
  mend: { nums: mend[0], amount: mend[1] },
  repair: { nums: repair[0], amount: repair[1] },
  order: { nums: 0, amount: '0.00' },
  purchases: { nums: 0, amount: '0.00' },
  work_hours: { nums: hours[0], amount: hours[1] },
});

describe('get_store_data', () => {
  // On 1 March four orders count: 500.00 settled, and 120.50, 800.00 and 10.00 unsettled, which
  // makes 1430.50. Their hours are 2.5 + 1.25 + 0.5 = 4.25, at 30 yuan 127.50, of which 75.00 is
  // settled. Left out are the two orders at code 15, even the one with a finish time, the other
  // shop's order and the one finished at midnight starting 2 March. Starting on 29 February adds a
  // settled rescue of 300.00 with 3 hours.
  it.each([
    ['2024-03-01', '2024-03-01', groups(['1430.50', '930.50', '500.00'], ['127.50', '52.50', '75.00'], [2, '620.50'], [2, '810.00'], ['4.25', '127.50'])],
    ['2024-2-29', '2024-03-01', groups(['1730.50', '930.50', '800.00'], ['217.50', '52.50', '165.00'], [2, '620.50'], [3, '1110.00'], ['7.25', '217.50'])],
    ['2024-03-03', '2024-03-31', groups(['0.00', '0.00', '0.00'], ['0.00', '0.00', '0.00'], [0, '0.00'], [0, '0.00'], ['0', '0.00'])],
  ])('counts the shop\'s finished orders from %s to %s', async (pbegin, pend, expected) => {
    const { post, token } = await withOrders();
    expect(await post('/apis/index/get_store_data', { userToken: token, pbegin, pend })).toEqual({ status: 0, message: expect.any(String), data: expected });
  });

  it.each([
    ['', '', '2000-01-01', '2099-12-31'],
    ['2024-03-01', '', '2024-03-01', '2099-12-31'],
    ['', '2024-03-01', '2000-01-01', '2024-03-01'],
    ['2025-12-31', '', '2025-12-31', '2099-12-31'],
  ])('counts an open side (%s to %s) as the days up to the first or the last order', async (pbegin, pend, from, to) => {
    // The extra order finishes at 23:00 on the last day of a year, so an open end that stopped a
    // day short would lose it.
    const { post, token } = await withOrders([...ORDERS, { type: 0, cents: 4200, finishedAt: at(2025, 12, 31, 23), hours: [100] }]);
    const figures = async (b: string, e: string) => (await post('/apis/index/get_store_data', { userToken: token, pbegin: b, pend: e })).data;
    const open = await figures(pbegin, pend);
    // Without this, two empty replies would pass as equal.
    expect(open.income.all_income).not.toBe('0.00');
    expect(open).toEqual(await figures(from, to));
  });

  it('rounds commission to the cent per order, half up, so the rows add up to the total', async () => {
    const { app, post, token } = await withOrders([
      { type: 0, cents: 100, finishedAt: at(2024, 3, 1), hours: [250] },
      { type: 0, cents: 100, finishedAt: at(2024, 3, 1), hours: [125] },
      { type: 0, cents: 100, finishedAt: at(2024, 3, 1), staff: 1, hours: [1] },
    ]);
    // The orders are stored before the rate changes, and the amounts expected below are at the new
    // rate, so unsettled orders must follow it.
    app.db.prepare('UPDATE store_settings SET commission_cents_per_hour = 3333 WHERE shop_id = 1').run();
    const period = { userToken: token, pbegin: '2024-03-01', pend: '2024-03-01' };
    const { data } = await post('/apis/index/get_store_data', period);
    // 83.325 → 83.33, 41.6625 → 41.66, 0.3333 → 0.33
    expect(data.work_hours).toEqual({ nums: '3.76', amount: '125.32' });
    const rows = await post('/apis/index/get_staff_data', { ...period, page: 1, limit: 100 });
    // User 2 has two of the orders, 83.33 + 41.66 = 124.99, and user 1 has 0.33; together they
    // make the 125.32 above.
    expect(rows.data.map((r: { amount: string }) => r.amount)).toEqual(['124.99', '0.33']);
  });

  it.each([
    ['2024-02-30', '2024-03-01', '日期格式错误'],
    ['2024-03-01', 'yesterday', '日期格式错误'],
    ['2024-03-02', '2024-03-01', '结束时间不能早于开始时间'],
  ])('answers %s to %s with a message', async (pbegin, pend, message) => {
    const { post, token } = await withOrders();
    expect(await post('/apis/index/get_store_data', { userToken: token, pbegin, pend })).toEqual({ status: 1, message, data: null });
    // Page and limit are left out here, and the answer is still the message about the dates.
    expect(await post('/apis/index/get_staff_data', { userToken: token, pbegin, pend })).toEqual({ status: 1, message, data: null });
  });
});

describe('get_staff_data', () => {
  // In the open span user 2 has 2.5 + 1.25 + 3 + 5 = 11.75 hours, because the orders of 29
  // February and 2 March join in. The rescue without a technician gives no row of its own.
  it.each([
    ['2024-03-01', '2024-03-01', [['李师傅', '3.75', '112.50'], ['王建国', '0.5', '15.00']]],
    ['', '2024-03-31', [['李师傅', '11.75', '352.50'], ['王建国', '0.5', '15.00']]],
    ['2024-03-03', '2024-03-31', []],
  ])('gives the technicians\' hours from "%s" to "%s", most first', async (pbegin, pend, expected) => {
    const { post, token } = await withOrders();
    const { status, data } = await post('/apis/index/get_staff_data', { userToken: token, pbegin, pend, page: 1, limit: 100 });
    expect(status).toBe(0);
    expect(data.map((r: { store_staff_name: string; nums: string; amount: string }) => [r.store_staff_name, r.nums, r.amount])).toEqual(expected);
  });

  it('pages by up to 100 rows', async () => {
    const { app, post, token } = await withOrders([]);
    const user = app.db.prepare("INSERT INTO users (shop_id, username, password_hash, nickname, created_at) VALUES (1, ?, 'x', ?, 0)");
    const orders: Finished[] = [];
    for (let i = 0; i < 130; i++) {
      const staff = Number(user.run(`t${i}`, `技师${i}`).lastInsertRowid);
      // Hours fall from 10.00 to 8.71 without a tie, so the sorted list keeps the order of
      // insertion and row 101 is number 100.
      orders.push({ type: 0, cents: 100, finishedAt: at(2024, 3, 1), staff, hours: [1000 - i] });
    }
    addOrders(app.db, orders);
    const page = async (n: number, limit = 100) =>
      (await post('/apis/index/get_staff_data', { userToken: token, pbegin: '2024-03-01', pend: '2024-03-01', page: n, limit })).data;
    const [first, second, third] = [await page(1), await page(2), await page(3)];
    expect([first.length, second.length, third.length]).toEqual([100, 30, 0]);
    expect([first[0].store_staff_name, second[0].store_staff_name]).toEqual(['技师0', '技师100']);
    expect((await page(1, 1000)).length).toBe(100);
  });
});

describe('the day figures of the dashboard', () => {
  it('are today\'s business figures under the dashboard\'s names', async () => {
    const now = Date.now();
    // Shifting by eight hours before cutting the ISO text gives today's date in China, whatever
    // the server's zone.
    const day = new Date(now + 8 * 3600_000).toISOString().slice(0, 10);
    const t = await withOrders([]);
    const manager = await t.signIn('manager');
    // The member part of the dashboard depends on who asks, so it is read for both the technician
    // and the manager.
    const read = async () => ({
      figures: (await t.post('/apis/index/get_store_data', { userToken: t.token, pbegin: day, pend: day })).data,
      dashboard: (await t.post('/apis/index/get_data', { userToken: t.token })).data,
      managers: (await t.post('/apis/index/get_data', { userToken: manager })).data.member,
    });
    // Other subsystems' seeds may have finished orders today: the test adds its own and reads the difference.
    const before = await read();
    addOrders(t.app.db, [
      { type: 0, cents: 45050, settled: 1, finishedAt: now, hours: [150] },
      { type: 1, cents: 20000, finishedAt: now, staff: 1, hours: [200] },
      { type: 0, cents: 10000, finishedAt: now - 86_400_000 * 40, hours: [500] },
    ]);
    const { figures, dashboard, managers } = await read();
    // The dashboard drops trailing zeros and the report keeps two decimals, so "450.5" has to
    // become "450.50" before comparing.
    const same = (text: string) => Number(text).toFixed(2);
    expect({
      all: same(dashboard.income.all_amount),
      repairs: same(dashboard.income.repair_amount),
      rescues: same(dashboard.income.mend_amount),
      sales: same(dashboard.income.order_amount),
      spent: same(dashboard.expend.all_amount),
      purchases: same(dashboard.expend.purchase_amount),
      commission: same(dashboard.expend.working_hours),
    }).toEqual({
      all: figures.income.all_income,
      repairs: figures.mend.amount,
      rescues: figures.repair.amount,
      sales: figures.order.amount,
      spent: figures.expenses.all_expenses,
      purchases: figures.purchases.amount,
      commission: figures.work_hours.amount,
    });
    const cents = (text: string) => Math.round(Number(text) * 100);
    const grew = (after: string, earlier: string) => cents(after) - cents(earlier);
    // 450.50 + 200.00 of today's orders; the third order finished 40 days ago and must not show.
    expect(grew(figures.income.all_income, before.figures.income.all_income)).toBe(65050);
    expect(grew(figures.mend.amount, before.figures.mend.amount)).toBe(45050);
    // Each caller sees just their own work: 1.5 hours and 45.00 for user 2, and 2 hours for the
    // manager, who is user 1. The cents helper turns hours into hundredths as well.
    expect(grew(dashboard.member.working_hours, before.dashboard.member.working_hours)).toBe(150);
    expect(grew(dashboard.member.working_amount, before.dashboard.member.working_amount)).toBe(4500);
    expect(grew(managers.working_hours, before.managers.working_hours)).toBe(200);
    expect(dashboard.income.all_amount).toMatch(/^\d+(\.\d{1,2})?$/);
  });
});

describe('China days on a server in another time zone', () => {
  // Saved before any test changes it, because the variable belongs to the whole process.
  const zone = process.env.TZ;
  afterEach(() => {
    vi.useRealTimers();
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone is restored by deleting it.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // At the finishing moment it is still the 14th in both zones, so grouping by the server's or the
  // UTC date would put the order on the wrong day.
  it.each(['UTC', 'America/New_York'])('count an order finished at 01:00 on the 15th on the 15th, in %s', async (tz) => {
    process.env.TZ = tz;
    // Seeded first: the demo's own orders finish on the day it is seeded, not on this one.
    const { post, token } = await withOrders([{ type: 0, cents: 12300, finishedAt: at(2026, 3, 15, 1), hours: [100] }]);
    // Only Date is faked; the timers stay real, so the requests' asynchronous work can still
    // complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    // 09:00 on the 15th in China; the order was finished at 01:00 (17:00 UTC on the 14th).
    vi.setSystemTime(new Date('2026-03-15T01:00:00Z'));
    const repairs = async (day: string) => (await post('/apis/index/get_store_data', { userToken: token, pbegin: day, pend: day })).data.mend;
    expect(await repairs('2026-03-15')).toEqual({ nums: 1, amount: '123.00' });
    expect(await repairs('2026-03-14')).toEqual({ nums: 0, amount: '0.00' });
    // This route is sent no dates and takes today from the clock. In New York that is still the
    // evening of the 14th, yet the order of the 15th must be counted.
    const { data } = await post('/apis/index/get_data', { userToken: token });
    expect([data.income.repair_amount, data.member.working_hours]).toEqual(['123', '1']);
  });
});
