/**
 * `npm run bench [-- --rows 1000000] [--api] [--loaded] [--list <list>] [--root <checkout>]`: every list and
 * search of the back end on large shops of 10,000, 100,000 and --rows orders with as many of each document
 * (kept between runs, largeShop.ts), driven by autocannon beside a bare Fastify server answering the same
 * bytes, with each request's statements and query plans; then the screens on a slow phone (CPU 4x, 150 ms,
 * 1.6 Mbps) beside bare Vue + Vant pages. One run, printed beside the goals. Loopback only, on the ports of
 * BENCH_PORTS when set; every run is bounded. --api times the back end only; --loaded times the screens only,
 * while the machine is kept busy; --list times the back end's rows of those lists only (orders,sales,...);
 * --root times another checkout of the app.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { availableParallelism, loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { loginFigures, signIn, type LoginFigures } from './bench/api.ts';
import { startBackEnd, startBareServer } from './bench/backEnd.ts';
import { busyMachine, SPINNERS } from './bench/busy.ts';
import { CASES, type Case } from './bench/cases.ts';
import { FIRST_TILE, startFloor } from './bench/floor.ts';
import { measureShops, type CaseFigures, type Shop } from './bench/growth.ts';
import { largeShop } from './bench/largeShop.ts';
import { lighthouseMobile } from './bench/lighthouse.ts';
import { homeLayoutShift, launch, medianPaint, medianTaps, signedInStorage, THROTTLING } from './bench/pages.ts';
import { streamRow } from './bench/streams.ts';

/**
 * Parsing is strict, so an unknown option throws here, while the module loads and before main
 * starts. The values arrive as text and are converted below.
 */
const { values } = parseArgs({
  options: {
    rows: { type: 'string', default: '100000' },
    root: { type: 'string', default: '.' },
    api: { type: 'boolean', default: false },
    loaded: { type: 'boolean', default: false },
    list: { type: 'string' },
  },
});
/** The back end's rows timed: every case, or those of the lists asked. */
const cases = values.list === undefined ? CASES : CASES.filter((c) => values.list!.split(',').includes(c.list));
/**
 * Text that is no number becomes NaN here and is refused at the start of main, before a shop is
 * built.
 */
const rows = Number(values.rows);
/**
 * Made absolute, since it serves both as the build's working folder and as the base of the dist
 * path.
 */
const root = resolve(values.root);
/**
 * Looked for on the floor page and on the app's sign-in screen alike, so both drawn times are of
 * the same words.
 */
const SIGN_IN_TEXT = '使用帐号密码登录';
/** The shops of the growth table: 10,000, 100,000 and --rows orders, as far as --rows goes. */
const sizes = values.loaded ? [rows] : [...new Set([...[10_000, 100_000].filter((n) => n < rows), rows])];
/**
 * The sizes ascend with --rows last: 1000000 gives 10,000, 100,000 and 1,000,000, while 50000
 * gives 10,000 and 50,000. With 10000, or with --loaded, there is one shop, which is both largest
 * and smallest, and no growth is worked out.
 */
const largest = sizes.at(-1)!;
const smallest = sizes[0];

/** Growth at least this from the smallest shop to the largest; no request, nor event loop block, above the time. */
const GROWTH = 0.5;
/**
 * Applied to the event loop block of every case, but to the slowest answer of searches only.
 */
const SLOWEST_MS = 20;
/**
 * The least share of the bare server's rate that apis/index/index must reach: 350 req/s where the
 * bare server does 1,000.
 */
const INDEX_FLOOR = 0.35;
/** Statements a page may run beyond an empty page's (its lines, say, read for all its rows at once). */
const PER_ROW = 2;

/**
 * The figure and the goal are only text for the table. Whether the goal is met is decided where
 * the row is built, so a changed limit has to be changed in both the text and the condition.
 */
interface Row {
  measure: string;
  figure: string;
  goal: string;
  met: boolean;
}

/**
 * Rounds for display only: a block of 20.4 ms prints as 20 ms and still misses a goal of 20 ms.
 */
const ms = (n: number) => `${n.toFixed(0)} ms`;
const count = (n: number) => n.toLocaleString('en');
const log = (line: string) => console.log(line);
const loadNow = () => loadavg().map((n) => n.toFixed(2)).join(' ');

/**
 * Times the app's screens and the floor's pages in the same browser and judges the app by the
 * ratio of the two, so the machine's own speed weighs less. The back end at the base address must
 * already be running.
 */
