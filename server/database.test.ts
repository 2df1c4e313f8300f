/*
 * Runs openDatabase against real files, because its error messages, the merging of search indexes
 * and the schema check depend on what is on disk or left by an earlier opening. The tests that
 * write make a temporary folder and remove it in a finally block, after closing the database.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { openDatabase } from './database.ts';
import { createOrder } from './repairs/dispatch.ts';

describe('openDatabase', () => {
  // The first case fails in the constructor; the second opens and fails at the first statement
  // that reads the file's content.
  it.each([
    ['a folder that does not exist', () => join(tmpdir(), 'no-such-folder-7f3a', 'app.db'), /no-such-folder-7f3a/],
    ['a file that is not a database', () => join(process.cwd(), 'package.json'), /package\.json/],
  ])('names the file and its folder when it cannot open %s', async (_case, file, named) => {
    await expect(openDatabase(file(), { uploadDir: tmpdir() })).rejects.toThrow(named);
  });

  it('merges the search indexes that single writes split into segments when it opens the database again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvaro-db-'));
    try {
      const file = join(dir, 'app.db');
      // FTS5 keeps a segment id with each row of its _idx table, so the distinct ids count the
      // segments.
      const segments = (db: Awaited<ReturnType<typeof openDatabase>>) => db.prepare('SELECT COUNT(DISTINCT segid) FROM repair_orders_search_idx').pluck().get();
      const db = await openDatabase(file, { uploadDir: dir });
      for (let i = 0; i < 30; i++) createOrder(db, 1, i % 2);
      // Without this the final check could pass with nothing to merge.
      expect(segments(db)).toBeGreaterThan(1);
      db.close();
      const reopened = await openDatabase(file, { uploadDir: dir });
      expect(segments(reopened)).toBe(1);
      reopened.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  // With the row deleted, repairs still counts as installed but its digest reads as undefined,
  // which differs from the current one just as 'older' does.
  it.each([
    ['a changed schema', "UPDATE installed_schemas SET digest = 'older' WHERE name = 'repairs'"],
    ['a database made before schemas were recorded', "DELETE FROM installed_schemas WHERE name = 'repairs'"],
  ])('stops at %s and asks for db:reset', async (_case, change) => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvaro-db-'));
    try {
      const file = join(dir, 'app.db');
      const db = await openDatabase(file, { uploadDir: dir });
      db.exec(change);
      db.close();
      await expect(openDatabase(file, { uploadDir: dir })).rejects.toThrow(/schema of repairs changed: run npm run db:reset/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
