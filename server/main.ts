/*
 * Starts the server: reads the settings from the environment, creates the data folder, builds the
 * app and listens. The folder must exist before `buildApp` is given the database path. A failure
 * on the way ends the process with code 1.
 */
import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildApp } from './app.ts';
import { readSettings } from './settings.ts';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  try {
    mkdirSync(settings.dataDir, { recursive: true });
  } catch (err) {
    throw new Error(`cannot create the data folder ${resolve(settings.dataDir)}: ${err instanceof Error ? err.message : err}`);
  }
  const staticDir = resolve(settings.staticDir);
  const serveApp = existsSync(staticDir);
  if (!serveApp) console.warn(`${staticDir} not found: serving the API only (npm run build makes it)`);

  const { port, host, dbFile, backupDir, backupKeep, backupEveryHours, ...rest } = settings;
  // Zero or fewer hours turns backups off; 6 hours become 21,600,000 ms.
  const backups = backupEveryHours > 0 ? { dir: backupDir, keep: backupKeep, everyMs: backupEveryHours * 3600_000 } : undefined;
  const app = await buildApp({ ...rest, dbPath: dbFile, backups, staticDir: serveApp ? staticDir : undefined, logStream: process.stdout });
  // Closing checkpoints the write-ahead log into the database file.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    // The exit waits for `app.close()`, since leaving earlier would cut the closing work short.
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  await app.listen({ port, host });
  console.log(`Kelvaro门店 running at http://${host}:${port}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
