import { resolve } from 'node:path';
import type Database from 'better-sqlite3';
import { connect } from './db/connection.ts';
import { applyMigration, hasTable, loadMigrations, pendingMigrations, type Migration } from './db/migrate.ts';
import { adoptSubsystemScheme, isOfTheSubsystemScheme } from './db/subsystemScheme.ts';
import { loadSubsystems, type SeedContext } from './subsystems.ts';

/**
 * Opens the database and brings its schema up to date through the migrations. An empty file is made whole and
 * seeded with the demo data in one transaction, so that a first start cut short leaves it empty; a database of
 * an older version is taken forward migration by migration, every row kept. A start refuses a database it
 * cannot run, naming why.
 */
export async function openDatabase(file: string, context: SeedContext): Promise<Database.Database> {
  const db = connect(file);
  try {
    await setUp(db, context);
    mergeSearchIndexes(db);
  } catch (err) {
    db.close();
    throw file === ':memory:' ? err : new Error(`cannot set up the database ${resolve(file)}: ${(err as Error).message}`);
  }
  return db;
}

function isEmpty(db: Database.Database): boolean {
  return db.prepare('SELECT 1 FROM sqlite_schema LIMIT 1').get() === undefined;
}

async function setUp(db: Database.Database, context: SeedContext): Promise<void> {
  const migrations = await loadMigrations();
  if (isEmpty(db)) {
    const subsystems = await loadSubsystems();
    // Foreign keys are off while migrations run (applyMigration), so they are checked once the seed is in.
    db.pragma('foreign_keys = OFF');
    try {
      db.transaction(() => {
        for (const migration of migrations) applyMigration(db, migration);
        for (const s of subsystems) s.seed?.(db, context);
        if ((db.pragma('foreign_key_check') as unknown[]).length > 0) throw new Error('the demo data refers to rows it does not hold');
      })();
    } finally {
      db.pragma('foreign_keys = ON');
    }
    return;
  }
  migrateForward(db, migrations);
}

/** Applies the migrations a database of this app lacks, each in its own transaction; refuses one it cannot take forward. */
export function migrateForward(db: Database.Database, migrations: readonly Migration[]): void {
  if (isOfTheSubsystemScheme(db)) adoptSubsystemScheme(db, migrations);
  else if (!hasTable(db, 'schema_migrations')) {
    throw new Error('it holds tables but no record of their migrations: it is not a database of this app');
  }
  for (const migration of pendingMigrations(db, migrations)) applyMigration(db, migration);
}

/**
 * Merges each full-text index into one segment. Writes add segments, which a search reads one by one; a bulk
 * load or months of single writes leave dozens, and merging them at start makes a search several times faster.
 */
function mergeSearchIndexes(db: Database.Database): void {
  const indexes = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND sql LIKE 'CREATE VIRTUAL TABLE % USING fts5%'").pluck().all() as string[];
  for (const name of indexes) db.prepare(`INSERT INTO "${name}" ("${name}") VALUES ('optimize')`).run();
}
