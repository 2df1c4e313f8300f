/*
 * Takes a repair order to the picking stage through the back end, then lets the keeper issue its
 * parts by scanning. Manager, technician and keeper each work in a browser context of their own,
 * so their sign-ins do not replace one another. The order number that `pickingOrder` returns is
 * what links the set-up to the keeper's search.
 */
import type { Browser, Page } from '@playwright/test';
import { barTitle, call, confirmDialog, expect, signIn, toast, visiblePage } from './helpers';
import { AIR_FILTER, BRAKE_PADS, continuousCameraTest, goodsOf, OIL_FILTER, openInventoryEntry, scanUntil, searchList, stockPart } from './scan-harness';

/**
 * Two oil filters and one air filter fill the order; the brake pads are not on it and must be
 * reported.
 */
const test = continuousCameraTest('issue', [
  { symbology: 'code128', text: OIL_FILTER.code },
  { symbology: 'qrcode', text: BRAKE_PADS.code },
  { symbology: 'code128', text: OIL_FILTER.code },
  { symbology: 'qrcode', text: AIR_FILTER.code },
]);

/**
 * A new context has its own cookies, which lets several users be signed in at once.
 */
async function signedIn(browser: Browser, username: string): Promise<Page> {
  const page = await (await browser.newContext()).newPage();
  await signIn(page, username);
  return page;
}

/** A rescue order taken on by 李师傅, quoted with two oil filters and an air filter, accepted and picked by him. */
async function pickingOrder(browser: Browser): Promise<string> {
  const manager = await signedIn(browser, 'manager');
  // `manager.request` shares the cookies of the manager's context; the helper returns the `data`
  // of the reply.
  const control = async (path: string, body: object) => (await (await manager.request.post(`/dev/repairs/${path}`, { data: body })).json()).data;
  const order = await control('dispatch', { type: 1 });
  await call(manager, 'apis/repairs/orders_received', { repair_id: order.id, status: 1, store_staff_id: '2' });
  const { item } = await call(manager, 'apis/repairs/get_item_list', { repair_id: order.id, keywords: '底盘检查', page: 1, limit: 20 });
  const parts = [
    { id: 0, goods_id: (await goodsOf(manager, OIL_FILTER.code)).id, num: 2 },
    { id: 0, goods_id: (await goodsOf(manager, AIR_FILTER.code)).id, num: 1 },
  ];
  // The items travel as a JSON string inside the body. The parts' order and numbers return below
  // as 0/2 and 0/1.
  await call(manager, 'apis/repairs/orders_quotation', { repair_id: order.id, items: JSON.stringify([{ id: 0, item_id: item.list[0].id, parts }]) });
  await call(manager, 'apis/repairs/chenked_quotation', { repair_id: order.id });
  await control('review', { repair_id: order.id });
  const tech = await signedIn(browser, 'tech');
  // Picking is asked for by the technician who took the order on, after the quotation has been
  // accepted and reviewed.
  await call(tech, 'apis/repairs/picking', { repair_id: order.id });
  return order.order_no;
}

test('the keeper scans the parts of a picking order: its lines tick, and a part not on it is named before 出库', async ({ browser }) => {
  const orderNo = await pickingOrder(browser);
  const page = await signedIn(browser, 'keeper');
  // An area that already lists the oil filter is needed here; with an empty list,
  // `list[0].library` would throw.
  const { list } = await call(page, 'apis/inventorys/inventory_list', { keywords: OIL_FILTER.code, house_id: '', library_id: '', page: 1, limit: 1 });
  await stockPart(page, OIL_FILTER.code, list[0].library, 2);
  await stockPart(page, AIR_FILTER.code, list[0].library, 1);
  await openInventoryEntry(page, '领料出库');
  await searchList(page, orderNo);
  // The search has come back when the list holds the one picking order of the repair.
  await expect(visiblePage(page).locator('.issue-order')).toHaveCount(1);
  await visiblePage(page).locator('.issue-order').click();
  await expect(barTitle(page)).toHaveText('出库详情');
  const scanned = visiblePage(page).locator('.scanned');
  // Given an array, `toHaveText` checks the number of lines and their order as well as their
  // texts.
  await expect(scanned).toHaveText(['已扫描0/2', '已扫描0/1']);
  await scanUntil(page, async () => {
    await expect(scanned).toHaveText(['已扫描2/2', '已扫描1/1'], { timeout: 20_000 });
  });
  await expect(visiblePage(page).getByLabel('已扫齐')).toHaveCount(2);
  await visiblePage(page).getByRole('button', { name: '出库' }).click();
  // The part not on the order does not block the issue: once the dialog is confirmed, it goes
  // through.
  await confirmDialog(page, `以下配件不在本单中：${BRAKE_PADS.name}（${BRAKE_PADS.code}）`);
  await expect(toast(page, '出库成功')).toBeVisible();
  await expect(visiblePage(page).getByRole('button', { name: '归还' })).toBeVisible();
});
