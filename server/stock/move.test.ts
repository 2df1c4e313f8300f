/*
 * Tests the booking of stock movements: a document with its lines goes through move, and the
 * outcome is read back from the stock table, the movement ledger or movesOf. The recurring check
 * is that a booking changes quantity and ledger together, or on refusal neither. Within a test the
 * bookings build on one another, so their order matters; between tests nothing is shared, as each
 * opens its own database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from '../database.ts';
import { Refusal } from '../envelope.ts';
import { addOtherShop, addPlace, OTHER_SHOP_ID, type PlaceFixture } from '../inventory/fixture.ts';
import { SEED_SHOP_ID } from '../seed/account.ts';
import { demoDatabase, demoDatabaseFile } from '../test/helper.ts';
import { OPENING_STOCK, type StockDocument } from './documents.ts';
import { move, movesOf, STOCK_SHORT, type MoveLine } from './move.ts';
import { PLATFORM_SUPPLIER_ID } from './suppliers.ts';

/**
 * The user id that the bookings here are made under.
 */
const KEEPER = 3;

/**
 * Must be called from within a running test, because onTestFinished ties the removal to that test.
 */
function temporaryDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-stock-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Gives a test its own database with two places, each bringing a part, an area and a supplier, and
 * helpers bound to them. The places start without stock records for their parts, so the first
 * receipt creates one.
 */
async function freshStock() {
  const db = demoDatabase();
  onTestFinished(() => {
    db.close();
  });
  const a = addPlace(db, SEED_SHOP_ID, '甲库房');
  const b = addPlace(db, SEED_SHOP_ID, '乙库房');
  const book = (document: StockDocument, lines: MoveLine[]) => move(db, { shopId: SEED_SHOP_ID, userId: KEEPER, document, lines });
  // Answers undefined when there is no record, which differs from a record that stands at 0. The
  // supplier is part of the key, so one part in one area can have several quantities.
  const nums = (place: PlaceFixture, supplierId = place.supplierId) =>
    (db.prepare('SELECT nums FROM stock WHERE part_id = ? AND area_id = ? AND supplier_id = ?').get(place.partId, place.areaId, supplierId) as { nums: number } | undefined)
      ?.nums;
  // Counts ledger rows of the two parts only, whatever their area or supplier, so the demo data's
  // own movements do not disturb the count.
  const ledgerRows = () => (db.prepare('SELECT COUNT(*) AS n FROM stock_moves WHERE stock_id IN (SELECT id FROM stock WHERE part_id IN (?, ?))').get(a.partId, b.partId) as { n: number }).n;
  // Builds the part name with its number, as a refusal puts it before the reason. It is read from
  // the database so that the tests do not depend on the fixture's naming.
  const label = (place: PlaceFixture) => {
    const part = db.prepare('SELECT goods_name, part_number FROM parts WHERE id = ?').get(place.partId) as { goods_name: string; part_number: string };
    return `${part.goods_name}（${part.part_number}）`;
  };
  return { db, a, b, book, nums, ledgerRows, label };
}

/**
 * The three ids that together name a stock record. A test swaps one of them to reach a different
 * record or one that does not exist.
 */
const target = (place: PlaceFixture) => ({ partId: place.partId, areaId: place.areaId, supplierId: place.supplierId });

