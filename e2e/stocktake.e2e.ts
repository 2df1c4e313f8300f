/*
 * Takes one stock-taking plan through its whole course as the keeper: two warehouses are made and
 * stocked, a plan with a sub-plan for each is drawn up, and one line of the second is counted. The
 * small helpers work the form's pickers and wait for the chosen value to show in its cell before
 * the next step. Names carry a stamp from the clock, so the searches meet this run's plan and
 * places. The test ends in the stock records, where the counted quantity must have arrived.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { back, barTitle, call, confirmDialog, expect, openEntry, signIn, test, toast, visiblePage } from './helpers';

/**
 * A new warehouse with one area that holds the given number of seeded parts: one stock-taking at a time covers
 * a warehouse, so that each run counts places of its own.
 */
async function addWarehouse(page: Page, request: APIRequestContext, name: string, parts: number): Promise<void> {
  await call(page, 'apis/inventorys/add_inventory_house', { id: '', name, mobile: '', printer: '', code: '', memo: '', status: 1 });
  // The area needs the warehouse's id, which is looked up by name; the first hit is taken, so the
  // name has to be unique.
  const [house] = (await call(page, 'apis/inventorys/get_inventory_house', { keywords: name, page: 1, limit: 10 })).list;
  await call(page, 'apis/inventorys/add_inventorys_library', { id: '', name: `${name}-A架`, house_id: house.id, memo: '', status: 1 });
  // The page size sets how many different parts the area will hold, and with that how many lines
  // there are to count.
  const goods = (await call(page, 'apis/inventorys/get_goods', { keywords: '', page: 1, limit: parts })).list;
  const [supplier] = (await call(page, 'apis/inventorys/get_supplier_list', { keywords: '', page: 1, limit: 1 })).list;
  for (const part of goods) {
    // The receipt finds its area by name, so this must be spelled exactly as the area was created
    // above. Each part gets 4 pieces, which makes a later count of 0 a visible change.
    const receipt = await request.post('/dev/receive_stock', { data: { username: 'keeper', part_number: part.part_number, library: `${name}-A架`, suppliers: supplier.name, nums: 4 } });
    expect(await receipt.json()).toMatchObject({ status: 0 });
  }
}

/**
 * Matches on the cell's title alone, so that a chosen value or a note containing the same words
 * does not pick the wrong cell.
 */
const row = (root: Locator, title: string) => root.locator('.van-cell').filter({ has: root.page().locator('.van-cell__title > span', { hasText: title }) });

async function pickPerson(page: Page, cell: Locator, name: string): Promise<void> {
  await cell.click();
  const picker = page.locator('.van-picker:visible');
  await picker.locator('.van-picker-column__item', { hasText: name }).click();
  await picker.getByText('确认').click();
  await expect(cell).toContainText(name);
}

async function pickDays(page: Page, cell: Locator): Promise<void> {
  await cell.click();
  const calendar = page.locator('.van-calendar:visible');
  // Days that cannot be chosen are left out before counting, so the first and the third selectable
  // day become the start and the end whatever today's date is.
  const days = calendar.locator('.van-calendar__day:not(.van-calendar__day--disabled)');
  await days.nth(0).click();
  await days.nth(2).click();
  await calendar.getByRole('button', { name: '确认' }).click();
  await expect(cell).toContainText(/\d{4}-\d{2}-\d{2} 至 \d{4}-\d{2}-\d{2}/);
}

async function chooseHouse(page: Page, cell: Locator, house: string): Promise<void> {
  await cell.click();
  await expect(barTitle(page)).toHaveText('选择库房');
  await visiblePage(page).getByPlaceholder('请输入搜索内容').fill(house);
  await visiblePage(page).getByPlaceholder('请输入搜索内容').press('Enter');
  // The list must have narrowed to one warehouse before the click, or the row could still move
  // under it.
  await expect(visiblePage(page).locator('.place-row')).toHaveCount(1);
  await visiblePage(page).locator('.place-row', { hasText: house }).click();
  // Choosing a warehouse leads back to the editor by itself, and the cell must have taken the name
  // over.
  await expect(barTitle(page)).toHaveText('盘点计划');
  await expect(cell).toContainText(house);
}

