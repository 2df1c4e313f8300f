/*
 * Drives the referral screens through withdrawals, the share poster and a resend after a lost
 * reply. Expected figures come from the back end through `call` in the signed-in page and are
 * compared with what the screens show. The first journey ends by having its withdrawal refused,
 * which brings the balance back to where it began. The last one leaves two withdrawals booked, so
 * it counts from a number taken beforehand.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { barTitle, call, confirmDialog, expect, expectAccessible, signIn, test, toast, visiblePage } from './helpers';

/**
 * The locator is looked up afresh at each assertion, so it still fits after the journey leaves the
 * page and comes back.
 */
const balanceShown = (page: Page) => visiblePage(page).locator('.balance');

async function submit(page: Page): Promise<void> {
  await visiblePage(page).getByRole('button', { name: '提交' }).click();
}

test('a withdrawal above the balance is refused and one within it lands in the records', async ({ page, request }) => {
  await signIn(page, 'manager');
  await visiblePage(page).getByText('司机推荐').click();
  await expect(barTitle(page)).toHaveText('我的分销');
  const { info } = await call(page, 'apis/index/my_balance');
  await expect(balanceShown(page)).toHaveText(`¥${info.balance}`);
  const money = visiblePage(page).getByPlaceholder('请输入提现金额');
  await expect(visiblePage(page).getByPlaceholder('请输入银行卡号')).toHaveValue(info.card_account);
  await expectAccessible(page);

  await money.fill('0');
  await submit(page);
  await expect(toast(page, '请输入提现金额')).toBeVisible();
  await visiblePage(page).getByText('全部金额').click();
  await expect(money).toHaveValue(info.balance);

  // One cent more than the balance: the back end refuses it, and the form keeps what was typed.
  const above = (Math.round(Number(info.balance) * 100) + 1) / 100;
  // Working in whole cents keeps binary fractions out: 12.39 becomes 1239 + 1 = 1240, then 12.4.
  // `toFixed(2)` types it as 12.40, the same string the field must still hold after the refusal.
  await money.fill(above.toFixed(2));
  await submit(page);
  await confirmDialog(page, '确认提现吗？');
  await expect(toast(page, '提现金额不能大于可提现余额')).toBeVisible();
  await expect(money).toHaveValue(above.toFixed(2));
  await expect(barTitle(page)).toHaveText('我的分销');

  const card = visiblePage(page).getByPlaceholder('请输入银行卡号');
  await card.fill('621700013000123');
  // The amount is valid here, so the 15-digit card number is what gets refused.
  await money.fill('1');
  await submit(page);
  await expect(toast(page, '请输入正确的银行卡号')).toBeVisible();
  await card.fill(info.card_account);

  // A withdrawal within the balance, its amount different each run.
  const amount = (100 + (Date.now() % 900)) / 100;
  // The amount runs from 1.00 to 9.99, so the balance must cover that much. 2.5 is typed as "2.5",
  // while the dialog and the records must write 2.50.
  await money.fill(String(amount));
  await submit(page);
  await expect(page.locator('.van-dialog')).toContainText(`提现${amount.toFixed(2)}元到尾号${info.card_account.slice(-4)}的银行卡`);
  await confirmDialog(page, '确认提现吗？');
  await expect(barTitle(page)).toHaveText('明细');
  const row = visiblePage(page).locator('.withdrawal').first();
  await expect(row).toContainText(`-${amount.toFixed(2)}`);
  await expect(row).toContainText('待审核');
  // Both sides are rounded to cents before subtracting: 100.00 less 2.50 is 10000 - 250 = 9750,
  // shown as 97.50.
  const left = (Math.round(Number(info.balance) * 100) - Math.round(amount * 100)) / 100;
  await expect(row).toContainText(left.toFixed(2));
  await expectAccessible(page);

  // Earnings and back: the first tab's rows again from page 1.
  await visiblePage(page).getByText('收益明细').click();
  await expect(visiblePage(page).locator('.earning').first()).toContainText('收益');
  await expectAccessible(page);
  await visiblePage(page).getByText('提现明细').click();
  await expect(visiblePage(page).locator('.withdrawal').first()).toContainText(`-${amount.toFixed(2)}`);

  await page.goBack();
  // The amount leaves the balance as soon as it is requested, while the record still awaits its
  // review.
  await expect(balanceShown(page)).toHaveText(`¥${left.toFixed(2)}`);

  // The platform refuses it, and the amount is back in the balance.
  const review = await request.post('/dev/referral/review', { data: { username: 'manager', status: 3, remark: '测试驳回' } });
  expect(await review.json()).toMatchObject({ status: 0 });
  // From this page the text opens the records, which start on the withdrawals; on the records page
  // it switched to the earnings tab.
  await visiblePage(page).getByText('收益明细').click();
  const refused = visiblePage(page).locator('.withdrawal').first();
  await expect(refused).toContainText('已驳回');
  await expect(refused).toContainText('备注：测试驳回');
  await page.goBack();
  await expect(balanceShown(page)).toHaveText(`¥${info.balance}`);
});

