/*
 * Drives the keeper's stock screens from an empty warehouse to a corrected stock figure, and
 * checks how the menu treats entries it should not open. The long journey is a chain in which each
 * step uses records made by the one before: warehouse, area, supplier, part, receipt, stock-taking
 * plan, count. The helpers at the top each expect a certain page on top and return only when the
 * result of their taps shows. Records stay in the back end between runs, so names carry a time
 * stamp and lists are searched or filtered before a row is tapped.
 */
import type { Locator, Page } from '@playwright/test';
import { samplePhoto } from '../server/images.ts';
import { back, barTitle, confirmDialog, expect, openEntry, signIn, test, toast, visiblePage, expectAccessible } from './helpers';

/**
 * Takes the last six digits of the millisecond clock: 1700000123456 gives "123456". Each call
 * reads the clock anew, and the digits come round again after 1,000 seconds, so a name is kept in
 * a constant rather than rebuilt.
 */
const stamp = () => String(Date.now()).slice(-6);


/**
 * Expects the home dashboard on top. The exact match keeps the tap from landing on a longer text
 * that merely contains these words.
 */
async function openMenu(page: Page): Promise<void> {
  await visiblePage(page).getByText('配件库存', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('配件库存');
  await expectAccessible(page);
}

/** Searches a list of places for one name, so that it is found however many places other runs added. */
async function searchPlaces(page: Page, name: string): Promise<void> {
  await visiblePage(page).getByPlaceholder('请输入搜索内容').fill(name);
  await visiblePage(page).getByPlaceholder('请输入搜索内容').press('Enter');
  // Waiting for exactly one row holds the caller back until the filtered list has replaced the
  // full one. The name must therefore exist and be part of no other.
  await expect(visiblePage(page).locator('.place-row')).toHaveCount(1);
}

/**
 * Expects the ledger on top with neither filter chosen, since the taps go by the filters' initial
 * labels. The warehouse comes first because the area choice is refused without one. Each chosen
 * name then replaces its label, the warehouse in the first filter and the area in the second,
 * which also shows that the ledger is back on top.
 */
async function chooseInLedger(page: Page, house: string, area: string): Promise<void> {
  await visiblePage(page).getByText('选择库房', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('选择库房');
  await searchPlaces(page, house);
  await visiblePage(page).locator('.place-row', { hasText: house }).click();
  await expect(visiblePage(page).locator('.filter').first()).toHaveText(house);
  await visiblePage(page).getByText('选择货位', { exact: true }).click();
  await expect(barTitle(page)).toHaveText('选择货位');
  await visiblePage(page).locator('.place-row', { hasText: area }).click();
  await expect(visiblePage(page).locator('.filter').nth(1)).toHaveText(area);
}

async function pickPerson(page: Page, row: Locator, name: string): Promise<void> {
  await row.click();
  // The picker is drawn outside the page, so it is looked up from the whole document and not from
  // the row. The choice reaches the row only after the confirm button.
  const picker = page.locator('.van-picker:visible');
  await picker.locator('.van-picker-column__item', { hasText: name }).click();
  await picker.getByText('确认').click();
  await expect(row).toContainText(name);
}

/** Today to tomorrow in the range calendar. */
async function pickDays(page: Page, row: Locator): Promise<void> {
  await row.click();
  const calendar = page.locator('.van-calendar:visible');
  // Days that cannot be chosen are left out, so positions 0 and 1 are the first two selectable
  // days, whatever the month's layout.
  const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)');
  await days.nth(0).click();
  await days.nth(1).click();
  await calendar.getByRole('button', { name: '确认' }).click();
  await expect(row).toContainText(/\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}/);
}

/** The open editor sheet (popups are drawn outside the pages). */
const sheet = (page: Page) => page.locator('.editor-sheet:visible');

