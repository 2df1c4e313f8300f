import { createHash } from 'node:crypto';
import { resolve } from 'node:path';
import Database from 'better-sqlite3';
import { loadSubsystems, type SeedContext } from './subsystems.ts';
import { usernameKey } from './username.ts';

/**
 * Opens the database and brings in the schema and seed of every subsystem it doesn't have yet, so that a
 * development database picks up a newly added subsystem on the next start; a changed one stops the start,
 * asking for db:reset.
 */
export async function openDatabase(file: string, context: SeedContext): Promise<Database.Database> {
  let db: Database.Database;
  try {
    db = new Database(file);
  } catch (err) {
    throw new Error(`cannot open the database ${resolve(file)}: ${(err as Error).message}`);
  }
  try {
    // Before any schema: the users table keeps the key of each name in a column computed by it.
    db.function('username_key', { deterministic: true }, (name: unknown) => (typeof name === 'string' ? usernameKey(name) : null));
    db.pragma('foreign_keys = ON');
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.exec('CREATE TABLE IF NOT EXISTS installed_subsystems (name TEXT PRIMARY KEY, installed_at INTEGER NOT NULL)');
    db.exec('CREATE TABLE IF NOT EXISTS installed_schemas (name TEXT PRIMARY KEY, digest TEXT NOT NULL)');
    const installed = new Set((db.prepare('SELECT name FROM installed_subsystems').all() as { name: string }[]).map((r) => r.name));
    const digests = new Map((db.prepare('SELECT name, digest FROM installed_schemas').all() as { name: string; digest: string }[]).map((r) => [r.name, r.digest]));
    const subsystems = await loadSubsystems();
    // A schema is applied once; one changed since would leave tables and triggers the code no longer matches.
    const changed = subsystems.filter((s) => installed.has(s.name) && s.schema && digests.get(s.name) !== digestOf(s.schema));
    if (changed.length > 0) {
      throw new Error(`it was made before the schema of ${changed.map((s) => s.name).join(', ')} changed: run npm run db:reset (which deletes the development data)`);
    }
    const missing = subsystems.filter((s) => !installed.has(s.name));
    db.transaction(() => {
      for (const s of missing) if (s.schema) db.exec(s.schema);
      for (const s of missing) s.seed?.(db, context);
      const mark = db.prepare('INSERT INTO installed_subsystems (name, installed_at) VALUES (?, ?)');
      const keep = db.prepare('INSERT INTO installed_schemas (name, digest) VALUES (?, ?)');
      for (const s of missing) {
        mark.run(s.name, Date.now());
        if (s.schema) keep.run(s.name, digestOf(s.schema));
      }
    })();
    mergeSearchIndexes(db);
  } catch (err) {
    db.close();
    throw file === ':memory:' ? err : new Error(`cannot set up the database ${resolve(file)}: ${(err as Error).message}`);
  }
  return db;
}

/**
 * Merges each full-text index into one segment. Writes add segments, which a search reads one by one; a bulk
 * load or months of single writes leave dozens, and merging them at start makes a search several times faster.
 */
function mergeSearchIndexes(db: Database.Database): void {
  const indexes = db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND sql LIKE 'CREATE VIRTUAL TABLE % USING fts5%'").pluck().all() as string[];
  for (const name of indexes) db.prepare(`INSERT INTO "${name}" ("${name}") VALUES ('optimize')`).run();
}

/** The schema's digest, line ends aside, so that a checkout that turns them into CRLF reads the same. */
function digestOf(schema: string): string {
  return createHash('sha256').update(schema.replaceAll('\r\n', '\n')).digest('hex');
}
