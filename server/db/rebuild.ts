import type Database from 'better-sqlite3';

/**
 * Gives a table a new definition that keeps its columns (a CHECK or a default changed), for a migration: SQLite
 * alters neither, so the table is made anew under the new definition, its rows copied, the old one dropped and
 * its indexes and triggers made again (SQLite's procedure for other schema changes). Run it where the
 * migrations run, with foreign keys off and checked afterwards (db/migrate.ts).
 */
export function rebuildTable(db: Database.Database, table: string, definition: string): void {
  const own = db.prepare("SELECT sql FROM sqlite_schema WHERE tbl_name = ? AND type IN ('index', 'trigger') AND sql IS NOT NULL").pluck().all(table) as string[];
  const columns = (db.prepare('SELECT name FROM pragma_table_xinfo(?) WHERE hidden = 0').pluck().all(table) as string[]).map((c) => `"${c}"`).join(', ');
  const rebuilt = `${table}_rebuilt`;
  const create = definition.replace(/^CREATE TABLE\s+("?)(\w+)\1/, (_all, _quote, name: string) => {
    if (name !== table) throw new Error(`the new definition of ${table} is of ${name}`);
    return `CREATE TABLE ${rebuilt}`;
  });
  db.exec(create);
  db.exec(`INSERT INTO ${rebuilt} (${columns}) SELECT ${columns} FROM ${table}`);
  db.exec(`DROP TABLE ${table}`);
  // The triggers of other tables name the table in their bodies, which a renaming would read while it is gone.
  const legacy = db.pragma('legacy_alter_table', { simple: true });
  db.pragma('legacy_alter_table = ON');
  try {
    db.exec(`ALTER TABLE ${rebuilt} RENAME TO ${table}`);
  } finally {
    db.pragma(`legacy_alter_table = ${legacy ? 'ON' : 'OFF'}`);
  }
  for (const sql of own) db.exec(sql);
}
