/*
 * Deletes the database and the uploaded files at the configured paths, then opens the database
 * once so that it is created and seeded anew.
 */
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { openDatabase } from './database.ts';
import { loadSubsystems } from './subsystems.ts';
import { readSettings } from './settings.ts';

const { dataDir, dbFile, uploadDir } = readSettings(process.env);
mkdirSync(dataDir, { recursive: true });
// SQLite keeps its write-ahead log in these side files, and a leftover one would belong to the
// deleted database.
for (const file of [dbFile, `${dbFile}-wal`, `${dbFile}-shm`].filter((f) => existsSync(f))) {
  rmSync(file);
  console.log(`Deleted ${file}`);
}
// The seeded pictures go with the database they belong to.
rmSync(uploadDir, { recursive: true, force: true });
mkdirSync(uploadDir, { recursive: true });
const db = await openDatabase(dbFile, { uploadDir });
db.close();
console.log(`Seeded ${dbFile} afresh: ${(await loadSubsystems()).map((s) => s.name).join(', ')}`);
