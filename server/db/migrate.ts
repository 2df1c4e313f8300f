import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type Database from 'better-sqlite3';

/**
 * The schema is built by numbered migrations, server/db/migrations/NNN-what.sql or NNN-what.ts (whose default
 * export changes the database it is given), applied in order, each in its own transaction with its record in
 * schema_migrations. A migration is history: once it has run on a database it never changes, and a change of
 * the schema is a new migration that takes a database of the previous one forward with its rows.
 */
export interface Migration {
  number: number;
  /** "003-tool-numbers": its file's name without the extension, as messages name it. */
  name: string;
  /** SHA-256 of its file, line ends aside, so that a checkout that turns them into CRLF reads the same. */
  digest: string;
  run(db: Database.Database): void;
}

export const MIGRATIONS_DIR = fileURLToPath(new URL('./migrations/', import.meta.url));

const FILE_NAME = /^(\d{3})-([a-z0-9]+(?:-[a-z0-9]+)*)\.(sql|ts)$/;

function digestOf(text: string): string {
  return createHash('sha256').update(text.replaceAll('\r\n', '\n')).digest('hex');
}

async function loadMigration(dir: string, file: string): Promise<Migration> {
  const [, number, , kind] = FILE_NAME.exec(file)!;
  const text = readFileSync(join(dir, file), 'utf8');
  const name = file.slice(0, -(kind.length + 1));
  if (kind === 'sql') return { number: Number(number), name, digest: digestOf(text), run: (db) => db.exec(text) };
  const { default: run } = (await import(pathToFileURL(join(dir, file)).href)) as { default?: unknown };
  if (typeof run !== 'function') throw new Error(`migration ${file} has no default function`);
  return { number: Number(number), name, digest: digestOf(text), run: run as Migration['run'] };
}

/** The migrations of a folder, numbered 1, 2, 3, … without a gap; any other file there is a mistake. */
export async function loadMigrations(dir = MIGRATIONS_DIR): Promise<Migration[]> {
  const files = readdirSync(dir).sort();
  const strays = files.filter((f) => !FILE_NAME.test(f));
  if (strays.length > 0) throw new Error(`${strays.join(', ')} in ${dir}: a migration is named NNN-what.sql or NNN-what.ts`);
  const migrations = await Promise.all(files.map((f) => loadMigration(dir, f)));
  migrations.forEach((m, i) => {
    if (m.number !== i + 1) throw new Error(`migration ${m.name} should be number ${i + 1}: migrations are numbered from 1 without a gap`);
  });
  return migrations;
}

const RECORDS = `CREATE TABLE IF NOT EXISTS schema_migrations (
  number INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  digest TEXT NOT NULL,
  applied_at INTEGER NOT NULL
)`;

interface AppliedRow {
  number: number;
  name: string;
  digest: string;
}

export function hasTable(db: Database.Database, name: string): boolean {
  return db.prepare("SELECT 1 FROM sqlite_schema WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

/** Marks migrations as applied, as their run does; for a database that holds their changes already. */
export function recordMigrations(db: Database.Database, migrations: readonly Migration[], at = Date.now()): void {
  db.exec(RECORDS);
  const record = db.prepare('INSERT INTO schema_migrations (number, name, digest, applied_at) VALUES (?, ?, ?, ?)');
  for (const m of migrations) record.run(m.number, m.name, m.digest, at);
}

/**
 * The migrations the database still needs. A database that holds a migration this code does not know was made
 * by a newer version, and one whose applied migration has changed since would be taken forward from a schema
 * no migration describes: both are refused, naming the migration.
 */
export function pendingMigrations(db: Database.Database, migrations: readonly Migration[]): Migration[] {
  const applied = hasTable(db, 'schema_migrations') ? (db.prepare('SELECT number, name, digest FROM schema_migrations ORDER BY number').all() as AppliedRow[]) : [];
  const byNumber = new Map(migrations.map((m) => [m.number, m]));
  const unknown = applied.filter((row) => !byNumber.has(row.number));
  if (unknown.length > 0) {
    throw new Error(`it holds migration ${unknown.map((row) => row.name).join(', ')}, which this version does not know: it was made by a newer version`);
  }
  const changed = applied.filter((row) => byNumber.get(row.number)!.digest !== row.digest);
  if (changed.length > 0) {
    throw new Error(`migration ${changed.map((row) => byNumber.get(row.number)!.name).join(', ')} changed after it was applied to this database`);
  }
  const done = new Set(applied.map((row) => row.number));
  return migrations.filter((m) => !done.has(m.number));
}

/**
 * Runs a migration and records it in one transaction (a savepoint inside the caller's), so that a migration
 * that fails or is cut short leaves the database as it was. Foreign keys are checked once it has run, as a
 * table rebuilt under them could not be dropped (SQLite's procedure for schema changes).
 */
export function applyMigration(db: Database.Database, migration: Migration): void {
  const checking = db.pragma('foreign_keys', { simple: true }) === 1;
  // A no-op inside a transaction: the caller then has switched them off itself.
  db.pragma('foreign_keys = OFF');
  try {
    db.transaction(() => {
      migration.run(db);
      const broken = db.pragma('foreign_key_check') as { table: string }[];
      if (broken.length > 0) throw new Error(`it leaves rows of ${[...new Set(broken.map((b) => b.table))].join(', ')} without the rows they refer to`);
      recordMigrations(db, [migration]);
    })();
  } catch (err) {
    throw new Error(`migration ${migration.name} failed, and nothing of it was applied: ${(err as Error).message}`);
  } finally {
    if (checking) db.pragma('foreign_keys = ON');
  }
}
