/*
 * Fills a database with purchase orders, each with one receipt record, then times list requests,
 * inspects the query plans of the list SQL and times one long order through its creation and
 * receipt. The time limits catch gross slowdowns on the machine at hand, while the plan test
 * catches a sort or a full scan whatever the speed. The tests share one database, and the last one
 * adds an order to it.
 */
import { describe, expect, it } from 'vitest';
import { SEED_SHOP_ID } from '../seed/account.ts';
import { largeDatabase } from '../test/largeDatabase.ts';
import { listSql } from './records.ts';

/**
 * The purchase lists at 100,000 orders and 100,000 receipt records, and add_purchases with 200 lines. Slow to
 * set up, so it runs only when asked: PURCHASES_PERFORMANCE=1 npx vitest run server/purchases/performance.test.ts
 */
const ROWS = 100_000;
const LINES = 200;

describe.skipIf(!process.env.PURCHASES_PERFORMANCE)('purchasing at 100,000 orders and receipts', () => {
  const large = largeDatabase('purchases', (db) => {
    const keeper = (db.prepare("SELECT id FROM users WHERE username = 'keeper'").get() as { id: number }).id;
    // One transaction holds all 200,000 inserts; without it SQLite would commit each row on its
    // own and the set-up would take far longer.
    db.transaction(() => {
      const order = db.prepare(
        'INSERT INTO purchase_orders (shop_id, code, supplier_id, supplier, member_id, order_cents, created_at) VALUES (?, ?, 0, ?, ?, 100, ?)',
      );
      const receipt = db.prepare('INSERT INTO purchase_receipts (shop_id, order_id, code, supplier, member_id, created_at) VALUES (?, ?, ?, ?, ?, ?)');
      for (let i = 0; i < ROWS; i++) {
        // Row 99,999 gets the code CG202000099999, the only generated one that holds 00099999.
        // Supplier names repeat every 500 rows, 200 orders to a name, so 批量供应商1 is contained in
        // 111 names (endings 1, 10 to 19 and 100 to 199), or 22,200 rows, enough to fill page 100
        // of a search.
        const orderId = Number(order.run(SEED_SHOP_ID, `CG2020${String(i).padStart(8, '0')}`, `批量供应商${i % 500}`, keeper, Date.UTC(2020, 0, 1) + i * 60_000).lastInsertRowid);
        receipt.run(SEED_SHOP_ID, orderId, `RK2020${String(i).padStart(8, '0')}`, `批量供应商${i % 500}`, keeper, Date.UTC(2020, 0, 1) + i * 60_000);
      }
    })();
    return `${ROWS} orders and ${ROWS} receipts`;
  }, 120_000);
  const { post, plan } = large;
  const timed = (url: string, body: Record<string, unknown>) => large.timed(url, body, 1);

  it('pages both lists in flat times and searches them well under a second', async () => {
    const results: string[] = [];
    for (const type of [0, 1]) {
      // At ten rows a page, page 10000 reaches row 100,000, so the deepest case still has rows to
      // return.
      for (const [name, body] of [
        ['page 1', { page: 1 }],
        ['page 100', { page: 100 }],
        ['page 5000', { page: 5000 }],
        ['page 10000', { page: 10_000 }],
        ['number, rare', { keywords: '00099999', page: 1 }],
        ['supplier, common, page 100', { keywords: '批量供应商1', page: 100 }],
        ['nothing found', { keywords: '不存在', page: 1 }],
      ] as const) {
        const { ms, reply } = await timed('/apis/inventorys/get_purchase_list', { type, limit: 10, keywords: '', ...body });
        // The status is checked before the time, since a refused request would be quick and pass
        // the limit.
        expect(reply.status).toBe(0);
        results.push(`type ${type} ${name.padEnd(28)} ${ms.toFixed(1).padStart(7)} ms  ${reply.data.list.length} rows`);
        expect(ms).toBeLessThan(500);
      }
    }
    console.log(results.join('\n'));
  });

  // Every page is read in id order, with no sort: along the list index, or a search's along the list's own index.
  it('reads the pages in id order without sorting', () => {
    const page = { shop: SEED_SHOP_ID, limit: 10, offset: 0 };
    const searched = { ...page, like: '%批量%', match: '"批量"' };
    const plans = {
      orders: plan(listSql('purchase_orders'), page),
      'orders, searched': plan(listSql('purchase_orders', 'purchase_orders_search'), searched),
      receipts: plan(listSql('purchase_receipts'), page),
      'receipts, searched': plan(listSql('purchase_receipts', 'purchase_receipts_pieces'), searched),
    };
    console.log(Object.entries(plans).map(([name, lines]) => `${name}:\n  ${lines.join('\n  ')}`).join('\n'));
    for (const lines of Object.values(plans)) {
      // SQLite's plan names a TEMP B-TREE when it sorts apart from an index. The $ limits the
      // second pattern to a bare table scan; a scan that goes on to name an index is allowed.
      expect(lines.some((l) => /TEMP B-TREE|^SCAN purchase_(orders|receipts)$/.test(l))).toBe(false);
      // Absence of a sort is not enough: one plan line must also show the covering list index or a
      // virtual table entered by its match.
      expect(lines.some((l) => /USING COVERING INDEX purchase_\w+_list|VIRTUAL TABLE INDEX \d+:M/.test(l))).toBe(true);
    }
  });

  it(`creates and receives an order of ${LINES} lines well under a second`, async () => {
    const { db } = large.app;
    const parts = db.prepare('SELECT id FROM parts WHERE shop_id = ? ORDER BY id LIMIT ?').all(SEED_SHOP_ID, LINES) as { id: number }[];
    const area = db.prepare('SELECT id, house_id FROM warehouse_areas WHERE shop_id = ? AND status = 1 ORDER BY id LIMIT 1').get(SEED_SHOP_ID) as { id: number; house_id: number };
    // With fewer parts in the seed the order would be shorter than the test's name says, and its
    // times would mean little.
    expect(parts).toHaveLength(LINES);
    // No line names an order, so this request creates one. Each line receives 1 of 5 at once, so
    // the creation time includes booking 200 movements.
    const goods_list = parts.map((part) => ({ goods_id: part.id, goods_nums: '5', nums: '1', cost_price: '12.50', cost_ratio: 10, house: area.house_id, library: area.id, memo: '' }));
    const created = await timed('/apis/inventorys/add_purchases', { supplier_id: 0, supplier: '平台', shipping_amount: 0, pay_status: 0, is_invoice: 0, goods_list, pay_amount: '0', memo: '' });
    expect(created.reply.status).toBe(0);
    const id = (db.prepare('SELECT MAX(id) AS id FROM purchase_orders').get() as { id: number }).id;
    const info = (await post('/apis/inventorys/get_purchase_detail', { id })).data.info;
    // Leaving out pay_amount makes this a receipt. Each line goes from 1 to 5 so far, which books
    // 4 more pieces a line, 800 in all; sending 1 again would book nothing and time too little.
    const received = await timed('/apis/inventorys/add_purchases', {
      supplier_id: 0,
      supplier: '平台',
      shipping_amount: info.shipping_amount,
      pay_status: 0,
      is_invoice: 0,
      goods_list: info.goods_list.map((line: Record<string, unknown>) => ({ ...line, nums: '5' })),
    });
    expect(received.reply.status).toBe(0);
    console.log(`add_purchases with ${LINES} lines: create ${created.ms.toFixed(1)} ms, receipt ${received.ms.toFixed(1)} ms`);
    expect(created.ms).toBeLessThan(1000);
    expect(received.ms).toBeLessThan(1000);
  });
});
