/*
 * Follows parts out of stock and back again across the manager's, the technician's and the
 * keeper's sessions. Set-up mostly goes through the API, the steps under test through the screens,
 * and each journey then compares the ledger with what the screens say. The repair journeys need a
 * fixed order of calls: the order is quoted and accepted, the technician picks its parts, the
 * keeper issues them, and what was issued can then be returned. Stock is shared between the tests,
 * so quantities are checked as differences from a figure read after restocking.
 */
import type { Browser, Page } from '@playwright/test';
import { barTitle, call, confirmDialog, expect, expectAccessible, signIn, test, toast, visiblePage } from './helpers';

/**
 * The back end is addressed by the id, while the screens are searched by the order number, so the
 * journeys need both.
 */
interface Dispatched {
  id: number;
  order_no: string;
}

/** The part every journey here moves: one the demo stock holds, found by its name. */
const PART = '机油滤清器';

async function signedIn(browser: Browser, username: string): Promise<Page> {
  // A context of its own keeps each user's cookies and storage apart, so that manager, technician
  // and keeper can stay signed in side by side within one test.
  const page = await (await browser.newContext()).newPage();
  await page.goto('/');
  await signIn(page, username);
  return page;
}

async function partOf(page: Page): Promise<{ id: number; part_number: string; sale_price: string }> {
  const { list } = await call(page, 'apis/inventorys/get_goods', { keywords: PART, page: 1, limit: 50 });
  // The name must match in full, since a keyword search may also offer parts whose names merely
  // contain it.
  return list.find((g: { goods_name: string }) => g.goods_name === PART);
}

/** The pieces of the part in the ledger, over every area. */
async function held(keeper: Page, partNumber: string): Promise<number> {
  // Empty house and area ids leave the place open. One part may lie in several records, which are
  // added up: records of 4 and 3 give 7, and no record at all gives 0. Records beyond the first
  // 100 would not be counted.
  const { list } = await call(keeper, 'apis/inventorys/inventory_list', { keywords: partNumber, house_id: '', library_id: '', page: 1, limit: 100 });
  return list.filter((r: { part_number: string }) => r.part_number === partNumber).reduce((sum: number, r: { nums: number }) => sum + r.nums, 0);
}

/** Stocks the part with a few more pieces where it already lies, so that however often journeys take it, there is some. */
async function restock(keeper: Page, partNumber: string): Promise<void> {
  // One record is enough to learn an area and a supplier that go with the part. The part must
  // already have a record, or reading its library fails here.
  const { list } = await call(keeper, 'apis/inventorys/inventory_list', { keywords: partNumber, house_id: '', library_id: '', page: 1, limit: 1 });
  const [record] = list as { library: string; suppliers: string }[];
  // Four pieces cover the largest quantity a single journey takes from stock, which is three.
  const reply = await keeper.request.post('/dev/receive_stock', { data: { username: 'keeper', part_number: partNumber, library: record.library, suppliers: record.suppliers, nums: 4 } });
  expect((await reply.json()).status).toBe(0);
}

/** A rescue order dispatched to the shop, taken on by 李师傅, quoted with two pieces of the part and accepted. */
async function quotedOrder(manager: Page, nums: number): Promise<Dispatched> {
  // Posts to the development routes that play the outside party's side of the order, and unwraps
  // the reply down to its data.
  const control = async (path: string, body: object) => (await (await manager.request.post(`/dev/repairs/${path}`, { data: body })).json()).data;
  const order = (await control('dispatch', { type: 1 })) as Dispatched;
  // The steps build on each other: the order is taken on before it is quoted, and the quotation is
  // checked before the review that accepts it.
  await call(manager, 'apis/repairs/orders_received', { repair_id: order.id, status: 1, store_staff_id: '2' });
  const { item } = await call(manager, 'apis/repairs/get_item_list', { repair_id: order.id, keywords: '底盘检查', page: 1, limit: 20 });
  const part = await partOf(manager);
  const items = [{ id: 0, item_id: item.list[0].id, parts: [{ id: 0, goods_id: part.id, num: nums }] }];
  // The lines travel as one JSON string inside the body, unlike the goods list of a counter sale,
  // which is sent as a plain array.
  await call(manager, 'apis/repairs/orders_quotation', { repair_id: order.id, items: JSON.stringify(items) });
  await call(manager, 'apis/repairs/chenked_quotation', { repair_id: order.id });
  await control('review', { repair_id: order.id });
  return order;
}

