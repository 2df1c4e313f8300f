/*
 * Takes one backup by hand over its own connection, into the path given as argument or a dated
 * name in the backup folder. A failure prints its message and ends with exit code 1.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import Database from 'better-sqlite3';
import { backUp, backupName } from './backups.ts';
import { readSettings } from './settings.ts';

/** npm run backup [FILE]: a consistent copy of DATA_DIR's database, taken while the back end serves. */
async function main(): Promise<void> {
  const { dbFile, backupDir } = readSettings(process.env);
  // Checked before the mkdirSync below, so a wrong data folder doesn't leave an empty backup
  // folder behind.
  if (!existsSync(dbFile)) throw new Error(`there is no database at ${dbFile}`);
  const file = resolve(process.argv[2] ?? join(backupDir, backupName(Date.now())));
  mkdirSync(dirname(file), { recursive: true });
  const db = new Database(dbFile, { fileMustExist: true });
  try {
    await backUp(db, file, { inOneStep: true });
  } finally {
    db.close();
  }
  console.log(`Backed up ${dbFile} into ${file}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
