/*
 * Drives one tool through its whole life in a single browser page: registration, a request to
 * borrow it, hand-out, return and a last look at the closed loan. The keeper and a plain member
 * take turns by signing in on that page, and each finds the other's work again through the stamped
 * tool name. The steps depend on their order, since each one leaves the state that the next
 * expects. Some forms are first submitted incomplete, so the refusals are checked on the way to
 * the valid submission.
 */
import type { Page } from '@playwright/test';
import { barTitle, confirmDialog, expect, openEntry, pickFromAlbum, signIn, signInAs, test, toast, visiblePage, expectAccessible } from './helpers';

/**
 * Must start on a page that shows the 配件库存 entry. The wait for the bar title makes sure the
 * inventory page is in front before the named entry is looked for.
 */
async function openInventoryEntry(page: Page, name: string): Promise<void> {
  await visiblePage(page).getByText('配件库存', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('配件库存');
  await openEntry(page, name);
}

/**
 * Returns once Enter is pressed, without waiting for results; the callers' next locator or
 * expectation does the waiting.
 */
async function search(page: Page, text: string): Promise<void> {
  await visiblePage(page).getByPlaceholder('请输入搜索内容').fill(text);
  await visiblePage(page).getByPlaceholder('请输入搜索内容').press('Enter');
}

/** Opens the loan of the tool from the loan list, which the keeper sees for the whole shop. */
async function openLoan(page: Page, tool: string): Promise<void> {
  await search(page, tool);
  await visiblePage(page).locator('.loan', { hasText: tool }).click();
  await expect(barTitle(page)).toHaveText('工具借用');
  await expectAccessible(page);
}

// The loan's label moves from 待出库 to 已出库 to 已归还, and each change is read from the list before the
// next account or step goes on.
test('a tool is registered, lent to a member and returned with pictures', async ({ page }) => {
  // The last seven digits of the millisecond clock: 1700000123456 gives 0123456. They repeat only
  // after 10,000 seconds, so the hasText filters don't match tools left by a recent run.
  const stamp = String(Date.now()).slice(-7);
  const tool = `套筒扳手${stamp}`;

  // The keeper registers the tool with its number, use and picture.
  await signIn(page, 'keeper');
  await openInventoryEntry(page, '工具添加');
  await visiblePage(page).getByText('添加', { exact: true }).click();
  const sheet = page.locator('.editor-sheet:visible');
  await expect(sheet).toBeVisible();
  await expectAccessible(page);
  // An empty form is refused for its name first; with the name filled, the same button is refused
  // for the number.
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请填写工具名称')).toBeVisible();
  await sheet.getByPlaceholder('请输入工具名称').fill(tool);
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请填写工具编号')).toBeVisible();
  await sheet.getByPlaceholder('请输入工具编号').fill(`T-${stamp}`);
  await sheet.getByPlaceholder('请输入工具用途描述').fill('拆装轮毂螺母');
  await sheet.getByRole('button', { name: '添加图片' }).click();
  await pickFromAlbum(page, ['#3a6fb3']);
  // Waits until the thumbnail is served from the uploads path, so the form isn't submitted before
  // the picture is stored.
  await expect(sheet.locator('.photo-thumb')).toHaveAttribute('src', /\/uploads\//);
  await sheet.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认添加');
  await search(page, tool);
  const row = visiblePage(page).locator('.tool-row', { hasText: tool });
  await expect(row).toContainText(`编号：T-${stamp}`);
  await expect(row).toContainText('描述：拆装轮毂螺母');
  await expect(row).toContainText('启用');

  // A plain member asks to borrow it.
  await signInAs(page, 'staff');
  await openInventoryEntry(page, '工具借用');
  await visiblePage(page).getByText('添加', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('工具借用');
  await expectAccessible(page);
  await visiblePage(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择工具')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: '添加借用工具' }).click();
  // Scoped to the sheet because the loan form has a 提交 button too: the sheet's confirms the
  // choice, the form's sends the loan.
  const picker = page.locator('.chooser-sheet:visible');
  await picker.getByPlaceholder('请输入搜索内容').fill(tool);
  await picker.getByRole('button', { name: '搜索' }).click();
  await expect(picker.locator('.picker-row', { hasText: tool })).toBeVisible();
  await expectAccessible(page);
  await picker.locator('.picker-row', { hasText: tool }).click();
  await picker.getByRole('button', { name: '提交' }).click();
  await expect(visiblePage(page).locator('.chosen-tool')).toContainText(tool);
  await visiblePage(page).getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确定提交');
  await expect(visiblePage(page).locator('.loan', { hasText: tool })).toContainText('待出库');


  // The keeper hands it out with a photograph.
  await signInAs(page, 'keeper');
  await openInventoryEntry(page, '工具借用');
  await openLoan(page, tool);
  await visiblePage(page).getByRole('button', { name: '出库' }).click();
  await expect(toast(page, '请上传图片')).toBeVisible();
  await visiblePage(page).locator('.out-pictures').getByRole('button', { name: '添加图片' }).click();
  await pickFromAlbum(page, ['#0e6eb8', '#b33a3a']);
  // Both thumbnails must be there before the hand-out, or the loan could go out with fewer
  // pictures than the list is checked for below.
  await expect(visiblePage(page).locator('.out-pictures .photo-thumb')).toHaveCount(2);
  await visiblePage(page).getByRole('button', { name: '出库' }).click();
  await confirmDialog(page, '确定出库');
  const lent = visiblePage(page).locator('.loan', { hasText: tool });
  await expect(lent).toContainText('已出库');
  await expect(lent).toContainText('出库库管：赵库管');
  await expect(lent.locator('img')).toHaveCount(2);

  // ...and takes it back with a photograph and a remark.
  await lent.getByText('借用人：').click();
  // Once the tool is out, its hand-out pictures can no longer be deleted.
  await expect(visiblePage(page).locator('.out-pictures .photo-delete')).toHaveCount(0);
  await visiblePage(page).getByPlaceholder('请输入备注内容').fill('归还时完好');
  await visiblePage(page).locator('.put-pictures').getByRole('button', { name: '添加图片' }).click();
  await pickFromAlbum(page, ['#07c160']);
  await expect(visiblePage(page).locator('.put-pictures .photo-thumb')).toHaveCount(1);
  await visiblePage(page).getByRole('button', { name: '入库' }).click();
  await confirmDialog(page, '确定入库');
  const returned = visiblePage(page).locator('.loan', { hasText: tool });
  await expect(returned).toContainText('已归还');
  await expect(returned).toContainText('入库库管：赵库管');
  await expect(returned).toContainText('备注：归还时完好');
  // Two pictures from the hand-out and one from the return.
  await expect(returned.locator('img')).toHaveCount(3);

  // A picture opens full screen and leaves the row closed.
  await returned.locator('img').last().click();
  await expect(page.locator('.van-image-preview')).toBeVisible();
  // Going back must close the preview alone: the list stays in view, and the next step still
  // clicks the row in it.
  await page.goBack();
  await expect(page.locator('.van-image-preview:visible')).toHaveCount(0);
  await expect(barTitle(page)).toHaveText('工具借用');

  // The returned loan is only seen: its remark as text, no button.
  await returned.getByText('借用人：').click();
  await expect(visiblePage(page).locator('.memo')).toContainText('归还时完好');
  await expect(visiblePage(page).getByRole('button')).toHaveCount(0);
});
