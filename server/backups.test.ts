/*
 * Runs backups against a demo database file in a temporary folder per test. The first two tests
 * keep a burst of purchase orders writing while a copy is made, in this process or by the command,
 * then read the copy back and compare its count of orders marked 'burst' with the number written.
 * The last two give the schedule a folder of dummy files and watch when it adds a backup and which
 * files it leaves.
 */
import { execFile } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import type Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { backUp, backupName, startBackups } from './backups.ts';
import { connect } from './db/connection.ts';
import { openDatabase } from './database.ts';
import { addPurchases, type LineBody } from './purchases/orders.ts';
import { DEMO_USERS, SEED_SHOP_ID } from './seed/account.ts';
import { PLATFORM_SUPPLIER_ID } from './stock/suppliers.ts';
import { demoDatabaseFile } from './test/helper.ts';

const KEEPER = { shopId: SEED_SHOP_ID, userId: DEMO_USERS.find((u) => u.username === 'keeper')!.id };
/**
 * The demo shop needs at least this many parts: with fewer, each order would get fewer lines and
 * expectWhole would reject it.
 */
const LINES = 20;

function temporaryDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-backups-'));
  // Vitest runs these callbacks last registered first, so a database opened in the folder later is
  // closed before the folder is removed.
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function demoIn(dir: string): Promise<{ db: Database.Database; file: string }> {
  const file = demoDatabaseFile(join(dir, 'app.db'));
  const db = await openDatabase(file, { uploadDir: dir });
  onTestFinished(() => {
    if (db.open) db.close();
  });
  return { db, file };
}

/**
 * Purchase orders of LINES lines each, every line received at once, one per turn of the event loop until
 * stopped: each is a header, its lines, a receipt and its stock movements in one transaction.
 */
function burstOfOrders(db: Database.Database): { written(): number; stop(): Promise<number> } {
  const parts = db.prepare('SELECT id FROM parts WHERE shop_id = ? ORDER BY id LIMIT ?').pluck().all(SEED_SHOP_ID, LINES) as number[];
  const area = db.prepare('SELECT id, house_id FROM warehouse_areas WHERE shop_id = ? AND status = 1 ORDER BY id LIMIT 1').get(SEED_SHOP_ID) as { id: number; house_id: number };
  const lines: LineBody[] = parts.map((part, i) => ({
    id: '',
    purchase_id: '',
    goods_id: String(part),
    goods_nums: String(i + 1),
    give_nums: '0',
    count_nums: '',
    nums: String(i + 1),
    cost_price: '',
    cost_ratio: '10',
    house: String(area.house_id),
    library: String(area.id),
    memo: '',
  }));
  let written = 0;
  let running = true;
  // The first order is written before burstOfOrders returns, as the executor calls next at once.
  // setImmediate then gives the backup's steps and the timers their turn between orders. After
  // stop no further order is written, so the promise gives the final total.
  const done = new Promise<number>((resolve) => {
    const next = () => {
      if (!running) return resolve(written);
      addPurchases(db, KEEPER, { id: '', supplier_id: PLATFORM_SUPPLIER_ID, shipping_amount: '0', pay_status: 0, is_invoice: 0, goods_list: lines, pay_amount: '0', memo: 'burst' });
      written++;
      setImmediate(next);
    };
    next();
  });
  return {
    written: () => written,
    stop: () => {
      running = false;
      return done;
    },
  };
}

/**
 * Has no limit of its own: a condition that never comes true ends as the test's timeout.
 */
async function until(what: () => boolean): Promise<void> {
  while (!what()) await new Promise((resolve) => setTimeout(resolve, 5));
}

/** What a copy must hold to be whole: it passes the check, and every document and every stock record is complete. */
function expectWhole(file: string): number {
  const copy = connect(file);
  try {
    expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
    const orders = copy.prepare('SELECT o.id, o.memo, o.order_cents AS cents, COUNT(l.id) AS lines, SUM(l.amount_cents) AS amounts FROM purchase_orders o LEFT JOIN purchase_lines l ON l.order_id = o.id GROUP BY o.id').all() as {
      memo: string;
      cents: number;
      lines: number;
      amounts: number;
    }[];
    // An order without lines is caught here too: the LEFT JOIN keeps it with a null sum, which
    // equals no amount.
    expect(orders.filter((o) => o.cents !== o.amounts)).toEqual([]);
    const burst = orders.filter((o) => o.memo === 'burst');
    expect(burst.filter((o) => o.lines !== LINES)).toEqual([]);
    // Every stock record holds what its ledger says it does, and every order what its receipts booked.
    expect(copy.prepare('SELECT s.id FROM stock s WHERE s.nums <> (SELECT COALESCE(SUM(delta), 0) FROM stock_moves m WHERE m.stock_id = s.id)').all()).toEqual([]);
    // A burst order's quantities run from 1 to 20, so both sums should be 210. An order without
    // lines gives NULL on the left and isn't listed, which the amounts check above makes up for.
    const booked = copy.prepare(
      `SELECT o.id FROM purchase_orders o WHERE (SELECT SUM(nums) FROM purchase_lines WHERE order_id = o.id)
         <> (SELECT COALESCE(SUM(m.delta), 0) FROM purchase_receipts r JOIN stock_moves m ON m.document_kind = 'receipt' AND m.document_id = r.id WHERE r.order_id = o.id)`,
    );
    expect(booked.all()).toEqual([]);
    return burst.length;
  } finally {
    copy.close();
  }
}

