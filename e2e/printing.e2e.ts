/*
 * Drives the running app as the keeper and checks that printed and saved labels and orders carry
 * codes that scan back to their own record. Each test signs in and opens the inventory page, asks
 * the back end for the first record of a list, then uses that record's fields both to find its row
 * on screen and as the expected scan. Print output is read from a screenshot taken under print
 * media and a PDF from a picture of its page, and both go through the same decoder.
 */
import { readFileSync } from 'node:fs';
import type { Download, Page } from '@playwright/test';
import { decode } from '../src/test/decode';
import { pdfPagePicture } from '../src/test/pdfPicture';
import { rgba } from '../src/test/rasterize';
import { barTitle, call, expect, expectAccessible, openEntry, signIn, test, visiblePage } from './helpers';

// The labels' drawing and the PDF writer come when first used, never with sign-in or home.
const printingCode = /labelHtml|documentHtml|pdf-|canvasText|bwip/;

async function openInventory(page: Page): Promise<void> {
  const fetched: string[] = [];
  // Listening has to start before signing in, or the requests made during sign-in and on the home
  // page would be missing from the list.
  page.on('request', (request) => fetched.push(request.url()));
  await signIn(page, 'keeper');
  await page.waitForLoadState('networkidle');
  // The check comes before the inventory page is opened, so it covers sign-in and home alone;
  // whatever the printing pages fetch later is not held against it.
  expect(fetched.filter((url) => printingCode.test(url))).toEqual([]);
  await visiblePage(page).getByText('配件库存', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('配件库存');
}

/** The codes on what the print dialog would print: the pages laid out for it, pictured as printed. */
async function printedCodes(page: Page): Promise<string[]> {
  await page.emulateMedia({ media: 'print' });
  const printed = await page.locator('#kv-print .kv-page').first().screenshot();
  // Back to screen media, because the tests go on clicking in the normal layout after the picture
  // is taken.
  await page.emulateMedia({ media: 'screen' });
  // Sorting makes the result independent of the order in which the decoder finds the codes, so
  // expected lists must be in string order too: Code128 before QRCode.
  return (await decode(new Uint8Array(printed))).map((c) => `${c.format} ${c.text}`).sort();
}

/** The codes on a downloaded PDF's page. */
async function pdfCodes(download: Download, page = 0): Promise<string[]> {
  // The path comes once the download has finished, so the file is complete when it is read.
  const pdf = new Uint8Array(readFileSync((await download.path())!));
  return (await decode(rgba(await pdfPagePicture(pdf, page, 12)))).map((c) => `${c.format} ${c.text}`).sort();
}

async function downloadOf(page: Page, button: string): Promise<Download> {
  // The wait is set up before the click and awaited after it; a download that started during the
  // click would otherwise go unnoticed.
  const download = page.waitForEvent('download');
  await visiblePage(page).getByRole('button', { name: button }).click();
  return download;
}

test('an area’s label, printed at 50 × 30 mm and saved as a PDF, scans back to its area', async ({ page }) => {
  await openInventory(page);
  const [house] = (await call(page, 'apis/inventorys/get_inventory_house', { page: 1, limit: 1000 })).list;
  const [area] = (await call(page, 'apis/inventorys/get_inventory_library', { house_id: house.id, keywords: '', page: 1, limit: 10 })).list;
  await openEntry(page, '货位列表');
  await visiblePage(page).getByRole('button', { name: '打印标签' }).click();
  // The text filter matches any row that contains the area's name, hence the first of them.
  await visiblePage(page).locator('.place-row', { hasText: area.name }).first().click();
  await expect(visiblePage(page).getByText('已选 1 个')).toBeVisible();

  // Role names match by substring unless exact is set, and 打印 is also part of 打印标签.
  await visiblePage(page).getByRole('button', { name: '打印', exact: true }).click();
  await expect(page.locator('#kv-print .kv-page')).toHaveCount(1);
  await expect(page.locator('#kv-print')).toContainText(`${house.name}${area.name}`);
  expect(await printedCodes(page)).toEqual([`QRCode KV-AREA:${area.id}`]);

  // The PDF is saved from the same selection as the print, so both must give the same single code.
  expect(await pdfCodes(await downloadOf(page, '保存PDF'))).toEqual([`QRCode KV-AREA:${area.id}`]);
});

test('a tool’s label on an A4 sheet of 3 × 8 scans back to its number', async ({ page }) => {
  await openInventory(page);
  const [tool] = (await call(page, 'apis/inventorys/get_store_tools', { keywords: '', page: 1, limit: 10 })).list;
  await openEntry(page, '工具添加');
  await visiblePage(page).getByRole('button', { name: '打印标签' }).click();
  await visiblePage(page).locator('.tool-row', { hasText: tool.code }).click();
  await visiblePage(page).getByText('A4 不干胶 3×8').click();
  const download = await downloadOf(page, '保存PDF');
  expect(download.suggestedFilename()).toBe('标签.pdf');
  // This label carries the tool's number twice, as a barcode and as a QR code, listed here in
  // sorted order.
  expect(await pdfCodes(download)).toEqual([`Code128 ${tool.code}`, `QRCode ${tool.code}`]);
  // Out of the choosing mode a tap opens the tool again.
  await visiblePage(page).getByRole('button', { name: '取消' }).click();
  await visiblePage(page).locator('.tool-row', { hasText: tool.code }).click();
  await expect(page.locator('.editor-sheet:visible')).toContainText('新增工具');
});

test('a sales order prints with the shop and its number, and its share falls back to a download here', async ({ page }) => {
  await openInventory(page);
  const [sale] = (await call(page, 'apis/inventorys/get_orders_list', { type: 0, keywords: '', page: 1, limit: 10 })).list;
  await openEntry(page, '销售单');
  await visiblePage(page).getByText(sale.order_no).click();
  await expect(barTitle(page)).toHaveText('出库详情');
  await expect(visiblePage(page).getByText(sale.order_no)).toBeVisible();
  await expectAccessible(page);

  await visiblePage(page).getByRole('button', { name: '打印' }).click();
  await expect(page.locator('#kv-print h1')).toHaveText('Kelvaro重卡服务站（石家庄店）');
  await expect(page.locator('#kv-print h2')).toHaveText('销售单');
  expect(await printedCodes(page)).toEqual([`Code128 ${sale.order_no}`]);

  // This browser offers no share sheet for files: "分享" downloads the PDF and says so.
  const shared = await downloadOf(page, '分享');
  await expect(page.locator('.van-toast:visible')).toHaveText('当前浏览器不支持分享文件，已下载PDF');
  expect(shared.suggestedFilename()).toBe(`销售单${sale.order_no}.pdf`);
  expect(await pdfCodes(shared)).toEqual([`Code128 ${sale.order_no}`]);
});

test('a purchase order saves as a PDF whose barcode is its number', async ({ page }) => {
  await openInventory(page);
  const [order] = (await call(page, 'apis/inventorys/get_purchase_list', { type: 0, keywords: '', page: 1, limit: 10 })).list;
  await openEntry(page, '采购入库');
  await visiblePage(page).getByText(order.code).click();
  await expect(barTitle(page)).toHaveText('采购详情');
  const download = await downloadOf(page, '保存PDF');
  expect(download.suggestedFilename()).toBe(`采购单${order.code}.pdf`);
  // The picture is of the PDF's first page, the default of pdfCodes.
  expect(await pdfCodes(download)).toEqual([`Code128 ${order.code}`]);
});
