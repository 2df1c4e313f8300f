/*
 * Follows a purchase order through the app, from drawing it up to the stock and receipt records it
 * leaves behind, and measures on demand how fast the editor copes with 200 lines. The journey
 * creates its own warehouse, area and supplier through the back end, with names that end in a
 * stamp of the run, so that searches and counts see just this run's data. Its steps build on one
 * another: the quantities typed in one stage decide the buttons, toasts and counts expected in the
 * next. Small helpers find fields by label, pick from the chooser pages and submit receipts.
 */
import type { Locator, Page } from '@playwright/test';
import { back, barTitle, call, confirmDialog, expect, openEntry, signIn, test, toast, visiblePage, expectAccessible } from './helpers';

/**
 * The last six digits of the clock in milliseconds, for example 1700000123456 gives 123456; they
 * tell apart runs started within 1,000 seconds of each other.
 */
const stamp = () => String(Date.now()).slice(-6);

async function search(page: Page, text: string): Promise<void> {
  await visiblePage(page).getByPlaceholder('请输入搜索内容').fill(text);
  await visiblePage(page).getByPlaceholder('请输入搜索内容').press('Enter');
}

/** A field of the editor or the detail by its label. */
const field = (root: Locator, label: string) => root.locator('.van-cell', { has: root.page().locator('.van-cell__title, .van-field__label', { hasText: label }) });

/** Opens a chooser from the row, searches it for the name and picks the one row that has it. */
async function choose(page: Page, row: Locator, title: string, name: string, rowClass: string, editorTitle: string): Promise<void> {
  await row.click();
  // The titles are awaited on the way in and on the way back, so that the search is not typed into
  // the page being left and the caller does not go on before the editor shows again.
  await expect(barTitle(page)).toHaveText(title);
  await search(page, name);
  await visiblePage(page).locator(rowClass, { hasText: name }).first().click();
  await expect(barTitle(page)).toHaveText(editorTitle);
}

/** A warehouse and area of this run, so that the ledger shows only what this run received. */
async function ownPlaces(page: Page, house: string, area: string): Promise<void> {
  await call(page, 'apis/inventorys/add_inventory_house', { id: '', name: house, mobile: '', printer: '', code: '', memo: '', status: 1 });
  // The area needs the id of its warehouse, which is looked up by the name just given; the stamp
  // in that name makes the first hit the right one.
  const [made] = (await call(page, 'apis/inventorys/get_inventory_house', { keywords: house, page: 1, limit: 10 })).list;
  await call(page, 'apis/inventorys/add_inventorys_library', { id: '', name: area, house_id: made.id, memo: '', status: 1 });
}

async function ownSupplier(page: Page, name: string): Promise<void> {
  await call(page, 'apis/inventorys/add_suppliers', {
    id: '',
    name,
    contacts: '钱经理',
    mobile: '13800001111',
    address: '石家庄市长安区',
    opening_bank: '',
    bank: '',
    card_no: '',
    memo: '',
    status: 1,
    image_id: '',
  });
}

/** The received quantity inputs of the receipt mode, line by line. */
const received = (page: Page) => visiblePage(page).locator('.purchase-line').getByPlaceholder('请输入入库数量');

/**
 * Types one quantity per line from the top and submits; lines beyond the list keep what they hold,
 * so an empty list submits the form as it stands. It ends with the confirmed dialog, and the
 * caller checks whether the receipt was taken or refused.
 */
async function receive(page: Page, quantities: string[]): Promise<void> {
  for (const [i, nums] of quantities.entries()) await received(page).nth(i).fill(nums);
  await visiblePage(page).getByRole('button', { name: '确认入库' }).click();
  await confirmDialog(page, '确认提交');
}

