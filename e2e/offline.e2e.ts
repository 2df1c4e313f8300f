/*
 * Checks that work done without a network is kept on the phone and finished later. Photographs, a
 * half-filled sales form and a submitted sale are each left unsent, by a failed upload, a reload
 * or `setOffline`. The tests then follow them through the home screen's waiting list or the draft
 * notice. Once the network is back, the API's answer decides whether the work arrived once, in
 * order, or not at all. Storage belongs to the browser context, so it outlives the page that
 * `reopen` closes.
 */
import type { BrowserContext, Page, Response } from '@playwright/test';
import { samplePhoto } from '../server/images.ts';
import { answerDialog, barTitle, call, confirmDialog, dialog, expect, signIn, test, toast, visiblePage } from './helpers';

interface Dispatched {
  id: number;
  order_no: string;
}

const detail = (page: Page) => page.locator('[data-page="pages/order/order_detail"]');

const photo = (colour: string) => ({ name: 'photo.png', mimeType: 'image/png', buffer: samplePhoto({ width: 640, height: 480, colour }) });

/** A repair order dispatched now and accepted by the manager for 李师傅, through the development controls and the API: code 4. */
async function acceptedRepairOrder(page: Page): Promise<Dispatched> {
  const reply = await page.request.post('/dev/repairs/dispatch', { data: { type: 0 } });
  const order = (await reply.json()).data as Dispatched;
  // Sent with the session of `page`, so the manager has to be signed in before this helper is
  // called.
  await call(page, 'apis/repairs/orders_received', { repair_id: order.id, status: 1, store_staff_id: '2' });
  return order;
}

async function openOrder(page: Page, orderNo: string): Promise<void> {
  await visiblePage(page).getByText('维修订单', { exact: true }).click();
  const screen = visiblePage(page);
  await screen.getByPlaceholder('请输入搜索内容').fill(orderNo);
  // Switches to the tab of all orders, so the one searched for is found whatever state it is in.
  await screen.getByText('全部', { exact: true }).click();
  await screen.getByText(orderNo).click();
  await expect(detail(page).getByText('基础信息')).toBeVisible();
}

/** The app closed and started again from the phone's home screen: a new window of the same browser profile. */
async function reopen(context: BrowserContext, page: Page): Promise<Page> {
  // Closing the page discards what it held in memory but keeps the context's storage and service
  // worker. Locators and routes of the old page end with it, so callers must go on with the
  // returned page.
  await page.close();
  const again = await context.newPage();
  await again.goto('/');
  return again;
}

/** The records the back end gave every upload that it answered, in the order answered. */
function uploadReplies(page: Page): number[] {
  // The array is returned empty and filled by the listener as answers come in. Attach it before
  // the uploads start, because earlier answers are not seen.
  const ids: number[] = [];
  page.on('response', (response: Response) => {
    if (!response.url().endsWith('/api/upload/upload')) return;
    // Refused uploads are left out, and a body that cannot be read as JSON is ignored by the empty
    // second handler instead of becoming an unhandled rejection.
    void response.json().then((envelope) => envelope.status === 0 && ids.push(envelope.data.id), () => {});
  });
  return ids;
}