describe('backups', () => {
  it('copy the database of the running app, writing between the steps, with whole documents only', async () => {
    const dir = temporaryDir();
    const { db } = await demoIn(dir);
    const burst = burstOfOrders(db);
    await until(() => burst.written() >= 3);
    await backUp(db, join(dir, 'copy.db'));
    const atCopy = burst.written();
    // Three more orders after the copy make the last comparison strict: if 40 were written when it
    // ended, the copy holds 3 to 40 and the total is at least 43.
    await until(() => burst.written() >= atCopy + 3);
    const total = await burst.stop();
    const copied = expectWhole(join(dir, 'copy.db'));
    expect(copied).toBeGreaterThanOrEqual(3);
    expect(copied).toBeLessThan(total);
  });

  it('are taken by npm run backup from another process while the app writes', async () => {
    const dir = temporaryDir();
    const { db } = await demoIn(dir);
    const burst = burstOfOrders(db);
    // Run asynchronously, so this process goes on writing orders meanwhile. A non-zero exit code
    // rejects the promise and fails the test.
    const command = promisify(execFile)(process.execPath, ['--import', 'tsx', 'server/backupCommand.ts', join(dir, 'by-hand.db')], { env: { ...process.env, DATA_DIR: dir } });
    const { stdout } = await command;
    const total = await burst.stop();
    expect(stdout).toContain(`into ${join(dir, 'by-hand.db')}`);
    const copied = expectWhole(join(dir, 'by-hand.db'));
    expect(copied).toBeGreaterThanOrEqual(1);
    expect(copied).toBeLessThan(total);
  }, 30_000);

  it('are made by the running app when the newest is a day old, the folder keeping the newest few', async () => {
    const dir = temporaryDir();
    const { db } = await demoIn(dir);
    const folder = join(dir, 'backups');
    const day = 86_400_000;
    // The names run from ten days ago (i = 0) to three days ago (i = 7), oldest first.
    const old = Array.from({ length: 8 }, (_, i) => backupName(Date.now() - (10 - i) * day));
    temporaryFiles(folder, [...old, 'notes.txt']);
    // The schedule goes by the modification time, not the name. The files were written just now,
    // so without this the first backup would be a day away.
    utimesSync(join(folder, old[7]), new Date(Date.now() - day), new Date(Date.now() - day));
    // Thrown on, since startBackups hands a failed backup only to this callback and the test would
    // otherwise just wait.
    const backups = startBackups(db, { dir: folder, keep: 3, everyMs: day }, (err) => {
      throw err;
    });
    onTestFinished(() => backups.stop());
    // Three backups and notes.txt. The eight old ones and the new one make nine, and pruning
    // removes the six oldest, leaving old[6], old[7] and the new one.
    await until(() => readdirSync(folder).length === 3 + 1);
    const kept = readdirSync(folder).sort();
    expect(kept.slice(0, 2)).toEqual(old.slice(6));
    expect(kept.at(-1)).toBe('notes.txt');
    expectWhole(join(folder, kept[2]));
  });

  it('are not made at a start while the newest is younger than the interval', async () => {
    const dir = temporaryDir();
    const { db } = await demoIn(dir);
    const folder = join(dir, 'backups');
    temporaryFiles(folder, [backupName(Date.now() - 3600_000)]);
    const backups = startBackups(db, { dir: folder, keep: 7, everyMs: 86_400_000 }, (err) => {
      throw err;
    });
    // Long enough for a backup wrongly started at once to get under way; stop then waits for it,
    // and with keep at 7 pruning wouldn't hide the extra file.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await backups.stop();
    expect(readdirSync(folder)).toHaveLength(1);
  });
});

function temporaryFiles(folder: string, names: string[]): void {
  mkdirSync(folder);
  for (const name of names) writeFileSync(join(folder, name), 'an old backup');
}
