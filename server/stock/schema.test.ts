/*
 * Holds the database's CHECK lists to the lists in code, then proves one can be widened without
 * loss. The second test snapshots a table, widens its constraint through a migration, compares the
 * two states, and finally writes to the table to see the new constraint enforced.
 */
import { describe, expect, it } from 'vitest';
import { applyMigration } from '../db/migrate.ts';
import { demoDatabase } from '../test/helper.ts';
import { admitValues, checkedValues, STOCK_CHECKS } from './schema.ts';

describe('the stock model’s schema', () => {
  // A cause or kind added to stock/kinds.ts without the migration that admits it fails here, not at its first write.
  it.each(STOCK_CHECKS.map((check) => [`${check.table}.${check.column}`, check] as const))('admits in %s what the lists name', (_name, { table, column, values }) => {
    // Order is ignored here; the spread keeps `sort` from reordering the shared list in place.
    expect(checkedValues(demoDatabase(), table, column).sort()).toEqual([...values].sort());
  });

  it.each([
    ['stock_moves', 'document_kind'],
    ['settlements', 'document_kind'],
  ])('lets a migration admit a new value in %s.%s, every row, index and trigger kept', (table, column) => {
    const db = demoDatabase();
    const objects = () => db.prepare("SELECT type, name FROM sqlite_schema WHERE tbl_name = ? AND type <> 'table' ORDER BY name").all(table);
    const rows = () => db.prepare(`SELECT * FROM ${table} ORDER BY 1, 2`).all();
    const [before, held] = [objects(), rows()];
    // With no rows, the later comparison of rows would pass without proving anything.
    expect(held.length).toBeGreaterThan(0);
    applyMigration(db, { number: 99, name: '099-kinds-of-the-test', digest: 'of the test', run: (d) => admitValues(d, table, column, ['kind_of_the_test']) });
    expect(checkedValues(db, table, column)).toEqual([...checkedValues(demoDatabase(), table, column), 'kind_of_the_test']);
    expect(objects()).toEqual(before);
    expect(rows()).toEqual(held);
    expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
    // Confined to one document: settlements are unique by kind and id, so giving every row the
    // same kind could collide where ids repeat.
    const first = `(document_kind, document_id) = (SELECT document_kind, document_id FROM ${table} LIMIT 1)`;
    expect(() => db.prepare(`UPDATE ${table} SET ${column} = 'kind_of_the_test' WHERE ${first}`).run()).not.toThrow();
    expect(() => db.prepare(`UPDATE ${table} SET ${column} = 'no_such_kind'`).run()).toThrow(/CHECK constraint failed/);
  });
});
