/*
 * Scores a page's performance in a headless Chrome that two tools drive in turn over one debugging
 * port. Playwright first opens the page and fills its localStorage, then lets go, and Lighthouse
 * loads the same address in the same browser. A figure Lighthouse leaves out becomes NaN, and
 * Chrome is killed whether the run succeeds or throws.
 */
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { chromiumPath } from '../../playwright.config.ts';
import { freePort } from './ports.ts';

export interface LighthouseFigures {
  score: number;
  layoutShift: number;
  firstPaint: number;
}

/**
 * Lighthouse's mobile run of the page at `url` (its own simulated slow phone: 150 ms, 1.6 Mbps, CPU 4x),
 * signed in: the stored items are written first and kept through the run.
 */
export async function lighthouseMobile(url: string, storage: Record<string, unknown>): Promise<LighthouseFigures> {
  const chrome = await chromeLauncher.launch({ port: await freePort(), chromePath: chromiumPath(), chromeFlags: ['--headless=new', '--disable-gpu', '--no-first-run', '--no-sandbox'] });
  try {
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`);
    const page = await browser.contexts()[0].newPage();
    await page.goto(url);
    // localStorage belongs to an origin, so the page has to be open before this. Values are stored
    // as JSON: the string abc is kept with its quotes.
    await page.evaluate((items) => {
      for (const [key, value] of Object.entries(items)) localStorage.setItem(key, JSON.stringify(value));
    }, storage);
    await page.close();
    await browser.close();
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'], disableStorageReset: true });
    if (!result) throw new Error('Lighthouse gave no result');
    const { lhr } = result;
    return {
      score: lhr.categories.performance.score ?? NaN,
      layoutShift: lhr.audits['cumulative-layout-shift'].numericValue ?? NaN,
      firstPaint: lhr.audits['first-contentful-paint'].numericValue ?? NaN,
    };
  } finally {
    chrome.kill();
  }
}
