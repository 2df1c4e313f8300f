/*
 * Plays journeys on several signed-in phones at once and checks that news reaches a phone whose
 * user did nothing to fetch it. Orders start in `dispatch`, and `readyToPick` carries one further
 * through signed requests, up to the point where "领料" is offered. The tests then compare what a
 * phone draws (banner, home badge, open detail) with what the API answers. Connected phones are
 * held to `LIVE_MS`, while phones coming back through `offlineFor10s` get the default timeout. The
 * last test hides the page and expects a system notice in place of the banner.
 */
import type { APIRequestContext, Browser, Page } from '@playwright/test';
import { signature } from '../server/test/signature.ts';
import { barTitle, call, confirmDialog, DEMO_PASSWORD, expect, signIn, test, toast, visiblePage } from './helpers';

interface Dispatched {
  id: number;
  order_no: string;
}

/** What the journeys ask of news: on the phone within two seconds, without a reload. */
const LIVE_MS = 2000;
/**
 * Used twice in `readyToPick`: as the search keyword and then in an exact comparison, because a
 * keyword search can also bring goods whose names merely contain it.
 */
const PART = '机油滤清器';

/** Each phone a context of its own, signed in with an account of its own: a second sign-in displaces the first. */
async function phone(browser: Browser, username: string): Promise<Page> {
  // A new context has storage of its own, so one phone's sign-in does not overwrite another's. It
  // is also the unit that `setOffline` works on, so cutting one phone leaves the others connected.
  const page = await (await browser.newContext()).newPage();
  await signIn(page, username);
  return page;
}

/**
 * Type 1 raises the "新救援订单" banner and type 0 the "新维修订单" one. The status is checked here so that
 * a failed dispatch stops the test at once instead of showing up later as a missing banner.
 */
async function dispatch(request: APIRequestContext, type: 0 | 1): Promise<Dispatched> {
  const reply = await (await request.post('/dev/repairs/dispatch', { data: { type } })).json();
  expect(reply.status).toBe(0);
  return reply.data;
}

/**
 * These are locators, looked up again at each assertion, so they may be made before the element
 * exists. The banner and the offline notice are sought in the whole page, the badge only on the
 * visible one.
 */
const banner = (page: Page) => page.locator('.live-banner');
const unfinishedBadge = (page: Page) => visiblePage(page).locator('.tile', { hasText: '未完成订单' }).locator('.van-badge');
const offlineNotice = (page: Page) => page.getByText('网络连接失败，请检查网络设置');

/** The count home shows for the unfinished orders, as the dashboard now answers it. */
async function unfinishedText(page: Page): Promise<string> {
  // Call this after the dispatch: `toHaveText` retries the badge but not this expected text, which
  // is fixed once read. A count of 99 gives "99" and 100 gives "99+".
  const { wwc_nums } = await call(page, 'apis/index/index');
  return wwc_nums > 99 ? '99+' : String(wwc_nums);
}

/** Cuts the phone's network for ten seconds while `meanwhile` happens elsewhere, and gives it back. */
async function offlineFor10s(page: Page, meanwhile: () => Promise<unknown>): Promise<void> {
  await page.context().setOffline(true);
  // Waiting for the notice makes sure that the app has noticed the cut before `meanwhile` starts;
  // otherwise the news could count as sent to a connected phone.
  await expect(offlineNotice(page)).toBeVisible();
  const started = Date.now();
  await meanwhile();
  // The time `meanwhile` took counts towards the ten seconds: after 3 s of work 7 s remain, and
  // after 12 s the difference is negative and `Math.max` makes it 0.
  await page.waitForTimeout(Math.max(0, 10_000 - (Date.now() - started)));
  await page.context().setOffline(false);
}

