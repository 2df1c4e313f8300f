/*
 * Plays a manager's return visit: open the list of repaired orders, fill in the customer's words
 * and two star ratings, confirm, and find the order under the visited tab. The order number read
 * from the first card ties the two ends together. The list must hold at least one order still to
 * be visited.
 */
import type { Page } from '@playwright/test';
import { barTitle, confirmDialog, dialog, expect, signIn, test, toast, visiblePage } from './helpers';

const cards = (page: Page) => visiblePage(page).locator('.order-card');

/** The return visits are reached from the inventory menu, whose entries the back end lists. */
async function openVisitList(page: Page): Promise<void> {
  await visiblePage(page).getByText('配件库存').click();
  await visiblePage(page).getByText('回访订单').click();
  await expect(barTitle(page)).toHaveText('回访订单');
  await expect(cards(page).first()).toBeVisible();
}

/**
 * Stars count from 1 and nth() from 0, so a rating of 5 taps item 4.
 */
async function rate(page: Page, line: '服务态度' | '专业程度', stars: number): Promise<void> {
  await visiblePage(page).locator('.rating', { hasText: line }).locator('.van-rate__item').nth(stars - 1).click();
}

test('a manager calls a customer back and records the visit', async ({ page }) => {
  await signIn(page, 'manager');
  await openVisitList(page);
  const first = cards(page).first();
  // Read before the card is opened, with its label stripped, because the bare number is later the
  // search keyword.
  const number = (await first.locator('.number').textContent())!.replace('维修单号：', '');
  await expect(first).toContainText('车辆归属：');
  await first.getByRole('button', { name: '回访' }).click();
  await expect(barTitle(page)).toHaveText('订单回访');

  const form = visiblePage(page);
  await expect(form.locator('.counter')).toHaveText('0/200');
  await form.getByPlaceholder('请输入回访客户内容').fill('客户对刹车维修满意，建议下次保养提前预约');
  // The text has 20 characters, its comma included.
  await expect(form.locator('.counter')).toHaveText('20/200');
  await rate(page, '服务态度', 5);
  await form.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '请选星级')).toBeVisible();
  await rate(page, '专业程度', 4);
  await expect(form.locator('.rating', { hasText: '专业程度' }).locator('.score')).toHaveText('4分');
  // A double tap opens the confirmation once; its second tap, landing on the confirmation, answers nothing.
  const sent: string[] = [];
  // Registered before the double tap, so a request sent by either tap is recorded.
  page.on('request', (request) => void (request.url().endsWith('/evaluates') && sent.push(request.url())));
  await form.getByRole('button', { name: '确认' }).dblclick();
  await expect(dialog(page)).toContainText('确认提交');
  // A request that must not happen can't be awaited, so the test allows half a second for one to
  // show up.
  await page.waitForTimeout(500);
  await expect(dialog(page)).toContainText('确认提交');
  expect(sent).toEqual([]);
  // Two dialogs follow each other: the question, then the notice of success.
  await confirmDialog(page, '确认提交');
  await confirmDialog(page, '评价成功');

  await expect(barTitle(page)).toHaveText('回访订单');
  await expect(cards(page).first()).toBeVisible();
  await expect(cards(page).filter({ hasText: number })).toHaveCount(0);
  await visiblePage(page).getByRole('tab', { name: '已回访' }).click();
  await visiblePage(page).getByPlaceholder('请输入搜索内容').fill(number);
  await visiblePage(page).getByRole('button', { name: '搜索' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(number);
});