async function pageRows(base: string): Promise<Row[]> {
  const browser = await launch();
  const floor = await startFloor();
  try {
    // One signed-in state serves the home, tap, layout shift and Lighthouse measurements; the
    // sign-in paint is taken without it, so that the sign-in form is what appears.
    const storage = await signedInStorage(base, 'tech');
    const floorPaint = await medianPaint(browser, floor.url, SIGN_IN_TEXT);
    // Hides the imported signIn function for the rest of this function.
    const signIn = await medianPaint(browser, base, SIGN_IN_TEXT);
    const floorHome = await medianPaint(browser, `${floor.url}home.html`, FIRST_TILE);
    const home = await medianPaint(browser, base, FIRST_TILE, storage);
    const taps = await medianTaps(browser, base, storage);
    const shift = await homeLayoutShift(browser, base, storage);
    // A failed Lighthouse run doesn't end the bench. Its figures become NaN, every comparison with
    // NaN is false, and so the row shows the error and counts as missed.
    const lighthouse = await lighthouseMobile(base, storage).then(
      (figures) => ({ ...figures, error: '' }),
      (err: unknown) => ({ score: NaN, layoutShift: NaN, firstPaint: NaN, error: err instanceof Error ? err.message : String(err) }),
    );
    // Above 1 the app is slower than the floor: 1,100 ms against 1,000 ms is 1.10x, within the
    // 1.15x allowed.
    const ratio = signIn.firstPaint / floorPaint.firstPaint;
    const formRatio = signIn.textDrawn / floorPaint.textDrawn;
    const tileRatio = home.textDrawn / floorHome.textDrawn;
    return [
      {
        measure: 'sign-in first paint vs the floor',
        figure: `${ratio.toFixed(2)}x (${ms(signIn.firstPaint)} / ${ms(floorPaint.firstPaint)}), ${signIn.requests} requests`,
        goal: '<= 1.15x, <= 6 requests',
        met: ratio <= 1.15 && signIn.requests <= 6,
      },
      {
        measure: 'sign-in form drawn vs the floor',
        figure: `${formRatio.toFixed(2)}x (${ms(signIn.textDrawn)} / ${ms(floorPaint.textDrawn)})`,
        goal: '<= 1.0x',
        met: formRatio <= 1.0,
      },
      {
        measure: "home's first tile drawn vs the floor",
        figure: `${tileRatio.toFixed(2)}x (${ms(home.textDrawn)} / ${ms(floorHome.textDrawn)})`,
        goal: '<= 1.15x',
        met: tileRatio <= 1.15,
      },
      {
        measure: 'home: Lighthouse mobile, layout shift',
        figure: lighthouse.error
          ? `Lighthouse failed: ${lighthouse.error}`
          : `${lighthouse.score.toFixed(2)}, CLS ${lighthouse.layoutShift.toFixed(3)} (through the browser ${shift.toFixed(3)})`,
        goal: '>= 0.95, CLS <= 0.05',
        met: lighthouse.score >= 0.95 && lighthouse.layoutShift <= 0.05 && shift <= 0.05,
      },
      {
        measure: 'order list / order detail, tap to drawn',
        figure: `${ms(taps.list)} / ${ms(taps.detail)} (${taps.listFiles} / ${taps.detailFiles} requests)`,
        goal: '<= 400 ms each',
        met: taps.list <= 400 && taps.detail <= 400,
      },
    ];
  } finally {
    await floor.stop();
    await browser.close();
  }
}

/**
 * Growth stays undefined with a single shop, and perRow where the case has no such figure or too
 * few rows to tell.
 */
interface Verdict {
  growth?: number;
  scans: string[];
  perRow?: number;
  met: boolean;
}

/**
 * Judges one case from its figures on the largest and smallest shop. Both maps must already hold
 * the case, as measureShops returns them for the sizes of this run.
 */
function verdict(c: Case, bySize: Map<number, Map<Case, CaseFigures>>): Verdict {
  const last = bySize.get(largest)!.get(c)!;
  const first = bySize.get(smallest)!.get(c)!;
  // 450 req/s on the largest shop against 1,000 on the smallest is 0.45, below the 0.5 asked.
  const growth = sizes.length > 1 ? last.rate.perSecond / first.rate.perSecond : undefined;
  const scans = (last.statements ?? []).flatMap((s) => s.scans);
  // Statements for a full page less those for an empty one. A page of 20 rows with 25 statements
  // against 4 gives 21, a sign of a query per row. With two rows or fewer, even a query per row
  // would stay within the allowance, so nothing is worked out.
  const perRow = first.perRow && first.rows && first.rows > PER_ROW ? first.perRow.page - first.perRow.empty : undefined;
  // An undefined growth or perRow counts as met, but a missing floor for apis/index/index counts
  // as missed.
  const met =
    (growth === undefined || growth >= GROWTH) &&
    last.block <= SLOWEST_MS &&
    (c.kind !== 'search' || last.alone.max <= SLOWEST_MS) &&
    scans.length === 0 &&
    (perRow === undefined || perRow <= PER_ROW) &&
    (c.endpoint !== 'apis/index/index' || (last.floor !== undefined && last.rate.perSecond / last.floor.perSecond >= INDEX_FLOOR));
  return { growth, scans, perRow, met };
}

