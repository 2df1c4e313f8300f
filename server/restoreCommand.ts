import { resolve } from 'node:path';
import { restoreDatabase } from './restore.ts';
import { readSettings } from './settings.ts';

/** npm run restore FILE: puts a backup in place of DATA_DIR's database, with the back end stopped. */
async function main(): Promise<void> {
  const [file] = process.argv.slice(2);
  if (!file) throw new Error('npm run restore FILE: name the backup to put in place of the database');
  const { dbFile } = readSettings(process.env);
  const replaced = await restoreDatabase(resolve(file), dbFile);
  console.log(`Restored ${resolve(file)} as ${dbFile}${replaced ? `; the database it replaced is kept as ${replaced}` : ''}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
