/*
 * Takes orders through their detail screen in the browser and plays the other parties through
 * requests. `control` makes the platform's moves, `openOrder` brings an order up from home, and
 * the small helpers tap, confirm and photograph. One long journey runs from dispatch to bill, and
 * shorter ones cover refusal, a change of technician, the quotation editor, the back button and
 * the picture viewer. Where a request must fail or wait, a route on the page stands in its way and
 * is lifted afterwards. Steps depend on the order's state, so their sequence within a test
 * matters.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { samplePhoto } from '../server/images.ts';
import { answerDialog, call, confirmDialog, dialog, expect, signIn, test, toast, visiblePage, expectAccessible } from './helpers';
import { signature } from '../server/test/signature.ts';

interface Dispatched {
  id: number;
  order_no: string;
}

/** The platform's own moves, through the development controls. */
async function control<T = unknown>(page: Page, path: string, body: Record<string, unknown>): Promise<T> {
  // Goes straight to the server, so an open page learns of the move only by its own means; some
  // journeys leave the detail and open it again for that reason.
  const reply = await page.request.post(`/dev/repairs/${path}`, { data: body });
  const envelope = await reply.json();
  // The server's message becomes the assertion's label, so a refused move explains itself in the
  // test's output. The type given for `T` is trusted from the caller and not checked.
  expect(envelope.status, envelope.message).toBe(0);
  return envelope.data as T;
}

/**
 * Bound to the page's own name, so it can also be used to assert that the detail has been left.
 */
const detail = (page: Page) => page.locator('[data-page="pages/order/order_detail"]');

/** From home, finds the order by its number in its list and opens its detail. */
async function openOrder(page: Page, list: '救援订单' | '维修订单', orderNo: string): Promise<void> {
  await visiblePage(page).getByText(list, { exact: true }).click();
  const screen = visiblePage(page);
  await screen.getByPlaceholder('请输入搜索内容').fill(orderNo);
  // The tab of all orders keeps the search from depending on the state the order has reached.
  await screen.getByText('全部', { exact: true }).click();
  await screen.getByText(orderNo).click();
  await expect(detail(page).getByText('基础信息')).toBeVisible();
}

async function pickTechnician(page: Page, name: string): Promise<void> {
  const picker = detail(page).locator('.van-picker');
  // The exact match keeps a longer name containing this one from being picked. Choosing a name is
  // not enough, since the picker hands it over on "确认".
  await picker.getByText(name, { exact: true }).click();
  await picker.getByText('确认').click();
}

const photo = (colour: string) => ({
  name: 'photo.png',
  mimeType: 'image/png',
  buffer: samplePhoto({ width: 640, height: 480, colour }),
});

/** Takes one photograph of the kind through the watermark camera; the item's lists are saved and the order reloaded. */
async function takePicture(page: Page, kind: string): Promise<void> {
  const row = detail(page).locator(`[data-kind="${kind}"]`);
  // Counted before the picture is taken, so the helper works on a row that already has some: with
  // one there, it waits for two.
  const before = await row.locator('.photo-thumb').count();
  const chooser = page.waitForEvent('filechooser');
  await row.getByLabel('添加图片').click();
  await (await chooser).setFiles(photo('#2878c8'));
  // The thumbnail stands for a saved picture, as kept ones are drawn differently. Waiting for it
  // here lets the caller go straight on to the next step.
  await expect(row.locator('.photo-thumb')).toHaveCount(before + 1);
}

/** Requests to the endpoint from now on. */
function watchRequests(page: Page, endpoint: string): string[] {
  // Returned empty and filled while the test runs, so read it after the action in question. The
  // match is on the end of the address, so a request with a query string would not be counted.
  const sent: string[] = [];
  page.on('request', (request: Request) => void (request.url().endsWith(endpoint) && sent.push(request.url())));
  return sent;
}

/**
 * Takes a photograph with the add tile and leaves the detail while its upload is under way (an order-level
 * list's "确认保存" given up first), then lets the upload answer. The photograph is kept on the phone all the
 * same: an item's list takes it at once, an order-level list waits for its save to be confirmed.
 */