test('the keeper draws up an order from the choosers, edits it, receives it in two steps and finds the movements', async ({ page }) => {
  const run = stamp();
  const [house, area, supplier] = [`采购库${run}`, `采购货位${run}`, `采购供应商${run}`];
  await signIn(page, 'keeper');
  await ownPlaces(page, house, area);
  await ownSupplier(page, supplier);
  const [first, second] = (await call(page, 'apis/inventorys/get_goods', { keywords: '', page: 1, limit: 2 })).list;

  await visiblePage(page).getByText('配件库存', { exact: true }).click();
  await openEntry(page, '采购入库');
  await visiblePage(page).getByText('添加').click();
  await expect(barTitle(page)).toHaveText('采购入库');
  await expectAccessible(page);
  // A locator is looked up anew at each use, so this one and those built on it still work after
  // the trips to the chooser pages.
  const editor = visiblePage(page);
  await expect(field(editor, '所属供应商').locator('input')).toHaveValue('平台');
  await choose(page, field(editor, '所属供应商'), '选择供应商', supplier, '.supplier-row', '采购入库');
  await expect(field(editor, '所属供应商').locator('input')).toHaveValue(supplier);

  const lines = editor.locator('.purchase-line');
  await choose(page, field(lines.nth(0), '商品名称'), '选择商品', first.part_number, '.entry', '采购入库');
  await expect(lines.nth(0).getByPlaceholder('请输入零部件号')).toHaveValue(first.part_number);
  await lines.nth(0).getByPlaceholder('请输入采购数量').fill('5');
  await lines.nth(0).getByPlaceholder('请输入采购价格').fill('12.5');
  // Nothing is received while ordering; this 0 is what later leaves the order open to both editing
  // and receiving.
  await lines.nth(0).getByPlaceholder('请输入入库数量').fill('0');
  await choose(page, field(lines.nth(0), '选择库房'), '选择库房', house, '.place-row', '采购入库');
  await choose(page, field(lines.nth(0), '选择货位'), '选择货位', area, '.place-row', '采购入库');

  await lines.nth(0).getByText('添加入库信息').click();
  await expect(lines).toHaveCount(2);
  // The link to add a line has left the first line now that a second one follows it.
  await expect(lines.nth(0).getByText('添加入库信息')).toHaveCount(0);
  // An area is chosen within a warehouse, so without one the tap gives a toast and the editor
  // stays in front.
  await field(lines.nth(1), '选择货位').click();
  await expect(toast(page, '请选择库房')).toBeVisible();
  // A typed part number opens the goods chooser with that search.
  await lines.nth(1).getByPlaceholder('请输入零部件号').fill(second.part_number);
  await lines.nth(1).getByPlaceholder('请输入零部件号').press('Enter');
  await expect(barTitle(page)).toHaveText('选择商品');
  await expectAccessible(page);
  await expect(visiblePage(page).getByPlaceholder('请输入搜索内容')).toHaveValue(second.part_number);
  await visiblePage(page).locator('.entry', { hasText: second.part_number }).first().click();
  await expect(barTitle(page)).toHaveText('采购入库');
  await lines.nth(1).getByPlaceholder('请输入采购数量').fill('3');
  await lines.nth(1).getByPlaceholder('请输入采购价格').fill('0.1');
  await lines.nth(1).getByPlaceholder('请输入入库数量').fill('0');
  // The click takes the focus out of the price field, and leaving a field is what brings the new
  // total: 5 × 12.5 + 3 × 0.1 = 62.8.
  await editor.getByPlaceholder('请输入实付金额').click();
  await expect(field(editor, '合计费用')).toContainText('¥62.8');
  // Every line is checked, and the toast left is the last failure: line 2 has neither warehouse nor area.
  await editor.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择货位')).toBeVisible();
  await choose(page, field(lines.nth(1), '选择库房'), '选择库房', house, '.place-row', '采购入库');
  await choose(page, field(lines.nth(1), '选择货位'), '选择货位', area, '.place-row', '采购入库');
  await editor.getByRole('button', { name: '提交' }).click();
  // With both lines complete, the next thing asked for is the amount paid, which was clicked above
  // but never filled.
  await expect(toast(page, '请输入实付金额')).toBeVisible();
  await editor.getByPlaceholder('请输入实付金额').fill('20');
  await editor.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认提交');
  await expect(barTitle(page)).toHaveText('采购入库');

  // The list and the editor of a new order share one title, so it is this row, found by the run's
  // own supplier, that shows the order was saved. The locator is reused each time the list comes
  // back.
  const row = visiblePage(page).locator('.purchase-row', { hasText: supplier });
  await search(page, supplier);
  await expect(row).toHaveCount(1);
  // Nothing received yet: the order may be edited or received.
  await expect(row.getByRole('button')).toHaveText(['编辑', '入库', '详情']);
  await row.getByRole('button', { name: '入库' }).click();
  await expect(barTitle(page)).toHaveText('采购详情');
  await expectAccessible(page);
  await expect(field(visiblePage(page).locator('.purchase-line').nth(0), '待入库数量')).toContainText('5');
  // Leaving without submitting receives nothing, so the order can still be edited.
  await back(page, '采购入库');

  // The edit buys one less of the first part and puts one of it into stock, which makes the order due.
  await row.getByRole('button', { name: '编辑' }).click();
  await expect(barTitle(page)).toHaveText('编辑入库');
  await expectAccessible(page);
  const edited = visiblePage(page).locator('.purchase-line');
  await expect(edited).toHaveCount(2);
  // A saved line has no input for its part number; the edit changes its quantities.
  await expect(edited.nth(0).getByPlaceholder('请输入零部件号')).toHaveCount(0);
  await expect(field(visiblePage(page), '合计费用')).toContainText('¥62.80');
  await edited.nth(0).getByPlaceholder('请输入采购数量').fill('4');
  await edited.nth(0).getByPlaceholder('请输入入库数量').fill('1');
  await visiblePage(page).getByPlaceholder('请输入实付金额').click();
  // 4 × 12.5 + 3 × 0.1 = 50.3, again after a click elsewhere has taken the focus from the line.
  await expect(field(visiblePage(page), '合计费用')).toContainText('¥50.3');
  // A received quantity the order holds as 0 must be typed, even as 0.
  await visiblePage(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请填写入库数量')).toBeVisible();
  await expect(edited.nth(1).getByPlaceholder('请输入入库数量')).toHaveValue('');
  await edited.nth(1).getByPlaceholder('请输入入库数量').fill('0');
  await visiblePage(page).getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认提交');
  await expect(barTitle(page)).toHaveText('采购入库');
  await search(page, supplier);
  // With one piece in stock the order can no longer be edited, just received further.
  await expect(row.getByRole('button')).toHaveText(['入库', '详情']);

  await row.getByRole('button', { name: '入库' }).click();
  await expect(barTitle(page)).toHaveText('采购详情');
  await expect(received(page)).toHaveCount(2);
  await expect(received(page).nth(0)).toHaveValue('1');
  // Each line tells what is due, what is in and what is to come; the quantity typed is the quantity so far.
  const receiptLine = visiblePage(page).locator('.purchase-line').nth(0);
  // What is to come is what is due less what is in: 4 − 1 = 3.
  for (const [label, value] of [['应入库数量', '4'], ['已入库数量', '1'], ['待入库数量', '3']]) await expect(field(receiptLine, label)).toContainText(value);
  // These are the quantities already held, 1 and 0, so the difference is nothing and the page
  // stays open.
  await receive(page, ['1', '0']);
  await expect(toast(page, '入库数量未变更，本次未入库')).toBeVisible();
  await expect(barTitle(page)).toHaveText('采购详情');
  await receive(page, ['3', '0']);
  // The toast counts what this receipt adds, not the figures typed: (3 − 1) + (0 − 0) = 2.
  await expect(toast(page, '入库成功，本次入库2件')).toBeVisible();
  await expect(barTitle(page)).toHaveText('采购入库');
  await search(page, supplier);
  await row.getByRole('button', { name: '入库' }).click();
  await expect(received(page).nth(0)).toHaveValue('3');

  // Above what was bought: refused, nothing moves, and what was typed stays.
  await receive(page, ['9', '3']);
  await expect(toast(page, '入库数量不能大于采购数量与搭赠数量之和4')).toBeVisible();
  await expect(barTitle(page)).toHaveText('采购详情');
  await expect(received(page).nth(0)).toHaveValue('9');
  await expect(received(page).nth(1)).toHaveValue('3');
  // "全部入库" fills in the rest of every line.
  await visiblePage(page).getByRole('button', { name: '全部入库' }).click();
  await expect(received(page).nth(0)).toHaveValue('4');
  await expect(received(page).nth(1)).toHaveValue('3');
  // The empty list keeps the quantities that the button has just filled in.
  await receive(page, []);
  // (4 − 3) + (3 − 0) = 4; had the refused attempt moved anything, this count would differ.
  await expect(toast(page, '入库成功，本次入库4件')).toBeVisible();
  await expect(barTitle(page)).toHaveText('采购入库');
  await search(page, supplier);
  await expect(row).toHaveCount(1);
  // A fully received order has no buttons in its row, so the row itself is tapped to open it.
  await expect(row.getByRole('button')).toHaveCount(0);
  await row.click();
  await expect(barTitle(page)).toHaveText('采购详情');
  await expect(field(visiblePage(page), '合计费用')).toContainText('¥50.30');
  // A received order is only looked at and printed: nothing of the receipt is offered.
  await expect(visiblePage(page).getByRole('button')).toHaveText([/打印/, '保存PDF', /分享/]);
  await expect(field(visiblePage(page), '实付费用')).toContainText('¥20.00');
  await back(page, '采购入库');
  await back(page, '配件库存');

  await openEntry(page, '库存记录');
  await visiblePage(page).getByText('选择库房', { exact: true }).click();
  await search(page, house);
  await visiblePage(page).locator('.place-row', { hasText: house }).click();
  await visiblePage(page).getByText('选择货位', { exact: true }).click();
  await visiblePage(page).locator('.place-row', { hasText: area }).click();
  const stock = visiblePage(page).locator('.card');
  // One card for each part, since this warehouse and area belong to the run and hold nothing else.
  await expect(stock).toHaveCount(2);
  await expect(stock.filter({ hasText: first.part_number })).toContainText('库存数量4');
  await expect(stock.filter({ hasText: second.part_number })).toContainText('库存数量3');
  await back(page, '配件库存');

  await openEntry(page, '入库记录');
  await search(page, supplier);
  const receipts = visiblePage(page).locator('.receipt-row');
  // Three submissions moved stock: 1 piece with the edit, then 2, then 4. The unchanged and the
  // refused ones left no record.
  await expect(receipts).toHaveCount(3);
  await receipts.first().click();
  await expect(barTitle(page)).toHaveText('入库详情');
  await expectAccessible(page);
  await expect(field(visiblePage(page), '所属供应商')).toContainText(supplier);
  await expect(field(visiblePage(page), '入库人')).toContainText('赵库管');
  const moves = visiblePage(page).locator('.movement-line');
  // The first record is the latest receipt, the one of 4 pieces: 1 of the first part and 3 of the
  // second. The quantities are those moved then, not the totals of 4 and 3 in stock.
  await expect(moves).toHaveCount(2);
  await expect(moves.nth(0)).toContainText(first.part_number);
  await expect(field(moves.nth(0), '入库数量')).toContainText('1');
  await expect(field(moves.nth(1), '入库数量')).toContainText('3');
  await expect(field(moves.nth(1), '所在货位')).toContainText(area);
});

// The editor at 200 lines, measured in the browser on demand: PURCHASES_PERFORMANCE=1 with the journeys.
test('the editor of an order of 200 lines recomputes its total within a frame', async ({ page }) => {
  test.skip(!process.env.PURCHASES_PERFORMANCE, 'measured on demand');
  await signIn(page, 'keeper');
  const parts = [];
  // Four pages of 50 parts make the 200 lines, so the back end must hold at least that many goods.
  for (const n of [1, 2, 3, 4]) parts.push(...(await call(page, 'apis/inventorys/get_goods', { keywords: '', page: n, limit: 50 })).list);
  const [house] = (await call(page, 'apis/inventorys/get_inventory_house', { keywords: '', page: 1, limit: 1 })).list;
  const [area] = (await call(page, 'apis/inventorys/get_inventory_library', { house_id: house.id, keywords: '', page: 1, limit: 1 })).list;
  // Each line buys 2 and receives 0, because an order with stock received would no longer offer
  // the edit button used below.
  const goods_list = parts.map((part: { id: number }) => ({ goods_id: part.id, goods_nums: '2', nums: '0', cost_price: '1', cost_ratio: 10, house: house.id, library: area.id, memo: '' }));
  await call(page, 'apis/inventorys/add_purchases', { supplier_id: 0, supplier: '平台', shipping_amount: 0, pay_status: 0, is_invoice: 0, goods_list, pay_amount: '0', memo: '' });
  // Takes the first order in the list as the one just added, so no other order may be created in
  // between.
  const [order] = (await call(page, 'apis/inventorys/get_purchase_list', { type: 0, keywords: '', page: 1, limit: 1 })).list;
  await visiblePage(page).getByText('配件库存', { exact: true }).click();
  await openEntry(page, '采购入库');
  await visiblePage(page).locator('.purchase-row', { hasText: order.code }).getByRole('button', { name: '编辑' }).click();
  await expect(visiblePage(page).locator('.purchase-line')).toHaveCount(200);
  // This function runs inside the page, where the helpers and locators of the test do not exist;
  // it brings its own and returns plain numbers that can be passed back.
  const times = await page.evaluate(async () => {
    const root = document.querySelector('[data-page="pages/erp/purchase_edit"]')!;
    const inputs = root.querySelectorAll<HTMLInputElement>('[placeholder="请输入采购数量"]');
    const total = () => root.querySelector('.total .van-cell__value')!.textContent;
    // The animation callback runs before the browser paints, and the timer set in it fires in a
    // later task, so the promise stands for a frame that has been drawn.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
    const results: { typed: number; recomputed: number }[] = [];
    for (let i = 0; i < 5; i++) {
      // Goes from the last line upwards, indexes 199 to 195, so each round changes a line not
      // touched before.
      const input = inputs[inputs.length - 1 - i];
      await frame();
      const before = total();
      const typed = performance.now();
      // The values 10 to 14 all differ from the 2 the lines were saved with, so each round changes
      // the total; the wait below relies on that to end.
      input.value = String(10 + i);
      // Setting the value from a script fires no event, so the ones that typing and leaving the
      // field would cause are sent by hand.
      input.dispatchEvent(new Event('input'));
      await frame();
      const left = performance.now();
      input.dispatchEvent(new Event('blur'));
      // Awaiting a settled promise yields to other microtasks and to nothing else, so no timer or
      // paint gets into the measurement. The new total must therefore be written in a microtask,
      // as Vue's updates are; if it came in a later task, this loop would never let that task run.
      while (total() === before) await Promise.resolve();
      results.push({ typed: left - typed, recomputed: performance.now() - left });
    }
    return results;
  });
  console.log(`200 lines: ${JSON.stringify(times.map((t) => [t.typed.toFixed(1), t.recomputed.toFixed(1)]))} (keystroke to painted frame, leaving the field to the new total, ms)`);
  // A frame at 60 Hz lasts about 16.7 ms, and each of the five rounds must stay below 16. The time
  // from keystroke to frame is logged but has no limit.
  for (const t of times) expect(t.recomputed).toBeLessThan(16);
});
