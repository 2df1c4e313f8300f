/*
 * Checks the home dashboard from two sides: what it shows a manager, and which of its entries open
 * for whom. The manager's test reads badges, amounts and names, then visits one entry after
 * another, returning to the dashboard between them because the next tap needs it on top. The staff
 * test taps entries that are refused and expects to stay where it is.
 */
import type { Locator, Page } from '@playwright/test';
import { barTitle, call, expect, signIn, test, toast, visiblePage, expectAccessible } from './helpers';

/**
 * Found by its own path rather than as the page on top, so it can also be asserted hidden while
 * another page covers it.
 */
const homePage = (page: Page) => page.locator('[data-page="pages/index/index"]');
/**
 * 0.00 and 1234.50 pass; 12.5, 1,234.50 and -3.00 do not.
 */
const twoDecimals = /^\d+\.\d{2}$/;

/**
 * Unlike the helper of this name, it waits for the dashboard itself and not for a bar title.
 */
async function back(page: Page): Promise<void> {
  await visiblePage(page).locator('.van-nav-bar__left').click();
  await expect(homePage(page)).toBeVisible();
}

/** Taps an entry of the dashboard, checks the bar of the page it opened, and comes back. */
async function opens(page: Page, entry: Locator, title: string): Promise<void> {
  await entry.click();
  // Until the dashboard is hidden, a lookup of the page on top could still find it instead of the
  // opened one.
  await expect(homePage(page)).toBeHidden();
  await expect(barTitle(page)).toHaveText(title);
  await back(page);
}

/** The ticker turns by itself: tap whichever notice name is in its window now. */
async function tapShownNotice(page: Page): Promise<void> {
  const ticker = homePage(page).locator('.ticker');
  await expect(async () => {
    // A click by coordinates does not wait for a moving line to stand still. A window at x 10, y
    // 200 and 40 high is tapped at 30, 220. If the dashboard is still there after a second, toPass
    // measures and taps again.
    const box = (await ticker.boundingBox())!;
    await page.mouse.click(box.x + 20, box.y + box.height / 2);
    await expect(homePage(page)).toBeHidden({ timeout: 1000 });
  }).toPass();
}

test('a manager sees the shop at a glance and reaches every function from home', async ({ page }) => {
  await signIn(page, 'manager');
  const home = homePage(page);
  await expect(home.locator('.own-bar')).toContainText('Kelvaro');
  // The shop's name as the back end holds it: the store journey renames the shop.
  const { member } = await call(page, 'apis/index/index');
  await expect(home.locator('.own-bar')).toContainText(member.store_name);
  await expect(home.locator('.banner img').first()).toBeVisible();
  expect(await home.locator('.banner img').count()).toBeGreaterThan(1);
  await expect(home.getByText('最新公告')).toBeVisible();
  await expect(home.locator('.ticker-line').first()).not.toBeEmpty();
  await expectAccessible(page);
  await expect(home.getByText('王建国')).toBeVisible();

  const badge = (label: string) => home.locator('.tile', { hasText: label }).locator('.van-badge');
  // Accepts 1 to 99 without a leading zero, so a badge showing 0 fails.
  for (const label of ['未完成订单', '救援订单', '维修订单']) await expect(badge(label)).toHaveText(/^[1-9]\d?$/);
  // Kept for the end, where the badge must show the same number after all the visits.
  const repairCount = (await badge('维修订单').textContent())!;
  await expect(badge('司机推荐')).toHaveCount(0);

  const amounts = home.locator('.figures .total-amount, .figures .column-amount');
  // allTextContents does not wait and may return an empty list, which the loop would pass
  // unnoticed; the count makes sure there are seven to check.
  await expect(amounts).toHaveCount(7);
  for (const amount of await amounts.allTextContents()) expect(amount).toMatch(twoDecimals);
  await expect(home.locator('.income')).toContainText('维修收入(元)');
  await expect(home.locator('.expend')).toContainText('工时支出(元)');
  await expect(home.locator('.own-figures')).toContainText('完成工时');
  await expect(home.locator('.own-figures .commission')).toHaveText(/^￥\d+\.\d{2}$/);

  // Pairs of label and expected title, since they can differ: 司机推荐 opens 我的分销.
  const tiles: [string, string][] = [
    ['未完成订单', '未完成订单'],
    ['救援订单', '救援订单'],
    ['维修订单', '维修订单'],
    ['司机推荐', '我的分销'],
    ['门店信息', '门店信息'],
    ['店员管理', '店员管理'],
    ['技术支持', '技术支持'],
    ['配件库存', '配件库存'],
  ];
  for (const [label, title] of tiles) await opens(page, home.getByText(label, { exact: true }), title);
  await opens(page, home.getByText('今日数据'), '营业数据');
  await opens(page, home.locator('.income .total-amount'), '营业数据');
  await opens(page, home.getByText('个人数据'), '工时');
  await opens(page, home.getByText('隐私政策'), '隐私政策');
  await opens(page, home.getByText('最新公告'), '公告');

  await tapShownNotice(page);
  await expect(barTitle(page)).toHaveText('详情');
  await back(page);

  await home.getByText('个人信息').click();
  // This page is recognised by its path instead of its title.
  await expect(page.locator('[data-page="pages/store/staff_edit"]')).toBeVisible();
  await back(page);
  await expect(badge('维修订单')).toHaveText(repairCount);
});

test('a staff member (role 43) is refused the store profile and the staff list', async ({ page }) => {
  await signIn(page, 'staff');
  const home = homePage(page);
  await expect(home.getByText('孙小明')).toBeVisible();
  for (const label of ['门店信息', '店员管理']) {
    await home.getByText(label, { exact: true }).click();
    await expect(toast(page, '暂无操作权限')).toBeVisible();
    await expect(home).toBeVisible();
    // Let the toast go, so the next one is known to come from the next tap.
    await expect(toast(page, '暂无操作权限')).toHaveCount(0);
  }
  // The same account can open another entry, so the refusals belong to those two entries.
  await opens(page, home.getByText('技术支持', { exact: true }), '技术支持');
});
