/*
 * Runs restoreDatabase against real SQLite files in a temporary folder made anew for each test.
 * The working database is a copy of the backup with a marker added to its goods names, so looking
 * for that marker afterwards tells which of the two sits at a path. A refusal is judged by its
 * error, by the marker still being in place, and by the attempt leaving no file behind.
 */
import { copyFileSync, mkdtempSync, openSync, readdirSync, rmSync, writeFileSync, writeSync, closeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';
import { connect } from './db/connection.ts';
import { loadMigrations } from './db/migrate.ts';
import { restoreDatabase } from './restore.ts';
import { demoDatabaseFile } from './test/helper.ts';

const V021 = fileURLToPath(new URL('./test/fixtures/v0.21.db', import.meta.url));

/**
 * Must be called while a test is running, as onTestFinished binds to the current test; the folder
 * then goes whether the test passes or fails.
 */
function temporaryDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-restore-'));
  onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A data folder whose database has lost its parts since the backup beside it was taken. */
function dataWithBackup(): { dir: string; dbFile: string; backup: string } {
  const dir = temporaryDir();
  const backup = demoDatabaseFile(join(dir, 'backup.db'));
  const dbFile = join(dir, 'app.db');
  copyFileSync(backup, dbFile);
  const db = connect(dbFile);
  db.exec('DELETE FROM parts_pieces; UPDATE parts SET goods_name = goods_name || \'（旧）\'');
  db.close();
  return { dir, dbFile, backup };
}

/**
 * `read` must finish its work before it returns, since the connection closes right then; one left
 * open would make a later restore over the file be refused.
 */
function inDatabase<T>(file: string, read: (db: ReturnType<typeof connect>) => T): T {
  const db = connect(file);
  try {
    return read(db);
  } finally {
    db.close();
  }
}

const renamed = (file: string) => inDatabase(file, (db) => (db.prepare("SELECT COUNT(*) FROM parts WHERE goods_name LIKE '%（旧）'").pluck().get() as number) > 0);

describe('npm run restore', () => {
  it('puts the backup in place of the database and keeps the replaced one beside it', async () => {
    const { dir, dbFile, backup } = dataWithBackup();
    // The time is fixed so that the name can be checked whole: month 11 counts from zero and is
    // December, and 01:05:12 UTC appears in the name as 090512, eight hours ahead.
    const replaced = await restoreDatabase(backup, dbFile, Date.UTC(2026, 11, 23, 1, 5, 12));
    expect(replaced).toBe(join(dir, 'app.db.replaced-20261223-090512'));
    expect(renamed(dbFile)).toBe(false);
    expect(renamed(replaced!)).toBe(true);
    expect(readdirSync(dir).sort()).toEqual(['app.db', 'app.db.replaced-20261223-090512', 'backup.db']);
  });

  it('takes a backup of an older version forward as it puts it in place', async () => {
    const { dbFile } = dataWithBackup();
    await restoreDatabase(V021, dbFile);
    // Comparing the highest number with the count holds only while migrations are numbered from 1
    // without gaps.
    expect(inDatabase(dbFile, (db) => db.prepare('SELECT MAX(number) FROM schema_migrations').pluck().get())).toBe((await loadMigrations()).length);
  });

  it('refuses while the back end has the database open', async () => {
    const { dir, dbFile, backup } = dataWithBackup();
    const serving = connect(dbFile);
    onTestFinished(() => {
      serving.close();
    });
    await expect(restoreDatabase(backup, dbFile)).rejects.toThrow(`cannot restore ${backup}: ${dbFile} is open in another program, the back end most likely: stop it first`);
    expect(renamed(dbFile)).toBe(true);
    expect(readdirSync(dir).filter((f) => f.includes('replaced') || f.includes('restoring'))).toEqual([]);
  });

  it.each([
    ['no file', () => undefined, /there is no such file/],
    ['a file that is not a database', (file: string) => writeFileSync(file, 'not a database, but long enough to be read as one'.repeat(100)), /file is not a database/],
    ['a damaged database', damage, /integrity check|malformed/],
    ['an empty database', (file: string) => inDatabase(file, () => undefined), /holds no database of this app/],
    ['a database of a newer version', (file: string) => inDatabase(demoDatabaseFile(file), (db) => db.exec("INSERT INTO schema_migrations VALUES (99, '099-future', 'x', 0)")), /099-future, which this version does not know/],
  ])('refuses %s and leaves the database as it was', async (_case, make, refusal) => {
    const { dir, dbFile, backup } = dataWithBackup();
    // The good backup goes first, so that the first case finds no file and the others build theirs
    // on a free path.
    rmSync(backup);
    make(backup);
    await expect(restoreDatabase(backup, dbFile)).rejects.toThrow(refusal);
    expect(renamed(dbFile)).toBe(true);
    expect(readdirSync(dir).filter((f) => f.includes('replaced') || f.includes('restoring'))).toEqual([]);
  });
});

/** The demo database with a stretch of its pages overwritten. */
function damage(file: string): void {
  demoDatabaseFile(file);
  const fd = openSync(file, 'r+');
  // Overwrites 65,536 bytes from offset 163,840. The start of the file stays intact, so it still
  // opens as a database and the refusal has to come from the damaged pages.
  writeSync(fd, Buffer.alloc(16 * 4096, 0x5a), 0, 16 * 4096, 40 * 4096);
  closeSync(fd);
}
