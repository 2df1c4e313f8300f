/*
 * Checks keyword search from three sides. The first test compares the order list, the catalogue
 * and the stock ledger, called through their endpoints, with plain substring queries on the same
 * rows. The next two record the query plans of such calls, to show that longer keywords read the
 * trigram index and shorter ones the pieces, without a sort. The last watches the pieces tables
 * directly while rows are changed and deleted. Each test starts its own app, so rows written by
 * one do not affect another.
 */
import { describe, expect, it } from 'vitest';
import { MAX_PAGE_SIZE } from './fields.ts';
import { addPlace, moveOne } from './inventory/fixture.ts';
import { createOrder } from './repairs/dispatch.ts';
import { testApp } from './test/helper.ts';
import { plansOf } from './test/plans.ts';

// Texts where an index could differ from a plain substring test: case, accents, wildcards, quotes, spaces,
// characters beyond the basic plane, a match across two fields.
const ORDERS = [
  ['KV20261225001', '京A·12345', '13800138000'],
  ['KV20261225002', '冀AB123学', '0311-88886666'],
  ['kv20261225003', '京a12345', '+86 138 0013 8000'],
  ['KV_2026%12', '"鲁"B 9\\9', '400 800 1234'],
  ['KV2026𠮷𠮷𠮷', '粤Z-0000', '13912345678'],
];
const PARTS = [
  ['解放机油滤清器', '1012010-81D-1', 'KV900001'],
  ['BULK刹车片（前）', 'bulk-01', 'KV900002'],
  ['Élan空气滤芯', 'élan_2', 'KV900003'],
  ['50%_折扣件', 'A\\B"C', 'KV900004'],
  ['𠮷野家专用机油', 'YJ 01 02', 'KV900005'],
];
/**
 * Some keywords are built to mislead the index. 京A·1380 is looked up as 京A· and 380, both present
 * in a row with plate 京A·12345 and mobile 13800138000, though no field holds the whole. 1234513
 * and 滤清器1012 would match only if two neighbouring fields were joined.
 */
const KEYWORDS = [
  '京', '京A', '京A·', 'a12', 'A12', 'KV2026', 'kv2026', '8000', '138 0013', '0311-8', '123学', '1234513', '%', '_', '%12', '\\', '"', '"鲁"',
  'B 9', ' 9\\9 ', '𠮷', '𠮷𠮷', '𠮷𠮷𠮷', '机', '机油', '机油滤', '滤清器1012', 'bulk', 'BULK-0', 'élan', 'ÉLAN', 'Élan', '50%_', 'A\\B"C', 'YJ 01', 'KV9000', 'KV9000011',
  'bU', 'É', 'é', 'kV',
  // Longer than a phrase the index reads whole: common and rare, one field or across two, and those whose first
  // and last trigrams a row holds apart (京A·1380, 京A·138000, 𠮷𠮷𠮷𠮷𠮷, 机油滤清器1012) or in another case.
  'KV20261225', 'KV20261225001', 'KV2026122500', 'kv20261225003', '京A·12345', '京A·99999', '京A·1380', '京A·138000', '13800138000', '138 0013 8000',
  '0311-88886666', '𠮷𠮷𠮷𠮷', '𠮷𠮷𠮷𠮷𠮷', 'KV2026𠮷𠮷𠮷', '"鲁"B 9\\9', '解放机油滤清器', '改名后的机油滤清器', '机油滤清器1012', 'BULK刹车片（前）',
  'bulk刹车片（前）', 'éLAN空气滤芯', 'Élan空气滤芯', '50%_折扣件', '𠮷野家专用机油',
];

