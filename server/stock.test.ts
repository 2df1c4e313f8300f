/*
 * Drives `move` through receipts, issues, counts and refusals on a real SQLite database, then
 * compares the quantity on the stock record with the rows of the movement ledger. Most tests take
 * a fresh in-memory database with one place from `freshStock`; `input` turns a short `Step` into a
 * full movement, and plain SQL reads back what was written. The last test shares a database file
 * between two connections instead. The helpers register their cleanup on the running test, so they
 * work only when called from inside one.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from './database.ts';
import { Refusal } from './envelope.ts';
import { addOtherShop, addPlace, OTHER_SHOP_ID } from './inventory/fixture.ts';
import { SEED_SHOP_ID } from './seed/account.ts';
import { move, STOCK_SHORT, type MoveInput } from './stock.ts';

/**
 * The user id the movements are booked under; `move` writes it to the ledger row as it is.
 */
const KEEPER = 3;

/**
 * `force` lets the removal pass even when the directory is already gone.
 */
function temporaryDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-stock-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Each call opens a `:memory:` database of its own, so no stock carries over between tests. The
 * place is only set up here: its stock record does not exist until a first incoming movement
 * starts it.
 */
async function freshStock() {
  const db = await openDatabase(':memory:', { uploadDir: temporaryDir() });
  onTestFinished(() => {
    db.close();
  });
  const place = addPlace(db, SEED_SHOP_ID);
  const target = { partId: place.partId, areaId: place.areaId, supplierId: place.supplierId };
  const base = { shopId: SEED_SHOP_ID, userId: KEEPER, ...target };
  // Undefined means that no record exists, which the tests tell apart from a record standing at 0.
  const nums = () => (db.prepare('SELECT nums FROM stock WHERE part_id = ? AND area_id = ?').get(place.partId, place.areaId) as { nums: number } | undefined)?.nums;
  // Ordered by id, so the last element is the movement written most recently.
  const moves = () => db.prepare('SELECT cause, document, delta, nums_after FROM stock_moves WHERE stock_id IN (SELECT id FROM stock WHERE part_id = ?) ORDER BY id').all(place.partId);
  return { db, place, base, nums, moves };
}

/**
 * Amounts are given without a sign; the key says which way the stock goes. Only a count names its
 * document, because only a count looks up earlier rows of the same document.
 */
type Step =
  | { in: number; cause?: 'receipt' | 'return' }
  | { out: number; cause?: 'issue' | 'sale' | 'loss' | 'tool' }
  | { count: number; line: string };

/**
 * The key picks the kind of movement and the sign: `{ out: 3 }` becomes cause 'issue' with delta
 * -3, `{ in: 5 }` a 'receipt' with delta 5. The casts are needed because `base` is typed as a bare
 * object, which lets a test pass a target with keys replaced.
 */
function input(base: object, step: Step): MoveInput {
  if ('count' in step) return { ...base, cause: 'count', counted: step.count, document: step.line } as MoveInput;
  if ('in' in step) return { ...base, cause: step.cause ?? 'receipt', delta: step.in, document: 'receipt:1' } as MoveInput;
  return { ...base, cause: step.cause ?? 'issue', delta: -step.out, document: 'issue:1' } as MoveInput;
}

