import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { decode } from '../src/test/decode';
import { pdfPagePicture } from '../src/test/pdfPicture';
import { rgba } from '../src/test/rasterize';
import { answerDialog, barTitle, call, expect, expectAccessible, openEntry, signIn, toast, visiblePage } from './helpers';
import { cameraTest } from './scan-harness';

// A seeded part ("机油滤清器"), by its part number, which no other part of the seed shares.
const PART_NUMBER = 'LX-1012';

// The scanner's, the labels' and the PDF's code come when first used, never with sign-in or home.
const scanningCode = /zxing|ScannerHost|scanning-|labelHtml|pdf-|documentHtml|canvasText/;

async function openCatalogue(page: Page): Promise<void> {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(request.url()));
  await signIn(page, 'keeper');
  await page.waitForLoadState('networkidle');
  expect(fetched.filter((url) => scanningCode.test(url))).toEqual([]);
  await visiblePage(page).getByText('配件库存', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('配件库存');
  await openEntry(page, '配件管理');
}

// The journeys of this file run in a browser of their own, whose fake camera shows the part's code.
const test = cameraTest('catalogue', [{ symbology: 'code128', text: PART_NUMBER, seconds: 3 }]);

test('the catalogue finds the part the camera reads and opens it', async ({ page }) => {
  await openCatalogue(page);
  await visiblePage(page).getByRole('button', { name: '扫码' }).click();
  await expect(page.locator('.scanner')).toContainText('将条码或二维码放入框内，即可自动扫描');
  await expectAccessible(page);
  await expect(barTitle(page)).toHaveText('添加配件');
  await expect(page.locator('.scanner')).toHaveCount(0);
  await expect(visiblePage(page).getByPlaceholder('请输入零部件号')).toHaveValue(PART_NUMBER);
  await expect(visiblePage(page).getByPlaceholder('请输入配件名称')).toHaveValue('机油滤清器');
});

test('a hardware scanner finds the part wherever the focus is, while the same characters typed slowly stay typed', async ({ page }) => {
  await openCatalogue(page);
  const search = visiblePage(page).getByPlaceholder('请输入搜索内容');
  await search.click();
  // A person: 150 ms between keys, and Enter searches with what was typed.
  await page.keyboard.type(PART_NUMBER, { delay: 150 });
  await expect(search).toHaveValue(PART_NUMBER);
  await page.keyboard.press('Enter');
  await expect(visiblePage(page).locator('.part')).toHaveCount(1);
  await expect(visiblePage(page).locator('.part')).toContainText('机油滤清器');
  await expect(barTitle(page)).toHaveText('配件管理');

  // A scanner: the same characters 5 ms apart; they are taken back out of the search box and the part opens.
  await search.fill('滤清');
  await page.keyboard.type(`${PART_NUMBER}\n`, { delay: 5 });
  await expect(barTitle(page)).toHaveText('添加配件');
  await expect(visiblePage(page).getByPlaceholder('请输入配件名称')).toHaveValue('机油滤清器');
  await visiblePage(page).locator('.van-nav-bar__left').click();
  await expect(search).toHaveValue('滤清');

  // With no focus at all, and a code that names no part: it says so and offers to search with it.
  await search.blur();
  await page.keyboard.type('KV999999\n', { delay: 5 });
  await answerDialog(page, '未找到该配件：KV999999');
  await expect(search).toHaveValue('KV999999');
  await expect(visiblePage(page).locator('.part')).toHaveCount(0);
});

test('a part’s label, printed and saved as a PDF, scans back to the part', async ({ page }) => {
  await openCatalogue(page);
  const [found] = (await call(page, 'apis/inventorys/get_goods_by_code', { code: PART_NUMBER })).list;
  const search = visiblePage(page).getByPlaceholder('请输入搜索内容');
  await search.fill(PART_NUMBER);
  await search.press('Enter');
  await expect(visiblePage(page).locator('.part')).toHaveCount(1);
  await visiblePage(page).getByRole('button', { name: '打印标签' }).click();
  await visiblePage(page).locator('.part').click();
  await expect(visiblePage(page).getByText('已选 1 个')).toBeVisible();
  await expectAccessible(page);

  await visiblePage(page).getByRole('button', { name: '打印' }).click();
  await page.emulateMedia({ media: 'print' });
  const printed = await page.locator('#kv-print .kv-page').screenshot();
  await page.emulateMedia({ media: 'screen' });
  const codes = (await decode(new Uint8Array(printed))).map((c) => `${c.format} ${c.text}`).sort();
  expect(codes).toEqual([`Code128 ${found.unique_code}`, `QRCode ${found.unique_code}`]);

  const download = page.waitForEvent('download');
  await visiblePage(page).getByRole('button', { name: '保存PDF' }).click();
  const pdf = new Uint8Array(readFileSync((await (await download).path())!));
  const fromPdf = (await decode(rgba(await pdfPagePicture(pdf, 0, 12)))).map((c) => c.text);
  expect(fromPdf).toEqual([found.unique_code, found.unique_code]);
});

test('on the sales form’s goods picker, a hardware scanner adds its part while the same characters typed slowly search', async ({ page }) => {
  const airFilter = 'KL-2841';
  await signIn(page, 'keeper');
  await visiblePage(page).getByText('配件库存', { exact: true }).click();
  await openEntry(page, '销售单');
  await visiblePage(page).getByText('创建销售单').click();
  await visiblePage(page).getByText('添加出库信息').click();
  const picker = page.locator('.goods-picker');
  const search = picker.getByPlaceholder('请输入搜索内容');
  await search.click();
  // A person types the part number and searches with it: nothing is added.
  await page.keyboard.type(airFilter, { delay: 150 });
  await page.keyboard.press('Enter');
  await expect(picker.locator('.picker-row')).toHaveCount(1);
  await expect(picker.locator('.picker-row')).toContainText('空气滤芯');
  await expect(visiblePage(page).locator('.sale-line')).toHaveCount(0);
  // A scanner sends the same characters into the same focused box: its part goes onto the form, and the box
  // keeps what the person typed.
  await page.keyboard.type(`${airFilter}\n`, { delay: 5 });
  await expect(toast(page, '已添加：空气滤芯，共1件')).toBeVisible();
  await expect(picker).toBeHidden();
  await expect(visiblePage(page).locator('.sale-line')).toHaveCount(1);
  await expect(visiblePage(page).locator('.sale-line')).toContainText('空气滤芯');
  await visiblePage(page).getByText('添加出库信息').click();
  await expect(search).toHaveValue(airFilter);
});
