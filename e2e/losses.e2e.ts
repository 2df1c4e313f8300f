/*
 * Follows one loss report through two accounts and compares the stock ledger at each stage. The
 * keeper writes the report in the browser, the manager approves it, and `stockOf` reads the
 * record's count through the API in between. The count must stay the same while the report waits
 * and drop by two on approval. A time stamp in the remark links the form to the report that the
 * server made from it.
 */
import type { Page } from '@playwright/test';
import { barTitle, call, confirmDialog, expect, signIn, signInAs, test, toast, visiblePage, expectAccessible } from './helpers';

interface Stock {
  id: number;
  goods_name: string;
  unique_code: string;
  part_number: string;
  library: string;
  suppliers: string;
  nums: number;
}

async function openLosses(page: Page): Promise<void> {
  await visiblePage(page).getByText('配件库存', { exact: true }).click();
  await visiblePage(page).locator('.entry', { hasText: '报损管理' }).click();
  await expect(barTitle(page)).toHaveText('报损管理');
  // Runs after the title is right, so the accessibility check sees this screen and not the one
  // being left.
  await expectAccessible(page);
}

/**
 * Searches by the code, then matches the id, since the search may bring other records. The `!`
 * relies on the record being among the first ten results, which the choice of record in the test
 * ensures.
 */
const stockOf = async (page: Page, record: Stock): Promise<Stock> =>
  ((await call(page, 'apis/inventorys/inventory_list', { keywords: record.unique_code, page: 1, limit: 10 })).list as Stock[]).find((s) => s.id === record.id)!;

test('a loss report made by the keeper and approved by the manager drops the ledger by the lost pieces', async ({ page, request }) => {
  // The last seven digits of the clock in milliseconds: 1700000012345 gives "0012345". They repeat
  // after about 2 hours 47 minutes, long enough to tell neighbouring runs apart.
  const stamp = String(Date.now()).slice(-7);
  await signIn(page, 'keeper');
  // A stock record that its code alone finds, topped up by the pieces this run writes off.
  const { list } = await call(page, 'apis/inventorys/inventory_list', { keywords: '', page: 1, limit: 50 });
  const candidates = (list as Stock[]).filter((s) => s.nums >= 2);
  let record: Stock | undefined;
  // Takes the first candidate whose code brings exactly one record, because the picker further
  // down searches by that code and expects a single row.
  for (const s of candidates) {
    const found = (await call(page, 'apis/inventorys/inventory_list', { keywords: s.unique_code, page: 1, limit: 10 })).list as Stock[];
    if (found.length === 1) {
      record = s;
      break;
    }
  }
  expect(record, 'a stock record found by its code alone').toBeDefined();
  const topUp = await request.post('/dev/receive_stock', { data: { username: 'keeper', part_number: record!.part_number, library: record!.library, suppliers: record!.suppliers, nums: 2 } });
  expect(await topUp.json()).toMatchObject({ status: 0 });
  // Read after the top-up. With 5 pieces at the start this is 7, and approval brings it back to 5,
  // so a passing run leaves the ledger as it found it.
  const before = (await stockOf(page, record!)).nums;

  await openLosses(page);
  await visiblePage(page).getByText('添加', { exact: true }).click();
  // Submitting with nothing chosen must be refused, first by the form and further down by the
  // picker as well.
  await visiblePage(page).getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择商品')).toBeVisible();
  await visiblePage(page).getByRole('button', { name: '添加报损信息' }).click();
  const picker = page.locator('.chooser-sheet:visible');
  await expect(picker).toContainText('选择商品');
  await expectAccessible(page);
  await picker.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '请选择商品')).toBeVisible();
  await picker.getByPlaceholder('请输入搜索内容').fill(record!.unique_code);
  await picker.getByRole('button', { name: '搜索' }).click();
  const row = picker.locator('.picker-row', { hasText: record!.goods_name });
  await expect(row).toHaveCount(1);
  // Tapping the name selects the goods with a quantity of 1, so a single press of plus gives the 2
  // checked next.
  await row.locator('.picker-goods .name').click();
  await row.locator('.van-stepper__plus').click();
  await expect(row.locator('.van-stepper__input')).toHaveValue('2');
  await picker.getByRole('button', { name: '提交' }).click();
  const line = visiblePage(page).locator('.loss-line');
  await expect(line).toContainText(record!.goods_name);
  await expect(line).toContainText('x2');
  await line.getByPlaceholder('请输入备注').fill(`跌落破损${stamp}`);
  await visiblePage(page).getByRole('button', { name: '提交' }).click();
  await confirmDialog(page, '确认提交');
  await expect(barTitle(page)).toHaveText('报损管理');
  const { list: reports } = await call(page, 'apis/inventorys/scrap_list', { keywords: '', page: 1, limit: 10 });
  // The form does not show the number its report was given, so the report is found by the stamped
  // remark and its `scrap_sn` is used from here on.
  const made = (reports as { scrap_sn: string; goods_list: { remark: string }[] }[]).find((r) => r.goods_list.some((l) => l.remark === `跌落破损${stamp}`))!;
  const listed = visiblePage(page).locator('.report', { hasText: made.scrap_sn });
  await expect(listed).toContainText('审核状态：待审核');
  // Nothing moves before the review.
  expect((await stockOf(page, record!)).nums).toBe(before);

  // The manager approves it with a handling plan.
  await signInAs(page, 'manager');
  await openLosses(page);
  await visiblePage(page).getByPlaceholder('请输入搜索内容').fill(made.scrap_sn);
  await visiblePage(page).getByPlaceholder('请输入搜索内容').press('Enter');
  const waiting = visiblePage(page).locator('.report', { hasText: made.scrap_sn });
  await expect(waiting).toContainText('审核');
  await waiting.click();
  await expect(visiblePage(page)).toContainText('报损人');
  await expect(visiblePage(page)).toContainText('赵库管');
  await expectAccessible(page);
  await expect(visiblePage(page).locator('.loss-line')).toContainText(`跌落破损${stamp}`);
  await visiblePage(page).getByPlaceholder('请输入备注内容').fill('已核实，按报损处理');
  await visiblePage(page).getByRole('button', { name: '审核同意' }).click();
  await confirmDialog(page, '确认提交');
  const approved = visiblePage(page).locator('.report', { hasText: made.scrap_sn });
  await expect(approved).toContainText('审核状态：已通过');
  await expect(approved).toContainText('处理方案：已核实，按报损处理');
  // The count is read after the list shows the approval, so the review has been answered by then.
  expect((await stockOf(page, record!)).nums).toBe(before - 2);

  // Reviewed once: the report now only shows, without buttons.
  await approved.click();
  // Waiting for the plan first matters: on a page still loading, the absence of buttons would pass
  // for the wrong reason.
  await expect(visiblePage(page).locator('.plan')).toContainText('已核实，按报损处理');
  await expect(visiblePage(page).getByRole('button')).toHaveCount(0);
});
