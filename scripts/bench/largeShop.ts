/**
 * The large shops of the bench, kept between runs in the system's temporary folder under
 * kelvaro-bench-shops/<rows>-<digest>: the digest covers the schema and seed of the checkout timed and the
 * bench's generator, so a change of any of them builds afresh, and a build replaces the older ones of the same
 * size. A run works on a copy, so that its sign-ins never reach the kept database.
 */
import { createHash } from 'node:crypto';
import { constants, cpSync, existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBackEnd } from './backEnd.ts';
import { addBenchAccounts, growDatabase, scaleOf } from './database.ts';

export const SHOPS_DIR = join(tmpdir(), 'kelvaro-bench-shops');
const here = fileURLToPath(new URL('.', import.meta.url));

function filesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/** What a large shop is made of: the checkout's schema, seed and database code, and the bench's generator. */
function digest(root: string): string {
  const hash = createHash('sha256');
  const files = [
    ...['server/db', 'server/seed'].flatMap((dir) => filesUnder(join(root, dir))),
    join(root, 'server/database.ts'),
    join(root, 'server/test/seededRandom.ts'),
    ...['database.ts', 'documents.ts'].map((name) => join(here, name)),
  ];
  for (const file of files.filter((f) => existsSync(f))) hash.update(relative(root, file)).update(readFileSync(file));
  return hash.digest('hex').slice(0, 16);
}

export interface LargeShop {
  /** A throw-away data folder holding a copy of the shop; the caller removes it. */
  dataDir: string;
  built: { seconds: number; megabytes: number; reused: boolean; kept: string };
}

const MARK = 'built.json';

/** The shop of `rows` orders for the checkout at `root`: reused when kept with the same digest, else built and kept. */
export async function largeShop(root: string, rows: number, env: Record<string, string>): Promise<LargeShop> {
  const name = `${rows}-${digest(root)}`;
  const kept = join(SHOPS_DIR, name);
  const reused = existsSync(join(kept, MARK));
  if (!reused) {
    mkdirSync(SHOPS_DIR, { recursive: true });
    for (const other of readdirSync(SHOPS_DIR)) if (other.startsWith(`${rows}-`)) rmSync(join(SHOPS_DIR, other), { recursive: true, force: true });
    mkdirSync(kept);
    // The back end seeds its folder on its first start; the bench's members join after.
    await (await startBackEnd(root, kept, env)).stop();
    addBenchAccounts(join(kept, 'app.db'));
    const started = performance.now();
    growDatabase(join(kept, 'app.db'), scaleOf(rows));
    writeFileSync(join(kept, MARK), JSON.stringify({ seconds: (performance.now() - started) / 1000 }));
  }
  const { seconds } = JSON.parse(readFileSync(join(kept, MARK), 'utf8')) as { seconds: number };
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-run-'));
  for (const entry of readdirSync(kept)) {
    if (entry === MARK) continue;
    cpSync(join(kept, entry), join(dataDir, entry), { recursive: true, mode: constants.COPYFILE_FICLONE });
  }
  return { dataDir, built: { seconds, megabytes: statSync(join(kept, 'app.db')).size / 1e6, reused, kept } };
}