async function leaveWhileUploading(page: Page, tile: Locator, endpoint: string, { orderList = false } = {}): Promise<string[]> {
  // The `!` is sound because a promise runs its executor at once: `release` is set before the next
  // line is reached.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Holds the upload until `release` is called, then lets it go on to the real server, so the
  // answer is late but genuine.
  await page.route('**/api/upload/upload', async (route) => {
    await held;
    await route.continue();
  });
  const saves = watchRequests(page, endpoint);
  // Both waits are set up before the tap, because the upload can start as soon as the file is
  // chosen.
  const uploading = page.waitForRequest('**/api/upload/upload');
  const chooser = page.waitForEvent('filechooser');
  await tile.click();
  await (await chooser).setFiles(photo('#c83c28'));
  await uploading;
  // An order-level list asks for confirmation while the upload is still held. Cancelling closes
  // that dialog, which would otherwise be what the back button meets first.
  if (orderList) await answerDialog(page, '确认保存', 'cancel');
  await page.goBack();
  await expect(detail(page)).toHaveCount(0);
  // Starts listening before the upload is released, or a quick answer could be missed.
  const answered = page.waitForResponse('**/api/upload/upload');
  release();
  await answered;
  // The detail is gone by now, so a late answer must not bring up a dialog on the page the user
  // went to.
  await expect(dialog(page)).toHaveCount(0);
  // Lifted after the answer, so that later uploads in the same test are not held up.
  await page.unroute('**/api/upload/upload');
  // The list may still grow after this returns: a caller expecting a save polls its length, as the
  // save follows the upload's answer.
  return saves;
}

async function tapAndConfirm(page: Page, button: string, confirmation: string): Promise<void> {
  await detail(page).getByRole('button', { name: button }).click();
  await confirmDialog(page, confirmation);
}