test('a dispatched order shows on the manager’s phone at once, and one dispatched while it was offline when it comes back', async ({ browser, request }) => {
  const manager = await phone(browser, 'manager');
  const tech = await phone(browser, 'tech');

  const order = await dispatch(request, 1);
  // The two seconds run from the moment the dispatch was answered, since `dispatch` has already
  // returned by now.
  await expect(banner(manager)).toBeVisible({ timeout: LIVE_MS });
  await expect(banner(manager)).toContainText('新救援订单');
  await expect(banner(manager)).toContainText('高速上爆胎，需要救援');
  await expect(unfinishedBadge(manager)).toHaveText(await unfinishedText(manager), { timeout: LIVE_MS });
  // The technician may not accept it: no banner, but home's counts follow.
  await expect(unfinishedBadge(tech)).toHaveText(await unfinishedText(tech), { timeout: LIVE_MS });
  // An absent banner proves something only once the news has arrived, so this check follows the
  // badge, which shows that it did.
  await expect(banner(tech)).toHaveCount(0);

  await banner(manager).getByText('新救援订单').click();
  await expect(barTitle(manager)).toHaveText('详情');
  await expect(visiblePage(manager).getByText('确认接单')).toBeVisible();
  // The plate number is asked for by the id of the dispatched order, which ties the opened detail
  // to that order and not just to some order.
  await expect(visiblePage(manager)).toContainText((await call(manager, 'apis/repairs/get_repairs_detail', { repair_id: order.id })).info.plate_no);
  // Back to home, because `unfinishedBadge` reads a tile of the visible page and is needed again
  // below.
  await visiblePage(manager).locator('.van-nav-bar__left').click();
  await expect(visiblePage(manager).getByText('退出登录')).toBeVisible();

  // Assigned inside the callback, hence the `!` where it is read after `offlineFor10s` has
  // returned.
  let missed: Dispatched | undefined;
  await offlineFor10s(manager, async () => (missed = await dispatch(request, 0)));
  await expect(offlineNotice(manager)).toHaveCount(0);
  // The second order is of the other type, so this title cannot be satisfied by the banner of the
  // first.
  await expect(banner(manager)).toContainText('新维修订单');
  await expect(unfinishedBadge(manager)).toHaveText(await unfinishedText(manager));
  await banner(manager).getByText('新维修订单').click();
  await expect(visiblePage(manager)).toContainText((await call(manager, 'apis/repairs/get_repairs_detail', { repair_id: missed!.id })).info.plate_no);
});

/** A manager's signed requests without a phone of their own, for what the platform and the shop did before. */
async function managerCalls(request: APIRequestContext) {
  // Built per request, so that the login and later calls each carry a signature made for them. The
  // login below is a sign-in of the manager's account, so a test should not use these calls while
  // a phone of the manager's is open.
  const headers = () => ({ signature: signature({ passphrase: 'kvstores' }) });
  const login = await (await request.post('/apis/index/staff_login', { data: { username: 'manager', password: DEMO_PASSWORD, registrationID: '' }, headers: headers() })).json();
  return async (endpoint: string, body: object) => {
    const reply = await (await request.post(`/${endpoint}`, { data: { userToken: login.data.userToken, ...body }, headers: headers() })).json();
    // The endpoint is the assertion's message, which tells the many calls of `readyToPick` apart
    // when one fails.
    expect(reply, endpoint).toMatchObject({ status: 0 });
    return reply.data;
  };
}

/** A rescue order taken on by 李师傅, quoted with a piece of the part and accepted by the platform: ready to pick. */
async function readyToPick(request: APIRequestContext): Promise<Dispatched> {
  // The steps build on one another: the order is accepted before it is quoted, the quotation is
  // submitted before the review, and the stock comes last because it needs the part found on the
  // way.
  const managed = await managerCalls(request);
  const order = await dispatch(request, 1);
  await managed('apis/repairs/orders_received', { repair_id: order.id, status: 1, store_staff_id: '2' });
  const { item } = await managed('apis/repairs/get_item_list', { repair_id: order.id, keywords: '底盘检查', page: 1, limit: 20 });
  const { list } = await managed('apis/inventorys/get_goods', { keywords: PART, page: 1, limit: 50 });
  const part = list.find((g: { goods_name: string }) => g.goods_name === PART);
  // `items` travels as a JSON string inside the body. It holds one item with one part line of
  // `num: 1`, the quantity that the stock step below matches.
  await managed('apis/repairs/orders_quotation', { repair_id: order.id, items: JSON.stringify([{ id: 0, item_id: item.list[0].id, parts: [{ id: 0, goods_id: part.id, num: 1 }] }]) });
  await managed('apis/repairs/chenked_quotation', { repair_id: order.id });
  expect((await (await request.post('/dev/repairs/review', { data: { repair_id: order.id } })).json()).status).toBe(0);
  const { list: records } = await managed('apis/inventorys/inventory_list', { keywords: part.part_number, house_id: '', library_id: '', page: 1, limit: 1 });
  // Receives one piece into the library and supplier of the first stock record found, so the piece
  // quoted is there to be issued even if earlier runs used up the stock.
  const stocked = await request.post('/dev/receive_stock', { data: { username: 'keeper', part_number: part.part_number, library: records[0].library, suppliers: records[0].suppliers, nums: 1 } });
  expect((await stocked.json()).status).toBe(0);
  return order;
}

/** The technician's phone on the order's detail, its "领料" button. */
async function techOnOrder(tech: Page, order: Dispatched) {
  await visiblePage(tech).getByText('救援订单', { exact: true }).click();
  const box = visiblePage(tech).getByPlaceholder('请输入搜索内容');
  await box.fill(order.order_no);
  await box.press('Enter');
  await visiblePage(tech).getByText('全部', { exact: true }).click();
  await visiblePage(tech).getByText(order.order_no).click();
  // Returned as a locator without being checked; callers click it and later assert that it is
  // gone.
  return tech.locator('[data-page="pages/order/order_detail"]').getByRole('button', { name: '领料' });
}