test('the keeper sets up a warehouse, an area, a supplier and a part with a picture, counts its stock and finds the count in the ledger', async ({ page, request }) => {
  const house = `测试库房${stamp()}`;
  const area = `测试货位${stamp()}`;
  const supplier = `测试供应商${stamp()}`;
  const partName = `测试制动片${stamp()}`;
  const partNumber = `E2E-${stamp()}`;
  await signIn(page, 'keeper');
  await openMenu(page);

  await openEntry(page, '库房列表');
  await visiblePage(page).getByText('添加').click();
  await expect(sheet(page)).toContainText('新增库房');
  await expectAccessible(page);
  // Submitting the empty sheet must be refused while leaving it open, since the fields are filled
  // in that same sheet next.
  await sheet(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请填写库房名称')).toBeVisible();
  await sheet(page).getByPlaceholder('请输入库房名称').fill(house);
  await sheet(page).getByPlaceholder('请输入站点电话').fill('0311-12345678');
  await sheet(page).getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认添加');
  await searchPlaces(page, house);
  await expect(visiblePage(page).locator('.place-row', { hasText: house })).toBeVisible();
  await back(page);

  await openEntry(page, '货位列表');
  await visiblePage(page).locator('.tab', { hasText: house }).click();
  await expect(visiblePage(page).locator('.tab.current')).toHaveText(house);
  await visiblePage(page).getByText('添加').click();
  await sheet(page).getByPlaceholder('请输入库区名称').fill(area);
  await sheet(page).getByRole('button', { name: '提交' }).click();
  // The current tab does not fill in the warehouse for the new area: it has to be chosen in the
  // sheet even though its tab is selected.
  await expect(toast(page, '请选择库房')).toBeVisible();
  await sheet(page).getByPlaceholder('请选择').click();
  const houses = page.locator('.house-choice:visible');
  await houses.getByPlaceholder('请输入库房名称').fill(house);
  await houses.getByText('搜索', { exact: true }).click();
  // The single result is awaited before the tap, so that the list is not replaced under it.
  await expect(houses.locator('.house')).toHaveCount(1);
  await expectAccessible(page);
  await houses.locator('.house', { hasText: house }).click();
  // The chooser lies over the sheet, so it has to be gone before the sheet's own submit button is
  // used.
  await expect(houses).toBeHidden();
  await expect(sheet(page).getByPlaceholder('请选择')).toHaveValue(house);
  await expectAccessible(page);
  await sheet(page).getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认添加');
  await expect(toast(page, '添加成功')).toBeVisible();
  await expect(visiblePage(page).locator('.place-row', { hasText: area })).toBeVisible();
  await back(page);

  await openEntry(page, '供应商管理');
  await visiblePage(page).getByText('添加').click();
  await expect(sheet(page)).toContainText('新增供应商');
  await expectAccessible(page);
  await sheet(page).getByPlaceholder('请输入供应商名称').fill(supplier);
  await sheet(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请填写联系人')).toBeVisible();
  await sheet(page).getByPlaceholder('请输入联系人').fill('钱经理');
  await sheet(page).getByPlaceholder('请输入电话').fill('13800001111');
  await sheet(page).getByPlaceholder('请输入地址').fill('石家庄市长安区');
  await sheet(page).getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认添加');
  // The same message was shown after adding the area. Should two such toasts match at once, an
  // assertion on a single element would fail, so the latest is taken.
  await expect(toast(page, '添加成功').last()).toBeVisible();
  await visiblePage(page).getByPlaceholder('请输入搜索内容').fill(supplier);
  await visiblePage(page).getByPlaceholder('请输入搜索内容').press('Enter');
  await expect(visiblePage(page).locator('.supplier-row')).toHaveCount(1);
  await expect(visiblePage(page).locator('.supplier-row')).toContainText('13800001111');
  await expectAccessible(page);
  await back(page);

  await openEntry(page, '配件管理');
  await visiblePage(page).getByText('添加').click();
  await expect(barTitle(page)).toHaveText('添加配件');
  await expectAccessible(page);
  const editor = visiblePage(page);
  await editor.getByPlaceholder('请输入配件名称').fill(partName);
  await editor.getByPlaceholder('请输入零部件号').fill(partNumber);
  // Three decimals are one too many for a price. The later 128.80 is accepted and listed as
  // ¥128.80, with its closing zero.
  await editor.getByPlaceholder('请输入销售价格').fill('128.888');
  // Each of these fields opens a picker; confirming without scrolling takes the option it opens
  // on. The check for a value lets the popup's choice arrive before the next field is tapped.
  for (const label of ['分类', '车型', '品牌', '单位']) {
    await editor.locator('.van-field', { hasText: label }).click();
    await page.locator('.van-picker:visible').getByText('确认').click();
    await expect(editor.locator('.van-field', { hasText: label }).locator('input')).not.toHaveValue('');
  }
  await editor.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '销售价格须为不小于0、最多两位小数的金额')).toBeVisible();
  await editor.getByPlaceholder('请输入销售价格').fill('128.80');
  await editor.getByRole('button', { name: '提交' }).click();
  // With the price corrected, the missing picture is the next thing reported, so the two refusals
  // are seen one after the other.
  await expect(toast(page, '请上传图片')).toBeVisible();
  await editor.getByRole('button', { name: '添加图片' }).click();
  // The wait for the file chooser starts before the tap that opens it; started afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('.van-action-sheet').getByText('相册选取').click();
  await (await chooser).setFiles([{ name: 'part.png', mimeType: 'image/png', buffer: samplePhoto({ width: 320, height: 240, colour: '#b33a3a', label: 'NEW' }) }]);
  await expect(editor.locator('.photo-thumb')).toHaveAttribute('src', /\/uploads\//);
  await editor.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认添加');
  await expect(barTitle(page)).toHaveText('配件管理');
  // The part just added is expected at the head of the list, so no search is needed.
  const listed = visiblePage(page).locator('.part').first();
  await expect(listed).toContainText(partName);
  await expect(listed).toContainText('¥128.80');
  await expect(listed.locator('img')).toHaveAttribute('src', /\/uploads\//);
  await back(page);

  // A goods receipt books 3 of the new part into the new area, as the receipt screens would.
  const receipt = await request.post('/dev/receive_stock', { data: { username: 'keeper', part_number: partNumber, library: area, suppliers: supplier, nums: 3 } });
  // A refused receipt stops the journey here, and not later at a stock figure that would be harder
  // to explain.
  expect(await receipt.json()).toMatchObject({ status: 0 });

  await openEntry(page, '库存记录');
  await chooseInLedger(page, house, area);
  const card = visiblePage(page).locator('.card');
  // The area was created in this run and has received one part, so exactly one card may appear.
  await expect(card).toHaveCount(1);
  await expect(card).toContainText(`产品名称：${partName}`);
  await expect(card).toContainText(`产品编码：${partNumber}`);
  await expect(card).toContainText('库存数量3');
  await back(page);

  await openEntry(page, '盘点计划');
  await visiblePage(page).getByText('添加').click();
  await expect(barTitle(page)).toHaveText('盘点计划');
  // This locator follows the page on top. While the warehouse list is open below, it would point
  // there, so it is used again only after a row has been tapped; it then finds the editor with
  // what was already entered.
  const planEditor = visiblePage(page);
  await planEditor.getByPlaceholder('请输入计划名称').fill(`盘点${house}`);
  // The plan and its sub-plan both have a row for the person in charge. The first is the plan's;
  // the sub-plan's is reached through its own container further down.
  await pickPerson(page, planEditor.locator('.van-cell', { hasText: '负责人' }).first(), '赵库管');
  await pickDays(page, planEditor.locator('.van-cell', { hasText: '计划时间' }));
  await planEditor.locator('.sub-plan .van-cell', { hasText: '库房' }).click();
  await expect(barTitle(page)).toHaveText('选择库房');
  await searchPlaces(page, house);
  await visiblePage(page).locator('.place-row', { hasText: house }).click();
  await expect(planEditor.locator('.sub-plan')).toContainText(house);
  await pickPerson(page, planEditor.locator('.sub-plan .van-cell', { hasText: '负责人' }), '赵库管');
  await pickDays(page, planEditor.locator('.sub-plan .van-cell', { hasText: '盘点时间' }));
  await planEditor.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认提交');
  await expect(barTitle(page)).toHaveText('盘点计划');
  // List and editor carry the same bar title, so it is this card that shows the plan was saved and
  // the list is back.
  await expect(visiblePage(page).locator('.card').first()).toContainText(`盘点${house}`);
  await back(page);

  await openEntry(page, '盘点记录');
  await visiblePage(page).locator('.card', { hasText: house }).first().click();
  await expect(barTitle(page)).toHaveText('详情');
  const line = visiblePage(page).locator('.count-line');
  // The line starts from the 3 pieces booked by the receipt, the figure the count is about to
  // change.
  await expect(line).toContainText('数量:3');
  await line.getByRole('button', { name: '盘点' }).click();
  const countSheet = page.locator('.editor-sheet:visible');
  await expect(countSheet).toContainText('添加盘点数量');
  await countSheet.getByPlaceholder('请输入盘点数量').fill('5');
  await countSheet.getByRole('button', { name: '提交' }).click();
  await expect(line).toContainText('已盘点');
  await expect(line).toContainText('数量:5');
  // Once counted, the line offers no button, so a second count cannot be entered from here.
  await expect(line.getByRole('button', { name: '盘点' })).toHaveCount(0);
  // Two steps back: from the details to the list of records, then to the menu where the next entry
  // is tapped.
  await back(page);
  await back(page);

  await openEntry(page, '库存记录');
  await chooseInLedger(page, house, area);
  // The count replaces the booked figure and is not added to it: 3 in stock and 5 counted give 5,
  // not 8.
  await expect(visiblePage(page).locator('.card')).toContainText('库存数量5');
});

test('the area button asks for a warehouse first, and a hostile menu entry opens nothing', async ({ page }) => {
  // The interception must be in place before the menu asks for its entries. It fetches the real
  // reply and adds three entries to the first group, so the menu is otherwise what the back end
  // sent.
  await page.route('**/apis/inventorys/get_inventory_index', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.data[0].child.push(
      { name: '外部链接', image_uri: '', url: 'javascript:alert(1)' },
      { name: '越级入口', image_uri: '', url: 'pages/erp/../login/login' },
      { name: '未知页面', image_uri: '', url: 'pages/erp/nowhere' },
    );
    // Passing the original response along keeps its status and headers; only the body is replaced.
    await route.fulfill({ response, json });
  });
  const dialogs: string[] = [];
  // Records native browser dialogs, such as one opened by the script address above. With a
  // listener attached, each dialog must be answered, or the page would stay blocked.
  page.on('dialog', (d) => {
    dialogs.push(d.message());
    void d.dismiss();
  });
  await signIn(page, 'keeper');
  await openMenu(page);
  for (const name of ['外部链接', '越级入口', '未知页面']) {
    // The openEntry helper cannot be used, since it expects the bar to take the entry's name; here
    // the title must stay the menu's.
    await visiblePage(page).locator('.entry', { hasText: name }).click();
    await expect(barTitle(page)).toHaveText('配件库存');
  }
  await openEntry(page, '库存记录');
  // Without any filter the ledger already lists stock, so a warehouse is needed for choosing an
  // area, not for seeing cards.
  await expect(visiblePage(page).locator('.card').first()).toContainText('产品名称：');
  await visiblePage(page).getByText('选择货位', { exact: true }).click();
  await expect(toast(page, '请选择库房')).toBeVisible();
  await expect(barTitle(page)).toHaveText('库存记录');
  // Checked at the very end, so that a dialog opened late by one of the three taps is still
  // counted.
  expect(dialogs).toEqual([]);
});