/**
 * Prints the table of cases, then the statements behind each missed goal, and returns the summary
 * rows that main prints and counts.
 */
function printGrowth(bySize: Map<number, Map<Case, CaseFigures>>): Row[] {
  // One width per column: three for the case, one for each shop, then six for the ratio, slowest,
  // block, floor, per row and met. A new column needs its width at the same place.
  const widths = [12, 30, 5, ...sizes.map(() => 9), 7, 8, 7, 7, 9, 8];
  const line = (cells: string[]) => log(cells.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join(' ').trimEnd());
  // 10,000 prints as 10k and 1,500,000 as 1.5M.
  const k = (n: number) => (n >= 1_000_000 ? `${n / 1_000_000}M` : `${n / 1000}k`);
  log(`\nBack end, req/s (8 connections, autocannon, median of 5 runs of 1 s); rows of the reply; the largest shop (${k(largest)}) beside the smallest:`);
  line(['list', 'case', 'rows', ...sizes.map(k), `${k(largest)}/${k(smallest)}`, 'slowest', 'block', 'floor', 'per row', 'met']);
  // Keyed by the case objects themselves, so the lookups below work only with the same objects,
  // not with copies.
  const verdicts = new Map<Case, Verdict>();
  for (const c of cases) {
    const v = verdict(c, bySize);
    verdicts.set(c, v);
    const last = bySize.get(largest)!.get(c)!;
    line([
      c.list,
      c.name,
      String(last.rows ?? '-'),
      ...sizes.map((size) => bySize.get(size)!.get(c)!.rate.perSecond.toFixed(0)),
      v.growth === undefined ? '-' : `${v.growth.toFixed(2)}x`,
      ms(last.alone.max),
      ms(last.block),
      last.floor ? (last.rate.perSecond / last.floor.perSecond).toFixed(2) : '-',
      v.perRow === undefined ? '-' : `+${v.perRow}`,
      `${v.met ? 'yes' : 'NO'}${v.scans.length ? ' scan' : ''}`,
    ]);
  }
  log(
    `(${k(largest)}/${k(smallest)}: goal >= ${GROWTH}x; slowest: one connection, the slowest answer of a run of half a second, median of 3, goal <= ${SLOWEST_MS} ms for searches; block: the longest event loop block of a run, median of the 5, goal <= ${SLOWEST_MS} ms; floor: the rate beside a bare Fastify server answering the same bytes; per row: statements more for the page than for one past the end, on the smallest shop, goal <= ${PER_ROW}; scan: a plan reads a large table whole or sorts it)`,
  );

  const figures = bySize.get(largest)!;
  // Holds cases that missed any of their goals, a plan that scans as well as a slow answer.
  const slow = cases.filter((c) => !verdicts.get(c)!.met);
  if (slow.length > 0) {
    log(`\nWhere the time goes, on the ${k(largest)} shop: the slowest statement of one request, and how many ran:`);
    for (const c of slow) {
      const statements = figures.get(c)!.statements ?? [];
      // Sorts a copy, so the statements stay in their own order for the lines printed after it.
      const [worst] = [...statements].sort((a, b) => b.ms - a.ms);
      log(`- ${c.list}, ${c.name}: ${statements.reduce((n, s) => n + s.runs, 0)} statements; ${worst.ms.toFixed(1)} ms in ${worst.runs} run(s) of ${worst.sql.replace(/\s+/g, ' ').slice(0, 140)}`);
      // An exclamation mark sets off the plan lines that were counted as scans.
      for (const p of worst.plan) log(`    ${worst.scans.includes(p) ? '! ' : '  '}${p}`);
      // The other statements are named only if they scan, since a quick one on this shop can still
      // be what failed the case.
      for (const s of statements.filter((s) => s !== worst && s.scans.length > 0)) log(`    and ${s.sql.replace(/\s+/g, ' ').slice(0, 100)}: ${s.scans.join('; ')}`);
    }
  }

  const all = [...figures.values()];
  // Picks the case with the longest block; of two equal ones the earlier stays.
  const block = cases.reduce((worst, c) => (figures.get(c)!.block > figures.get(worst)!.block ? c : worst), cases[0]);
  // Adds up the refusals on every shop, both under the parallel load and with one connection. A
  // refused request did no real work, so a single one misses the goal.
  const refused = sizes.reduce((sum, size) => sum + [...bySize.get(size)!.values()].reduce((n, f) => n + f.rate.refusedAll + f.alone.refused, 0), 0);
  const index = cases.find((c) => c.endpoint === 'apis/index/index');
  // Undefined when --list leaves out the list of this case; its summary row is then dropped
  // instead of counted as missed.
  const indexFigures = index && figures.get(index)!;
  // NaN without a floor figure, which fails the comparison below.
  const indexRatio = indexFigures?.floor ? indexFigures.rate.perSecond / indexFigures.floor.perSecond : NaN;
  const perRow = cases.filter((c) => (verdicts.get(c)!.perRow ?? 0) > PER_ROW);
  const scanning = cases.filter((c) => verdicts.get(c)!.scans.length > 0);
  // The keys must match the kinds in the cases: a case of a kind not named here would be in no row
  // of this summary.
  const kinds = { search: 'searches', 'page 1': 'first pages', 'deep page': 'deep pages', filtered: 'filtered pages' } as const;
  return [
    ...(Object.keys(kinds) as (keyof typeof kinds)[]).map((kind) => {
      const ofKind = cases.filter((c) => c.kind === kind);
      const grown = ofKind.filter((c) => (verdicts.get(c)!.growth ?? 1) >= GROWTH);
      const quick = ofKind.filter((c) => figures.get(c)!.alone.max <= SLOWEST_MS);
      return {
        measure: `${kinds[kind]}: >= ${GROWTH}x at ${k(largest)}${kind === 'search' ? `, <= ${SLOWEST_MS} ms` : ''}`,
        figure: `${grown.length} of ${ofKind.length} flat${kind === 'search' ? `, ${quick.length} within ${SLOWEST_MS} ms` : ''}`,
        goal: 'all',
        met: grown.length === ofKind.length && (kind !== 'search' || quick.length === ofKind.length),
      };
    }),
    { measure: 'plans that scan a large table or sort it', figure: scanning.length ? scanning.map((c) => `${c.list} ${c.name}`).join('; ') : 'none', goal: 'none', met: scanning.length === 0 },
    { measure: 'lists that run a query per row', figure: perRow.length ? [...new Set(perRow.map((c) => c.list))].join(', ') : 'none', goal: 'none', met: perRow.length === 0 },
    ...(indexFigures
      ? [
          {
            measure: 'apis/index/index vs a bare Fastify server',
            figure: `${indexRatio.toFixed(3)} (${indexFigures.rate.perSecond.toFixed(0)} / ${indexFigures.floor?.perSecond.toFixed(0)} req/s)`,
            goal: `>= ${INDEX_FLOOR}`,
            met: indexRatio >= INDEX_FLOOR,
          },
        ]
      : []),
    {
      measure: `longest event loop block, any request, ${k(largest)}`,
      figure: `${ms(figures.get(block)!.block)} (${block.list}, ${block.name})`,
      goal: `<= ${SLOWEST_MS} ms`,
      met: all.every((f) => f.block <= SLOWEST_MS),
    },
    { measure: "overload guard's refusals under the bench", figure: count(refused), goal: 'none', met: refused === 0 },
  ];
}

