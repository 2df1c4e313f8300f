import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { chromiumPath } from '../../playwright.config.ts';
import { DEMO_PASSWORD } from '../../server/seed/account.ts';
import { median, post } from './load.ts';

/** A slow phone on a slow network: CPU four times slower, 150 ms each way, 1.6 Mbps down. */
export const THROTTLING = { cpu: 4, latencyMs: 150, downKbps: 1600, upKbps: 750 } as const;
export const RUNS = 5;

export async function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] });
}

interface Throttled {
  page: Page;
  cdp: CDPSession;
  /** Requests the page made, `data:` addresses left out (they travel inside other files). */
  requests(): number;
}

async function throttledPage(context: BrowserContext): Promise<Throttled> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: THROTTLING.latencyMs,
    downloadThroughput: (THROTTLING.downKbps * 1000) / 8,
    uploadThroughput: (THROTTLING.upKbps * 1000) / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpu });
  let requests = 0;
  cdp.on('Network.requestWillBeSent', (event) => {
    if (!event.request.url.startsWith('data:')) requests += 1;
  });
  return { page, cdp, requests: () => requests };
}

const phone = { viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' } as const;

export interface FirstPaint {
  firstPaint: number;
  /** When the element holding `text` was painted, in ms from the navigation: the form itself, not a launch screen. */
  textDrawn: number;
  requests: number;
}

/**
 * Marks the element that first holds `text` for the browser's element timing, so that the page learns when it
 * was painted. A text, not a function: the bench's compiler wraps functions in a helper the page does not have.
 */
const watchForText = (text: string) => `{
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.identifier === 'text') window.textDrawn = entry.renderTime;
  }).observe({ type: 'element', buffered: true });
  const watcher = new MutationObserver(() => {
    if (!document.body) return;
    const walk = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walk.nextNode(); node; node = walk.nextNode()) {
      if (!node.data.includes(${JSON.stringify(text)})) continue;
      node.parentElement.setAttribute('elementtiming', 'text');
      watcher.disconnect();
      return;
    }
  });
  watcher.observe(document, { subtree: true, childList: true, characterData: true });
}`;

/** A cold load of a page until `text` shows (signed in with `storage`): its first contentful paint, when the text was drawn, its requests. */
async function coldPaint(browser: Browser, url: string, text: string, storage: Record<string, unknown>): Promise<FirstPaint> {
  const context = await browser.newContext(phone);
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, JSON.stringify(value));
  }, storage);
  try {
    const { page, requests } = await throttledPage(context);
    await page.addInitScript(watchForText(text));
    await page.goto(url, { waitUntil: 'load' });
    await page.getByText(text).first().waitFor();
    await page.waitForLoadState('networkidle');
    const [firstPaint, textDrawn] = await page.evaluate(() => [
      performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN,
      (window as unknown as { textDrawn?: number }).textDrawn ?? NaN,
    ]);
    return { firstPaint, textDrawn, requests: requests() };
  } finally {
    await context.close();
  }
}

/** Medians of RUNS cold loads, after one that pays for the browser's own start. */
export async function medianPaint(browser: Browser, url: string, text: string, storage: Record<string, unknown> = {}): Promise<FirstPaint> {
  await coldPaint(browser, url, text, storage);
  const runs: FirstPaint[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await coldPaint(browser, url, text, storage));
  return {
    firstPaint: median(runs.map((r) => r.firstPaint)),
    textDrawn: median(runs.map((r) => r.textDrawn)),
    requests: median(runs.map((r) => r.requests)),
  };
}

/** What the sign-in form stores, for a context that opens signed in. */
export async function signedInStorage(base: string, username: string): Promise<Record<string, unknown>> {
  const reply = await post(base, 'apis/index/staff_login', { username, password: DEMO_PASSWORD, registrationID: '' });
  if (reply.status !== 0) throw new Error(`${username} could not sign in: ${reply.message}`);
  const { id, userToken, username: name, role_id } = reply.data;
  return { user_id: id, userToken, user_name: name, role_id };
}

export interface Taps {
  list: number;
  detail: number;
  listFiles: number;
  detailFiles: number;
}

/**
 * From home, cold: a tap on the rescue orders' tile until the first order is drawn, then a tap on that order
 * until its detail is drawn; the time of each and the files each asked for (the back end's replies
 * included).
 */
async function tapThrough(browser: Browser, base: string, storage: Record<string, unknown>): Promise<Taps> {
  const context = await browser.newContext(phone);
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, JSON.stringify(value));
  }, storage);
  try {
    const { page, requests } = await throttledPage(context);
    await page.goto(base, { waitUntil: 'load' });
    await page.locator('[data-page="pages/index/index"] .nickname').waitFor();
    await page.waitForLoadState('networkidle');
    const beforeList = requests();
    let start = await page.evaluate(() => performance.now());
    await page.locator('[data-page="pages/index/index"] .tile', { hasText: '救援订单' }).click();
    const card = page.locator('[data-page="pages/rescue_order/order"] .order-card').first();
    await card.waitFor();
    const list = (await page.evaluate(() => performance.now())) - start;
    await page.waitForLoadState('networkidle');
    const beforeDetail = requests();
    start = await page.evaluate(() => performance.now());
    await card.click();
    await page.locator('[data-page="pages/order/order_detail"]').getByText('车牌号码').waitFor();
    const detail = (await page.evaluate(() => performance.now())) - start;
    await page.waitForLoadState('networkidle');
    return { list, detail, listFiles: beforeDetail - beforeList, detailFiles: requests() - beforeDetail };
  } finally {
    await context.close();
  }
}

export async function medianTaps(browser: Browser, base: string, storage: Record<string, unknown>): Promise<Taps> {
  await tapThrough(browser, base, storage);
  const runs: Taps[] = [];
  for (let i = 0; i < RUNS; i++) runs.push(await tapThrough(browser, base, storage));
  const of = (key: keyof Taps) => median(runs.map((r) => r[key]));
  return { list: of('list'), detail: of('detail'), listFiles: of('listFiles'), detailFiles: of('detailFiles') };
}

/** Home loaded cold and signed in: the layout shift until the page has settled, through the browser's own count. */
export async function homeLayoutShift(browser: Browser, base: string, storage: Record<string, unknown>): Promise<number> {
  const context = await browser.newContext(phone);
  await context.addInitScript((items) => {
    for (const [key, value] of Object.entries(items)) localStorage.setItem(key, JSON.stringify(value));
    (window as unknown as { shift: number }).shift = 0;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) {
        if (!entry.hadRecentInput) (window as unknown as { shift: number }).shift += entry.value;
      }
    }).observe({ type: 'layout-shift', buffered: true });
  }, storage);
  try {
    const { page } = await throttledPage(context);
    await page.goto(base, { waitUntil: 'load' });
    await page.locator('[data-page="pages/index/index"] .nickname').waitFor();
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1000);
    return await page.evaluate(() => (window as unknown as { shift: number }).shift);
  } finally {
    await context.close();
  }
}
