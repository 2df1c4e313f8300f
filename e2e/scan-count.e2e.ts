/*
 * Sets up a warehouse, its stock and a count plan through the back end, then counts two parts on
 * the plan's page from the codes the fake camera shows. The set-up runs in order, since the area
 * needs the warehouse's id and the plan needs both the warehouse and the keeper. Scanning another
 * part books the one before it, while the last part waits in its sheet until it is submitted by
 * hand.
 */
import { barTitle, call, expect, signIn, toast, visiblePage } from './helpers';
import { AIR_FILTER, continuousCameraTest, OIL_FILTER, openInventoryEntry, scanUntil, searchList, stockPart } from './scan-harness';

/**
 * The last six digits of the millisecond clock, which repeat after about 17 minutes.
 */
const stamp = () => String(Date.now()).slice(-6);
/**
 * Shifting by eight hours before reading the UTC date gives China's day: 17:00 UTC on the 1st is
 * already the 2nd.
 */
const chinaToday = () => new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);

/**
 * The order matters: two oil filters in a row make 2, and the air filter after them triggers their
 * booking.
 */
const test = continuousCameraTest('count', [
  { symbology: 'code128', text: OIL_FILTER.code },
  { symbology: 'code128', text: OIL_FILTER.code },
  { symbology: 'qrcode', text: AIR_FILTER.code },
]);

test('the keeper counts two parts by scanning shelf after shelf, the camera staying open', async ({ page }) => {
  await signIn(page, 'keeper');
  // A warehouse of this run holding the two parts, and a count of it.
  const house = `盘点库${stamp()}`;
  const area = `${house}-A架`;
  await call(page, 'apis/inventorys/add_inventory_house', { id: '', name: house, mobile: '', printer: '', code: '', memo: '', status: 1 });
  const [made] = (await call(page, 'apis/inventorys/get_inventory_house', { keywords: house, page: 1, limit: 10 })).list;
  await call(page, 'apis/inventorys/add_inventorys_library', { id: '', name: area, house_id: made.id, memo: '', status: 1 });
  // The 5 and 3 given here differ from the counted 2 and 1, so a line showing stock instead of the
  // count would fail.
  await stockPart(page, OIL_FILTER.code, area, 5);
  await stockPart(page, AIR_FILTER.code, area, 3);
  const keeper = (await call(page, 'apis/index/get_staff_list', { type: 2, page: 1, limit: 1000 })).list.find((p: { nickname: string }) => p.nickname === '赵库管');
  const day = chinaToday();
  const days = { pbegin: day, pend: day, plan_time: `${day}-${day}` };
  await call(page, 'apis/inventorys/add_plan', {
    plan_name: `扫码盘点${house}`,
    sub_plan: [{ house_id: made.id, house, ...days, member_id: keeper.id, member: keeper.nickname, memo: '' }],
    plan_time: days.plan_time,
    member_id: keeper.id,
    member: keeper.nickname,
    memo: '',
  });

  await openInventoryEntry(page, '盘点记录');
  await searchList(page, house);
  await visiblePage(page).locator('.card', { hasText: house }).click();
  await expect(barTitle(page)).toHaveText('详情');
  const line = (name: string) => visiblePage(page).locator('.count-line', { hasText: name });
  await expect(line(OIL_FILTER.name)).toContainText('未盘点');

  // Two scans of the oil filter count 2; the air filter's scan books them and opens its own line at 1.
  await scanUntil(page, async () => {
    await expect(line(OIL_FILTER.name)).toContainText('已盘点', { timeout: 20_000 });
    await expect(toast(page, `${AIR_FILTER.name} 盘点数量：1`)).toBeVisible();
  });
  await expect(line(OIL_FILTER.name)).toContainText('数量:2');
  const sheet = page.locator('.editor-sheet:visible');
  await expect(sheet).toContainText('添加盘点数量');
  await expect(sheet.getByPlaceholder('请输入盘点数量')).toHaveValue('1');
  // No other part follows to book the air filter, so its sheet is submitted by hand.
  await sheet.getByRole('button', { name: '提交' }).click();
  await expect(sheet).toBeHidden();
  await expect(line(AIR_FILTER.name)).toContainText('已盘点');
  await expect(line(AIR_FILTER.name)).toContainText('数量:1');
});