describe('the stock model', () => {
  it('books a document of several lines all or none, naming the part that refused', async () => {
    const { a, b, book, nums, ledgerRows, label } = await freshStock();
    const receipt: StockDocument = { kind: 'receipt', id: 1 };
    const picking: StockDocument = { kind: 'picking', id: 7 };
    // Each document in turn: its lines, then what stands in stock after it (a's, b's) or the refusal it meets.
    const documents: [StockDocument, MoveLine[], [number, number] | string][] = [
      [receipt, [{ ...target(a), cause: 'receipt', delta: 5 }, { ...target(b), cause: 'receipt', delta: 2 }], [5, 2]],
      // the second line is short: the first, which alone would pass, moves nothing either
      [picking, [{ ...target(a), cause: 'issue', delta: -3 }, { ...target(b), cause: 'issue', delta: -3 }], `${label(b)}：${STOCK_SHORT}`],
      [picking, [{ ...target(a), cause: 'issue', delta: -3 }, { ...target(b), cause: 'issue', delta: -2 }], [2, 0]],
      // two lines of one record are applied in turn, the second seeing the first
      [{ kind: 'sale', id: 4 }, [{ ...target(a), cause: 'sale', delta: -1 }, { ...target(a), cause: 'sale', delta: -2 }], `${label(a)}：${STOCK_SHORT}`],
      [picking, [{ ...target(a), cause: 'return', delta: 1 }], [3, 0]],
      // a record that does not exist yet cannot be counted or issued
      [{ kind: 'loss', id: 2 }, [{ partId: a.partId, areaId: b.areaId, supplierId: a.supplierId, cause: 'loss', delta: -1 }], `${label(a)}：库存记录不存在`],
      [{ kind: 'take_line', id: 8 }, [{ partId: a.partId, areaId: b.areaId, supplierId: a.supplierId, cause: 'count', counted: 1 }], `${label(a)}：库存记录不存在`],
      [{ kind: 'take_line', id: 9 }, [{ ...target(a), cause: 'count', counted: 8 }], [8, 0]],
    ];
    // The rows run in order on one database. After the receipt a has 5 and b 2; the refused
    // picking leaves that as it was, and the next one gives 2 and 0. The sale would take a from 2
    // to 1 and then to -1, so it is refused whole. The return brings a to 3, and the count sets it
    // to 8.
    for (const [document, lines, outcome] of documents) {
      const before = ledgerRows();
      if (typeof outcome === 'string') {
        // An error object needs the whole message to match, where a plain string would accept a
        // part of it. So the part named must be the one whose line failed.
        expect(() => book(document, lines)).toThrow(new Refusal(1, outcome));
        // An unchanged count proves that lines before the failing one were undone too.
        expect(ledgerRows()).toBe(before);
      } else {
        book(document, lines);
        expect([nums(a), nums(b)]).toEqual(outcome);
        // Every line writes one ledger row, even when several lines belong to one document.
        expect(ledgerRows()).toBe(before + lines.length);
      }
    }
  });

  it('answers the movement lines of a document in the order they were booked', async () => {
    const { db, a, b, book } = await freshStock();
    // Ids beyond the demo data's own documents.
    const picking: StockDocument = { kind: 'picking', id: 9003 };
    // Both parts need stock first, since an issue cannot start a record.
    book(OPENING_STOCK, [{ ...target(a), cause: 'receipt', delta: 4 }, { ...target(b), cause: 'receipt', delta: 4 }]);
    book(picking, [{ ...target(b), cause: 'issue', delta: -2, saleCents: 1250 }, { ...target(a), cause: 'issue', delta: -1 }]);
    // A movement of another picking order, booked between the two bookings of 9003, must not turn
    // up among that order's lines.
    book({ kind: 'picking', id: 9004 }, [{ ...target(a), cause: 'issue', delta: -1 }]);
    book(picking, [{ ...target(b), cause: 'return', delta: 1 }]);
    const partB = db.prepare('SELECT goods_name, part_number, unique_code FROM parts WHERE id = ?').get(b.partId) as Record<string, string>;
    const moves = movesOf(db, picking);
    // The return booked later comes last, after both issues. Its price is 1000 although the issue
    // of the same part was at 1250: a price given on one line does not carry over to later ones.
    expect(moves.map((m) => [m.partId, m.areaId, m.cause, m.delta, m.saleCents])).toEqual([
      [b.partId, b.areaId, 'issue', -2, 1250],
      // without a price of its own a line keeps the part's catalogue price
      [a.partId, a.areaId, 'issue', -1, 1000],
      [b.partId, b.areaId, 'return', 1, 1000],
    ]);
    // Each movement also carries the names of its part, warehouse and area, so a reader needs no
    // further lookups. The area's label is the warehouse name joined to the area name.
    expect(moves[0]).toMatchObject({
      ...partB,
      houseId: b.houseId,
      house: '乙库房',
      library: '乙库房-01架',
      supplierId: b.supplierId,
    });
    // The id is the same as the picking order's, but the kind differs; both are needed to name a
    // document.
    expect(movesOf(db, { kind: 'sale', id: 9003 })).toEqual([]);
  });

  it('takes the platform as a supplier, beside the same part from the shop’s own supplier', async () => {
    const { db, a, book, nums } = await freshStock();
    // Only the supplier differs from a's own target, so the two receipts below must start two
    // separate records.
    const platform = { ...target(a), supplierId: PLATFORM_SUPPLIER_ID };
    const [started] = book({ kind: 'receipt', id: 1 }, [{ ...platform, cause: 'receipt', delta: 3 }]);
    book({ kind: 'receipt', id: 2 }, [{ ...target(a), cause: 'receipt', delta: 1 }]);
    // Names the record by the id that the receipt returned, instead of by part, area and supplier.
    book({ kind: 'sale', id: 1 }, [{ stockId: started.stockId, cause: 'sale', delta: -2 }]);
    // 3 received less 2 sold leaves 1 for the platform, and the shop's own supplier keeps its 1.
    // Had the receipts shared a record, it would stand at 2.
    expect([nums(a, PLATFORM_SUPPLIER_ID), nums(a)]).toEqual([1, 1]);
    expect(db.prepare('SELECT supplier_id FROM stock WHERE id = ?').get(started.stockId)).toEqual({ supplier_id: PLATFORM_SUPPLIER_ID });
  });

  it('starts a record at its part’s prices unless its line gives its own', async () => {
    const { db, a, b, book } = await freshStock();
    // Must come before the first receipt, because the record takes its prices at the moment it
    // starts. The unusual amounts cannot be mistaken for the fixture's own prices.
    db.prepare('UPDATE parts SET purchase_cents = 4321, sale_cents = 5600 WHERE id = ?').run(a.partId);
    const [bare] = book(OPENING_STOCK, [{ ...target(a), cause: 'receipt', delta: 2 }]);
    // The prices on the line win over those of b's part, for cost and sale alike.
    const [priced] = book({ kind: 'receipt', id: 1 }, [{ ...target(b), cause: 'receipt', delta: 1, prices: { costCents: 700, saleCents: 990 } }]);
    const prices = (stockId: number) => db.prepare('SELECT cost_cents, sale_cents FROM stock WHERE id = ?').get(stockId);
    expect(prices(bare.stockId)).toEqual({ cost_cents: 4321, sale_cents: 5600 });
    expect(prices(priced.stockId)).toEqual({ cost_cents: 700, sale_cents: 990 });
  });

  it('keeps a record’s quantity and its ledger in step through counts, receipts and issues', async () => {
    const { db, a, book, nums } = await freshStock();
    // The id decides what a count means: the same id again corrects the earlier count, while a new
    // id compares with the booked quantity.
    const line = (n: number): StockDocument => ({ kind: 'take_line', id: n });
    // Each row: the document and line, then the quantity after it and the delta written.
    const steps: [StockDocument, MoveLine, number, number][] = [
      [OPENING_STOCK, { ...target(a), cause: 'receipt', delta: 5 }, 5, 5],
      [line(1), { ...target(a), cause: 'count', counted: 7 }, 7, 2],
      [{ kind: 'receipt', id: 1 }, { ...target(a), cause: 'receipt', delta: 10 }, 17, 10],
      // counting the same line again corrects the earlier count and keeps the receipt in between
      [line(1), { ...target(a), cause: 'count', counted: 6 }, 16, -1],
      [line(1), { ...target(a), cause: 'count', counted: 6 }, 16, 0],
      [line(1), { ...target(a), cause: 'count', counted: 0 }, 10, -6],
      // another line of a later plan counts from the books
      [line(9), { ...target(a), cause: 'count', counted: 3 }, 3, -7],
      [{ kind: 'loss', id: 1 }, { ...target(a), cause: 'loss', delta: -3 }, 0, -3],
    ];
    for (const [document, moved, after, delta] of steps) {
      expect(book(document, [moved])).toEqual([expect.objectContaining({ delta, nums: after })]);
      expect(nums(a)).toBe(after);
      // The record began at 0, so the sum of its deltas must equal its quantity after every step.
      // A change that skipped the ledger, or a ledger row without its change, would part the two.
      const { total } = db.prepare('SELECT SUM(delta) AS total FROM stock_moves WHERE stock_id IN (SELECT id FROM stock WHERE part_id = ?)').get(a.partId) as { total: number };
      expect(total).toBe(after);
    }
  });

  it('refuses places, parts and suppliers outside the shop or switched off, writing nothing', async () => {
    const { db, a, book, ledgerRows } = await freshStock();
    const other = addOtherShop(db, 'x');
    // Leaves exactly one ledger row, the one that the final check expects, and a record that the
    // count further down can find.
    book(OPENING_STOCK, [{ ...target(a), cause: 'receipt', delta: 2 }]);
    const cases: [MoveLine, string][] = [
      [{ ...target(a), partId: other.partId, cause: 'receipt', delta: 1 }, '配件不存在'],
      [{ ...target(a), areaId: other.areaId, cause: 'receipt', delta: 1 }, '货位不存在'],
      [{ ...target(a), supplierId: other.supplierId, cause: 'receipt', delta: 1 }, '供应商不存在'],
      [{ stockId: 999, cause: 'receipt', delta: 1 }, '库存记录不存在'],
    ];
    // Each of the first three lines swaps a single id for one of the other shop, so the message
    // shows which check refused it.
    for (const [line, message] of cases) expect(() => book(OPENING_STOCK, [line])).toThrow(message);
    // The same rule from the other side: the other shop cannot book this shop's part.
    expect(() => move(db, { shopId: OTHER_SHOP_ID, userId: KEEPER, document: OPENING_STOCK, lines: [{ ...target(a), cause: 'receipt', delta: 1 }] })).toThrow('配件不存在');
    db.prepare('UPDATE warehouse_areas SET status = 0 WHERE id = ?').run(a.areaId);
    expect(() => book(OPENING_STOCK, [{ ...target(a), cause: 'receipt', delta: 1 }])).toThrow('货位已禁用');
    // The area is switched on again first, so that the next refusal can only come from the
    // warehouse.
    db.prepare('UPDATE warehouse_areas SET status = 1 WHERE id = ?').run(a.areaId);
    db.prepare('UPDATE warehouses SET status = 0 WHERE id = ?').run(a.houseId);
    // A count of an existing record is refused as well, so a switched-off warehouse blocks more
    // than receipts.
    expect(() => book({ kind: 'take_line', id: 1 }, [{ ...target(a), cause: 'count', counted: 1 }])).toThrow('库房已禁用');
    expect(ledgerRows()).toBe(1);
  });

  it('rejects quantities that are not whole numbers before touching the database', async () => {
    const { a, book, ledgerRows } = await freshStock();
    // 0 would move nothing, and 2 ** 60 is whole but beyond the integers a number holds exactly.
    // These are RangeErrors, not Refusals: the caller passed an invalid value, whatever the stock.
    for (const bad of [0, 1.5, Number.NaN, 2 ** 60]) expect(() => book(OPENING_STOCK, [{ ...target(a), cause: 'receipt', delta: bad }])).toThrow(RangeError);
    expect(() => book({ kind: 'take_line', id: 1 }, [{ ...target(a), cause: 'count', counted: -1 }])).toThrow(RangeError);
    // The delta is valid here, so the negative price alone must cause the error.
    expect(() => book(OPENING_STOCK, [{ ...target(a), cause: 'receipt', delta: 1, saleCents: -1 }])).toThrow(RangeError);
    expect(ledgerRows()).toBe(0);
  });

  it('keeps two connections that count one line in turn consistent', async () => {
    const dir = temporaryDir();
    const file = join(dir, 'stock.db');
    // The database lives in a file because the second connection has to open the same data; the
    // places are added through the first.
    const first = await openDatabase(demoDatabaseFile(file), { uploadDir: dir });
    const place = addPlace(first, SEED_SHOP_ID);
    const second = new Database(file);
    // The setting belongs to this connection: it waits up to 2000 ms for a lock held by the other
    // before it fails.
    second.pragma('busy_timeout = 2000');
    onTestFinished(() => {
      first.close();
      second.close();
    });
    // Unlike the helper of freshStock, this takes the connection, so the steps can switch between
    // the two.
    const book = (db: Database.Database, document: StockDocument, line: MoveLine) => move(db, { shopId: SEED_SHOP_ID, userId: KEEPER, document, lines: [line] });
    const count = { kind: 'take_line', id: 1 } as const;
    book(first, OPENING_STOCK, { ...target(place), cause: 'receipt', delta: 4 });
    book(first, count, { ...target(place), cause: 'count', counted: 5 });
    book(second, OPENING_STOCK, { ...target(place), cause: 'receipt', delta: 2 });
    book(second, count, { ...target(place), cause: 'count', counted: 8 });
    // The latest count of this line, 8, was written by the other connection. Working from its own
    // earlier 5, this one would add 1 and reach 11 instead of taking 2 off 10.
    book(first, count, { ...target(place), cause: 'count', counted: 6 });
    // Reads through the second connection what the first wrote last, so the result must be
    // committed to the file.
    const { id, nums } = second.prepare('SELECT id, nums FROM stock WHERE part_id = ?').get(place.partId) as { id: number; nums: number };
    const { total } = second.prepare('SELECT SUM(delta) AS total FROM stock_moves WHERE stock_id = ?').get(id) as { total: number };
    // 4 on the books, counted 5, 2 received, the count corrected to 8 and then to 6
    expect(nums).toBe(8);
    // The deltas are 4, 1, 2, 3 and -2: the ledger agrees with the quantity although two
    // connections wrote it.
    expect(total).toBe(8);
  });
});