test('a stock-taking plan from drawing up to counted lines', async ({ page, request }) => {
  const stamp = String(Date.now()).slice(-6);
  const planName = `季度盘点${stamp}`;
  const [houseA, houseB] = [`甲库${stamp}`, `乙库${stamp}`];
  await signIn(page, 'keeper');
  await addWarehouse(page, request, houseA, 1);
  // The second warehouse gets two parts, so counting one of them leaves the other open while the
  // record is expected to read "盘点中".
  await addWarehouse(page, request, houseB, 2);
  await visiblePage(page).getByText('配件库存', { exact: true }).click();
  await openEntry(page, '盘点计划');
  await visiblePage(page).getByText('添加').click();
  await expect(barTitle(page)).toHaveText('盘点计划');

  const editor = visiblePage(page);
  await editor.getByPlaceholder('请输入计划名称').fill(planName);
  // Sub-plans have a row with this title too; the plan's own stands first in the editor.
  await pickPerson(page, row(editor, '负责人').first(), '赵库管');
  await pickDays(page, row(editor, '计划时间'));
  await editor.getByText('创建子计划').click();
  const subs = editor.locator('.sub-plan');
  // One click makes two, as the editor already opens with one sub-plan. That first one offers no
  // way to delete it.
  await expect(subs).toHaveCount(2);
  await expect(subs.nth(0)).not.toContainText('删除');
  await chooseHouse(page, row(subs.nth(0), '库房'), houseA);
  await pickPerson(page, row(subs.nth(0), '负责人'), '赵库管');
  await pickDays(page, row(subs.nth(0), '盘点时间'));
  // Sent while the second sub-plan is still without a warehouse: the form must refuse and keep
  // what has been entered so far.
  await editor.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择库房')).toBeVisible();
  await chooseHouse(page, row(subs.nth(1), '库房'), houseB);
  // Choosing the second warehouse leaves the editor and returns to it, which must not lose or
  // overwrite the first sub-plan's choice.
  await expect(row(subs.nth(0), '库房')).toContainText(houseA);
  await pickPerson(page, row(subs.nth(1), '负责人'), '赵库管');
  await pickDays(page, row(subs.nth(1), '盘点时间'));
  await subs.nth(1).getByPlaceholder('请输入备注内容').fill('先盘轮胎区');
  await editor.getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认提交');
  await expect(barTitle(page)).toHaveText('盘点计划');

  const plan = visiblePage(page).locator('.card', { hasText: planName });
  await expect(plan).toContainText('待盘点');
  await expect(plan).toContainText('创建人：赵库管');
  await plan.click();
  const viewed = visiblePage(page);
  await expect(viewed.getByText('查看子计划', { exact: true })).toBeVisible();
  await expect(viewed.getByRole('button', { name: '提交' })).toHaveCount(0);
  await expect(viewed.locator('.sub-plan').nth(1)).toContainText('先盘轮胎区');
  await viewed.locator('.sub-plan').nth(1).getByText('查看子计划详情').click();
  await expect(barTitle(page)).toHaveText('详情');
  await expect(visiblePage(page).locator('.count-line').first()).toContainText('未盘点');
  // Reached from the plan, the lines can be read but not counted; counting is offered when the
  // same sub-plan is opened from "盘点记录".
  await expect(visiblePage(page).getByRole('button', { name: '盘点' })).toHaveCount(0);
  // Three steps back: from the lines to the viewed plan, then to the list of plans, then to the
  // inventory home.
  await back(page, '盘点计划');
  await back(page, '盘点计划');
  await back(page, '配件库存');

  await openEntry(page, '盘点记录');
  const sub = visiblePage(page).locator('.card', { hasText: houseB }).first();
  await expect(sub).toContainText('待盘点');
  await sub.click();
  await expect(barTitle(page)).toHaveText('详情');
  const first = visiblePage(page).locator('.count-line').first();
  // Kept now, because the stock records are searched by this text at the end.
  const goods = (await first.locator('.goods').textContent())!;
  await first.getByRole('button', { name: '盘点' }).click();
  const sheet = page.locator('.editor-sheet:visible');
  await expect(sheet).toContainText('添加盘点数量');
  // A fraction is refused and the sheet stays open for the next try.
  await sheet.getByPlaceholder('请输入盘点数量').fill('1.5');
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '盘点数量须为不小于0的整数')).toBeVisible();
  // Zero is a real count, not a missing one: it must be accepted and mark the line as counted.
  await sheet.getByPlaceholder('请输入盘点数量').fill('0');
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(sheet).toBeHidden();
  await expect(first).toContainText('已盘点');
  await expect(first).toContainText('数量:0');
  await back(page, '盘点记录');
  await expect(sub).toContainText('盘点中');
  await back(page, '配件库存');

  await openEntry(page, '库存记录');
  await visiblePage(page).getByPlaceholder('请输入搜索内容').fill(goods);
  await visiblePage(page).getByPlaceholder('请输入搜索内容').press('Enter');
  // The same part may lie in other areas, so the card is pinned down by part and area together. It
  // held 4 pieces on receipt and must now show the 0 that was counted.
  await expect(visiblePage(page).locator('.card', { hasText: goods }).filter({ hasText: `${houseB}-A架` }).filter({ hasText: '库存数量0' })).toHaveCount(1);
});