test('a rescue order goes from dispatch to the final bill', async ({ page }) => {
  await page.goto('/');
  const order = await control<Dispatched>(page, 'dispatch', { type: 1 });

  await signIn(page, 'manager');
  await openOrder(page, '救援订单', order.order_no);
  const screen = detail(page);
  await expect(screen.getByText('确认接单')).toBeVisible();
  await expectAccessible(page);
  await screen.getByText('确认接单').click();
  // Accepting without a technician must be refused, and the order stays open to be accepted
  // properly below.
  await expect(toast(page, '请选择维修师傅')).toBeVisible();
  await screen.getByText('请选择').click();
  await pickTechnician(page, '李师傅');
  await tapAndConfirm(page, '确认接单', '确认接单');
  await confirmDialog(page, '接单成功');
  await expect(screen.getByText('修理师傅')).toBeVisible();

  await screen.getByRole('button', { name: '添加维修项目' }).click();
  const items = visiblePage(page);
  await items.getByPlaceholder('请输入搜索内容').fill('底盘检查');
  await items.getByRole('button', { name: '搜索' }).click();
  // The old rows stay until the search's first page replaces them.
  await expect(items.locator('.catalogue .row:not(.head)')).toHaveText(['底盘检查1工时100.00']);
  await items.locator('.catalogue .row', { hasText: '底盘检查' }).click();
  await items.getByRole('button', { name: '提交' }).click();

  const editor = page.locator('[data-page="pages/parts/project_parts"]');
  await expect(editor.locator('.item-card', { hasText: '底盘检查' })).toBeVisible();
  await editor.locator('.item-card', { hasText: '底盘检查' }).getByRole('button', { name: '添加配件' }).click();
  const chooser = editor.locator('.chooser');
  // The chooser pages by its own scrolling through the shop's parts catalogue: a first page that does not fill
  // it brings the second by itself, and its end brings the next.
  await expect(chooser.locator('.chooser-row')).toHaveCount(20);
  // Scrolls the list element itself, as the page around it does not move. The 20 rows before are
  // two pages of ten, and reaching the end brings the third, making 30.
  await chooser.locator('.chooser-list').evaluate((list) => list.scrollTo(0, list.scrollHeight));
  await expect(chooser.locator('.chooser-row')).toHaveCount(30);
  await chooser.getByPlaceholder('请输入配件名称').fill('机油滤清器');
  await chooser.getByRole('button', { name: '搜索' }).click();
  // The catalogue holds the filter plain and in seven brands; the plain one is quoted.
  await expect(chooser.locator('.chooser-row')).toHaveCount(8);
  // The anchored pattern leaves one of the eight rows, the name without a brand; a plain string
  // would match the branded ones too.
  await chooser.locator('.chooser-row').filter({ has: page.locator('.goods-name', { hasText: /^机油滤清器$/ }) }).click();
  await chooser.getByRole('button', { name: '提交' }).click();
  await expect(editor.locator('.part-name')).toHaveText(['机油滤清器']);
  await editor.locator('.bottom').getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确定添加');
  await confirmDialog(page, '添加成功');

  await expect(screen).toBeVisible();
  // One unit of labour at 100.00 and one filter at 85.50. Both amounts come back in the bill at
  // the end.
  await expect(screen.locator('.quotation')).toContainText('合计工时费用：¥100.00');
  await expect(screen.locator('.quotation')).toContainText('合计配件费用：¥85.50');
  // The unit price and the amount of each row, as the totals, with two decimals.
  await expect(screen.locator('.quotation .items .row:not(.head)').first().locator('span').nth(2)).toHaveText('100.00');
  // `nth` counts from zero, so 2 is the unit price and 3 the amount. The two are equal here
  // because the quantity is one.
  await expect(screen.locator('.quotation .parts .row:not(.head)').first().locator('span').nth(2)).toHaveText('85.50');
  await expect(screen.locator('.quotation .parts .row:not(.head)').first().locator('span').nth(3)).toHaveText('85.50');
  await tapAndConfirm(page, '提交审核', '确认提交');
  await confirmDialog(page, '提交成功，等待审核');
  // Stands in for the platform's approval of the quotation, which comes between the manager's
  // submission and the technician's picking.
  await control(page, 'review', { repair_id: order.id });

  await page.goto('/');
  // The same browser is handed from the manager to the technician, so the first has to sign out
  // before the second can sign in.
  await visiblePage(page).getByText('退出登录').click();
  await confirmDialog(page, '确定退出');
  await signIn(page, 'tech');
  await openOrder(page, '救援订单', order.order_no);
  await tapAndConfirm(page, '领料', '确认领料');
  await expect(screen.getByText('领料单已提交，等待库管出库')).toBeVisible();
  // The keeper issues the picking order; the stock-out journey follows that on the keeper's screens.
  const issued = await page.request.post('/dev/stockout/issue', { data: { repair_id: order.id } });
  expect((await issued.json()).status).toBe(0);
  await tapAndConfirm(page, '确认出发', '确认出发');
  await tapAndConfirm(page, '确认到达', '确认到达');
  await tapAndConfirm(page, '开始维修', '确认开始');
  await expect(screen.getByText('维修记录')).toBeVisible();
  const itemSaves = await leaveWhileUploading(page, screen.locator('[data-kind="before_repair"]').getByLabel('添加图片'), 'apis/repairs/update_items');
  // Polled because the save is sent after the upload has been answered, with the detail already
  // closed. It must be one save, not one for each attempt to show the picture.
  await expect.poll(() => itemSaves.length).toBe(1);
  // The helper went back, so the visible page is the list with the order still in it; opening it
  // again loads what was saved.
  await visiblePage(page).getByText(order.order_no).click();
  await expect(screen.locator('[data-kind="before_repair"] .photo-thumb')).toHaveCount(1);
  await expect(screen.locator('[data-kind="before_repair"] .kept-photo')).toHaveCount(0);
  await takePicture(page, 'before_repair');
  // A failed upload stays on its tile, kept on the phone, with a retry mark; the retry lands the picture once.
  await page.route('**/api/upload/upload', (route) => route.abort('internetdisconnected'), { times: 1 });
  const under = screen.locator('[data-kind="under_repair"]');
  // The route set above fails a single upload, so the retry further down reaches the server
  // without the route being removed.
  const camera = page.waitForEvent('filechooser');
  await under.getByLabel('添加图片').click();
  await (await camera).setFiles(photo('#2878c8'));
  await expect(under.locator('.kept-photo .kept-retry')).toBeVisible();
  await expect(under.locator('.kept-state')).toHaveText('待上传');
  // The preview comes from a blob held in the browser, since a picture that did not go up has no
  // address on the server yet.
  await expect(under.locator('.kept-preview')).toHaveAttribute('src', /^blob:/);
  // Listening for the save starts before the retry is tapped, and its arrival shows that the retry
  // leads on to saving the list.
  const saved = page.waitForRequest('**/apis/repairs/update_items');
  await under.locator('.kept-retry').click();
  await saved;
  await expect(under.locator('.kept-photo')).toHaveCount(0);
  // One thumbnail and no kept tile: the retried picture took the place of the failed one instead
  // of being added beside it.
  await expect(under.locator('.photo-thumb')).toHaveCount(1);

  await control(page, 'close', { repair_id: order.id });
  // The platform's move was made behind the page's back, so the detail is left and opened again to
  // offer "维修结束".
  await screen.locator('.van-nav-bar__left').click();
  await visiblePage(page).getByText(order.order_no).click();
  await screen.getByRole('button', { name: '维修结束' }).click();
  // Ending is refused while the item has no picture taken after the repair. Both the item and the
  // kind of picture must be named.
  await expect(dialog(page)).toContainText('请上传底盘检查中维修后图片');
  await confirmDialog(page, '请上传底盘检查中维修后图片');
  await takePicture(page, 'after_repair');

  // Amounts with no exact binary form, so the bill also shows that the sums come out in whole
  // cents.
  await screen.getByPlaceholder('请输入其他费用').fill('0.1');
  await screen.getByPlaceholder('请输入优惠金额').fill('0.2');
  await screen.getByRole('button', { name: '维修结束' }).click();
  await confirmDialog(page, '确认结束');
  const bill = screen.locator('.costs');
  // Labour 100.00, parts 85.50, rescue 350.00 and other costs 0.10 make 535.60, and the discount
  // of 0.20 leaves 535.40.
  await expect(bill).toContainText('总计535.40元');
  await expect(bill).toContainText(/救援费用[\d.]+公里350\.00元/);
  await expect(bill).toContainText('其他费用0.10元');
  await expect(bill).toContainText('优惠金额0.20元');
  // With the bill made, the order must be closed to changes: neither costs nor pictures can be
  // added.
  await expect(screen.getByPlaceholder('请输入其他费用')).toHaveCount(0);
  await expect(screen.locator('.repair-record').getByLabel('添加图片')).toHaveCount(0);
});

