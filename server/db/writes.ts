import type Database from 'better-sqlite3';

interface Watch {
  /** Rows written through this connection, per watched table. */
  counts: Map<string, number>;
  /** Changes seen from outside the watched tables' triggers: another connection's commits, a schema change. */
  others: number;
  /** How many schema changes were seen: the temporary triggers go with a table that is dropped. */
  schemas: number;
  stamp: Database.Statement;
  dataVersion: unknown;
  schemaVersion: unknown;
  /** Whether this turn of the event loop has looked at the stamp already. */
  looked: boolean;
}

const watches = new WeakMap<Database.Database, Watch>();

const TABLE_NAME = /^[a-z_]+$/;

function watchOf(db: Database.Database): Watch {
  let watch = watches.get(db);
  if (!watch) {
    const counts = new Map<string, number>();
    db.function('table_written', { deterministic: false }, (table: unknown) => {
      counts.set(String(table), (counts.get(String(table)) ?? 0) + 1);
      return null;
    });
    const stamp = db.prepare('SELECT d.data_version, s.schema_version FROM pragma_data_version() d, pragma_schema_version() s').raw();
    const [dataVersion, schemaVersion] = stamp.get() as unknown[];
    watch = { counts, others: 0, schemas: 0, stamp, dataVersion, schemaVersion, looked: false };
    watches.set(db, watch);
  }
  return watch;
}

/**
 * Another connection's commit and a change of the schema, looked for once a turn of the event loop: the
 * requests of one turn are served as of its start, which is as soon as they could have been.
 */
function lookOutside(watch: Watch): void {
  if (watch.looked) return;
  watch.looked = true;
  setImmediate(() => {
    watch.looked = false;
  });
  const [dataVersion, schemaVersion] = watch.stamp.get() as unknown[];
  if (dataVersion === watch.dataVersion && schemaVersion === watch.schemaVersion) return;
  watch.others += 1;
  if (schemaVersion !== watch.schemaVersion) watch.schemas += 1;
  watch.dataVersion = dataVersion;
  watch.schemaVersion = schemaVersion;
}

function installTriggers(db: Database.Database, tables: readonly string[]): void {
  for (const table of tables) {
    for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TEMP TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_written AFTER ${event} ON main.${table} BEGIN SELECT table_written('${table}'); END`);
    }
  }
}

/**
 * A count of the writes to `tables`: it moves whenever a row of one of them is inserted, updated or deleted
 * through this connection (temporary triggers, which live as long as the connection and leave the schema as it
 * is), and when another connection commits or the schema changes, whatever was written. What was read from
 * the tables alone can be kept for as long as the count stays. A write that is rolled back moves it too,
 * which only costs a read.
 */
export function writesTo(db: Database.Database, tables: readonly string[]): () => number {
  const bad = tables.find((table) => !TABLE_NAME.test(table));
  if (bad !== undefined) throw new Error(`not a table name: ${bad}`);
  const watch = watchOf(db);
  for (const table of tables) if (!watch.counts.has(table)) watch.counts.set(table, 0);
  installTriggers(db, tables);
  let installedAt = watch.schemas;
  return () => {
    lookOutside(watch);
    if (installedAt !== watch.schemas) {
      installTriggers(db, tables);
      installedAt = watch.schemas;
    }
    let sum = watch.others;
    for (const table of tables) sum += watch.counts.get(table)!;
    return sum;
  };
}

/**
 * `read(key)`, kept per key until one of `tables` is written: for reads of those tables alone that many
 * requests repeat. A read that throws or finds nothing is not kept, so that unknown keys cannot fill the store.
 * The kept values are shared between callers, so they are frozen.
 */
export function keptUntilWritten<K, V>(db: Database.Database, tables: readonly string[], read: (key: K) => V): (key: K) => V {
  const version = writesTo(db, tables);
  const kept = new Map<K, V>();
  let keptAt = version();
  return (key) => {
    const now = version();
    if (now !== keptAt) {
      kept.clear();
      keptAt = now;
    }
    const found = kept.get(key);
    if (found !== undefined) return found;
    const value = deepFreeze(read(key));
    if (value !== undefined) kept.set(key, value);
    return value;
  };
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const inner of Object.values(value)) deepFreeze(inner);
  }
  return value;
}
