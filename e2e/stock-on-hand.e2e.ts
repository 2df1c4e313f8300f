/*
 * Drives the inventory screens as the keeper and holds them against numbers read from the back end
 * in the same session. Both tests look their part up first and derive the expected texts from the
 * stock found then, so no quantity is fixed in the code. The first ends with the sale form still
 * unsubmitted; the second saves a new reorder point and follows the resulting count through both
 * badges to the warning list.
 */
import type { Page } from '@playwright/test';
import { back, barTitle, call, confirmDialog, expect, openEntry, signIn, test, toast, visiblePage } from './helpers';

interface Goods {
  id: number;
  goods_name: string;
  part_number: string;
  stock_nums: number;
}

/** The seeded part of the part number, as the choosers offer it with its stock on hand. */
async function goodsOf(page: Page, partNumber: string): Promise<Goods> {
  // The keyword search may bring back more than one part, so the exact part number decides. A part
  // that is not among the first 50 hits comes back undefined and fails the test where it is first
  // read.
  const { list } = await call(page, 'apis/inventorys/get_goods', { keywords: partNumber, page: 1, limit: 50 });
  return (list as Goods[]).find((g) => g.part_number === partNumber)!;
}

async function openInventory(page: Page): Promise<void> {
  await signIn(page, 'keeper');
  await visiblePage(page).getByText('配件库存', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('配件库存');
}

test('the sales picker shows each part’s stock on hand and warns as soon as more is chosen', async ({ page }) => {
  await openInventory(page);
  // A part the demo holds few of: 水泵总成 (SB-1307).
  const part = await goodsOf(page, 'SB-1307');
  await openEntry(page, '销售单');
  await visiblePage(page).getByText('创建销售单').click();
  await visiblePage(page).getByText('添加出库信息').click();
  const picker = page.locator('.goods-picker');
  await picker.getByPlaceholder('请输入搜索内容').fill(part.part_number);
  await picker.getByRole('button', { name: '搜索' }).click();
  const row = picker.locator('.picker-row', { hasText: part.part_number });
  await expect(row).toHaveCount(1);
  await expect(row.locator('.stock')).toHaveText(`库存：${part.stock_nums}`);

  // As many as are on hand pass; one more warns at once.
  const warning = toast(page, `${part.goods_name}（${part.part_number}）：库存不足，现有${part.stock_nums}件`);
  await row.click();
  // Choosing the row already puts one piece in the stepper, so the loop adds the rest: with 3 on
  // hand it clicks twice, with 1 or 0 not at all.
  for (let n = 1; n < part.stock_nums; n++) await row.locator('.van-stepper__plus').click();
  await expect(row.locator('.van-stepper__input')).toHaveValue(String(Math.max(part.stock_nums, 1)));
  // With nothing on hand the single piece from choosing the row is already too many, so the
  // warning must be there before the stepper is touched.
  await expect(warning).toHaveCount(part.stock_nums === 0 ? 1 : 0);
  // Both branches end at one more than is on hand: 3 in stock gives 4, and 0 in stock stays at the
  // 1 already chosen. The sale line below counts on this.
  if (part.stock_nums > 0) await row.locator('.van-stepper__plus').click();
  await expect(warning).toBeVisible();
  // The form takes them all the same: the back end refuses at "出库" what it cannot issue.
  await picker.getByRole('button', { name: '提交' }).click();
  await expect(picker).toBeHidden();
  await expect(visiblePage(page).locator('.sale-line')).toContainText(`x${part.stock_nums + 1}`);
});

test('a part put under its reorder point shows on "库存预警", and home and the inventory home badge their count', async ({ page }) => {
  await openInventory(page);
  // 空气滤芯 (KL-2841): its reorder point one above what it holds.
  const part = await goodsOf(page, 'KL-2841');
  const point = part.stock_nums + 1;
  await openEntry(page, '配件管理');
  const search = visiblePage(page).getByPlaceholder('请输入搜索内容');
  await search.fill(part.part_number);
  await search.press('Enter');
  await visiblePage(page).locator('.part', { hasText: part.part_number }).click();
  await expect(barTitle(page)).toHaveText('添加配件');
  const editor = visiblePage(page);
  await expect(editor.getByPlaceholder('请输入配件名称')).toHaveValue(part.goods_name);
  // The refused value must leave the editor open, since the next step refills the same field.
  await editor.getByPlaceholder('库存低于此数量时预警（选填）').fill('-1');
  await editor.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '预警数量须为不小于0的整数')).toBeVisible();
  await editor.getByPlaceholder('库存低于此数量时预警（选填）').fill(String(point));
  await editor.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认添加');
  await expect(barTitle(page)).toHaveText('配件管理');
  await expect(visiblePage(page).locator('.part', { hasText: part.part_number }).locator('.facts')).toContainText(`库存：${part.stock_nums}预警数量：${point}`);

  // Read after the save, so that the list and the badges below count the changed part too. The
  // comparison holds while no more than 50 parts are under their point.
  const below = (await call(page, 'apis/inventorys/get_stock_warning', { page: 1, limit: 50 })).list as Goods[];
  expect(below.map((p) => p.id)).toContain(part.id);
  // Home asks again when shown; the inventory home when it is opened.
  await back(page, '配件库存');
  await back(page);
  await expect(visiblePage(page).locator('.menu-entry', { hasText: '配件库存' }).locator('.warning-badge .van-badge')).toHaveText(String(below.length));
  await visiblePage(page).getByText('配件库存', { exact: true }).click();
  await expect(visiblePage(page).locator('.entry', { hasText: '库存预警' }).locator('.van-badge')).toHaveText(String(below.length));
  await openEntry(page, '库存预警');
  await expect(visiblePage(page).locator('.part')).toHaveCount(below.length);
  await expect(visiblePage(page).locator('.part', { hasText: part.part_number })).toContainText(`${part.goods_name}零部件号：${part.part_number}库存：${part.stock_nums}预警数量：${point}`);
});