test('a manager refuses a repair order with a reason and it leaves the list', async ({ page }) => {
  await page.goto('/');
  const order = await control<Dispatched>(page, 'dispatch', { type: 0 });
  await signIn(page, 'manager');
  await openOrder(page, '维修订单', order.order_no);
  const screen = detail(page);
  await screen.getByRole('button', { name: '拒绝接单' }).click();
  // Sent empty first: the reason is required, and the popup stays open for it to be filled in.
  await screen.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请填写拒绝原因')).toBeVisible();
  await screen.getByPlaceholder('请填写拒绝原因呢').fill('车间满负荷，无法接单');
  await screen.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认拒单');
  await confirmDialog(page, '拒单成功');
  const list = page.locator('[data-page="pages/repair_order/order"]');
  // The list must be on screen before the order's absence from it means anything.
  await expect(list).toBeVisible();
  await expect(list.getByText(order.order_no)).toHaveCount(0);
});

test('a manager changes the technician of an accepted order', async ({ page }) => {
  await page.goto('/');
  const order = await control<Dispatched>(page, 'dispatch', { type: 0 });
  await signIn(page, 'manager');
  await openOrder(page, '维修订单', order.order_no);
  const screen = detail(page);
  await screen.getByText('请选择').click();
  await pickTechnician(page, '李师傅');
  await tapAndConfirm(page, '确认接单', '确认接单');
  await confirmDialog(page, '接单成功');
  await expect(screen.locator('.technician')).toContainText('李师傅');

  // A change given up changes nothing, and the next picture save changes no technician.
  await screen.getByRole('button', { name: '更换修理工' }).click();
  await pickTechnician(page, '周师傅');
  // Cancelled after a name was picked, so the screen has held a choice that must not leak into the
  // save that follows.
  await answerDialog(page, '确认更换', 'cancel');
  const chooser = page.waitForEvent('filechooser');
  await screen.locator('[data-list="fault"]').getByLabel('添加图片').click();
  await (await chooser).setFiles(photo('#3c78c8'));
  // Saving the order's pictures is the step that could carry the abandoned technician along; the
  // name is checked once the order has been loaded again.
  await confirmDialog(page, '确认保存');
  await confirmDialog(page, '保存成功');
  await expect(screen.locator('[data-list="fault"] .photo-thumb')).toHaveCount(1);
  // The confirmation is given up here, so the picture reaches the server but no request to save
  // its list is sent, as the empty `listSaves` shows below.
  const listSaves = await leaveWhileUploading(page, screen.locator('[data-list="people_car"]').getByLabel('添加图片'), 'apis/repairs/save_repairs', { orderList: true });
  await visiblePage(page).getByText(order.order_no).click();
  await expect(screen.locator('.technician')).toContainText('李师傅');
  // Up, but its list unsaved: it waits on the phone for a save to be confirmed.
  await expect(screen.locator('[data-list="people_car"] .kept-state')).toHaveText('待保存');
  // A picture whose list was not saved is drawn as kept and does not count among the order's own.
  await expect(screen.locator('[data-list="people_car"] .photo-thumb')).toHaveCount(0);
  expect(listSaves).toEqual([]);

  await screen.getByRole('button', { name: '更换修理工' }).click();
  await pickTechnician(page, '周师傅');
  await confirmDialog(page, '确认更换');
  await confirmDialog(page, '更换成功');
  // The earlier cancelled attempt and this confirmed one pick the same name, so the confirmation
  // alone makes the difference.
  await expect(screen.locator('.technician')).toContainText('周师傅');
});