test('three photographs that could not go up wait on the phone through a restart and go up by themselves once each when the network returns; the list then saves', async ({ page, context }) => {
  // The page is loaded once with a network so that the service worker can install; the restart
  // further down opens "/" while offline.
  await page.goto('/');
  // The installed app starts without a network from its cache.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await signIn(page, 'manager');
  const order = await acceptedRepairOrder(page);
  await openOrder(page, order.order_no);
  const fault = detail(page).locator('[data-list="fault"]');
  const take = async (colour: string) => {
    // Waiting starts before the tap and is awaited after it, since the event could otherwise fire
    // before anyone listens.
    const chooser = page.waitForEvent('filechooser');
    await fault.getByLabel('添加图片').click();
    await (await chooser).setFiles(photo(colour));
    await confirmDialog(page, '确认保存');
  };

  // The first while the signal carries nothing (its upload fails), the other two with the network gone.
  await page.route('**/api/upload/upload', (route) => route.abort('internetdisconnected'));
  await take('#c83c28');
  // The first upload must have failed before the network is cut, so that both ways of not getting
  // through are covered.
  await expect(fault.locator('.kept-retry')).toBeVisible();
  await context.setOffline(true);
  await take('#28c83c');
  await take('#3c28c8');
  await expect(fault.locator('.kept-state')).toHaveText(['待上传', '待上传', '待上传']);
  await expect(fault).toContainText('照片上传后自动保存');

  // Closed and opened again, still without a network: home counts them and lists them with their order.
  page = await reopen(context, page);
  // Looked up on the new page. The failing route was set on the closed page, so it no longer stops
  // uploads from here on.
  const home = visiblePage(page);
  await expect(home.locator('.waiting-work')).toContainText('待上传照片3张');
  await home.locator('.waiting-work').click();
  const rows = page.locator('.waiting-sheet .waiting-row');
  await expect(rows).toHaveCount(3);
  await expect(rows.first()).toContainText(order.order_no);
  await expect(rows.first()).toContainText('故障照片');
  await page.locator('.waiting-sheet .van-popup__close-icon').click();
  await expect(page.locator('.waiting-sheet')).toBeHidden();

  // The network returns: with nothing tapped, they go up in the order taken and the list is saved.
  const uploads = uploadReplies(page);
  await context.setOffline(false);
  // This also acts as the wait for the work to finish: the order and the collected ids are read
  // only after home has nothing left waiting.
  await expect(visiblePage(page).locator('.waiting-work')).toHaveCount(0);
  const { info } = await call(page, 'apis/repairs/get_repairs_detail', { repair_id: order.id });
  expect(uploads).toHaveLength(3);
  // Ids 41, 42 and 43 must be saved as "41,42,43". A picture sent twice would make the list longer
  // than the three expected above.
  expect(info.fault_image).toBe(uploads.join(','));
  // Sorted on a copy, because `sort` changes its array, and with a numeric comparison, because the
  // default one would put 10 before 9.
  expect([...uploads].sort((a, b) => a - b)).toEqual(uploads);

  await openOrder(page, order.order_no);
  const tiles = detail(page).locator('[data-list="fault"]');
  await expect(tiles.locator('.photo-thumb')).toHaveCount(3);
  await expect(tiles.locator('.kept-photo, [aria-label="添加图片"]')).toHaveCount(0);
});

/** The part the sales journeys sell, found by its name. */
const PART = '机油滤清器';