/**
 * Has to start from home, where the inventory tile is. Waiting for each title keeps the next click
 * from landing on the screen being left.
 */
async function openInventoryEntry(page: Page, name: string): Promise<void> {
  await visiblePage(page).getByText('配件库存', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('配件库存');
  await visiblePage(page).locator('.entry', { hasText: name }).click();
  await expect(barTitle(page)).toHaveText(name);
}

async function search(page: Page, text: string): Promise<void> {
  const box = visiblePage(page).getByPlaceholder('请输入搜索内容');
  await box.fill(text);
  await box.press('Enter');
}

/**
 * Gives one flag per part line of the order. The quoted orders here carry a single part, so the
 * answer is [0] before the keeper issues it and [1] afterwards, whatever the number of pieces.
 */
const pickedOut = async (tech: Page, repairId: number) =>
  ((await call(tech, 'apis/repairs/get_repairs_detail', { repair_id: repairId })).info.car_repair_parts as { is_out: number }[]).map((p) => p.is_out);

test('a repair order’s parts are picked, issued by the keeper and partly returned, the ledger and the order agreeing', async ({ browser }) => {
  const manager = await signedIn(browser, 'manager');
  const order = await quotedOrder(manager, 2);
  const part = await partOf(manager);

  const tech = await signedIn(browser, 'tech');
  await visiblePage(tech).getByText('救援订单', { exact: true }).click();
  await search(tech, order.order_no);
  await visiblePage(tech).getByText('全部', { exact: true }).click();
  await visiblePage(tech).getByText(order.order_no).click();
  // Bound to the page's route and looked up afresh at each use, so the same locator still serves
  // after the technician goes back and opens the order a second time.
  const detail = tech.locator('[data-page="pages/order/order_detail"]');
  await detail.getByRole('button', { name: '领料' }).click();
  await confirmDialog(tech, '确认领料');
  // While the picking order waits for the keeper, the detail says so in place of the button.
  await expect(detail.getByText('领料单已提交，等待库管出库')).toBeVisible();
  await expect(detail.getByRole('button', { name: '领料' })).toHaveCount(0);
  // Picked parts count only once the keeper has issued them.
  expect(await pickedOut(tech, order.id)).toEqual([0]);

  // The keeper sees the orders waiting to be issued on home and on the inventory home, the new one first.
  const keeper = await signedIn(browser, 'keeper');
  // Orders left waiting by other tests count as well, so the badges are compared with the back
  // end's own number instead of a fixed 1.
  const waiting = String((await call(keeper, 'apis/index/index')).wait_out_nums);
  await expect(visiblePage(keeper).locator('.menu-entry', { hasText: '配件库存' }).locator('.waiting-issue > .van-badge')).toHaveText(waiting);
  // Restocking comes before the first ledger reading; the other way round, the four pieces
  // received would hide the two that are issued.
  await restock(keeper, part.part_number);
  const before = await held(keeper, part.part_number);
  await visiblePage(keeper).getByText('配件库存', { exact: true }).click();
  await expect(visiblePage(keeper).locator('.entry', { hasText: '领料出库' }).locator('.van-badge')).toHaveText(waiting);
  await expectAccessible(keeper);
  await visiblePage(keeper).locator('.entry', { hasText: '领料出库' }).click();
  await expect(barTitle(keeper)).toHaveText('领料出库');
  await expectAccessible(keeper);
  const { plate_no } = (await call(keeper, 'apis/repairs/get_repairs_detail', { repair_id: order.id })).info;
  await expect(visiblePage(keeper).locator('.issue-order').first()).toContainText(`维修单号：${order.order_no}车牌号：${plate_no}`);
  await expectAccessible(keeper);
  await search(keeper, order.order_no);
  // The locator is resolved at each use, so it follows the card through its changes of state. It
  // names one order only while the list is narrowed by the search above, which the count of 1
  // confirms.
  const row = visiblePage(keeper).locator('.issue-order');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('订单状态：待出库');
  await expect(row.getByRole('button')).toHaveText(['出库']);
  await row.getByRole('button', { name: '出库' }).click();
  await confirmDialog(keeper, '确认出库');
  await expect(toast(keeper, '出库成功')).toBeVisible();
  // The card's state and its buttons agree at once.
  await expect(row).toContainText('订单状态：待归还');
  await expect(row.getByRole('button')).toHaveText(['归还', '出库记录']);
  // Issuing is what moves stock: both pieces leave the ledger now, and the order's part line turns
  // to issued in the same step.
  expect(await held(keeper, part.part_number)).toBe(before - 2);
  expect(await pickedOut(tech, order.id)).toEqual([1]);
  // Issued: the technician's detail, opened again, neither waits nor offers "领料".
  await tech.goBack();
  await visiblePage(tech).getByText(order.order_no).click();
  await expect(detail.getByText('基础信息')).toBeVisible();
  await expect(detail.getByText('领料单已提交，等待库管出库')).toHaveCount(0);
  await expect(detail.getByRole('button', { name: '领料' })).toHaveCount(0);

  await row.getByRole('button', { name: '出库记录' }).click();
  await expect(barTitle(keeper)).toHaveText('销售记录');
  await expectAccessible(keeper);
  // The two pieces come from one stock record, or two when the oldest held only one.
  const moves = visiblePage(keeper).locator('.move');
  // Counting does not wait for anything to load, so the first move has to be seen before the
  // number of moves is taken.
  await expect(moves.first()).toContainText('类型出库');
  const issues = await moves.count();
  for (let i = 0; i < issues; i++) await expect(moves.nth(i)).toContainText('类型出库');
  await visiblePage(keeper).page().goBack();
  await expect(barTitle(keeper)).toHaveText('领料出库');

  await row.getByRole('button', { name: '归还' }).click();
  await expect(barTitle(keeper)).toHaveText('领料归还');
  await expectAccessible(keeper);
  const table = visiblePage(keeper).locator('.return-table tbody tr');
  // The return screen lists one line per issue move, so two pieces taken from two stock records
  // show as two lines of one piece each.
  await expect(table).toHaveCount(issues);
  // The fourth cell holds the pieces issued on that line. Their sum is 2 whether they came as 2 or
  // as 1 + 1.
  const picked = await table.evaluateAll((rows) => rows.reduce((sum, r) => sum + Number(r.children[3].textContent), 0));
  expect(picked).toBe(2);
  // With every quantity left empty the screen asks for one and stays open, so the same table can
  // be filled in next.
  await visiblePage(keeper).getByRole('button', { name: '确认归还' }).click();
  await expect(toast(keeper, '请填写归还数量')).toBeVisible();
  // One piece fits the first line however the issue was split. The ledger then stands at before -
  // 2 + 1, that is before - 1.
  await table.first().getByPlaceholder('请输入').fill('1');
  await visiblePage(keeper).getByRole('button', { name: '确认归还' }).click();
  await confirmDialog(keeper, '确认归还');
  await expect(barTitle(keeper)).toHaveText('领料出库');
  expect(await held(keeper, part.part_number)).toBe(before - 1);
  // The same quantities again put nothing back: the screen says so and stays.
  await row.getByRole('button', { name: '归还' }).click();
  await expect(barTitle(keeper)).toHaveText('领料归还');
  // The field comes back filled with what has been returned so far, not with a fresh amount.
  // Sending the 1 again is therefore a change of 0, and the ledger must stay at before - 1.
  await expect(table.first().getByPlaceholder('请输入')).toHaveValue('1');
  await expectAccessible(keeper);
  await visiblePage(keeper).getByRole('button', { name: '确认归还' }).click();
  await confirmDialog(keeper, '确认归还');
  await expect(toast(keeper, '归还数量未变更，本次未归还')).toBeVisible();
  await expect(barTitle(keeper)).toHaveText('领料归还');
  expect(await held(keeper, part.part_number)).toBe(before - 1);
  await keeper.goBack();
  await expect(barTitle(keeper)).toHaveText('领料出库');

  // The detail shows what went out and what came back.
  await search(keeper, order.order_no);
  await row.click();
  await expect(barTitle(keeper)).toHaveText('出库详情');
  await expectAccessible(keeper);
  await expect(visiblePage(keeper)).toContainText('出库数量2');
  await expect(visiblePage(keeper)).toContainText('归还数量1');
});

test('a counter sale goes from the form to its issue record', async ({ browser }) => {
  const keeper = await signedIn(browser, 'keeper');
  const part = await partOf(keeper);
  await restock(keeper, part.part_number);
  const before = await held(keeper, part.part_number);
  // The last six digits of the clock set this run's customer apart, so that the search on the
  // sales list finds a single card.
  const customer = `客户${String(Date.now()).slice(-6)}`;
  await openInventoryEntry(keeper, '销售单');
  await visiblePage(keeper).getByText('创建销售单').click();
  const form = visiblePage(keeper);
  await expect(form.getByText('客户信息')).toBeVisible();
  await expectAccessible(keeper);
  await form.getByPlaceholder('请输入客户姓名').fill(customer);
  await form.getByPlaceholder('请输入客户电话').fill('1380000');
  await form.getByText('添加出库信息').click();
  const picker = keeper.locator('.goods-picker');
  await picker.getByPlaceholder('请输入搜索内容').fill(PART);
  await picker.getByRole('button', { name: '搜索' }).click();
  // The anchored pattern lets through the part with exactly this name; plain text would also match
  // a longer name that contains it.
  const goods = picker.locator('.picker-row').filter({ has: keeper.locator('.name', { hasText: new RegExp(`^${PART}$`) }) });
  await expect(goods).toBeVisible();
  await expectAccessible(keeper);
  await goods.click();
  // Choosing the row counts as the first piece, so one click on the plus makes two.
  await goods.locator('.van-stepper__plus').click();
  await picker.getByRole('button', { name: '提交' }).click();
  await expect(picker).toBeHidden();
  // Reckoned in whole cents to keep floating-point remainders out: a price of 35.80 becomes 3580,
  // doubled 7160, and so 71.60.
  const amount = ((2 * Math.round(Number(part.sale_price) * 100)) / 100).toFixed(2);
  await expect(form.locator('.sale-line')).toContainText(`共2件商 小计：¥${amount}`);
  // The total is shown without trailing zeros, unlike the line above it: 71.60 on the line reads
  // 71.6 here.
  await expect(form.locator('.total')).toContainText(`¥${Number(amount)}`);
  await form.getByPlaceholder('请输入实付金额').fill(amount);
  await form.getByRole('button', { name: '提交' }).click();
  await confirmDialog(keeper, '确认提交');

  await expect(barTitle(keeper)).toHaveText('销售单');
  await expectAccessible(keeper);
  // This search has to come before the second sale is booked, because that buyer's name begins
  // with this customer's and could bring up two cards.
  await search(keeper, customer);
  const row = visiblePage(keeper).locator('.issue-order');
  await expect(row).toHaveCount(1);
  await expect(row).toContainText(`下单金额：¥${amount}`);
  await row.getByRole('button', { name: '出库' }).click();
  await confirmDialog(keeper, '确认出库');
  await expect(toast(keeper, '出库成功')).toBeVisible();
  await expect(row).toContainText('销售单状态：已出库');
  await expect(row.getByRole('button')).toHaveText(['出库记录']);
  expect(await held(keeper, part.part_number)).toBe(before - 2);
  await row.getByRole('button', { name: '出库记录' }).click();
  await expect(barTitle(keeper)).toHaveText('销售记录');
  await expect(visiblePage(keeper)).toContainText(customer);
  // The record shows how many pieces left stock, from one record or two.
  const moves = visiblePage(keeper).locator('.move');
  await expect(moves.first()).toContainText(PART);
  // Reads the number at the very end of each block, such as the 2 in "出库数量2", and adds them up. A
  // block that does not end that way adds 0, so the sum falls short and the test fails.
  const left = await moves.evaluateAll((blocks) => blocks.reduce((sum, b) => sum + Number(/出库数量(\d+)$/.exec(b.textContent ?? '')?.[1] ?? 0), 0));
  expect(left).toBe(2);
  await visiblePage(keeper).page().goBack();
  await expect(barTitle(keeper)).toHaveText('销售单');

  // A sale issued on its detail shows its new state and offers nothing more.
  const buyer = `${customer}乙`;
  const sold = { goods_id: part.id, goods_nums: '1', sale_price: part.sale_price };
  // Booked straight through the API with one piece, which leaves the sale waiting to be issued for
  // the detail screen to work on.
  await call(keeper, 'apis/inventorys/add_orders', { receiver_name: buyer, receiver_mobile: '1380000', user_message: '', shipping_amount: 0, pay_status: 0, is_invoice: 1, goods_list: [sold], pay_amount: part.sale_price, remark: '' });
  await search(keeper, buyer);
  await expect(row).toHaveCount(1);
  await row.click();
  await expect(barTitle(keeper)).toHaveText('出库详情');
  const detail = visiblePage(keeper);
  await expect(detail).toContainText('出库状态待出库');
  await detail.getByRole('button', { name: '出库' }).click();
  await confirmDialog(keeper, '确认出库');
  await expect(toast(keeper, '出库成功')).toBeVisible();
  await expect(detail).toContainText('出库状态已出库');
  // The bar that held the issue button must be gone altogether, not just the button in it.
  await expect(detail.locator('.bottom')).toHaveCount(0);
});

test('three partial returns from the return screen give every piece back, close the order and take the parts off the bill', async ({ browser }) => {
  const manager = await signedIn(browser, 'manager');
  const order = await quotedOrder(manager, 3);
  const part = await partOf(manager);
  const tech = await signedIn(browser, 'tech');
  // The picking order has to exist before the keeper can find the repair order in the list to be
  // issued.
  await call(tech, 'apis/repairs/picking', { repair_id: order.id });
  const billed = async () => Number((await call(tech, 'apis/repairs/get_repairs_detail', { repair_id: order.id })).info.parts_amount);
  // The bill for all three pieces, taken before any return, is the base from which the later
  // amounts are worked out.
  const quoted = await billed();

  const keeper = await signedIn(browser, 'keeper');
  await restock(keeper, part.part_number);
  const before = await held(keeper, part.part_number);
  await openInventoryEntry(keeper, '领料出库');
  await search(keeper, order.order_no);
  const row = visiblePage(keeper).locator('.issue-order');
  await expect(row).toHaveCount(1);
  await row.getByRole('button', { name: '出库' }).click();
  await confirmDialog(keeper, '确认出库');
  await expect(row).toContainText('订单状态：待归还');

  // Two tables on the return screen are kept apart: the lines issued, where quantities are typed,
  // and the returns already booked.
  const issueRows = visiblePage(keeper).locator('.return-table tbody tr');
  const returnRows = visiblePage(keeper).locator('.returned-table tbody tr');
  for (const step of [1, 2, 3]) {
    // Each round ends back on the list, so the search is repeated to narrow it to this order
    // before its button is used.
    await search(keeper, order.order_no);
    await row.getByRole('button', { name: '归还' }).click();
    await expect(barTitle(keeper)).toHaveText('领料归还');
    // The loop below counts the lines without waiting, so at least one has to be on screen first;
    // otherwise it could run over an empty table and type nothing.
    await expect(issueRows.first()).toBeVisible();
    // The returns booked so far show apart, never as lines picked.
    await expect(returnRows).toHaveCount(step - 1);
    // One more piece back, on the first line that has some out: the quantity typed is what is back so far.
    for (let i = 0; i < (await issueRows.count()); i++) {
      // Say the issue was split into lines of 1 and 2. Round one types 1 on the first line; round
      // two finds that line full, skips it and types 1 on the second; round three raises the
      // second to 2.
      const out = Number(await issueRows.nth(i).locator('td').nth(3).textContent());
      const input = issueRows.nth(i).getByPlaceholder('请输入');
      // An empty field means nothing is back yet and is read as 0.
      const back = Number((await input.inputValue()) || 0);
      if (back === out) continue;
      await input.fill(String(back + 1));
      // Stopping at the first line with something still out keeps each round to exactly one piece,
      // which the checks after it rely on.
      break;
    }
    await visiblePage(keeper).getByRole('button', { name: '确认归还' }).click();
    await confirmDialog(keeper, '确认归还');
    await expect(barTitle(keeper)).toHaveText('领料出库');
    // Round one leaves the ledger at before - 2, round two at before - 1, and round three back at
    // before.
    expect(await held(keeper, part.part_number)).toBe(before - 3 + step);
    // Each piece returned takes a third off the bill: 90 goes to 60, 30 and then 0. The comparison
    // allows for rounding below half a cent.
    expect(await billed()).toBeCloseTo(quoted - (step * quoted) / 3, 2);
  }

  await search(keeper, order.order_no);
  await expect(row).toContainText('订单状态：已完成');
  await expect(row.getByRole('button')).toHaveText(['出库记录']);
  await row.click();
  await expect(barTitle(keeper)).toHaveText('出库详情');
  await expect(visiblePage(keeper)).toContainText('出库数量3');
  await expect(visiblePage(keeper)).toContainText('归还数量3');
});

test('the picking records are searched by text and dates', async ({ browser }) => {
  const manager = await signedIn(browser, 'manager');
  const order = await quotedOrder(manager, 1);
  const tech = await signedIn(browser, 'tech');
  // Picked but never issued, which is why the record is expected to be waiting for issue at the
  // end.
  await call(tech, 'apis/repairs/picking', { repair_id: order.id });

  const keeper = await signedIn(browser, 'keeper');
  await openInventoryEntry(keeper, '领料记录');
  // Returns are not added from this screen: the button answers with a hint and must leave the
  // keeper where they are.
  await visiblePage(keeper).getByText('添加', { exact: true }).click();
  await expect(toast(keeper, '请在领料出库中选择领料单归还')).toBeVisible();
  await expect(barTitle(keeper)).toHaveText('领料记录');
  await expectAccessible(keeper);
  const screen = visiblePage(keeper);
  await screen.getByPlaceholder('请输入搜索内容').fill(order.order_no);
  // Each picker is confirmed on the value it opens with. The range this gives must still take in
  // the order made a moment ago, or the search finds nothing.
  for (const field of ['开始时间', '结束时间']) {
    await screen.getByText(field, { exact: true }).click();
    await keeper.locator('.van-picker__confirm:visible').click();
  }
  await screen.getByRole('button', { name: '搜索' }).click();
  // The order number narrows the records to one, so the state and the technician checked below
  // belong to this order.
  const record = screen.locator('.picking-record');
  await expect(record).toHaveCount(1);
  await expect(record).toContainText(`救援单号：${order.order_no}`);
  await expect(record).toContainText('待出库');
  await expect(record).toContainText('维修技师：李师傅');
});