/** Ticks the catalogue item on the repair items screen, found by its name. */
async function tickItem(items: Locator, name: string): Promise<void> {
  await items.getByPlaceholder('请输入搜索内容').fill(name);
  await items.getByRole('button', { name: '搜索' }).click();
  // Waits for the search to narrow the list to one row, because the previous rows remain until the
  // answer arrives and a click could land among them.
  await expect(items.locator('.catalogue .row:not(.head)')).toHaveCount(1);
  await items.locator('.catalogue .row', { hasText: name }).click();
}

/** A repair order dispatched now and accepted for 李师傅: code 4, the detail open. */
async function acceptedRepairOrder(page: Page): Promise<Dispatched> {
  // Does through the screen what the API could do faster, and so leaves the detail open for the
  // caller to go on from.
  await page.goto('/');
  const order = await control<Dispatched>(page, 'dispatch', { type: 0 });
  await signIn(page, 'manager');
  await openOrder(page, '维修订单', order.order_no);
  await detail(page).getByText('请选择').click();
  await pickTechnician(page, '李师傅');
  await tapAndConfirm(page, '确认接单', '确认接单');
  await confirmDialog(page, '接单成功');
  return order;
}

test('the quotation editor sends nothing until the order\'s items are on its list', async ({ page }) => {
  await acceptedRepairOrder(page);
  const screen = detail(page);
  await screen.getByRole('button', { name: '添加维修项目' }).click();
  const items = page.locator('[data-page="pages/project/project"]');
  // The order is first given one item, so that there is something to lose if an empty list were
  // sent later on.
  await tickItem(items, '底盘检查');
  await items.getByRole('button', { name: '提交' }).click();
  const editor = page.locator('[data-page="pages/parts/project_parts"]');
  await editor.locator('.bottom').getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确定添加');
  await confirmDialog(page, '添加成功');
  await expect(screen.locator('.quotation .items')).toContainText('底盘检查');

  // The editor opens while the order's items can't be had: its list is empty, and sending it is not offered.
  await page.route('**/apis/repairs/get_repair_items', (route) => route.fulfill({ json: { status: 1, message: '服务器繁忙，请稍后再试', data: null } }));
  // Watching starts after the first quotation was sent, so the list holds only what the editor
  // sends from here on.
  const quotations = watchRequests(page, 'apis/repairs/orders_quotation');
  await screen.getByRole('button', { name: '添加项目配件' }).click();
  await expect(editor).toBeVisible();
  await expect(editor.locator('.item-card')).toHaveCount(0);
  // With the items missing, tapping submit tries to load them again and shows the server's
  // message. No question is asked and no quotation goes out.
  await editor.locator('.bottom').getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '服务器繁忙，请稍后再试')).toBeVisible();
  await expect(dialog(page)).toHaveCount(0);
  expect(quotations).toEqual([]);

  await page.unroute('**/apis/repairs/get_repair_items');
  // The same tap now succeeds in loading the items, shows them, and goes on to the confirmation
  // without a second tap.
  await editor.locator('.bottom').getByRole('button', { name: '提交' }).click();
  await expect(editor.locator('.item-card', { hasText: '底盘检查' })).toBeVisible();
  await confirmDialog(page, '确定添加');
  await confirmDialog(page, '添加成功');
  // The item sent is the one just loaded, so the order keeps it.
  await expect(screen.locator('.quotation .items')).toContainText('底盘检查');

  // An item taken off the list is the one the order loses.
  await screen.getByRole('button', { name: '添加项目配件' }).click();
  // Here the list was loaded and then emptied by the user, so sending an empty list is meant and
  // must take effect, unlike the failed load above.
  await editor.locator('.item-card', { hasText: '底盘检查' }).locator('.line .delete').click();
  await confirmDialog(page, '确定删除项目');
  await editor.locator('.bottom').getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确定添加');
  await confirmDialog(page, '添加成功');
  await expect(screen.locator('.quotation .items')).toHaveCount(0);
});

