/*
 * Times the issue-order lists, the issue of orders and the booking of a return through the app's
 * endpoints, and checks the query plans of issueListSql. One setup callback fills the database and
 * leaves a large repair order's id and its parts in two variables that the issue test reads. That
 * test draws a sale and a picking order on the same parts, issues both, sends one return twice and
 * compares the stock left with the pieces moved. The plan test looks at SQLite's plan instead of a
 * clock, so its result does not hang on the machine's speed.
 */
import { describe, expect, it } from 'vitest';
import { formatCents } from '../money.ts';
import { createOrder } from '../repairs/dispatch.ts';
import { SEED_SHOP_ID } from '../seed/account.ts';
import { TECH_ID } from '../seed/repairs.ts';
import { largeDatabase } from '../test/largeDatabase.ts';
import { raisePicking } from './picking.ts';
import { issueListSql } from './records.ts';

/**
 * Issue orders at the size of a busy shop's years: 100,000 orders, half picking and half sales, and an order of
 * 50 lines issued and returned. Slow to set up, so it runs only when asked:
 * STOCKOUT_PERFORMANCE=1 npx vitest run server/stockout/performance.test.ts
 */
const ORDERS = 100_000;
/**
 * Sets the parts stocked and quoted in the setup, and so also the expected number of entries and
 * the expected stock after the return.
 */
const LINES = 50;
const DAY_MS = 86_400_000;

