/**
 * `npm run bench [-- --rows 100000] [-- --root <checkout>]`: the back end's busiest endpoints on the seed and on
 * a large shop's database built here (--rows orders, half as many parts, as many stock records), and the
 * screens on a slow phone (CPU 4x, 150 ms, 1.6 Mbps) beside a bare Vue + Vant sign-in page, all of one run,
 * printed beside their goals. Loopback only; every run is bounded. --root times another checkout of the app;
 * --api times the back end only (no build, no browser).
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { availableParallelism, loadavg, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { apiFigures, ORDER_KEYWORD, PART_KEYWORD, SHORT_ORDER_KEYWORD, type ApiFigures } from './bench/api.ts';
import { startBackEnd, type BackEnd } from './bench/backEnd.ts';
import { addBenchAccounts, growDatabase, scaleOf } from './bench/database.ts';
import { startFloor } from './bench/floor.ts';
import { lighthouseMobile } from './bench/lighthouse.ts';
import { homeLayoutShift, launch, medianPaint, medianTaps, signedInStorage, THROTTLING } from './bench/pages.ts';
import { streamRow } from './bench/streams.ts';

const { values } = parseArgs({ options: { rows: { type: 'string', default: '100000' }, root: { type: 'string', default: '.' }, api: { type: 'boolean', default: false } } });
const rows = Number(values.rows);
const root = resolve(values.root);
const SIGN_IN_TEXT = '使用帐号密码登录';

interface Row {
  measure: string;
  seed: string;
  large: string;
  goal: string;
  met: boolean;
}

const rate = (t: { perSecond: number; p99: number }) => `${t.perSecond.toFixed(0)} req/s (p99 ${t.p99.toFixed(0)} ms)`;
const ms = (n: number) => `${n.toFixed(0)} ms`;

async function withBackEnd<T>(dataDir: string, use: (backEnd: BackEnd) => Promise<T>): Promise<T> {
  const backEnd = await startBackEnd(root, dataDir, { STATIC_DIR: join(root, 'dist') });
  try {
    return await use(backEnd);
  } finally {
    await backEnd.stop();
  }
}

function apiRows(seed: ApiFigures, large: ApiFigures): Row[] {
  const half = (name: string, key: 'index' | 'orderSearch' | 'orderSearchShort' | 'ledgerSearch' | 'partsSearch' | 'storeData') => ({
    measure: name,
    seed: rate(seed[key]),
    large: `${rate(large[key])} = ${(large[key].perSecond / seed[key].perSecond).toFixed(2)}x`,
    goal: '>= 0.5x the seed',
    met: large[key].perSecond >= 0.5 * seed[key].perSecond,
  });
  return [
    half('apis/index/index', 'index'),
    half(`order list search "${ORDER_KEYWORD}"`, 'orderSearch'),
    half(`order list search "${SHORT_ORDER_KEYWORD}" (2 characters)`, 'orderSearchShort'),
    half(`stock ledger search "${PART_KEYWORD}"`, 'ledgerSearch'),
    half(`parts search "${PART_KEYWORD}"`, 'partsSearch'),
    half('get_store_data, all time', 'storeData'),
    {
      measure: 'staff_login, 8 accounts at once; index meanwhile',
      seed: `${rate(seed.login)}; index ${seed.indexAlone.toFixed(1)} -> ${seed.indexDuringLogins.toFixed(1)} ms`,
      large: `${rate(large.login)}; index ${large.indexAlone.toFixed(1)} -> ${large.indexDuringLogins.toFixed(1)} ms`,
      goal: `hashing on ${availableParallelism()} cores, others slowed <= 2x`,
      met: large.indexDuringLogins <= 2 * Math.max(large.indexAlone, 1),
    },
  ];
}

async function pageRows(base: string): Promise<Row[]> {
  const browser = await launch();
  const floor = await startFloor();
  try {
    const floorPaint = await medianPaint(browser, floor.url, SIGN_IN_TEXT);
    const signIn = await medianPaint(browser, base, SIGN_IN_TEXT);
    const storage = await signedInStorage(base, 'tech');
    const taps = await medianTaps(browser, base, storage);
    const shift = await homeLayoutShift(browser, base, storage);
    const lighthouse = await lighthouseMobile(base, storage).then(
      (figures) => ({ ...figures, error: '' }),
      (err: unknown) => ({ score: NaN, layoutShift: NaN, firstPaint: NaN, error: err instanceof Error ? err.message : String(err) }),
    );
    const ratio = signIn.firstPaint / floorPaint.firstPaint;
    const formRatio = signIn.textDrawn / floorPaint.textDrawn;
    return [
      {
        measure: 'sign-in first paint vs the floor',
        seed: `floor ${ms(floorPaint.firstPaint)}, ${floorPaint.requests} requests`,
        large: `${ratio.toFixed(2)}x (${ms(signIn.firstPaint)}), ${signIn.requests} requests`,
        goal: '<= 1.15x, <= 6 requests',
        met: ratio <= 1.15 && signIn.requests <= 6,
      },
      {
        measure: 'sign-in form drawn vs the floor',
        seed: `floor ${ms(floorPaint.textDrawn)}`,
        large: `${formRatio.toFixed(2)}x (${ms(signIn.textDrawn)})`,
        goal: '<= 1.15x',
        met: formRatio <= 1.15,
      },
      {
        measure: 'home: Lighthouse mobile, layout shift',
        seed: `layout shift through the browser ${shift.toFixed(3)}`,
        large: lighthouse.error ? `Lighthouse failed: ${lighthouse.error}` : `${lighthouse.score.toFixed(2)}, CLS ${lighthouse.layoutShift.toFixed(3)}`,
        goal: '>= 0.95, CLS <= 0.05',
        met: lighthouse.score >= 0.95 && lighthouse.layoutShift <= 0.05 && shift <= 0.05,
      },
      {
        measure: 'order list / order detail, tap to drawn',
        seed: `${taps.listFiles} / ${taps.detailFiles} requests`,
        large: `${ms(taps.list)} / ${ms(taps.detail)}`,
        goal: '<= 500 ms each',
        met: taps.list <= 500 && taps.detail <= 500,
      },
    ];
  } finally {
    await floor.stop();
    await browser.close();
  }
}

function print(table: Row[]): void {
  const widths = [40, 52, 58, 36];
  const line = (cells: string[]) => console.log(cells.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' ').trimEnd());
  line(['measure', 'seed / floor', `${rows.toLocaleString('en')} orders / this app`, 'goal', 'met']);
  for (const r of table) line([r.measure, r.seed, r.large, r.goal, r.met ? 'yes' : 'NO']);
  const missed = table.filter((r) => !r.met).length;
  console.log(missed === 0 ? '\nEvery goal met.' : `\n${missed} goal(s) not met.`);
}

async function main(): Promise<void> {
  if (!values.api && !existsSync(join(root, 'dist/index.html'))) {
    console.log('No build found: building first.');
    if (spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' }).status !== 0) throw new Error('the build failed');
  }
  console.log(`load before: ${loadavg().map((n) => n.toFixed(2)).join(' ')} on ${availableParallelism()} cores; throttling CPU ${THROTTLING.cpu}x, ${THROTTLING.latencyMs} ms, ${THROTTLING.downKbps / 1000} Mbps`);
  const seedDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-seed-'));
  const largeDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-large-'));
  try {
    // Each back end seeds its folder on its first start; the bench's members join after.
    await withBackEnd(seedDir, async () => undefined);
    addBenchAccounts(join(seedDir, 'app.db'));
    const seed = await withBackEnd(seedDir, (b) => apiFigures(b.base));
    await withBackEnd(largeDir, async () => undefined);
    addBenchAccounts(join(largeDir, 'app.db'));
    const started = performance.now();
    growDatabase(join(largeDir, 'app.db'), scaleOf(rows));
    const megabytes = (statSync(join(largeDir, 'app.db')).size / 1e6).toFixed(0);
    console.log(`built the large shop (${rows} orders) in ${((performance.now() - started) / 1000).toFixed(1)} s: ${megabytes} MB`);
    const table = await withBackEnd(largeDir, async (b) => [...apiRows(seed, await apiFigures(b.base)), ...(values.api ? [] : await pageRows(b.base))]);
    table.push(await streamRow(root));
    console.log(`load after: ${loadavg().map((n) => n.toFixed(2)).join(' ')}\n`);
    print(table);
  } finally {
    rmSync(seedDir, { recursive: true, force: true });
    rmSync(largeDir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