test('back closes the open popup, sheet or picker first, and what was typed stays', async ({ page }) => {
  await page.goto('/');
  const order = await control<Dispatched>(page, 'dispatch', { type: 0 });
  await signIn(page, 'manager');
  await openOrder(page, '维修订单', order.order_no);
  const screen = detail(page);
  // Covers the whole page, so a popup left open on any screen beneath would be counted too.
  const shownPopups = page.locator('.van-popup:visible');

  await screen.getByText('请选择').click();
  await expect(screen.locator('.van-picker')).toBeVisible();
  await page.goBack();
  await expect(shownPopups).toHaveCount(0);
  // Checked after each return: the back step must be used up by the popup and must not leave the
  // detail as well.
  await expect(screen).toBeVisible();

  await screen.getByRole('button', { name: '拒绝接单' }).click();
  await screen.getByPlaceholder('请填写拒绝原因呢').fill('车间满负荷');
  await page.goBack();
  await expect(shownPopups).toHaveCount(0);
  await expect(screen).toBeVisible();
  await screen.getByRole('button', { name: '拒绝接单' }).click();
  // Closing by the back button keeps the text, so opening the popup again finds the reason still
  // typed.
  await expect(screen.getByPlaceholder('请填写拒绝原因呢')).toHaveValue('车间满负荷');
  await page.goBack();
  await expect(shownPopups).toHaveCount(0);

  await screen.getByText('请选择').click();
  await pickTechnician(page, '李师傅');
  await tapAndConfirm(page, '确认接单', '确认接单');
  await confirmDialog(page, '接单成功');
  await screen.getByRole('button', { name: '添加维修项目' }).click();
  const items = page.locator('[data-page="pages/project/project"]');
  await items.getByRole('button', { name: '新增维修项目' }).click();
  await items.getByPlaceholder('请输入项目名称').fill('更换空滤');
  await page.goBack();
  await expect(shownPopups).toHaveCount(0);
  await expect(items).toBeVisible();
  await items.getByRole('button', { name: '新增维修项目' }).click();
  await expect(items.getByPlaceholder('请输入项目名称')).toHaveValue('更换空滤');
  // Closes the popup again, since the search on the screen beneath is needed next.
  await page.goBack();

  await tickItem(items, '底盘检查');
  await items.getByRole('button', { name: '提交' }).click();
  const editor = page.locator('[data-page="pages/parts/project_parts"]');
  await editor.locator('.item-card', { hasText: '底盘检查' }).getByRole('button', { name: '添加配件' }).click();
  await expect(editor.locator('.chooser')).toBeVisible();
  await page.goBack();
  await expect(shownPopups).toHaveCount(0);
  await expect(editor.locator('.item-card', { hasText: '底盘检查' })).toBeVisible();
  // The popup is already closed, so this second step back does leave the editor and returns to the
  // items screen.
  await page.goBack();
  await expect(items).toBeVisible();
});