describe('keyword search through the trigram indexes', () => {
  it('finds what a substring test of every row finds, for every length of keyword', async () => {
    const { app, post, signIn } = await testApp();
    const { db } = app;
    const [manager, keeper] = await Promise.all([signIn('manager'), signIn('keeper')]);
    for (const [orderNo, plate, mobile] of ORDERS) {
      // createOrder supplies a complete order; its three searched columns are then overwritten, so
      // the index must follow an update as well as an insert.
      const { id } = createOrder(db, 1, 0);
      db.prepare('UPDATE repair_orders SET order_no = ?, plate_no = ?, mobile = ? WHERE id = ?').run(orderNo, plate, mobile, id);
    }
    const place = addPlace(db, 1);
    // Category, model, brand and unit ids are copied from the part addPlace made, so the new parts
    // point at existing rows.
    const insert = db.prepare('INSERT INTO parts (shop_id, goods_name, part_number, unique_code, sale_cents, category_id, vehicle_model_id, goods_brand_id, goods_unit_id) SELECT 1, ?, ?, ?, 100, category_id, vehicle_model_id, goods_brand_id, goods_unit_id FROM parts WHERE id = ?');
    for (const [name, number, code] of PARTS) {
      const partId = Number(insert.run(name, number, code, place.partId).lastInsertRowid);
      // The ledger lists stock rows, so each part needs a receipt before it can be found there.
      moveOne(db, 1, 1, { partId, areaId: place.areaId, supplierId: place.supplierId, cause: 'receipt', delta: 3 });
    }
    // Renamed and removed rows leave the index with them.
    db.prepare("UPDATE parts SET goods_name = '改名后的机油滤清器' WHERE id = ?").run(place.partId);
    db.prepare("UPDATE repair_orders SET plate_no = '京A·99999' WHERE id = (SELECT MIN(id) FROM repair_orders)").run();

    // Collects the ids page by page until a page comes back short. When the total is an exact
    // multiple of MAX_PAGE_SIZE, one last empty page ends the loop.
    const all = async (path: string, token: string, body: object) => {
      const ids: number[] = [];
      for (let page = 1; ; page++) {
        const reply = await post(path, { userToken: token, page, limit: MAX_PAGE_SIZE, ...body });
        expect(reply.status, JSON.stringify(body)).toBe(0);
        ids.push(...reply.data.list.map((r: { id: number }) => r.id));
        if (reply.data.list.length < MAX_PAGE_SIZE) return ids;
      }
    };
    const ids = (sql: string, ...values: unknown[]) => (db.prepare(sql).all(...values) as { id: number }[]).map((r) => r.id);
    // Backslash, % and _ are escaped to stand for themselves: 50%_ becomes %50\%\_%. The keyword
    // is trimmed first, as search() does.
    const like = (k: string) => `%${k.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
    const partFound = "shop_id = 1 AND (goods_name LIKE ? ESCAPE '\\' OR part_number LIKE ? ESCAPE '\\' OR unique_code LIKE ? ESCAPE '\\')";

    let found = 0;
    for (const keywords of KEYWORDS) {
      const k = keywords.trim();
      // Orders are tested with instr, which tells case apart; the parts queries use LIKE, which
      // ignores case for A to Z but not for É. So bulk finds BULK刹车片（前）, while kv2026 does not
      // find KV20261225001.
      const orders = ids(
        'SELECT id FROM repair_orders WHERE shop_id = 1 AND list_open = 1 AND (instr(order_no, ?) > 0 OR instr(plate_no, ?) > 0 OR instr(mobile, ?) > 0) ORDER BY id DESC',
        k, k, k,
      );
      const parts = ids(`SELECT id FROM parts WHERE ${partFound} ORDER BY id DESC`, like(k), like(k), like(k));
      const stock = ids(`SELECT id FROM stock WHERE shop_id = 1 AND part_id IN (SELECT id FROM parts WHERE ${partFound}) ORDER BY id DESC`, like(k), like(k), like(k));
      // Comparing the id lists checks order as well as membership: newest first, across page
      // borders, with no row twice or left out.
      expect(await all('/apis/repairs/get_repairs_list', manager, { tableIndex: 0, status: 0, keywords }), `orders, ${keywords}`).toEqual(orders);
      expect(await all('/apis/inventorys/get_store_goods', keeper, { keywords }), `parts, ${keywords}`).toEqual(parts);
      expect(await all('/apis/inventorys/inventory_list', keeper, { keywords }), `stock, ${keywords}`).toEqual(stock);
      found += orders.length + parts.length + stock.length;
    }
    // Without this, a run in which both sides came back empty for every keyword would pass.
    expect(found).toBeGreaterThan(100);
  });

  it('reads the index for three characters or more: the lists in id order, the ledger by the few parts matched', async () => {
    const { app, post, signIn } = await testApp();
    const [manager, keeper] = await Promise.all([signIn('manager'), signIn('keeper')]);
    const plans = await plansOf(app.db, async () => {
      await post('/apis/repairs/get_repairs_list', { userToken: manager, tableIndex: 1, status: 3, keywords: '冀A1' });
      await post('/apis/inventorys/get_store_goods', { userToken: keeper, keywords: '机油滤' });
      await post('/apis/inventorys/inventory_list', { userToken: keeper, keywords: '机油滤' });
    });
    const searched = plans.filter((p) => p.sql.includes('MATCH'));
    console.log(plans.map((p) => `${p.sql.replace(/\s+/g, ' ')}\n  ${p.steps.join('\n  ')}`).join('\n'));
    // The order list, the catalogue page and the ledger's matching parts.
    expect(searched).toHaveLength(3);
    // One pass over the full-text index has to drive each query, and no ordinary table may be
    // scanned. A TEMP B-TREE step would mean that SQLite sorts the matches, and so reads all of
    // them before it can cut the first page.
    for (const { steps } of searched) {
      expect(steps.filter((s) => /^SCAN (repair_orders_search|parts_search) VIRTUAL TABLE INDEX/.test(s))).toHaveLength(1);
      expect(steps.filter((s) => /^SCAN (?!\w+_search VIRTUAL)|TEMP B-TREE/.test(s))).toEqual([]);
    }
    // The ledger receives the matched part ids as a JSON list and looks up stock by part, so its
    // cost follows the parts matched and not the size of the stock table.
    const ledger = plans.find((p) => p.sql.includes('json_each(@parts)'))!;
    expect(ledger.steps).toContain('SEARCH s2 USING INDEX sqlite_autoindex_stock_1 (part_id=?)');
    expect(ledger.steps.filter((s) => s.startsWith('SCAN') && !s.startsWith('SCAN m VIRTUAL'))).toEqual([]);
  });

  it('reads the rows of the piece for one and two characters, in id order', async () => {
    const { app, post, signIn } = await testApp();
    const [manager, keeper] = await Promise.all([signIn('manager'), signIn('keeper')]);
    const plans = await plansOf(app.db, async () => {
      await post('/apis/repairs/get_repairs_list', { userToken: manager, tableIndex: 1, status: 3, keywords: '冀A' });
      await post('/apis/repairs/get_repairs_list', { userToken: manager, tableIndex: 0, status: 0, keywords: '7' });
      await post('/apis/inventorys/get_store_goods', { userToken: keeper, keywords: '沪X' });
      await post('/apis/inventorys/inventory_list', { userToken: keeper, keywords: '沪' });
    });
    // All four keywords have one or two characters, which search() calls short, so each call must
    // go to a pieces table.
    const searched = plans.filter((p) => /(repair_orders|parts)_pieces/.test(p.sql));
    expect(searched).toHaveLength(4);
    for (const { steps } of searched) {
      // Shop and piece lead the primary key, so the lookup goes straight to one piece of one shop;
      // the check after it demands that the id order needs no sort.
      expect(steps.filter((s) => s.startsWith('SEARCH k '))).toEqual(['SEARCH k USING PRIMARY KEY (shop_id=? AND piece=?)']);
      expect(steps.filter((s) => /^SCAN (?!m VIRTUAL)|TEMP B-TREE/.test(s))).toEqual([]);
    }
  });

  it('keeps the pieces of an order and of a part as their texts change and as they go', async () => {
    const { db } = (await testApp()).app;
    // The letter a stands in both order_no and plate_no, to show later that a piece stays while
    // another column still holds it. 𠮷 takes two UTF-16 units and must still count as one
    // character.
    const order = Number(db.prepare("INSERT INTO repair_orders (shop_id, order_no, type, shipping_status, created_at, plate_no) VALUES (1, 'aB', 0, 2, 0, '𠮷a')").run().lastInsertRowid);
    const part = Number(
      db.prepare("INSERT INTO parts (shop_id, goods_name, part_number, unique_code, sale_cents, category_id, vehicle_model_id, goods_brand_id, goods_unit_id) SELECT 1, 'aB', '𠮷A', '', 0, category_id, vehicle_model_id, goods_brand_id, goods_unit_id FROM parts LIMIT 1").run().lastInsertRowid,
    );
    // Table and column names cannot be bound as values, hence the template. Sorting makes the
    // joined text comparable; capitals come before small letters, so B stands before a.
    const pieces = (table: string, column: string, id: number) => (db.prepare(`SELECT piece FROM ${table} WHERE ${column} = ? ORDER BY piece`).pluck().all(id) as string[]).join(' ');
    const orderPieces = () => pieces('repair_orders_pieces', 'order_id', order);
    const partPieces = () => pieces('parts_pieces', 'part_id', part);
    // The orders' search tells letters' case apart, the parts' does not.
    expect(orderPieces()).toBe('B a aB 𠮷 𠮷a');
    expect(partPieces()).toBe('a ab b 𠮷 𠮷a');
    db.prepare("UPDATE repair_orders SET plate_no = 'c' WHERE id = ?").run(order);
    db.prepare("UPDATE parts SET part_number = 'c' WHERE id = ?").run(part);
    // Only 𠮷 and 𠮷a go with the old plate: a remains because order_no still holds it.
    expect(orderPieces()).toBe('B a aB c');
    expect(partPieces()).toBe('a ab b c');
    db.prepare('DELETE FROM repair_orders WHERE id = ?').run(order);
    db.prepare('DELETE FROM parts WHERE id = ?').run(part);
    // Deleting the row must take its pieces along, or a short keyword would still lead to an order
    // that is gone.
    expect(orderPieces()).toBe('');
    expect(partPieces()).toBe('');
  });
});
