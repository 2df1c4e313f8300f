import { copyFileSync, existsSync, renameSync, rmSync } from 'node:fs';
import Database from 'better-sqlite3';
import { backupName } from './backups.ts';
import { connect } from './db/connection.ts';
import { loadMigrations } from './db/migrate.ts';
import { migrateForward } from './database.ts';

function removeDatabase(file: string): void {
  for (const f of [file, `${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
}

/** Checks a copy of a backup as the start would open it, taking an older one forward; throws why it is refused. */
async function checkCopy(file: string): Promise<void> {
  const db = connect(file);
  try {
    const problems = db.pragma('integrity_check', { simple: false }) as { integrity_check: string }[];
    if (problems[0]?.integrity_check !== 'ok') throw new Error(`it fails the integrity check: ${problems.map((p) => p.integrity_check).slice(0, 3).join('; ')}`);
    if (!db.prepare('SELECT 1 FROM sqlite_schema LIMIT 1').get()) throw new Error('it holds no database of this app');
    migrateForward(db, await loadMigrations());
  } finally {
    db.close();
  }
}

/**
 * Takes the database from its file, so that it can be replaced: refused while any connection has it open (the
 * back end's, a backup's), which SQLite's locks tell, as leaving the write-ahead log takes the database alone.
 * Its log is then in the file itself.
 */
function takeAlone(file: string): void {
  const db = new Database(file, { fileMustExist: true, timeout: 0 });
  let mode: unknown;
  try {
    mode = db.pragma('journal_mode = DELETE', { simple: true });
  } catch (err) {
    if ((err as { code?: string }).code !== 'SQLITE_BUSY') throw err;
  } finally {
    db.close();
  }
  if (mode !== 'delete') throw new Error(`${file} is open in another program, the back end most likely: stop it first`);
  for (const f of [`${file}-wal`, `${file}-shm`]) rmSync(f, { force: true });
}

/**
 * Puts a backup in place of the database file: a copy of it is checked (it opens, passes the integrity check,
 * holds migrations this version knows and none of a newer one; an older one is taken forward), then the
 * database is replaced unless something has it open. The replaced file is kept beside it, its name returned.
 */
export async function restoreDatabase(backup: string, dbFile: string, now = Date.now()): Promise<string | undefined> {
  if (!existsSync(backup)) throw new Error(`cannot restore ${backup}: there is no such file`);
  const copy = `${dbFile}.restoring`;
  removeDatabase(copy);
  try {
    copyFileSync(backup, copy);
    await checkCopy(copy);
  } catch (err) {
    removeDatabase(copy);
    throw new Error(`cannot restore ${backup}: ${(err as Error).message}`);
  }
  let replaced: string | undefined;
  try {
    if (existsSync(dbFile)) {
      takeAlone(dbFile);
      replaced = `${dbFile}.replaced-${backupName(now).slice('app-'.length, -'.db'.length)}`;
      renameSync(dbFile, replaced);
    }
    renameSync(copy, dbFile);
  } catch (err) {
    removeDatabase(copy);
    throw new Error(`cannot restore ${backup}: ${(err as Error).message}`);
  }
  return replaced;
}