/** Asks for the order's parts; the detail then says that the picking order waits, in place of "领料". */
async function askForParts(tech: Page, pick: ReturnType<Page['locator']>) {
  await pick.click();
  await confirmDialog(tech, '确认领料');
  const waits = tech.locator('[data-page="pages/order/order_detail"]').getByText('领料单已提交，等待库管出库');
  await expect(waits).toBeVisible();
  // Both halves matter: the waiting text has come and the button has gone. The text's locator is
  // returned so that a caller can watch it disappear after the issue.
  await expect(pick).toHaveCount(0);
  return waits;
}

/**
 * Needs the banner of a picking order on the keeper's phone and finishes the issue from there. It
 * sets no time limit of its own, so callers assert promptness first.
 */
async function issueFromBanner(keeper: Page): Promise<void> {
  await expect(banner(keeper)).toContainText('新领料单');
  await expect(banner(keeper)).toContainText('李师傅');
  await banner(keeper).getByText('新领料单').click();
  await expect(barTitle(keeper)).toHaveText('出库详情');
  await visiblePage(keeper).getByRole('button', { name: '出库' }).click();
  await confirmDialog(keeper, '确认出库');
  await expect(toast(keeper, '出库成功')).toBeVisible();
}

test('a picking request shows on the keeper’s phone at once, and the issue on the technician’s open order', async ({ browser, request }) => {
  // Done before the phones sign in, and through the manager's account, so neither the keeper's nor
  // the technician's session is displaced.
  const order = await readyToPick(request);
  const keeper = await phone(browser, 'keeper');
  const tech = await phone(browser, 'tech');
  const pick = await techOnOrder(tech, order);

  const waits = await askForParts(tech, pick);
  await expect(banner(keeper)).toBeVisible({ timeout: LIVE_MS });
  await issueFromBanner(keeper);
  // Without a reload, the technician's open order stops waiting, and "领料" does not come back.
  await expect(waits).toHaveCount(0, { timeout: LIVE_MS });
  await expect(pick).toHaveCount(0);
  await expect(banner(tech)).toHaveCount(0);
});

test('neither the picking request nor the issue is missed by a phone whose network was cut for ten seconds', async ({ browser, request }) => {
  const order = await readyToPick(request);
  const keeper = await phone(browser, 'keeper');
  const tech = await phone(browser, 'tech');
  const pick = await techOnOrder(tech, order);

  let waits: ReturnType<Page['locator']> | undefined;
  // Only the keeper is cut off; the technician's phone stays connected and sends the request
  // meanwhile.
  await offlineFor10s(keeper, async () => (waits = await askForParts(tech, pick)));
  await expect(offlineNotice(keeper)).toHaveCount(0);
  await expect(banner(keeper)).toBeVisible();

  await offlineFor10s(tech, async () => {
    await issueFromBanner(keeper);
    // The issue is done, yet the cut-off phone still waits. This shows that the change seen below
    // arrives after the reconnection.
    await expect(waits!).toBeVisible();
  });
  await expect(offlineNotice(tech)).toHaveCount(0);
  await expect(waits!).toHaveCount(0);
  await expect(pick).toHaveCount(0);
});

test('in the background a new order is a system notice, shown through the service worker, once notices were allowed', async ({ browser, request }) => {
  const context = await browser.newContext();
  await context.grantPermissions(['notifications']);
  const manager = await context.newPage();
  await signIn(manager, 'manager');
  // The notices are read from the worker's registration, so the worker has to be active before the
  // order is dispatched.
  await manager.evaluate(() => navigator.serviceWorker.ready);
  // As when the user switches to another app: the page is hidden.
  await manager.evaluate(() => {
    // An own property on `document` hides the browser's getter. Redefining it fires nothing by
    // itself, so the event is dispatched by hand for listeners to read the new state.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  const order = await dispatch(request, 1);
  // Notification objects cannot be passed out of the page, so their fields are copied into plain
  // objects there.
  const notices = () =>
    manager.evaluate(async () => (await (await navigator.serviceWorker.ready).getNotifications()).map((n) => ({ title: n.title, body: n.body, address: n.data?.address })));
  // Comparing the whole array also fixes the number: a second notice for the same order would fail
  // the test.
  await expect.poll(notices, { timeout: LIVE_MS }).toEqual([{ title: '新救援订单', body: expect.stringContaining('高速上爆胎，需要救援'), address: `/pages/order/order_detail?id=${order.id}` }]);
  await expect(banner(manager)).toHaveCount(0);
});
