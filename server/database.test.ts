/*
 * Checks that opening a database takes it to the current schema with its rows kept, and that a
 * refused, failed or killed migration leaves it as it was. The tests work on temporary files,
 * either a copy of the v0.21 fixture or a demo database, and use `connect` where a state must be
 * prepared or read without migrating, `openDatabase` where the start itself is tested. `schemaOf`
 * and `rowsOf` turn a database into plain values that can be compared before and after. The
 * helpers clean up through `onTestFinished`, so those that do must be called inside a running
 * test.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from './app.ts';
import { connect } from './db/connection.ts';
import { loadMigrations, type Migration } from './db/migrate.ts';
import { migrateForward, openDatabase } from './database.ts';
import { createOrder } from './repairs/dispatch.ts';
import { DEMO_PASSWORD } from './seed/account.ts';
import { demoDatabase, demoDatabaseFile, PASSPHRASE, signature } from './test/helper.ts';

const V021 = fileURLToPath(new URL('./test/fixtures/v0.21.db', import.meta.url));
const HALF_MIGRATION = fileURLToPath(new URL('./test/halfMigration.ts', import.meta.url));
/**
 * The record tables of the scheme before the migrations. They are gone after the upgrade, so the
 * comparison of rows passes over them.
 */
const SCHEME_TABLES = ['installed_schemas', 'installed_subsystems'];

function temporaryDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-db-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A copy of the database that v0.21 made (test/fixtures/README.md), with a row in every table. */
function v021Copy(): { dir: string; file: string } {
  const dir = temporaryDir();
  const file = join(dir, 'app.db');
  copyFileSync(V021, file);
  return { dir, file };
}

/** Every object of the schema with its SQL. */
function schemaOf(db: Database.Database): string[] {
  // SQLite's own objects are left out: its automatic indexes have no SQL, which would make the
  // whole text null. An entry starts like "index tools_shop: ", so a difference names the object.
  return (db.prepare("SELECT type || ' ' || name || ': ' || sql FROM sqlite_schema WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").pluck().all() as string[]).sort();
}

/** The rows of every table but the shadow tables of the full-text indexes, which the start merges (their contents checked apart). */
function rowsOf(db: Database.Database): Record<string, unknown[]> {
  // GLOB takes the underscores literally, while in LIKE each would match any character.
  const tables = db
    .prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND sql NOT LIKE 'CREATE VIRTUAL TABLE%' AND name NOT GLOB '*_search_*'")
    .pluck()
    .all() as string[];
  return Object.fromEntries(
    tables.map((table) => {
      // The fallback to 1 keeps the ORDER BY below from being empty.
      const columns = (db.prepare('SELECT COUNT(*) FROM pragma_table_xinfo(?)').pluck().get(table) as number) || 1;
      // Sorts by every column in turn, "1, 2, 3" for three columns, so that a table rebuilt in
      // another physical order still compares equal.
      const order = Array.from({ length: columns }, (_, i) => i + 1).join(', ');
      return [table, db.prepare(`SELECT * FROM "${table}" ORDER BY ${order}`).all()];
    }),
  );
}

/**
 * Read-only, so that taking the rows beforehand can't change the file under test.
 */
function readOnly(file: string): Database.Database {
  const db = new Database(file, { readonly: true });
  onTestFinished(() => {
    db.close();
  });
  return db;
}

async function opened(file: string, dir: string): Promise<Database.Database> {
  const db = await openDatabase(file, { uploadDir: dir });
  onTestFinished(() => {
    // A test may have closed the database itself by then.
    if (db.open) db.close();
  });
  return db;
}

describe('openDatabase', () => {
  it.each([
    ['a folder that does not exist', () => join(tmpdir(), 'no-such-folder-7f3a', 'app.db'), /no-such-folder-7f3a/],
    ['a file that is not a database', () => join(process.cwd(), 'package.json'), /package\.json/],
  ])('names the file and its folder when it cannot open %s', async (_case, file, named) => {
    // `openDatabase` connects outside its `try`, so a failure in `connect` has to name the file
    // without the help of the message added there.
    await expect(openDatabase(file(), { uploadDir: tmpdir() })).rejects.toThrow(named);
  });

  it('merges the search indexes that single writes split into segments when it opens the database again', async () => {
    const dir = temporaryDir();
    const file = demoDatabaseFile(join(dir, 'app.db'));
    // FTS5 keeps the terms of each segment in its `_idx` table under the segment's `segid`, so the
    // distinct ids count the segments.
    const segments = (db: Database.Database) => db.prepare('SELECT COUNT(DISTINCT segid) FROM repair_orders_search_idx').pluck().get();
    const db = connect(file);
    for (let i = 0; i < 30; i++) createOrder(db, 1, i % 2);
    // Without several segments to begin with, the single one at the end would prove nothing.
    expect(segments(db)).toBeGreaterThan(1);
    db.close();
    expect(segments(await opened(file, dir))).toBe(1);
  });
});