describe.skipIf(!process.env.STOCKOUT_PERFORMANCE)('issue orders at 100,000', () => {
  // Assigned inside the setup callback, so it may be read only once that has run, within a test.
  let repairId: number;
  const parts: { id: number; sale_cents: number }[] = [];

  const large = largeDatabase('stockout', (db) => {
    // Read before the large repair order is created, so no bulk picking order is tied to that one.
    const repairs = (db.prepare('SELECT id FROM repair_orders WHERE shop_id = ? ORDER BY id').all(SEED_SHOP_ID) as { id: number }[]).map((r) => r.id);
    const part = (db.prepare('SELECT id, sale_cents, purchase_cents FROM parts WHERE shop_id = ? ORDER BY id LIMIT 1').get(SEED_SHOP_ID) as { id: number; sale_cents: number; purchase_cents: number });
    const since = Date.UTC(2024, 0, 1);
    // One transaction for the whole fill; without it each of the 200,000 bulk inserts would commit
    // on its own.
    db.transaction(() => {
      const order = db.prepare(
        `INSERT INTO issue_orders (shop_id, type, order_no, repair_id, receiver_name, order_cents, status, created_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 3, ?)`,
      );
      const line = db.prepare('INSERT INTO issue_lines (order_id, part_id, goods_nums, cost_cents, sale_cents) VALUES (?, ?, 1, ?, ?)');
      for (let i = 0; i < ORDERS; i++) {
        // Odd numbers give 1, a picking order, and even ones 0, a sale.
        const picking = i % 2;
        // Every third order waits and the rest are closed, in both kinds: of orders 0 to 5, sale 0
        // and picking order 3 wait. Orders are ten minutes apart, 144 a day, so 100,000 of them
        // span about 694 days from the start of 2024.
        const id = order.run(SEED_SHOP_ID, picking, `BULK${String(i).padStart(8, '0')}`, picking ? repairs[i % repairs.length] : null, `客户${i % 997}`, part.sale_cents, i % 3 === 0 ? 0 : 2, since + i * 600_000).lastInsertRowid;
        line.run(id, part.id, part.purchase_cents, part.sale_cents);
      }
      // The parts of the large order, each stocked in the first area.
      const area = db.prepare('SELECT id, house_id FROM warehouse_areas WHERE shop_id = ? ORDER BY id LIMIT 1').get(SEED_SHOP_ID) as { id: number; house_id: number };
      const category = (db.prepare('SELECT id FROM part_categories LIMIT 1').get() as { id: number }).id;
      const parameter = (name: string) => (db.prepare('SELECT id FROM parameters WHERE category = ? LIMIT 1').get(name) as { id: number }).id;
      const addPart = db.prepare(
        `INSERT INTO parts (shop_id, goods_name, part_number, unique_code, sale_cents, category_id, vehicle_model_id, goods_brand_id, goods_unit_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // Each part gets a single stock record of 100 pieces, enough for the sale and the picking
      // order, which take 2 each.
      const stock = db.prepare('INSERT INTO stock (shop_id, part_id, area_id, house_id, supplier_id, cost_cents, sale_cents, nums) VALUES (?, ?, ?, ?, 0, 800, ?, 100)');
      for (let i = 0; i < LINES; i++) {
        // Prices run from 1000 to 1049 cents, so the lines differ in amount.
        const sale = 1000 + i;
        const id = Number(addPart.run(SEED_SHOP_ID, `整单配件${i}`, `BIG-${i}`, `BIG${i}`, sale, category, parameter('VEHICLE'), parameter('BRAND'), parameter('UNIT')).lastInsertRowid);
        stock.run(SEED_SHOP_ID, id, area.id, area.house_id, sale);
        parts.push({ id, sale_cents: sale });
      }
      repairId = createOrder(db, 1, 0).id;
      // The technician is the user who raises the picking later, and the one issueOrder addresses
      // its message to.
      db.prepare('UPDATE repair_orders SET store_staff_id = ? WHERE id = ?').run(TECH_ID, repairId);
      const item = db.prepare("INSERT INTO repair_items (repair_id, item, status) VALUES (?, '整车保养', 1)").run(repairId).lastInsertRowid;
      // raisePicking takes only rows with status 1 that are not out and are on no issue line, so
      // the status here is what lets these parts be picked.
      const quoted = db.prepare("INSERT INTO repair_parts (repair_id, repair_item_id, goods_id, part, nums, sale_price_cents, status) VALUES (?, ?, ?, '配件', 2, ?, 1)");
      for (const p of parts) quoted.run(repairId, item, p.id, p.sale_cents);
    })();
    return `${ORDERS} issue orders`;
  }, 180_000);
  const { post, timed, plan } = large;

  it('pages the lists in flat times and searches them well under a second', async () => {
    const someRepair = (large.app.db.prepare('SELECT repair_id FROM issue_orders WHERE type = 1 LIMIT 1').get() as { repair_id: number }).repair_id;
    // At ten rows a page, page 5000 covers rows 49,991 to 50,000, the far end of the 50,000 bulk
    // orders of a kind; the rare keyword belongs to order 99998, which is even and therefore a
    // sale.
    const cases: [string, Record<string, unknown>][] = [
      ['sales page 1', { type: 0, page: 1 }],
      ['sales page 100', { type: 0, page: 100 }],
      ['sales page 5000', { type: 0, page: 5000 }],
      ['picking page 1', { type: 1, page: 1 }],
      ['picking page 5000', { type: 1, page: 5000 }],
      ['picking closed, page 1', { type: 1, status: 2, page: 1 }],
      ['picking closed, page 1500', { type: 1, status: 2, page: 1500 }],
      ['picking of one repair order', { type: 1, repair_id: someRepair, status: 0, page: 1 }],
      ['sales keyword, rare', { type: 0, keywords: 'BULK00099998', page: 1 }],
      ['sales keyword, common, page 50', { type: 0, keywords: '客户1', page: 50 }],
      ['picking by plate', { type: 1, keywords: '冀A', page: 1 }],
      ['picking by one day', { type: 1, pbegin: '2024-03-01', pend: '2024-03-01', page: 1 }],
      ['sales by a year, page 100', { type: 0, pbegin: '2024-01-01', pend: '2024-12-31', page: 100 }],
    ];
    const results: string[] = [];
    for (const [name, body] of cases) {
      // The case's body is spread last, so its own keywords replace the empty default.
      const { ms, reply } = await timed('/apis/inventorys/get_orders_list', { limit: 10, keywords: '', ...body });
      expect(reply.status, name).toBe(0);
      results.push(`${name.padEnd(34)} ${ms.toFixed(1).padStart(7)} ms  ${reply.data.list.length} rows`);
      expect(ms).toBeLessThan(500);
    }
    console.log(results.join('\n'));
  });

  it('issues an order of 50 lines and books its return well under a second', async () => {
    const goods_list = parts.map((p) => ({ goods_id: p.id, goods_nums: '2', sale_price: formatCents(p.sale_cents) }));
    // Two pieces of each part: 2 × (50 × 1000 + 1225) = 102,450 cents.
    const total = parts.reduce((sum, p) => sum + 2 * p.sale_cents, 0);
    const sale = await post('/apis/inventorys/add_orders', { receiver_name: '刘振华', receiver_mobile: '13931180021', pay_status: 0, is_invoice: 1, pay_amount: formatCents(total), goods_list });
    expect(sale.status).toBe(0);
    // The sale just added has the highest id; this must be read before raisePicking inserts
    // another order.
    const saleId = (large.app.db.prepare('SELECT MAX(id) AS id FROM issue_orders').get() as { id: number }).id;
    // Called directly, so raising the order is not part of the measured times.
    const pickingId = raisePicking(large.app.db, { shopId: SEED_SHOP_ID, userId: TECH_ID, repairId });
    const time = async (url: string, body: Record<string, unknown>) => {
      const start = performance.now();
      const reply = await post(url, body);
      // A refused request fails here, so a quick refusal cannot count as a quick issue.
      expect(reply.status, url).toBe(0);
      return performance.now() - start;
    };
    const issueSale = await time('/apis/inventorys/out', { id: saleId });
    const issuePicking = await time('/apis/inventorys/out', { id: pickingId });
    const lines = (await post('/apis/inventorys/get_out_detail', { id: pickingId })).data.info.goods_list.map((m: { id: number }) => ({ id: m.id, refund_nums: '1' }));
    // With one stock record per part, planIssue takes each line's pieces in one movement, which
    // keeps the entries at one per line.
    expect(lines).toHaveLength(LINES);
    const returnAll = await time('/apis/inventorys/picking_put', { id: pickingId, goods_list: lines });
    // refund_nums is the total given back so far, not an addition, so sending 1 again must leave
    // the stock as it is.
    const returnAgain = await time('/apis/inventorys/picking_put', { id: pickingId, goods_list: lines });
    console.log(
      [`issue a sale of ${LINES} lines       ${issueSale.toFixed(1)} ms`, `issue a picking of ${LINES} lines    ${issuePicking.toFixed(1)} ms`, `return ${LINES} lines                 ${returnAll.toFixed(1)} ms`, `the same return again            ${returnAgain.toFixed(1)} ms`].join('\n'),
    );
    for (const ms of [issueSale, issuePicking, returnAll, returnAgain]) expect(ms).toBeLessThan(300);
    // Each part goes from 100 to 98 by the sale, to 96 by the picking order and to 97 by the
    // return, 4,850 pieces over 50 parts. Had the repeated return been booked too, the sum would
    // be 4,900.
    expect(large.app.db.prepare('SELECT SUM(nums) AS n FROM stock WHERE part_id IN (SELECT part_id FROM issue_lines WHERE order_id = ?)').get(pickingId)).toEqual({ n: LINES * (100 - 2 - 2 + 1) });
  });

  it('reads each list page along an index, with no sort', () => {
    const page = { shop: SEED_SHOP_ID, type: 1, limit: 10, offset: 0 };
    // The shapes reach the different branches of issueListSql: a plain page, the waiting and the
    // rest read apart within days, and a search over either search table. Each adds the parameters
    // that its SQL names.
    const plans: Record<string, string[]> = {
      'orders of a kind': plan(issueListSql({}), page),
      'orders of a kind in one state': plan(issueListSql({ status: 0 }), { ...page, status: 0 }),
      'picking orders of a repair order': plan(issueListSql({ repairId: 1 }), { ...page, repair: 1 }),
      'orders of a kind within days': plan(issueListSql({ period: { from: 0, to: DAY_MS } }), { ...page, from: 0, to: DAY_MS }),
      'orders of a kind, searched': plan(issueListSql({ index: 'issue_orders_search' }), { ...page, like: '%BULK%', match: '"BULK"' }),
      'orders of a kind, searched by a piece': plan(issueListSql({ index: 'issue_orders_pieces' }), { ...page, like: '%7%', match: '"37"' }),
    };
    // Printed ahead of the checks, so a failing plan can be read in the output.
    console.log(Object.entries(plans).map(([name, lines]) => `${name}:\n  ${lines.join('\n  ')}`).join('\n'));
    for (const lines of Object.values(plans)) {
      // At least one step must use an index named issue_orders_ or go through a search table by
      // its match.
      expect(lines.some((l) => /USING (COVERING )?INDEX issue_orders_|SCAN issue_orders_(search|pieces) VIRTUAL TABLE INDEX \d+:M/.test(l))).toBe(true);
      // The pattern ends right after the table name, so it catches a bare scan of the orders table
      // but not a scan that goes on to name an index.
      expect(lines.filter((l) => /^SCAN (i|o|issue_orders)$/.test(l))).toEqual([]);
    }
  });
});