/**
 * The time alone is taken as at least 1 ms, so tiny figures don't fail on noise: 0.4 ms rising to
 * 1.8 ms is met, as the limit is then 2 ms, while 3 ms rising to 7 ms misses its limit of 6.
 */
function loginRow(login: LoginFigures): Row {
  return {
    measure: 'staff_login, 8 accounts at once; index meanwhile',
    figure: `${login.login.perSecond.toFixed(0)} req/s (p99 ${ms(login.login.p99)}); index ${login.indexAlone.toFixed(1)} -> ${login.indexDuringLogins.toFixed(1)} ms`,
    goal: `hashing on ${availableParallelism()} cores, others slowed <= 2x`,
    met: login.indexDuringLogins <= 2 * Math.max(login.indexAlone, 1),
  };
}

/**
 * The last column has no width and falls back to 0, as nothing follows it.
 */
function printRows(table: Row[]): void {
  const widths = [50, 70, 40];
  const line = (cells: string[]) => log(cells.map((cell, i) => cell.padEnd(widths[i] ?? 0)).join(' ').trimEnd());
  log('');
  line(['measure', 'this run', 'goal', 'met']);
  for (const r of table) line([r.measure, r.figure, r.goal, r.met ? 'yes' : 'NO']);
}

/**
 * Checks the options, builds the app if needed, starts every shop, times the back end and then the
 * screens, and prints after everything is stopped. A missed goal is only reported; an error ends
 * the run without the tables.
 */
