/*
 * Reads notices and a help article as a manager and checks how the notice list pages, how it
 * survives a visit to a notice, and how notice markup is rendered. The tests enter the list
 * through the home dashboard's strip, then count cards while scrolling to its end. One test opens
 * a notice with active content, and the last repeats the paging on a tablet-sized screen, where
 * the first page leaves room to spare.
 */
import type { Page } from '@playwright/test';
import { back, barTitle, expect, signIn, test, visiblePage, expectAccessible } from './helpers';

const cards = (page: Page) => visiblePage(page).locator('.card');

/** The notice strip of the home dashboard: the innermost block holding its label and its "更多". */
function noticeStrip(page: Page) {
  // The text filter also matches the outer blocks around the strip. Ancestors come before their
  // descendants in document order, so the last match is the deepest one that still holds both
  // texts.
  return visiblePage(page)
    .locator('div', { hasText: '最新公告' })
    .filter({ has: page.getByText('更多', { exact: true }) })
    .last();
}

/** Scrolls down to the end of the page from a little above it, as a finger would. */
async function scrollToEnd(page: Page): Promise<void> {
  const body = visiblePage(page).locator('.page-body');
  // Stopping 200 pixels short first makes the second jump a real movement even when the list
  // already stands at its end; without movement the browser fires no scroll event. A negative
  // target on a short page is clamped to 0.
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 200));
  await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
}

test('a manager reads the notices page by page and a help article', async ({ page }) => {
  await signIn(page, 'manager');

  await noticeStrip(page).getByText('更多', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('公告');
  await expect(cards(page)).toHaveCount(10);
  await expectAccessible(page);
  await scrollToEnd(page);
  await expect.poll(() => cards(page).count()).toBeGreaterThan(10);
  await scrollToEnd(page);
  await expect(visiblePage(page).getByText('没有更多了')).toBeVisible();
  // Counted once the end mark shows, so the number is final and can be compared after coming back
  // from a notice.
  const loaded = await cards(page).count();

  await cards(page).filter({ hasText: '关于启用Kelvaro门店App的通知' }).click();
  await expect(barTitle(page)).toHaveText('详情');
  const notice = visiblePage(page);
  await expect(notice.locator('h1')).toHaveText('关于启用Kelvaro门店App的通知');
  await expect(notice).toContainText('2026-09-01 09:00');
  await expect(notice).toContainText('原纸质派工单停止使用');
  await back(page);
  await expect(barTitle(page)).toHaveText('公告');
  // The same count means the pages loaded earlier are still there; a list that started over would
  // show its first ten.
  await expect(cards(page)).toHaveCount(loaded);

  await back(page);
  await visiblePage(page).getByText('技术支持', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('技术支持');
  await visiblePage(page).getByText('如何新建采购单？').click();
  const article = visiblePage(page);
  await expect(article.locator('h1')).toHaveText('如何新建采购单？');
  await expect(article).toContainText('2026-10-15 16:00');
  await expect(article).toContainText('选择供应商、仓库和配件');
  await back(page);
  await expect(visiblePage(page).getByText('账号与登录').first()).toBeVisible();
});

test('a notice that carries a script and an event handler shows its text and runs neither', async ({ page }) => {
  await signIn(page, 'manager');
  await noticeStrip(page).getByText('更多', { exact: true }).click();
  await cards(page).filter({ hasText: '冒充' }).click();

  const notice = visiblePage(page);
  await expect(notice).toContainText('平台不会通过电话索要账号密码或验证码。');
  await expect(notice.locator('.rich-text script')).toHaveCount(0);
  // The picture loads, and the handler it came with is gone before it could run.
  const picture = notice.locator('.rich-text img[alt="示意图"]');
  // Waits until the browser has finished with the picture. That property is also true after a
  // failed load, so the natural width below is what proves that pixels arrived.
  await expect(picture).toHaveJSProperty('complete', true);
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(picture).not.toHaveAttribute('onload');
  // The global stays undefined as long as nothing in the notice has set it.
  expect(await page.evaluate(() => (window as { __kvInjected?: unknown }).__kvInjected)).toBeUndefined();
});

test.describe('on a tablet, where ten notices do not fill the screen', () => {
  test.use({ viewport: { width: 800, height: 1280 } });

  test('the list asks for the next page by itself, then by scrolling to its end', async ({ page }) => {
    await signIn(page, 'manager');
    await noticeStrip(page).getByText('更多', { exact: true }).click();
    await expect(barTitle(page)).toHaveText('公告');
    // No scroll comes before this check: passing ten cards shows that the list fetched its second
    // page unprompted.
    await expect.poll(() => cards(page).count()).toBeGreaterThan(10);
    await scrollToEnd(page);
    await expect(visiblePage(page).getByText('没有更多了')).toBeVisible();
  });
});