describe('the migrations', () => {
  it('take a database made by v0.21 forward, every row of every table kept, to the schema of a new one', async () => {
    const { dir, file } = v021Copy();
    // Read before `opened` migrates the same file.
    const before = rowsOf(readOnly(file));
    // An empty table would pass the comparison below without showing that rows are kept.
    expect(Object.keys(before).filter((table) => before[table].length === 0)).toEqual([]);
    const db = await opened(file, dir);
    const after = rowsOf(db);

    // Compares the SQL text itself, so a migrated table must be worded like that of a new
    // database, not merely have the same columns.
    expect(schemaOf(db)).toEqual(schemaOf(demoDatabase()));
    expect(db.prepare('SELECT number, name FROM schema_migrations').all()).toEqual(
      (await loadMigrations()).map((m) => ({ number: m.number, name: m.name })),
    );
    for (const table of SCHEME_TABLES) expect(after[table]).toBeUndefined();
    // The two tools that repeated the first one's number get the next free ones ("GJ-001-2" is a tool's own).
    const renumbered: Record<number, string> = { 9: 'GJ-001-3', 10: 'GJ-001-4' };
    // Only tools 9 and 10 get another code; the others are expected with the code they had.
    const tools = (before.tools as { id: number; code: string }[]).map((tool) => ({ ...tool, code: renumbered[tool.id] ?? tool.code }));
    // Parts gain an empty reorder point, and the keepers' menu its list, after the stock ledger's group.
    const parts = before.parts.map((part) => ({ ...(part as object), reorder_point: null }));
    // The new entry is expected last, because `rowsOf` sorts by the first column and its id is one
    // past the number of old entries.
    const menu = [
      ...before.inventory_menu,
      { id: before.inventory_menu.length + 1, group_name: '库存盘点', group_sort: 2, name: '库存预警', icon: '/static-seed/erp-warning.svg', url: 'pages/erp/stock_warning', for_all: 0 },
    ];
    // A table not named here must come out exactly as it was.
    const changed: Record<string, unknown[]> = { tools, parts, inventory_menu: menu };
    // The kept count of the orders waiting to be issued starts with the orders waiting then.
    const kept = after.kept_totals as { measure: string }[];
    // The expected figures are counted afresh from the orders with status 0, per shop and type.
    expect(kept.filter((t) => t.measure === 'waiting').map(({ shop_id, kind, nums }: Record<string, unknown>) => ({ shop_id, kind, nums }))).toEqual(
      db.prepare('SELECT shop_id, type AS kind, COUNT(*) AS nums FROM issue_orders WHERE status = 0 GROUP BY 1, 2 ORDER BY 1, 2').all(),
    );
    // Taken out once checked, so that the other totals can be compared with the old rows in the
    // loop below.
    after.kept_totals = kept.filter((t) => t.measure !== 'waiting');
    // Goes through the old tables, so one that a migration adds isn't compared here. The table's
    // name is part of the compared value, so that a failure shows which table differs.
    for (const [table, rows] of Object.entries(before)) {
      if (!SCHEME_TABLES.includes(table)) expect({ table, rows: after[table] }).toEqual({ table, rows: changed[table] ?? rows });
    }
    const indexes = db.prepare("SELECT name FROM sqlite_schema WHERE sql LIKE 'CREATE VIRTUAL TABLE%fts5%'").pluck().all() as string[];
    // This command throws when an index is inconsistent, so running it is the check. It makes up
    // for `rowsOf`, which leaves the full-text tables out.
    for (const index of indexes) db.prepare(`INSERT INTO ${index} (${index}) VALUES ('integrity-check')`).run();
    // The lists' indexes made by the migrations hold every document the shop had, and its drivers' counts are theirs.
    const ids = (sql: string) => db.prepare(sql).pluck().all();
    for (const table of ['issue_orders', 'purchase_orders', 'purchase_receipts', 'scraps', 'tool_loans', 'tools']) {
      // Two empty lists would be equal below, so there must be documents first.
      expect(ids(`SELECT id FROM ${table} ORDER BY id`)).not.toEqual([]);
      // Equal lists of ids rule out both a document missing from an index and an entry left
      // without its document.
      for (const index of [`${table}_search`, `${table}_pieces`]) expect({ index, ids: ids(`SELECT rowid FROM ${index} ORDER BY rowid`) }).toEqual({ index, ids: ids(`SELECT id FROM ${table} ORDER BY id`) });
    }
    // The fresh count has no row for a referrer without drivers, so the kept counts may not hold a
    // zero for one either.
    expect(db.prepare('SELECT referrer_id, num FROM referred_driver_counts ORDER BY 1').all()).toEqual(
      db.prepare('SELECT referrer_id, count(*) AS num FROM referred_drivers GROUP BY referrer_id ORDER BY 1').all(),
    );

    // The triggers' China day is the one they used to reckon: re-pricing the commission finds every kept total as it was.
    const totals = db.prepare('SELECT * FROM kept_totals ORDER BY 1, 2, 3, 4, 5, 6').all();
    // Setting a column to its own value still fires SQLite's update triggers, so the totals are
    // reckoned again from unchanged input.
    db.prepare('UPDATE store_settings SET commission_cents_per_hour = commission_cents_per_hour').run();
    expect(db.prepare('SELECT * FROM kept_totals ORDER BY 1, 2, 3, 4, 5, 6').all()).toEqual(totals);

    const app = await buildApp({ db, signPassphrase: PASSPHRASE, busyEventLoopDelayMs: 0, uploadDir: dir });
    const post = async (url: string, payload: object) => (await app.inject({ method: 'POST', url, payload, headers: { signature: signature() } })).json();
    // Signing in with the demo password shows that the account and its stored hash still work
    // after the upgrade.
    const { data } = await post('/apis/index/staff_login', { username: 'manager', password: DEMO_PASSWORD, registrationID: '' });
    expect(await post('/apis/index/index', { userToken: data.userToken })).toMatchObject({ status: 0 });
    await app.close();
  });

  // Code between v0.21 and the migrations applied each subsystem's schema file once, so a database of that time
  // holds any of the changes that landed then.
  it.each([
    ['none', []],
    ['the request keys and the part codes', ['002-request-keys', '004-part-codes']],
    ['all', ['002-request-keys', '003-tool-numbers', '004-part-codes']],
  ])('take a database of the per-subsystem schemas holding %s of the later changes forward', async (_case, held) => {
    const { dir, file } = v021Copy();
    const migrations = await loadMigrations();
    // Opened with `connect`, since `openDatabase` would already apply every migration.
    const old = connect(file);
    // Calls `run` directly, which makes the change without recording it as a migration. The
    // upgrade must find out by itself which changes are there.
    for (const m of migrations.filter((m) => held.includes(m.name))) m.run(old);
    old.close();
    const db = await opened(file, dir);
    // The changes already held must be recorded too, or a later start would take them for pending.
    expect(db.prepare('SELECT number FROM schema_migrations').pluck().all()).toEqual(migrations.map((m) => m.number));
    expect(schemaOf(db)).toEqual(schemaOf(demoDatabase()));
    expect(db.prepare('SELECT COUNT(*) FROM tools').pluck().get()).toBe(11);
  });

  // `made` chooses the starting point: "demo" has a record of its migrations, "v0.21" that of the
  // older scheme. Dropping `installed_schemas` leaves a database with neither, which is the last
  // case.
  it.each([
    ['a migration this version does not know', 'demo', "INSERT INTO schema_migrations VALUES (99, '099-future', 'x', 0)", /migration 099-future, which this version does not know: it was made by a newer version/],
    ['a migration that changed after it was applied', 'demo', "UPDATE schema_migrations SET digest = 'older' WHERE number = 3", /migration 003-tool-numbers changed after it was applied/],
    ['a schema of v0.21 changed by hand', 'v0.21', 'DROP INDEX tools_shop', /differs from every one this version can take forward \(index tools_shop\)/],
    ['tables without a record of their schema', 'v0.21', 'DROP TABLE installed_schemas', /no record of their migrations: it is not a database of this app/],
  ])('refuse to start on %s, naming it, and change nothing', async (_case, made, change, refusal) => {
    const { dir, file } = v021Copy();
    // Puts a demo database in place of the v0.21 copy.
    if (made === 'demo') demoDatabaseFile(file);
    const db = connect(file);
    db.exec(change);
    // Taken after the change by hand, because that is the state the refused start must leave
    // alone.
    const schema = schemaOf(db);
    db.close();
    await expect(openDatabase(file, { uploadDir: dir })).rejects.toThrow(refusal);
    // Another `openDatabase` would only refuse again, so the file is read through `connect`.
    const after = connect(file);
    expect(schemaOf(after)).toEqual(schema);
    after.close();
  });

  it('leave the schema and the rows as they were when a migration fails half-way, and apply it once it runs', async () => {
    const dir = temporaryDir();
    const db = connect(demoDatabaseFile(join(dir, 'app.db')));
    onTestFinished(() => {
      db.close();
    });
    const migrations = await loadMigrations();
    const before = { schema: schemaOf(db), rows: rowsOf(db) };
    let failing = true;
    // Adds a column, fills it and creates a table before it fails, so the rollback has to undo
    // changes of schema and of rows alike.
    const next: Migration = {
      number: migrations.length + 1,
      name: `${migrations.length + 1}-tool-keepers`,
      digest: 'of the test',
      run(changing) {
        changing.exec('ALTER TABLE tools ADD COLUMN keeper TEXT');
        changing.exec("UPDATE tools SET keeper = '赵库管'");
        changing.exec('CREATE TABLE tool_keepers (tool_id INTEGER)');
        // Thrown after all three statements have run, and only while `failing` is set, so the same
        // object can be applied later.
        if (failing) throw new Error('stopped half-way');
      },
    };
    expect(() => migrateForward(db, [...migrations, next])).toThrow(`migration ${next.name} failed, and nothing of it was applied: stopped half-way`);
    expect(schemaOf(db)).toEqual(before.schema);
    expect(rowsOf(db)).toEqual(before.rows);

    failing = false;
    // Retried on the same connection: the failure may have left neither an open transaction nor a
    // record that would make the migration count as applied.
    migrateForward(db, [...migrations, next]);
    // A single distinct value means that no tool was left without a keeper.
    expect(db.prepare('SELECT DISTINCT keeper FROM tools').pluck().all()).toEqual(['赵库管']);
    expect(db.prepare('SELECT MAX(number) FROM schema_migrations').pluck().get()).toBe(next.number);
  });

  it('leave the database as it was when the process dies half-way through a migration', async () => {
    const dir = temporaryDir();
    const file = demoDatabaseFile(join(dir, 'app.db'));
    // Read and closed before the child starts, so that this process holds no connection to the
    // file while the migration runs.
    const before = (() => {
      const db = connect(file);
      const state = { schema: schemaOf(db), rows: rowsOf(db) };
      db.close();
      return state;
    })();
    // The child's output is piped because the test waits for a word in it; its errors go straight
    // to the test's own output.
    const child = spawn(process.execPath, ['--import', 'tsx', HALF_MIGRATION, file], { stdio: ['ignore', 'pipe', 'inherit'] });
    await new Promise<void>((resolve, reject) => {
      // Once the child reports that it is half-way, the promise is settled, and the rejection that
      // its exit brings later has no effect.
      child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('half-way') && resolve());
      child.on('exit', (code) => reject(new Error(`the migration ended by itself (${code})`)));
    });
    // Listens before the kill, so that the exit can't be missed.
    const ended = new Promise((resolve) => child.on('exit', (_code, signal) => resolve(signal)));
    // SIGKILL can't be caught, so the child gets no chance to roll back or close the database.
    // SQLite must recover by itself at the next opening.
    child.kill('SIGKILL');
    // Ending by the signal shows that the migration was cut off and hadn't run to its end.
    expect(await ended).toBe('SIGKILL');

    // Opened the way a real start does it, so recovery, the check for pending migrations and the
    // merging of the indexes all run before the comparison.
    const db = await opened(file, dir);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    expect(schemaOf(db)).toEqual(before.schema);
    expect(rowsOf(db)).toEqual(before.rows);
  }, 30_000);
});
