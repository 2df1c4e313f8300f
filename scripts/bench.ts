/**
 * `npm run bench`: how fast the sign-in page arrives and paints on a slow phone, and how many requests a
 * second the back end answers on its busiest endpoints. Loopback only; every run is bounded.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumPath } from '../playwright.config.ts';
import { DEMO_PASSWORD } from '../server/seed/account.ts';
import { signature } from '../server/test/signature.ts';

const runs = 5;
const cpuSlowdown = 4;
const concurrency = 8;
const passphrase = process.env.SIGN_PASSPHRASE || 'kvstores';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => resolve(port));
    });
    probe.on('error', reject);
  });
}

async function startBackEnd(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, DEV_CONTROL: '0' },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const deadline = Date.now() + 30_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the back end stopped with code ${child.exitCode}`);
    const up = await fetch(`http://127.0.0.1:${port}/`).then((r) => r.ok, () => false);
    if (up) return child;
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill();
  throw new Error('the back end did not start within 30 s');
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface PageLoad {
  bytes: number;
  requests: number;
  firstPaint: number;
  load: number;
}

/** One cold load of the sign-in page in a fresh context, accepting the given encodings. */
async function loadSignIn(browser: Browser, base: string, acceptEncoding: string): Promise<PageLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.setExtraHTTPHeaders', { headers: { 'Accept-Encoding': acceptEncoding } });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  let bytes = 0;
  let requests = 0;
  cdp.on('Network.loadingFinished', (event) => {
    bytes += event.encodedDataLength;
    requests += 1;
  });
  await page.goto(base, { waitUntil: 'load' });
  await page.getByText('使用帐号密码登录').waitFor();
  await page.waitForLoadState('networkidle');
  const timing = await page.evaluate(() => ({
    firstPaint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
    load: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).loadEventEnd,
  }));
  await context.close();
  return { bytes, requests, ...timing };
}

async function pageFigures(base: string): Promise<void> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
  try {
    console.log(`\nSign-in page, cold, CPU slowed ${cpuSlowdown}x, median of ${runs}:`);
    // The first load of a fresh browser pays for its start-up: it is left out.
    await loadSignIn(browser, base, 'br, gzip');
    console.log('encoding   transferred  requests  first contentful paint  load event');
    for (const [name, accept] of [['brotli', 'br, gzip'], ['gzip', 'gzip'], ['none', 'identity']]) {
      const loads: PageLoad[] = [];
      for (let i = 0; i < runs; i++) loads.push(await loadSignIn(browser, base, accept));
      const row = [
        name.padEnd(10),
        kb(median(loads.map((l) => l.bytes))).padStart(11),
        String(median(loads.map((l) => l.requests))).padStart(9),
        `${median(loads.map((l) => l.firstPaint)).toFixed(0)} ms`.padStart(23),
        `${median(loads.map((l) => l.load)).toFixed(0)} ms`.padStart(11),
      ];
      console.log(row.join(' '));
    }
  } finally {
    await browser.close();
  }
}

async function post(base: string, endpoint: string, body: object): Promise<{ status: number; data: any }> {
  const reply = await fetch(base + endpoint, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      signature: signature({ passphrase, randomDigits: String(1000 + Math.floor(Math.random() * 9000)) }),
    },
    body: JSON.stringify(body),
  });
  return reply.json();
}

/** Sends `count` requests, `concurrency` at a time, and gives the requests answered with status 0 per second. */
async function throughput(count: number, send: () => Promise<{ status: number }>): Promise<{ perSecond: number; refused: number }> {
  let started = 0;
  let refused = 0;
  const began = performance.now();
  const worker = async () => {
    while (started < count) {
      started += 1;
      if ((await send()).status !== 0) refused += 1;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, worker));
  return { perSecond: count / ((performance.now() - began) / 1000), refused };
}

async function apiFigures(base: string): Promise<void> {
  const signIn = () => post(base, 'apis/index/staff_login', { username: 'manager', password: DEMO_PASSWORD, registrationID: '' });
  console.log(`\nBack end, ${concurrency} requests at a time:`);
  const report = (name: string, count: number, { perSecond, refused }: { perSecond: number; refused: number }) =>
    console.log(`${name.padEnd(24)} ${perSecond.toFixed(0).padStart(6)} requests/s over ${count}${refused ? `, ${refused} refused` : ''}`);
  report('apis/index/staff_login', 200, await throughput(200, signIn));
  // Signed in after the sign-in run, which displaces every earlier session of the account.
  const signedIn = await signIn();
  if (signedIn.status !== 0) throw new Error('the demo manager could not sign in');
  const userToken: string = signedIn.data.userToken;
  const index = () => post(base, 'apis/index/index', { userToken });
  await throughput(100, index);
  report('apis/index/index', 3000, await throughput(3000, index));
}

async function main(): Promise<void> {
  if (!existsSync('dist/index.html')) {
    console.log('No build found: building first.');
    if (spawnSync('npm', ['run', 'build'], { stdio: 'inherit' }).status !== 0) throw new Error('the build failed');
  }
  const port = await freePort();
  const dataDir = mkdtempSync(join(tmpdir(), 'kelvaro-bench-'));
  const backEnd = await startBackEnd(port, dataDir);
  try {
    const base = `http://127.0.0.1:${port}/`;
    await pageFigures(base);
    await apiFigures(base);
  } finally {
    const stopped = new Promise((resolve) => backEnd.once('exit', resolve));
    backEnd.kill();
    await stopped;
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((err: unknown) => {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
});
