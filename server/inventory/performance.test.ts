/*
 * Measures the inventory endpoints and inspects their query plans on a generated database. The
 * callback given to largeDatabase fills the tables and notes a warehouse and an area; the timed
 * and plan helpers it returns serve the two tests. The first test posts requests and limits the
 * time of each reply. The second takes the SQL straight from ledgerSql and partsSql and checks
 * that SQLite reads it through indexes, without sorting.
 */
import { describe, expect, it } from 'vitest';
import { SEED_SHOP_ID } from '../seed/account.ts';
import { largeDatabase } from '../test/largeDatabase.ts';
import { ledgerSql } from './ledger.ts';
import { partsSql } from './catalogue.ts';

/**
 * The ledger and the catalogue at the size of a large shop: 50,000 parts and 100,000 stock records. Slow to
 * set up, so it runs only when asked: INVENTORY_PERFORMANCE=1 npx vitest run server/inventory/performance.test.ts
 */
const PARTS = 50_000;
/**
 * Twice the number of parts, so the fill loop passes over the parts two times and a part has at
 * most two generated records.
 */
const STOCK = 100_000;

describe.skipIf(!process.env.INVENTORY_PERFORMANCE)('inventory at 100,000 stock records', () => {
  // Both ids are assigned while the database is filled, so they may be read inside the tests but
  // not while the describe body itself runs.
  let houseId: number;
  let areaId: number;

  const { timed, plan } = largeDatabase('performance', (db) => {
    // The query must return a column named id, hence the alias on MAX(id) below. With no row,
    // get() gives undefined and the setup fails at once.
    const one = (sql: string) => (db.prepare(sql).get() as { id: number }).id;
    const [category, vehicle, brand, unit] = [
      one('SELECT id FROM part_categories LIMIT 1'),
      one("SELECT id FROM parameters WHERE category = 'VEHICLE' LIMIT 1"),
      one("SELECT id FROM parameters WHERE category = 'BRAND' LIMIT 1"),
      one("SELECT id FROM parameters WHERE category = 'UNIT' LIMIT 1"),
    ];
    const areas = db.prepare('SELECT id, house_id FROM warehouse_areas ORDER BY id').all() as { id: number; house_id: number }[];
    const suppliers = (db.prepare('SELECT id FROM suppliers ORDER BY id').all() as { id: number }[]).map((s) => s.id);
    // One transaction for all 150,000 inserts; committing each by itself would make the setup far
    // slower.
    db.transaction(() => {
      const part = db.prepare(
        `INSERT INTO parts (shop_id, goods_name, part_number, unique_code, sale_cents, category_id, vehicle_model_id, goods_brand_id, goods_unit_id)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      // The stock loop computes part ids instead of reading them back. This relies on SQLite
      // numbering the new parts upwards without gaps from the highest id, so that part i has the
      // id firstPart + i.
      const firstPart = one('SELECT MAX(id) AS id FROM parts') + 1;
      for (let i = 0; i < PARTS; i++) part.run(SEED_SHOP_ID, `批量配件${i}号`, `BULK-${i}`, `BK${String(i).padStart(6, '0')}`, 1000 + i, category, vehicle, brand, unit);
      const stock = db.prepare(
        'INSERT OR IGNORE INTO stock (shop_id, part_id, area_id, house_id, supplier_id, cost_cents, sale_cents, nums) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
      );
      // Record 50,003 falls on part 3 again, as record 3 did, but takes the second supplier when
      // there are several, since i / PARTS has passed 1. Areas change with each record, which
      // spreads a warehouse's stock over the whole id range.
      for (let i = 0; i < STOCK; i++) {
        const area = areas[i % areas.length];
        stock.run(SEED_SHOP_ID, firstPart + (i % PARTS), area.id, area.house_id, suppliers[Math.floor(i / PARTS) % suppliers.length], 800, 1000, i % 50);
      }
    })();
    houseId = one('SELECT id FROM warehouses ORDER BY id LIMIT 1');
    areaId = one(`SELECT id FROM warehouse_areas WHERE house_id = ${houseId} ORDER BY id LIMIT 1`);
    return `${PARTS} parts and ${STOCK} stock records`;
  }, 120_000);

  it('pages the ledger and the catalogue in flat times and searches them well under a second', async () => {
    // The keywords reach the different reads of ledgerPage. BULK-49999 names one generated part,
    // whose two records cannot fill a page of ten, so the read by part follows. The common keyword
    // fills page 1 from the newest records, while its page 100 lies beyond the first 400 and, with
    // far more than 500 parts matching, needs the full walk.
    const cases: [string, string, Record<string, unknown>][] = [
      ['ledger page 1', 'inventory_list', { page: 1 }],
      ['ledger page 100', 'inventory_list', { page: 100 }],
      ['ledger page 5000', 'inventory_list', { page: 5000 }],
      ['ledger by warehouse, page 1', 'inventory_list', { house_id: houseId, page: 1 }],
      ['ledger by warehouse, page 2000', 'inventory_list', { house_id: houseId, page: 2000 }],
      ['ledger by area, page 1', 'inventory_list', { house_id: houseId, library_id: areaId, page: 1 }],
      ['ledger by area, page 1000', 'inventory_list', { house_id: houseId, library_id: areaId, page: 1000 }],
      ['ledger keyword, rare', 'inventory_list', { keywords: 'BULK-49999', page: 1 }],
      ['ledger keyword, common, page 1', 'inventory_list', { keywords: '批量配件', page: 1 }],
      ['ledger keyword, common, page 100', 'inventory_list', { keywords: '批量配件', page: 100 }],
      ['ledger keyword, two characters', 'inventory_list', { keywords: '批量', page: 1 }],
      ['ledger keyword and area', 'inventory_list', { house_id: houseId, library_id: areaId, keywords: 'BULK-4', page: 1 }],
      ['parts page 1', 'get_store_goods', { page: 1 }],
      ['parts page 2500', 'get_store_goods', { page: 2500 }],
      ['parts keyword, rare', 'get_store_goods', { keywords: 'BK049999', page: 1 }],
      ['parts keyword, none', 'get_store_goods', { keywords: '不存在的配件', page: 1 }],
      ['goods keyword, common', 'get_goods', { keywords: '批量', page: 50 }],
    ];
    const results: string[] = [];
    for (const [name, endpoint, body] of cases) {
      // The case's own fields are spread last, so they override the empty keywords.
      const { ms, reply } = await timed(`/apis/inventorys/${endpoint}`, { limit: 10, keywords: '', ...body });
      expect(reply.status).toBe(0);
      results.push(`${name.padEnd(36)} ${ms.toFixed(1).padStart(7)} ms  ${reply.data.list.length} rows`);
      // Checked per request. A slow case ends the loop, so the table of results is printed only
      // when all cases pass.
      expect(ms).toBeLessThan(500);
    }
    console.log(results.join('\n'));
  });

  it('uses indexes for the shop, warehouse and area filters', () => {
    // Bound values must cover the parameters each query names. The reach of 400 repeats REACH of
    // ledger.ts, which is not exported.
    const plans: Record<string, string[]> = {
      'ledger of the shop': plan(ledgerSql('shop', 'none'), { scope: 1, limit: 10, offset: 0 }),
      'ledger of a warehouse': plan(ledgerSql('house', 'none'), { scope: houseId, limit: 10, offset: 0 }),
      'ledger of an area': plan(ledgerSql('area', 'none'), { scope: areaId, limit: 10, offset: 0 }),
      'ledger of a warehouse, searched': plan(ledgerSql('house', 'walk'), { scope: houseId, shop: 1, like: '%BULK%', reach: 400, limit: 10, offset: 0 }),
      'parts of the shop': plan(partsSql('none'), { shop: 1, limit: 10, offset: 0 }),
    };
    console.log(Object.entries(plans).map(([name, lines]) => `${name}:\n  ${lines.join('\n  ')}`).join('\n'));
    // A temporary b-tree in a plan means that SQLite sorts the rows itself, and a scan that it
    // reads a table or index from end to end; either would grow with the shop's stock.
    for (const lines of Object.values(plans)) {
      expect(lines.some((l) => /USING (COVERING )?INDEX/.test(l))).toBe(true);
      // SCAN s2 reads the searched walk's co-routine, which reads the scope's index.
      expect(lines.some((l) => /TEMP B-TREE|SCAN (?!s2$)/.test(l))).toBe(false);
    }
    // A searched page walks the records newest first and looks up each one's part, never reading the catalogue whole.
    expect(plans['ledger of a warehouse, searched']).toContain('SEARCH q USING INTEGER PRIMARY KEY (rowid=?)');
  });
});