describe('stock movements', () => {
  // Each row: the movement, then the quantity after it, and the delta written (or the refusal).
  const journey: [Step, number, number | string][] = [
    [{ in: 5 }, 5, 5],
    [{ out: 3 }, 2, -3],
    [{ out: 3 }, 2, STOCK_SHORT],
    [{ out: 2, cause: 'sale' }, 0, -2],
    [{ out: 1, cause: 'loss' }, 0, STOCK_SHORT],
    [{ in: 4, cause: 'return' }, 4, 4],
    [{ count: 7, line: 'take_line:1' }, 7, 3],
    [{ in: 10 }, 17, 10],
    // counting the same line again corrects the earlier count and keeps the receipt in between
    [{ count: 6, line: 'take_line:1' }, 16, -1],
    [{ count: 6, line: 'take_line:1' }, 16, 0],
    [{ count: 0, line: 'take_line:1' }, 10, -6],
    // another line of a later plan counts from the books
    [{ count: 3, line: 'take_line:9' }, 3, -7],
    [{ out: 3, cause: 'tool' }, 0, -3],
  ];

  // The rows of `journey` run in order on one database, so each starts from the quantity the row
  // before left. Counting 7 on 4 books +3; after a receipt of 10, counting 6 under the same line
  // books 6 - 7 = -1 and leaves 16, not 6.
  it('keeps the quantity and its ledger in step, never below zero', async () => {
    const { db, base, nums, moves } = await freshStock();
    for (const [step, after, outcome] of journey) {
      const before = moves().length;
      if (typeof outcome === 'string') {
        // A refused row must leave the ledger at its former length; the checks after the branch
        // then show the quantity unchanged too.
        expect(() => move(db, input(base, step))).toThrow(new Refusal(1, outcome));
        expect(moves()).toHaveLength(before);
      } else {
        expect(move(db, input(base, step))).toMatchObject({ delta: outcome, nums: after });
        expect(moves().at(-1)).toMatchObject({ delta: outcome, nums_after: after });
      }
      expect(nums()).toBe(after);
      // The record starts empty, so the deltas written so far must add up to exactly the quantity
      // it holds.
      expect(moves().reduce((sum: number, m) => sum + (m as { delta: number }).delta, 0)).toBe(after);
    }
  });

  it('refuses places, parts and suppliers outside the shop or switched off, writing nothing', async () => {
    const { db, place, base, moves } = await freshStock();
    const other = addOtherShop(db, 'x');
    move(db, input(base, { in: 2 }));
    // Each case swaps one part of a valid target. No record matches the changed target, so the
    // incoming movement goes on to the ownership checks; under the other shop's id the part is
    // checked first and gives the message.
    const cases: [Partial<MoveInput>, string][] = [
      [{ partId: other.partId }, '配件不存在'],
      [{ areaId: other.areaId }, '货位不存在'],
      [{ supplierId: other.supplierId }, '供应商不存在'],
      [{ shopId: OTHER_SHOP_ID }, '配件不存在'],
      [{ stockId: 999 } as Partial<MoveInput>, '库存记录不存在'],
    ];
    for (const [change, message] of cases) {
      // A target by id is built without `base`, so that it does not also carry a part, area and
      // supplier.
      const target = 'stockId' in change ? { shopId: SEED_SHOP_ID, userId: KEEPER, ...change } : { ...base, ...change };
      expect(() => move(db, input(target, { in: 1 }))).toThrow(message);
    }
    // The record exists by now, so this shows that the status is checked for known records and not
    // only for new ones.
    db.prepare('UPDATE warehouse_areas SET status = 0 WHERE id = ?').run(place.areaId);
    expect(() => move(db, input(base, { in: 1 }))).toThrow('货位已禁用');
    db.prepare('UPDATE warehouse_areas SET status = 1 WHERE id = ?').run(place.areaId);
    db.prepare('UPDATE warehouses SET status = 0 WHERE id = ?').run(place.houseId);
    expect(() => move(db, input(base, { count: 1, line: 'take_line:1' }))).toThrow('库房已禁用');
    // Only the opening receipt of 2 is in the ledger.
    expect(moves()).toHaveLength(1);
  });

  it('refuses counting or issuing stock that is not on the books, and starts a record only on the way in', async () => {
    const { db, base, nums } = await freshStock();
    expect(() => move(db, input(base, { count: 1, line: 'take_line:1' }))).toThrow('库存记录不存在');
    expect(() => move(db, input(base, { out: 1 }))).toThrow('库存记录不存在');
    expect(nums()).toBeUndefined();
  });

  it('rejects quantities that are not whole numbers before touching the database', async () => {
    const { db, base, moves } = await freshStock();
    // 0 is below the minimum of 1, 1.5 and NaN are not integers, and 2 ** 60 is beyond the safe
    // integer range. These raise a RangeError and not a Refusal.
    for (const bad of [0, 1.5, Number.NaN, 2 ** 60]) expect(() => move(db, { ...base, cause: 'receipt', delta: bad, document: 'r' } as MoveInput)).toThrow(RangeError);
    // A count may be 0 but not negative.
    expect(() => move(db, { ...base, cause: 'count', counted: -1, document: 'c' } as MoveInput)).toThrow(RangeError);
    expect(moves()).toEqual([]);
  });

  it('writes a document of several lines whole or not at all', async () => {
    const { db, base, nums, moves } = await freshStock();
    move(db, input(base, { in: 3 }));
    // `move` runs as a savepoint inside this transaction. The first line takes 3 to 1, the second
    // would reach -1 and is refused, and the error leaving the outer transaction undoes the first
    // line as well.
    const issueTwoLines = db.transaction(() => {
      move(db, input(base, { out: 2 }));
      move(db, input(base, { out: 2 }));
    });
    expect(() => issueTwoLines()).toThrow(STOCK_SHORT);
    expect(nums()).toBe(3);
    expect(moves()).toHaveLength(1);
  });

  it('keeps two connections that count one line in turn consistent', async () => {
    const dir = temporaryDir();
    const file = join(dir, 'stock.db');
    const first = await openDatabase(file, { uploadDir: dir });
    const place = addPlace(first, SEED_SHOP_ID);
    // A file is needed here, since each `:memory:` connection would get a separate database.
    // `openDatabase` has already run on it, so the plain connection finds the tables in place.
    const second = new Database(file);
    second.pragma('busy_timeout = 2000');
    onTestFinished(() => {
      first.close();
      second.close();
    });
    const base = { shopId: SEED_SHOP_ID, userId: KEEPER, partId: place.partId, areaId: place.areaId, supplierId: place.supplierId };
    move(first, input(base, { in: 4 }));
    move(first, input(base, { count: 5, line: 'take_line:1' }));
    move(second, input(base, { in: 2 }));
    // The earlier count of 5 was written by the other connection and must be found in the ledger:
    // 8 - 5 = +3 takes 7 to 10. The next count books 6 - 8 = -2 and ends at 8.
    move(second, input(base, { count: 8, line: 'take_line:1' }));
    move(first, input(base, { count: 6, line: 'take_line:1' }));
    const { id, nums } = second.prepare('SELECT id, nums FROM stock WHERE part_id = ?').get(place.partId) as { id: number; nums: number };
    const { total } = second.prepare('SELECT SUM(delta) AS total FROM stock_moves WHERE stock_id = ?').get(id) as { total: number };
    // 4 on the books, counted 5, 2 received, the count corrected to 8 and then to 6
    expect(nums).toBe(8);
    expect(total).toBe(8);
  });
});
