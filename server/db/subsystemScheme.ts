import Database from 'better-sqlite3';
import { prepareConnection } from './connection.ts';
import { hasTable, recordMigrations, type Migration } from './migrate.ts';

/**
 * Databases made before the migrations, from v0.21 on, recorded one schema file per subsystem in these tables.
 * Migration 1 is that schema at v0.21; migrations 2 to LAST_OF_THE_SCHEME are the changes that landed under it,
 * each of which such a database may or may not hold.
 */
const SCHEME_TABLES = ['installed_subsystems', 'installed_schemas'];
const LAST_OF_THE_SCHEME = 4;

interface SchemaObject {
  /** "index tools_shop_code" */
  key: string;
  sql: string | null;
}

/** The tables, indexes, triggers and views of a database, but SQLite's own and the shadow tables of its full-text indexes. */
function schemaOf(db: Database.Database): Map<string, SchemaObject> {
  const rows = db.prepare("SELECT type, name, sql FROM sqlite_schema WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\'").all() as { type: string; name: string; sql: string | null }[];
  const virtual = rows.filter((r) => r.type === 'table' && r.sql?.startsWith('CREATE VIRTUAL TABLE')).map((r) => r.name);
  const shadow = (name: string) => virtual.some((v) => new RegExp(`^${v}_(data|idx|content|docsize|config)$`).test(name));
  const objects = rows.filter((r) => !shadow(r.name) && !SCHEME_TABLES.includes(r.name) && r.name !== 'schema_migrations');
  return new Map(objects.map((r) => [`${r.type} ${r.name}`, { key: `${r.type} ${r.name}`, sql: r.sql }]));
}

export function isOfTheSubsystemScheme(db: Database.Database): boolean {
  return hasTable(db, 'installed_schemas') && !hasTable(db, 'schema_migrations');
}

/**
 * Brings a database of the per-subsystem scheme under the migrations. It holds migration 1 and, of the
 * migrations that landed under that scheme, those whose tables and indexes it has; its schema must then be
 * exactly what those migrations make, object by object, or it is refused, naming what differs. The migrations
 * it holds are recorded and the scheme's tables dropped, in one transaction; the caller applies the rest.
 */
export function adoptSubsystemScheme(db: Database.Database, migrations: readonly Migration[]): void {
  const found = schemaOf(db);
  const scratch = prepareConnection(new Database(':memory:'));
  const held = [migrations[0]];
  let expected: Map<string, SchemaObject>;
  try {
    migrations[0].run(scratch);
    expected = schemaOf(scratch);
    for (const migration of migrations.slice(1, LAST_OF_THE_SCHEME)) {
      const before = schemaOf(scratch);
      migration.run(scratch);
      const made = [...schemaOf(scratch).values()].filter((o) => !before.has(o.key));
      if (!made.every((o) => found.has(o.key))) continue;
      held.push(migration);
      for (const o of made) expected.set(o.key, o);
    }
  } finally {
    scratch.close();
  }
  const differing = [...new Set([...expected.keys(), ...found.keys()])].filter((key) => expected.get(key)?.sql !== found.get(key)?.sql);
  if (differing.length > 0) {
    const shown = differing.slice(0, 5).join(', ') + (differing.length > 5 ? ` and ${differing.length - 5} more` : '');
    throw new Error(`its schema differs from every one this version can take forward (${shown}): it was made before v0.21, or changed by hand`);
  }
  db.transaction(() => {
    recordMigrations(db, held);
    for (const table of SCHEME_TABLES) db.exec(`DROP TABLE IF EXISTS ${table}`);
  })();
}
