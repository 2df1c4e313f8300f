import { existsSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { buildApp } from './app.ts';
import { readSettings } from './settings.ts';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  mkdirSync(settings.dataDir, { recursive: true });
  const staticDir = resolve(settings.staticDir);
  const serveApp = existsSync(staticDir);
  if (!serveApp) console.warn(`${staticDir} not found: serving the API only (npm run build makes it)`);

  const app = await buildApp({
    dbPath: settings.dbFile,
    signPassphrase: settings.signPassphrase,
    signWindowMs: settings.signWindowMs,
    sessionTtlMs: settings.sessionTtlMs,
    staticDir: serveApp ? staticDir : undefined,
    uploadDir: settings.uploadDir,
    uploadMaxBytes: settings.uploadMaxBytes,
    devControl: settings.devControl,
    corsOrigins: settings.corsOrigins,
    logger: true,
  });
  // Closing checkpoints the write-ahead log into the database file.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  await app.listen({ port: settings.port, host: settings.host });
  console.log(`Kelvaro门店 running at http://${settings.host}:${settings.port}`);
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