async function openSalesForm(page: Page): Promise<void> {
  await visiblePage(page).getByText('配件库存', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('配件库存');
  await visiblePage(page).locator('.entry', { hasText: '销售单' }).click();
  await expect(barTitle(page)).toHaveText('销售单');
  await visiblePage(page).getByText('创建销售单').click();
  await expect(visiblePage(page).getByText('客户信息')).toBeVisible();
}

async function addPart(page: Page): Promise<void> {
  const form = visiblePage(page);
  await form.getByText('添加出库信息').click();
  const picker = page.locator('.goods-picker');
  await picker.getByPlaceholder('请输入搜索内容').fill(PART);
  await picker.getByRole('button', { name: '搜索' }).click();
  // The anchors demand the whole name; a plain string would also match rows whose names merely
  // contain it, and the click needs a single row.
  await picker.locator('.picker-row').filter({ has: page.locator('.name', { hasText: new RegExp(`^${PART}$`) }) }).click();
  await picker.getByRole('button', { name: '提交' }).click();
  await expect(picker).toBeHidden();
}

test('a sales form reloaded half-filled comes back with its draft, which "丢弃" throws away', async ({ page }) => {
  await signIn(page, 'keeper');
  await openSalesForm(page);
  // A name made from the clock keeps this draft distinct from what an earlier run typed.
  const customer = `草稿${String(Date.now()).slice(-6)}`;
  await visiblePage(page).getByPlaceholder('请输入客户姓名').fill(customer);
  await addPart(page);
  await expect(visiblePage(page).locator('.sale-line')).toHaveCount(1);

  await page.reload();
  await expect(visiblePage(page).getByText('退出登录')).toBeVisible();
  // The reload lands on home, and the draft is restored when the form is opened again.
  await openSalesForm(page);
  const form = visiblePage(page);
  await expect(form.locator('.draft-notice')).toContainText('已恢复未提交的内容');
  await expect(form.getByPlaceholder('请输入客户姓名')).toHaveValue(customer);
  await expect(form.locator('.sale-line')).toContainText(PART);

  await form.locator('.draft-notice').getByRole('button', { name: '丢弃' }).click();
  await confirmDialog(page, '确定丢弃未提交的内容');
  await expect(form.getByPlaceholder('请输入客户姓名')).toHaveValue('');
  // Both the sale line and the notice must be gone, so discarding clears the added parts as well
  // as the typed fields.
  await expect(form.locator('.sale-line, .draft-notice')).toHaveCount(0);
});

test('a sale sent without a network waits to go once connected; refused then, its form comes back with the refusal and what was typed', async ({ page, context }) => {
  await signIn(page, 'keeper');
  // The server's current price is needed twice: as the amount paid for the single piece sold, and
  // as the base of the price change below.
  const { list } = await call(page, 'apis/inventorys/get_goods', { keywords: PART, page: 1, limit: 50 });
  const part = list.find((goods: { goods_name: string }) => goods.goods_name === PART);
  await openSalesForm(page);
  const customer = `待发${String(Date.now()).slice(-6)}`;
  const form = visiblePage(page);
  await form.getByPlaceholder('请输入客户姓名').fill(customer);
  await form.getByPlaceholder('请输入客户电话').fill('1380000');
  await addPart(page);
  await form.getByPlaceholder('请输入实付金额').fill(part.sale_price);

  await context.setOffline(true);
  await form.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认提交');
  await expect(dialog(page)).toContainText('请检查网络设置');
  await expect(dialog(page).locator('.van-dialog__confirm')).toHaveText('联网后自动发送');
  // The same text checked above identifies the dialog that is to be answered, here by its
  // confirming button.
  await answerDialog(page, '请检查网络设置');
  // Queued, the form is left as after a success: back on the list of sales, and from there home.
  await expect(visiblePage(page).getByText('创建销售单')).toBeVisible();
  await visiblePage(page).locator('.van-nav-bar__left').click();
  await expect(barTitle(page)).toHaveText('配件库存');
  await visiblePage(page).locator('.van-nav-bar__left').click();
  await expect(visiblePage(page).locator('.waiting-work')).toContainText('待发送1项');

  // While it waits, the part's price changes: the order as typed is refused when it goes.
  const { info } = await call(page, 'apis/inventorys/get_store_goods_detail', { id: part.id });
  // `Number` is needed because adding 1 to a string would append it: "85.50" becomes "86.5" this
  // way and would become "85.501" without it.
  const price = String(Number(part.sale_price) + 1);
  // The rest of the record is sent back as it was read, so the price is the one field that
  // differs.
  await call(page, 'apis/inventorys/add_store_goods', { ...info, sale_price: price });
  // The price is shared with other journeys, one of which expects 85.50 for this part, so
  // `finally` puts it back even when an assertion in between fails.
  try {
    await context.setOffline(false);
    await expect(dialog(page)).toContainText(`销售单未发送：${PART}（${part.part_number}）：销售价格已变更，请重新选择商品`);
    await answerDialog(page, '销售单未发送');
    const again = visiblePage(page);
    await expect(barTitle(page)).toHaveText('销售单');
    await expect(toast(page, `${PART}（${part.part_number}）：销售价格已变更，请重新选择商品`)).toBeVisible();
    await expect(again.locator('.draft-notice')).toContainText('已恢复未提交的内容');
    // The customer and the line are checked again, because the form must return with its contents
    // and not just with the message.
    await expect(again.getByPlaceholder('请输入客户姓名')).toHaveValue(customer);
    await expect(again.locator('.sale-line')).toContainText(PART);
    const { list: sales } = await call(page, 'apis/inventorys/get_orders_list', { type: 0, status: 0, keywords: customer, page: 1, limit: 10 });
    // The refused sale must have left nothing on the server; the customer's name is particular to
    // this run, so an empty list settles it.
    expect(sales).toEqual([]);
  } finally {
    await call(page, 'apis/inventorys/add_store_goods', { ...info });
  }
});
