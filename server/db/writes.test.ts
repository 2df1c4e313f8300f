/*
 * Checks keptUntilWritten by counting how often its read function really runs. Each test opens two
 * connections to a fresh file: writes through the first reach the count by temporary triggers,
 * while commits of the second show at the next look at the data version, so tests of those wait a
 * turn of the event loop between write and read. A value that is right is not enough for most
 * cases; the number of reads tells a kept value from one read again.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type Database from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { connect } from './connection.ts';
import { keptUntilWritten } from './writes.ts';

/** Two connections to one file of two tables; the reads count themselves. */
function twoConnections() {
  // A real file is needed, as two ':memory:' connections would each have a database of their own.
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-writes-'));
  const db = connect(join(dir, 'app.db'));
  const other = connect(join(dir, 'app.db'));
  // Both connections close before the folder goes, since some systems refuse to delete an open
  // file.
  onTestFinished(() => {
    db.close();
    other.close();
    rmSync(dir, { recursive: true, force: true });
  });
  // The tables must exist before keptUntilWritten is called, which makes its triggers on them at
  // once.
  db.exec('CREATE TABLE watched (id INTEGER PRIMARY KEY, name TEXT); CREATE TABLE elsewhere (id INTEGER PRIMARY KEY)');
  db.prepare("INSERT INTO watched (id, name) VALUES (1, 'a')").run();
  let reads = 0;
  const name = keptUntilWritten(db, ['watched'], (id: number) => {
    reads += 1;
    return (db.prepare('SELECT name FROM watched WHERE id = ?').get(id) as { name: string } | undefined)?.name;
  });
  return { db, other, name, reads: () => reads };
}

describe('keptUntilWritten', () => {
  it('reads once while nothing is written, and not again for a write to another table', () => {
    const { db, name, reads } = twoConnections();
    expect([name(1), name(1), name(1)]).toEqual(['a', 'a', 'a']);
    // No trigger watches this table, and a connection's own commits do not move its data version,
    // so the count stays.
    db.prepare('INSERT INTO elsewhere (id) VALUES (1)').run();
    expect(name(1)).toBe('a');
    expect(reads()).toBe(1);
  });

  // The insert case still expects 'a': the count is per table, not per row, so a write to row 2
  // also costs row 1 its kept value.
  it.each<[string, (db: Database.Database) => void, string | undefined]>([
    ['an update', (db) => db.prepare("UPDATE watched SET name = 'b' WHERE id = 1").run(), 'b'],
    ['a delete', (db) => db.prepare('DELETE FROM watched').run(), undefined],
    ['an insert of another row', (db) => db.prepare("INSERT INTO watched (id, name) VALUES (2, 'c')").run(), 'a'],
    ['a write inside a transaction, read before its commit', (db) => db.transaction(() => db.prepare("UPDATE watched SET name = 'd'").run())(), 'd'],
  ])('reads again after %s through the connection', (_case, write, after) => {
    const { db, name, reads } = twoConnections();
    expect(name(1)).toBe('a');
    write(db);
    expect(name(1)).toBe(after);
    expect(reads()).toBe(2);
  });

  // Another connection's commits are looked for once a turn of the event loop.
  const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

  it('reads again after a commit of another connection, whatever it wrote', async () => {
    const { other, name, reads } = twoConnections();
    expect(name(1)).toBe('a');
    other.prepare("UPDATE watched SET name = 'e' WHERE id = 1").run();
    await nextTurn();
    expect(name(1)).toBe('e');
    // The data version tells that another connection committed, not what, so this write costs a
    // third read of the same 'e'.
    other.prepare('INSERT INTO elsewhere (id) VALUES (5)').run();
    await nextTurn();
    expect(name(1)).toBe('e');
    expect(reads()).toBe(3);
  });

  it('reads again after the table is made anew, and still sees the writes to it', async () => {
    const { db, name } = twoConnections();
    expect(name(1)).toBe('a');
    // Dropping the table takes its temporary triggers along; the changed schema version has them
    // made again at the next look.
    db.exec("DROP TABLE watched; CREATE TABLE watched (id INTEGER PRIMARY KEY, name TEXT); INSERT INTO watched VALUES (1, 'f')");
    await nextTurn();
    expect(name(1)).toBe('f');
    // Still in the turn that has looked already, so the new triggers alone can report this write.
    db.prepare("UPDATE watched SET name = 'g'").run();
    expect(name(1)).toBe('g');
  });

  it('keeps neither a read that finds nothing nor one that throws', () => {
    const { db, name, reads } = twoConnections();
    // Key 9 has no row, so undefined comes back and is read twice.
    expect([name(9), name(9)]).toEqual([undefined, undefined]);
    expect(reads()).toBe(2);
    let tries = 0;
    const failing = keptUntilWritten(db, ['watched'], (): string => {
      tries += 1;
      throw new Error('no');
    });
    expect(() => failing(1)).toThrow('no');
    expect(() => failing(1)).toThrow('no');
    expect(tries).toBe(2);
  });

  it('hands out frozen values, which no caller can change for the next', () => {
    const { db } = twoConnections();
    const row = keptUntilWritten(db, ['watched'], (id: number) => ({ id, tags: [id] }));
    expect(Object.isFrozen(row(1)) && Object.isFrozen(row(1).tags)).toBe(true);
  });
});