test('the referred drivers are counted and the share poster is saved as a download', async ({ page }) => {
  await signIn(page, 'manager');
  await visiblePage(page).getByText('司机推荐').click();
  await visiblePage(page).locator('.tile', { hasText: '下级司机' }).click();
  await expect(barTitle(page)).toHaveText('下级司机');
  const { num } = await call(page, 'apis/index/get_member', { page: 1, limit: 10 });
  await expect(visiblePage(page).locator('.count')).toHaveText(`司机（${num}人）`);
  await expectAccessible(page);
  await expect(visiblePage(page).locator('.driver').first().locator('img')).toBeVisible();
  await page.goBack();

  await visiblePage(page).locator('.tile', { hasText: '推司机' }).click();
  await expect(barTitle(page)).toHaveText('推司机');
  const poster = visiblePage(page).locator('.poster');
  await expect(poster).toHaveAttribute('src', /\/uploads\//);
  // `naturalWidth` stays 0 until the image has loaded, and a visible element alone would not prove
  // that.
  await expect.poll(() => poster.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expectAccessible(page);
  // The wait starts before the click, because a download that began earlier would be missed.
  const download = page.waitForEvent('download');
  await visiblePage(page).getByRole('button', { name: '保存海报' }).click();
  // The poster is saved as a PNG of its full size, which galleries and chat apps take.
  const saved = await download;
  expect(saved.suggestedFilename()).toMatch(/\.png$/);
  const png = readFileSync(await saved.path());
  expect(png.subarray(1, 4).toString()).toBe('PNG');
  // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian.
  expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([750, 1100]);
  await expect(toast(page, '保存成功！')).toBeVisible();
});

test('a withdrawal whose reply was lost is made once when it is sent again, and the next form is another', async ({ page }) => {
  await signIn(page, 'keeper');
  // This counts the rows of one page, so the keeper may have at most 48 withdrawals beforehand;
  // from 49 on, the second new one would be cut off by the limit of 50.
  const withdrawals = async () => ((await call(page, 'apis/index/get_record_list', { type: 2, page: 1, limit: 50 })) as unknown[]).length;
  const before = await withdrawals();
  const keys: string[] = [];
  await page.route('**/apis/index/add_cash', async (route) => {
    keys.push(route.request().headers()['idempotency-key']);
    // The first request reaches the back end, which books it; its reply never comes back.
    if (keys.length > 1) return route.continue();
    // `route.fetch` really sends the request; aborting afterwards makes the page see a network
    // failure although the withdrawal is booked.
    await route.fetch();
    await route.abort('connectionreset');
  });

  await visiblePage(page).getByText('司机推荐').click();
  await expect(barTitle(page)).toHaveText('我的分销');
  const form = visiblePage(page);
  await form.getByPlaceholder('请输入开户行名称').fill('中国银行');
  await form.getByPlaceholder('请输入开户姓名').fill('赵库管');
  await form.getByPlaceholder('请输入银行卡号').fill('6222021234567890123');
  await form.getByPlaceholder('请输入手机号').fill('13900000003');
  await form.getByPlaceholder('请输入提现金额').fill('0.50');
  await submit(page);
  await confirmDialog(page, '确认提现吗？');
  await expect(toast(page, '请检查网络设置')).toBeVisible();
  await expect(barTitle(page)).toHaveText('我的分销');
  await submit(page);
  await confirmDialog(page, '确认提现吗？');
  await expect(barTitle(page)).toHaveText('明细');
  // Two requests reached the back end, but the repeated key lets them count as one withdrawal.
  expect(await withdrawals()).toBe(before + 1);

  await page.goBack();
  await expect(barTitle(page)).toHaveText('我的分销');
  // The form is sent again with the same values, so only a new key can tell this withdrawal from
  // the last one.
  await submit(page);
  await confirmDialog(page, '确认提现吗？');
  await expect(barTitle(page)).toHaveText('明细');
  expect(await withdrawals()).toBe(before + 2);
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[1]).toBe(keys[0]);
  expect(keys[2]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[2]).not.toBe(keys[0]);
});
