/*
 * Checks the order lists that open from the home tiles: tabs, search, paging, pull to refresh and
 * the map and phone icons. Before each test window.open is replaced by a recorder, so a map link
 * can be read without leaving the page. Each test signs in, opens a tile and compares the cards
 * with what the chosen tab allows. The helpers wait for loading to settle, because touches made
 * under the indicator would not reach the list.
 */
import type { Page, Request } from '@playwright/test';
import { barTitle, expect, signIn, test, visiblePage, expectAccessible } from './helpers';

const cards = (page: Page) => visiblePage(page).locator('.order-card');

/** Scrolls the list to its end, as a finger would, until more rows have come. */
async function scrollForMore(page: Page, shown: number): Promise<void> {
  // Repeats the whole block until it passes, since a single wheel turn may come before the list is
  // ready to ask for more. The count must exceed the number the caller has already seen.
  await expect(async () => {
    await cards(page).last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 2000);
    expect(await cards(page).count()).toBeGreaterThan(shown);
  }).toPass();
}

/** The loading indicator takes every touch until it has faded out. */
async function idle(page: Page): Promise<void> {
  await expect(page.locator('.van-toast--loading:visible')).toHaveCount(0);
}

/** A finger drags the page down from below its bar. */
async function pullDown(page: Page): Promise<void> {
  // Speaks the browser's debugging protocol to send raw touches, which works in Chromium-based
  // browsers only.
  const cdp = await page.context().newCDPSession(page);
  // The protocol requires an empty list of points when the finger lifts, so y has no effect on
  // touchEnd.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 250);
  // Twenty moves of 10 pixels carry the finger from 250 to 450, a gradual drag of 200 pixels
  // instead of one jump.
  for (let y = 260; y <= 450; y += 10) await touch('touchMove', y);
  await touch('touchEnd', 450);
}

/**
 * The tile's label doubles as the title of the list it opens. Waiting for the first card matters
 * to callers that read the cards right away.
 */
async function openTile(page: Page, tile: string): Promise<void> {
  await visiblePage(page).locator('.tile', { hasText: tile }).click();
  await expect(barTitle(page)).toHaveText(tile);
  await expect(cards(page).first()).toBeVisible();
}

// Init scripts run before the page's own scripts on every load, so this must be registered before
// signing in opens the app. The record starts empty again with each full page load.
test.beforeEach(async ({ page }) => {
  // The map application opens from a geo link in a new window: record it instead.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
});

test('a manager lists rescue orders by tab, searches, pages by ten and opens the map and an order', async ({ page }) => {
  await signIn(page, 'manager');
  await openTile(page, '救援订单');
  const states = visiblePage(page).locator('.order-card .state');
  // Reading all the texts does not wait for rows, which is why openTile has to see a card first;
  // with none, the loop would check nothing.
  for (const state of await states.allTextContents()) expect(['待接单', '待报价', '报价审核中', '报价已审核']).toContain(state);
  await expectAccessible(page);

  await visiblePage(page).getByRole('tab', { name: '救援中' }).click();
  // Waits until the first card belongs to the new tab, so the loop below does not read rows left
  // from the previous one.
  await expect(states.first()).toHaveText(/待出发|救援中|待维修|维修中|待完工/);
  for (const state of await states.allTextContents()) expect(['待出发', '救援中', '待维修', '维修中', '待完工']).toContain(state);

  await visiblePage(page).getByRole('tab', { name: '全部' }).click();
  await expect(cards(page)).toHaveCount(10);
  await scrollForMore(page, 10);

  // Takes the fourth card's number without its label, so that it can be typed as a search.
  const number = (await cards(page).nth(3).locator('.number').textContent())!.replace('救援单号：', '');
  await visiblePage(page).getByPlaceholder('请输入搜索内容').fill(number);
  await visiblePage(page).getByPlaceholder('请输入搜索内容').press('Enter');
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(number);

  const card = cards(page).first();
  await expect(card).toContainText('救援地点：');
  await card.locator('.map-icon').click();
  // Exactly one link must have been recorded: two decimal coordinates followed by a query.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([expect.stringMatching(/^geo:\d+\.\d+,\d+\.\d+\?q=/)]);

  await card.click();
  await expect(barTitle(page)).toHaveText('详情');
  await idle(page);
  await visiblePage(page).locator('.van-nav-bar__left').click();
  await expect(barTitle(page)).toHaveText('救援订单');
  // Still one card after coming back, so the search was kept and the list did not return to its
  // first ten.
  await expect(cards(page)).toHaveCount(1);
  await expect(cards(page).first()).toContainText(number);
});

