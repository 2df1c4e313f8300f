import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { TestProject } from 'vitest/node';
import { openDatabase } from '../database.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The folder of the demo data seeded for this run: the database's image `app.db` and its pictures in `uploads/`. */
    demoData: string;
  }
}

/**
 * Seeds the demo data once for the whole run of the server tests (about 650 ms); each test then takes a copy of
 * it in memory (test/helper.ts), which costs well under a millisecond.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const dir = mkdtempSync(join(tmpdir(), 'kelvaro-demo-'));
  const uploadDir = join(dir, 'uploads');
  mkdirSync(uploadDir);
  const db = await openDatabase(':memory:', { uploadDir });
  writeFileSync(join(dir, 'app.db'), db.serialize());
  db.close();
  project.provide('demoData', dir);
  return () => rmSync(dir, { recursive: true, force: true });
}
