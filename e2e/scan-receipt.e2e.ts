/*
 * Creates a purchase order through the back end, then receives it by scanning an area's label and
 * the pieces that go there. The label sets the current area, and each piece after it counts
 * towards that area's line. The same part is ordered for two areas, which shows that scans stay
 * with the scanned one.
 */
import { barTitle, call, confirmDialog, expect, signIn, toast, visiblePage } from './helpers';
import { AIR_FILTER, continuousCameraTest, goodsOf, OIL_FILTER, openInventoryEntry, scanUntil, searchList } from './scan-harness';

/**
 * The area's label comes first so that the pieces have a place. The third oil filter is one more
 * than the 2 due there.
 */
const test = continuousCameraTest('receipt', [
  { symbology: 'qrcode', text: 'KV-AREA:1' },
  { symbology: 'code128', text: OIL_FILTER.code },
  { symbology: 'code128', text: OIL_FILTER.code },
  { symbology: 'datamatrix', text: AIR_FILTER.code },
  { symbology: 'code128', text: OIL_FILTER.code },
]);

test('the keeper receives an order by scanning the area’s label and then each piece, never above what is due', async ({ page }) => {
  await signIn(page, 'keeper');
  // The seed's first two areas, both of its first warehouse: the video shows the first one's label.
  const [first, second] = (await call(page, 'apis/inventorys/get_inventory_library', { house_id: 1, keywords: '', page: 1, limit: 2 })).list;
  // The video's label is fixed to area 1, so the journey stops here if the seed gives other ids.
  expect([first.id, second.id]).toEqual([1, 2]);
  const [oil, air] = [await goodsOf(page, OIL_FILTER.code), await goodsOf(page, AIR_FILTER.code)];
  const line = (part: { id: number }, place: { id: number; house_id: number }, nums: number) => ({ goods_id: part.id, goods_nums: String(nums), nums: '0', cost_price: '1', cost_ratio: 10, house: place.house_id, library: place.id, memo: '' });
  await call(page, 'apis/inventorys/add_purchases', {
    supplier_id: 0,
    supplier: '平台',
    shipping_amount: 0,
    pay_status: 0,
    is_invoice: 0,
    goods_list: [line(oil, first, 2), line(oil, second, 1), line(air, first, 1)],
    pay_amount: '0',
    memo: '',
  });
  // The order is taken from the top of the list, which relies on the newest purchase coming first.
  const [order] = (await call(page, 'apis/inventorys/get_purchase_list', { type: 0, keywords: '', page: 1, limit: 1 })).list;

  await openInventoryEntry(page, '采购入库');
  await searchList(page, order.code);
  await visiblePage(page).locator('.purchase-row', { hasText: order.code }).getByRole('button', { name: '入库' }).click();
  await expect(barTitle(page)).toHaveText('采购详情');
  const received = visiblePage(page).getByPlaceholder('请输入入库数量');
  await scanUntil(page, async () => {
    // The inputs follow the order's lines. The second stays at 0 although one oil filter is due
    // there, because the surplus scan does not spill over to another area.
    await expect.poll(() => received.evaluateAll((inputs) => inputs.map((input) => (input as HTMLInputElement).value)), { timeout: 20_000 }).toEqual(['2', '0', '1']);
    await expect(toast(page, `${OIL_FILTER.name}：已达应入库数量2`)).toBeVisible();
  });
  await expect(visiblePage(page).locator('.scan-bar')).toContainText(`当前货位：${first.name}`);
  await visiblePage(page).getByRole('button', { name: '确认入库' }).click();
  await confirmDialog(page, '确认提交');
  // The 3 pieces are the sum of the inputs, 2 + 0 + 1.
  await expect(toast(page, '入库成功，本次入库3件')).toBeVisible();
  await expect(barTitle(page)).toHaveText('采购入库');
});