test('repair orders list by tab; a newly dispatched order comes first to accept', async ({ page, request }) => {
  // Dispatched before the list is opened, so the order is in the first page loaded and stands on
  // top.
  const dispatched = await (await request.post('/dev/repairs/dispatch', { data: { type: 0 } })).json();
  await signIn(page, 'manager');
  await openTile(page, '维修订单');
  await expect(cards(page).first()).toContainText(`维修单号：${dispatched.data.order_no}`);
  await expect(cards(page).first().locator('.state')).toHaveText('待接单');
  await expect(cards(page).first().locator('.map-icon')).toHaveCount(0);

  // Insisting on page 1 keeps the requests made by scrolling from being taken for a tab change or
  // a refresh.
  const firstPage = (request: Request) => request.url().endsWith('/apis/repairs/get_repairs_list') && request.postDataJSON().page === 1;
  const tabRequest = page.waitForRequest(firstPage);
  await visiblePage(page).getByRole('tab', { name: '维修完成' }).click();
  // The status code is taken from the app's own request and compared after the pull, so the test
  // need not know its value.
  const finished = (await tabRequest).postDataJSON().status;
  await expect(cards(page).first().locator('.state')).toHaveText(/已完工|已结算/);
  await expect(cards(page)).toHaveCount(10);
  await scrollForMore(page, 10);
  for (const state of await visiblePage(page).locator('.order-card .state').allTextContents()) expect(['已完工', '已结算']).toContain(state);

  // Pulled down at the top, the list asks for its first page of the same tab again.
  await visiblePage(page).locator('main').evaluate((main) => (main.scrollTop = 0));
  await idle(page);
  // Armed before the drag, and after the tab's earlier first-page request has long gone, so it can
  // match just the refresh.
  const again = page.waitForRequest(firstPage);
  await pullDown(page);
  expect((await again).postDataJSON().status).toBe(finished);
  await expect(cards(page).first().locator('.state')).toHaveText(/已完工|已结算/);

  // Back home and in again, the list opens on the tab chosen last.
  await visiblePage(page).locator('.van-nav-bar__left').click();
  await openTile(page, '维修订单');
  await expect(visiblePage(page).getByRole('tab', { name: '维修完成' })).toHaveAttribute('aria-selected', 'true');
  await expect(cards(page).first().locator('.state')).toHaveText(/已完工|已结算/);

  // The dialer takes over from the browser, so the phone icon comes last: it calls and does not open the order.
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => navigations.push(frame.url()));
  await idle(page);
  await cards(page).first().locator('.phone-icon').click();
  await expect(barTitle(page)).toHaveText('维修订单');
  // A move to a tel address is expected and filtered out; anything left would mean that the tap
  // also opened the order.
  expect(navigations.filter((url) => !url.startsWith('tel:'))).toEqual([]);
});

test('unfinished orders of both types are badged, and only rescue orders have the map icon', async ({ page, request }) => {
  // Newest first: orders the other journeys dispatched must not push every rescue order off the pages looked at.
  await request.post('/dev/repairs/dispatch', { data: { type: 1 } });
  await signIn(page, 'tech');
  await openTile(page, '未完成订单');
  await expect(cards(page)).toHaveCount(10);
  await scrollForMore(page, 10);
  // Both kinds share this list, so the badge is used to pick one card of each for comparison.
  const rescue = cards(page).filter({ has: page.locator('.badge', { hasText: '救援' }) }).first();
  const repair = cards(page).filter({ has: page.locator('.badge', { hasText: '维修' }) }).first();
  await expect(rescue.locator('.map-icon')).toHaveCount(1);
  await expect(rescue).toContainText('救援地点：');
  await expect(repair.locator('.map-icon')).toHaveCount(0);
  await expect(repair).not.toContainText('救援地点：');
});