async function main(): Promise<void> {
  // Refuses NaN and fractions as well, before anything is built or started.
  if (!Number.isInteger(rows) || rows < 10_000) throw new Error('--rows is a whole number of orders from 10000');
  // Refuses only when no name matches; an unknown name beside a known one is passed over.
  if (cases.length === 0) throw new Error(`--list names lists of ${[...new Set(CASES.map((c) => c.list))].join(', ')}`);
  // Asking for single lists implies the back end alone, so no screens are timed and no build is
  // needed.
  const api = values.api || values.list !== undefined;
  // Only a missing index.html starts a build; a dist folder that is already there is timed as it
  // stands.
  if (!api && !existsSync(join(root, 'dist/index.html'))) {
    log('No build found: building first.');
    if (spawnSync('npm', ['run', 'build'], { cwd: root, stdio: 'inherit' }).status !== 0) throw new Error('the build failed');
  }
  log(`load before: ${loadNow()} on ${availableParallelism()} cores; throttling CPU ${THROTTLING.cpu}x, ${THROTTLING.latencyMs} ms, ${THROTTLING.downKbps / 1000} Mbps; ports ${process.env.BENCH_PORTS ?? 'any free'}`);
  const table: Row[] = [];
  // Stays empty with --loaded, which is why printGrowth isn't called then.
  let bySize = new Map<number, Map<Case, CaseFigures>>();
  let login: LoginFigures | undefined;
  // Filled as each shop comes up, so the cleanup at the end also reaches the earlier shops when a
  // later one fails.
  const shops: Shop[] = [];
  const dataDirs: string[] = [];
  try {
    // All the shops stay up together, because measureShops takes them in one call.
    for (const size of sizes) {
      const shop = await largeShop(root, size, { STATIC_DIR: join(root, 'dist') });
      dataDirs.push(shop.dataDir);
      const { seconds, megabytes, reused, kept } = shop.built;
      log(`shop of ${count(size)} orders: ${reused ? 'reused' : 'built'} ${kept} (built in ${seconds.toFixed(0)} s, ${megabytes.toFixed(0)} MB)`);
      const backEnd = await startBackEnd(root, shop.dataDir, { STATIC_DIR: join(root, 'dist') });
      shops.push({ rows: size, backEnd, tokens: { manager: await signIn(backEnd.base, 'manager'), keeper: await signIn(backEnd.base, 'keeper') } });
    }
    // The last shop is the largest: the logins and the screens are timed on it.
    const { backEnd, tokens } = shops.at(-1)!;
    if (!values.loaded) {
      const bare = await startBareServer(root);
      try {
        const started = performance.now();
        bySize = await measureShops(shops, bare, cases);
        log(`  ${cases.length} cases on ${shops.length} shop(s) in ${((performance.now() - started) / 1000).toFixed(0)} s`);
      } finally {
        // The bare server is gone before the logins and the screens are timed, so it takes no part
        // in their figures.
        await bare.stop();
      }
      if (values.list === undefined) {
        login = await loginFigures(backEnd.base, tokens.manager);
        table.push(await streamRow(root));
      }
    }
    if (!api) {
      const load = values.loaded ? await busyMachine(20 * 60_000) : undefined;
      if (load) log(`machine kept busy by ${SPINNERS} spinning processes: load ${loadNow()}`);
      try {
        table.push(...(await pageRows(backEnd.base)));
      } finally {
        // Read before the spinning processes are stopped, so it shows the load the screens were
        // timed under.
        if (load) log(`load at the end of the page rows: ${loadNow()}`);
        await load?.stop();
      }
    }
  } finally {
    // The back ends stop first, since their data folders are deleted right after.
    for (const shop of shops) await shop.backEnd.stop();
    for (const dir of dataDirs) rmSync(dir, { recursive: true, force: true });
  }
  log(`load after: ${loadNow()}`);
  const rowsOfTable = values.loaded ? [] : [...printGrowth(bySize), ...(login ? [loginRow(login)] : [])];
  printRows([...rowsOfTable, ...table]);
  // Counts the rows of the summary, not the cases: ten scanning plans are one missed goal.
  const missed = [...rowsOfTable, ...table].filter((r) => !r.met).length;
  log(missed === 0 ? '\nEvery goal met.' : `\n${missed} goal(s) not met.`);
}

// Exits explicitly, so a handle left open can't keep the process alive. The code is 0 even with
// goals missed and 1 only for an error, of which just the message is printed.
main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  },
);