/** A picture of one colour, uploaded as the signed-in user: its record. */
async function uploaded(page: Page, colour: string): Promise<{ id: number; attach_uri: string }> {
  // The token is stored as JSON, so it is parsed first; used raw it would keep its quotation
  // marks. This requires a signed-in page.
  const userToken = await page.evaluate(() => JSON.parse(localStorage.getItem('userToken')!));
  const reply = await page.request.post('/api/upload/upload', {
    headers: { signature: signature({ passphrase: 'kvstores' }) },
    multipart: { userToken, imgFile: { name: 'fault.png', mimeType: 'image/png', buffer: samplePhoto({ width: 640, height: 480, colour }) } },
  });
  const envelope = await reply.json();
  expect(envelope.status, envelope.message).toBe(0);
  return envelope.data;
}

test('the viewer opens at the saved picture tapped, across the screen, in lists of two and five', async ({ page }) => {
  await signIn(page, 'manager');
  const technicians: { id: number; nickname: string }[] = (await call(page, 'apis/index/get_staff_list', { keywords: '', type: 1, page: 1, limit: 100 })).list;
  // The id is looked up by the displayed name and used to accept the orders below without going
  // through the picker.
  const tech = technicians.find((t) => t.nickname === '李师傅')!;
  const colours = ['#c83c28', '#28a050', '#2878c8', '#d2a028', '#8c3cc8'];
  for (const count of [2, 5]) {
    const order = await control<Dispatched>(page, 'dispatch', { type: 0 });
    await call(page, 'apis/repairs/orders_received', { repair_id: order.id, status: 1, store_staff_id: tech.id });
    const pictures = [];
    // Uploaded one after another, so `pictures` follows the order of `colours`, and an index into
    // it matches the tile at the same position.
    for (const colour of colours.slice(0, count)) pictures.push(await uploaded(page, colour));
    // The list is saved as ids joined by commas, and its order is the order the tiles and the
    // viewer must show.
    await call(page, 'apis/repairs/save_repairs', { id: order.id, fault_image: pictures.map((p) => p.id).join(','), image_id: '', driving_license_id: '', store_staff_id: '' });
    // Loads home afresh for both rounds, since `openOrder` starts there and the first round ends
    // on a detail.
    await page.goto('/');
    await openOrder(page, '维修订单', order.order_no);
    const tiles = detail(page).locator('[data-list="fault"] .photo-thumb');
    // All tiles must be drawn before one is tapped by its position.
    await expect(tiles).toHaveCount(count);
    // Last picture first: the first opening, which brings the viewer's code, is not at the start of the list.
    for (let at = count - 1; at >= 0; at--) {
      await tiles.nth(at).tap();
      const viewer = page.locator('.van-image-preview:visible');
      // The viewer counts from one while `at` counts from zero: of five pictures the last has `at`
      // 4 and reads "5 / 5".
      await expect(viewer.locator('.van-image-preview__index')).toHaveText(`${at + 1} / ${count}`);
      // What the middle of the screen draws is the picture tapped, as wide as the screen.
      await expect
        .poll(() =>
          page.evaluate(() => {
            // Asks the browser what is drawn at a point halfway across the 390 pixels of width. A
            // picture that is loaded but off to the side would not be found there.
            const shown = document.elementFromPoint(195, 422)?.closest('.van-image-preview__image')?.querySelector('img');
            const box = shown?.getBoundingClientRect();
            // Rounded, because the position can be a fraction of a pixel. While nothing is shown
            // this is null, which fails the comparison and lets the poll try again.
            return shown ? { src: shown.getAttribute('src'), left: Math.round(box!.left), width: Math.round(box!.width) } : null;
          }),
        )
        .toEqual({ src: pictures[at].attach_uri, left: 0, width: 390 });
      // Back closes the viewer and leaves the detail open, so the next tile can be tapped straight
      // away.
      await page.goBack();
      await expect(viewer).toHaveCount(0);
    }
  }
});
