/*
 * Drives the purchase pages in the mounted app: the order editor for new and existing orders, the
 * order list, the receiving screen and the receipt records. The editor gets its supplier, part,
 * warehouse and area from chooser pages through page events, which the helpers imitate by opening
 * the chooser, emitting the event and going back. Tests follow one save from the checks, shown as
 * toasts, through the confirm dialog to the body sent, then look at which page is on top. The
 * replies are scripted before the step that asks for them.
 */
import { describe, expect, it } from 'vitest';
import { backT, gTo, topPage } from '@/framework/navigator';
import { buildAddress, type PageAddress } from '@/framework/address';
import type { PageEventName } from '@/framework/events';
import { $emit } from '@/services';
import { setSync } from '@/static/js/storage';
import { answerDialog, dialogText, openApp, overlayText, pageRendered, settle, tapText, visiblePage, forgetDrafts } from '@/test/app';
import { fake, sentTo } from '@/test/fake';
import { accepted, refused, rows, searchFor } from '@/features/inventory/testing';

const lines = () => [...visiblePage().querySelectorAll<HTMLElement>('.purchase-line')];
/**
 * Null when the field is not there, which some tests use to show that a field is left out.
 */
const input = (root: ParentNode, placeholder: string) => root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`[placeholder="${placeholder}"]`);
/**
 * Compares the whole trimmed label, so 入库数量 does not also match 应入库数量. The first match wins, and
 * undefined means there is none.
 */
const fieldOf = (root: ParentNode, label: string) =>
  [...root.querySelectorAll<HTMLElement>('.van-cell')].find((c) => c.querySelector('.van-cell__title, .van-field__label')?.textContent?.trim() === label);
const total = () => fieldOf(visiblePage(), '合计费用：')!.querySelector('.van-cell__value')!.textContent;
/**
 * The overlay text holds several toasts separated by "|"; the part after the last one is the
 * newest.
 */
const lastToast = () => overlayText().split('|').at(-1);

/** Types into the line's input and leaves it, as a finger does before tapping elsewhere. */
async function typeIn(root: ParentNode, placeholder: string, value: string): Promise<void> {
  const el = input(root, placeholder)!;
  el.value = value;
  // Setting the value from code raises no event, so the page would not hear of it without these
  // two.
  el.dispatchEvent(new Event('input'));
  el.dispatchEvent(new Event('blur'));
  await settle();
}

/** Opens the chooser from the row, has it hand back the payload, and closes it, as the chooser pages do. */
async function choose(row: HTMLElement, event: PageEventName, payload: object): Promise<void> {
  // The event is sent only once the chooser is on top, as in real use, and the page that asked
  // must take it in while it lies beneath.
  row.click();
  await pageRendered();
  $emit(event, payload as never);
  backT();
  await settle();
}

/**
 * The number tells the parts apart: part 2 is 配件2 with P-2 and U-2. Prices are strings.
 */
const goods = (id: number, purchase_price: string) => ({ id, goods_name: `配件${id}`, part_number: `P-${id}`, unique_code: `U-${id}`, purchase_price, sale_price: '99', image_uri: '' });

/** A line filled in the create mode from the choosers. */
async function fillLine(line: HTMLElement, part: object, quantities: { goods: string; nums: string; price?: string }): Promise<void> {
  // The order matters: choosing a part writes its price, so a price typed earlier would be lost,
  // and the area cannot be chosen before the warehouse.
  await choose(fieldOf(line, '商品名称')!, 'goods_choose', part);
  await typeIn(line, '请输入采购数量', quantities.goods);
  // Left out for platform lines, whose price field is read-only and is filled by the part.
  if (quantities.price !== undefined) await typeIn(line, '请输入采购价格', quantities.price);
  await typeIn(line, '请输入入库数量', quantities.nums);
  await choose(fieldOf(line, '选择库房')!, 'house_choose', { id: 1, name: '主库房' });
  await choose(fieldOf(line, '选择货位')!, 'area_choose', { id: 11, name: 'A区', house_id: 1 });
}

function scriptChoosers(): void {
  // The choosers open empty, because the payload comes from choose and no row is ever tapped.
  for (const endpoint of ['get_goods', 'get_supplier_list', 'get_inventory_house', 'get_inventory_library', 'get_inventory_index']) {
    fake().reply(`apis/inventorys/${endpoint}`, rows([]));
  }
}

async function openEditor(address: PageAddress): Promise<void> {
  forgetDrafts();
  setSync('userToken', 'tok');
  scriptChoosers();
  // The index page goes beneath the editor, so that a successful save has a page to return to.
  await openApp('/pages/erp/index');
  gTo(address);
  await pageRendered();
}

async function submit(): Promise<string | undefined> {
  await tapText('提交');
  // Gives the newest toast and leaves a dialog unanswered, so it suits the checks that stop before
  // the dialog.
  return lastToast();
}

describe('purchase order editor, create mode', () => {
  it('checks every line and leaves the last failure on screen, then the paid amount, then sends the order', async () => {
    await openEditor('/pages/erp/purchase_add');
    await tapText('添加入库信息');
    // A new order starts with one empty line; the tap adds the second.
    const [, second] = lines();
    await choose(fieldOf(second, '商品名称')!, 'goods_choose', goods(2, '10'));
    // The second line lacks its quantities, warehouse and area; the area's message is the one that
    // remains.
    expect(await submit()).toBe('请选择货位');
    await typeIn(second, '请输入采购数量', '2');
    await choose(fieldOf(second, '选择库房')!, 'house_choose', { id: 1, name: '主库房' });
    // The received quantity is missing too, but its message only shows once the area is chosen:
    // the area's covers it.
    expect(await submit()).toBe('请选择货位');
    await choose(fieldOf(second, '选择货位')!, 'area_choose', { id: 11, name: 'A区' });
    // The second line lacks only its received quantity: that toast is left, though the first line lacks everything.
    expect(await submit()).toBe('请填写入库数量');
    // A typed "0" counts as filled in, so an order can be placed before anything has arrived.
    await fillLine(lines()[0], goods(1, '12.5'), { goods: '2', nums: '0' });
    await typeIn(second, '请输入入库数量', '0');
    // The lines now pass, so the check of the paid amount is reached. It stops the save before the
    // dialog.
    expect(await submit()).toBe('请输入实付金额');
    expect(dialogText()).toBe('');
    // The lines come to 2 × 12.5 + 2 × 10 = 45. The paid amount may differ and is sent as typed.
    await typeIn(visiblePage(), '请输入实付金额', '30');
    await tapText('挂帐');
    await tapText('提交');
    expect(dialogText()).toContain('确认提交');
    fake().reply('apis/inventorys/add_purchases', accepted());
    await answerDialog();
    const [sent] = sentTo('apis/inventorys/add_purchases') as Record<string, any>[];
    // Pins the fields and their order. A new order has no id among them.
    expect(Object.keys(sent)).toEqual(['userToken', 'supplier_id', 'supplier', 'shipping_amount', 'pay_status', 'is_invoice', 'goods_list', 'pay_amount', 'memo']);
    expect(sent).toMatchObject({ userToken: 'tok', supplier_id: 0, supplier: '平台', shipping_amount: 0, pay_status: 1, is_invoice: 0, pay_amount: '30', memo: '' });
    // The amount is worked out from the strings, 2 × 12.5, and written as "25" without cents.
    // Typed quantities stay strings, while chosen ids stay numbers.
    expect(sent.goods_list[0]).toMatchObject({
      id: '',
      goods_id: 1,
      goods_nums: '2',
      nums: '0',
      cost_price: '12.5',
      cost_ratio: 10,
      reality_price: '12.5',
      goods_amount: '25',
      house: 1,
      library: 11,
      dis_input_num: true,
      dis_input_price: true,
    });
    // The mark is dropped for a new order, where each line is new; an edited order sends it.
    expect(sent.goods_list[0]).not.toHaveProperty('is_add');
    expect(topPage.value.entry.path).toBe('pages/erp/index');
  });

  it('locks the price for the platform and opens it for another supplier, keeping the lines made before', async () => {
    await openEditor('/pages/erp/purchase_add');
    const [first] = lines();
    // A new order begins with the platform as supplier, so its first line has a locked price,
    // while the part number is open until a part is chosen.
    expect(input(first, '请输入采购价格')!.readOnly).toBe(true);
    expect(input(first, '请输入零部件号')!.readOnly).toBe(false);
    await choose(fieldOf(first, '商品名称')!, 'goods_choose', goods(1, '48.8'));
    expect([input(first, '请输入采购价格')!.value, input(first, '请输入零部件号')!.value, input(first, '请输入零部件号')!.readOnly]).toEqual(['48.8', 'P-1', true]);
    await choose(fieldOf(visiblePage(), '所属供应商')!, 'supplier_choose', { id: 5, name: '重汽配件' });
    // The first 请选择 field on the page is the supplier's.
    expect(input(visiblePage(), '请选择')!.value).toBe('重汽配件');
    expect(lines()).toHaveLength(1);
    // The lock belongs to the line and was set when the line was made; a new supplier alone does
    // not change it.
    expect(input(first, '请输入采购价格')!.readOnly).toBe(true);
    await tapText('添加入库信息');
    const second = lines()[1];
    expect(input(second, '请输入采购价格')!.readOnly).toBe(false);
    // Typed before the part on purpose: the part's 9.9 must replace the 7 and still leave the
    // field open.
    await typeIn(second, '请输入采购价格', '7');
    await choose(fieldOf(second, '商品名称')!, 'goods_choose', goods(2, '9.9'));
    expect([input(second, '请输入采购价格')!.value, input(second, '请输入采购价格')!.readOnly]).toEqual(['9.9', false]);
    // A part chosen afresh for the first line takes the new supplier's lock.
    await choose(fieldOf(first, '商品名称')!, 'goods_choose', goods(3, '5'));
    expect(input(first, '请输入采购价格')!.readOnly).toBe(false);
  });

  it('asks for a warehouse before an area, and a new warehouse empties the area', async () => {
    await openEditor('/pages/erp/purchase_add');
    await choose(fieldOf(lines()[0], '选择库房')!, 'house_choose', { id: 1, name: '主库房' });
    await tapText('添加入库信息');
    // Only the first line has a warehouse. The second must not borrow it, so its tap gives a toast
    // and opens no page.
    fieldOf(lines()[1], '选择货位')!.click();
    await settle();
    expect(lastToast()).toBe('请选择库房');
    expect(topPage.value.entry.path).toBe('pages/erp/purchase_add');
    await choose(fieldOf(lines()[0], '选择货位')!, 'area_choose', { id: 11, name: 'A区' });
    // The chooser gets the line's warehouse through its address, hence the string "1", and lists
    // only that warehouse's areas.
    expect(sentTo('apis/inventorys/get_inventory_library').at(-1)).toMatchObject({ house_id: '1' });
    expect(input(lines()[0], '请选择')).not.toBeNull();
    // Read afresh on each call. Dropping the first 请选择 field of the line leaves the warehouse and
    // the area.
    const names = () => [...lines()[0].querySelectorAll<HTMLInputElement>('[placeholder="请选择"]')].map((el) => el.value);
    expect(names().slice(1)).toEqual(['主库房', 'A区']);
    await choose(fieldOf(lines()[0], '选择库房')!, 'house_choose', { id: 2, name: '二号库房' });
    // An area belongs to one warehouse, so keeping A区 under 二号库房 would send a pair that does not
    // fit.
    expect(names().slice(1)).toEqual(['二号库房', '']);
  });

  it('keeps the total in cents, takes a removed line off it, and removes only on OK', async () => {
    await openEditor('/pages/erp/purchase_add');
    // Chosen before the lines are added, so that the two added lines have an open price.
    await choose(fieldOf(visiblePage(), '所属供应商')!, 'supplier_choose', { id: 5, name: '重汽配件' });
    await typeIn(lines()[0], '请输入采购数量', '2');
    await typeIn(lines()[0], '请输入采购价格', '12.5');
    expect(total()).toBe('¥25');
    await tapText('添加入库信息');
    await tapText('添加入库信息');
    // The first line can never be removed, and only the last one offers to add another.
    expect(lines().map((l) => l.querySelector('.line-actions')?.textContent ?? '')).toEqual(['', '删除', '删除添加入库信息']);
    for (const line of lines().slice(1)) {
      await typeIn(line, '请输入采购数量', '1');
      await typeIn(line, '请输入采购价格', '0.1');
    }
    expect(total()).toBe('¥25.2');
    // In plain floating point 0.1 + 0.2 gives 0.30000000000000004. In cents it is 2500 + 10 + 20 =
    // 2530, shown as 25.3.
    await typeIn(lines()[2], '请输入采购价格', '0.2');
    expect(total()).toBe('¥25.3');
    // Marks the line about to be removed, so that a value left behind in the wrong block would
    // show at the end.
    await typeIn(lines()[1], '请输入备注内容', '留着');
    await tapText('删除', lines()[1]);
    expect(dialogText()).toContain('确定删除');
    await answerDialog('cancel');
    expect(lines()).toHaveLength(3);
    await tapText('删除', lines()[1]);
    await answerDialog();
    expect(lastToast()).toBe('删除成功');
    // 25.3 less the removed 0.1 leaves 25 + 0.2.
    expect(total()).toBe('¥25.2');
    // The block of the line that stays keeps its own values.
    expect(lines().map((l) => input(l, '请输入采购价格')!.value)).toEqual(['12.5', '0.2']);
    expect(input(lines()[1], '请输入备注内容')!.value).toBe('');
  });

  it('keeps the form as typed when the back end refuses', async () => {
    await openEditor('/pages/erp/purchase_add');
    // 3 received of 2 ordered passes the checks on the screen; the limit is the back end's to
    // apply, and its message is shown as it comes.
    await fillLine(lines()[0], goods(1, '12.5'), { goods: '2', nums: '3' });
    await typeIn(visiblePage(), '请输入实付金额', '25');
    fake().reply('apis/inventorys/add_purchases', refused('配件1（P-1）：入库数量不能大于采购数量与搭赠数量之和2'));
    await tapText('提交');
    await answerDialog();
    expect(lastToast()).toBe('配件1（P-1）：入库数量不能大于采购数量与搭赠数量之和2');
    expect(topPage.value.entry.path).toBe('pages/erp/purchase_add');
    expect([input(lines()[0], '请输入入库数量')!.value, input(visiblePage(), '请输入实付金额')!.value]).toEqual(['3', '25']);
  });
});

describe('purchase order editor, edit mode', () => {
  // Builds a new line on each call, with the given fields laid over the defaults, so that no test
  // can change another's data.
  const loaded = (over: Record<string, unknown> = {}) => ({
    goods_id: 1,
    goods_name: '配件1',
    part_number: 'P-1',
    unique_code: 'U-1',
    goods_nums: 4,
    give_nums: 1,
    count_nums: '',
    nums: 0,
    cost_price: '12.50',
    cost_ratio: 9,
    reality_price: '11.25',
    goods_amount: '45.00',
    house: 1,
    house_name: '主库房',
    library: 11,
    library_name: 'A区',
    memo: '',
    id: 31,
    purchase_id: 8,
    // A field of the back end's own that no screen reads: it goes back with the line.
    line_ref: 'PO8-1',
    dis_input_num: true,
    dis_input_price: false,
    ...over,
  });
  // The numbers agree with each other: 4 × 11.25 = 45.00, where 11.25 is 12.50 × 9 / 10.
  const order = { id: 8, supplier_id: 5, supplier: '重汽配件', order_amount: '45.00', shipping_amount: '0.00', pay_status: 1, is_invoice: 1, pay_amount: '', memo: '补货', goods_list: [loaded()] };

  // The reply can be replaced, so that the same steps also serve an order that fails to load.
  async function openEdit(reply: unknown = accepted({ info: order })) {
    setSync('userToken', 'tok');
    scriptChoosers();
    fake().reply('apis/inventorys/get_purchase_detail', reply as never);
    await openApp('/pages/erp/index');
    gTo(buildAddress('/pages/erp/purchase_edit', { id: 8 }));
    await pageRendered();
  }

  it('loads the order once, asks a received quantity of a loaded 0, and sends an empty paid amount with the lines as loaded', async () => {
    await openEdit();
    // The id comes from the address and is a string here; the save further down sends the number 8
    // from the loaded order.
    expect(sentTo('apis/inventorys/get_purchase_detail')).toEqual([{ userToken: 'tok', id: '8' }]);
    // Shown as the back end wrote it, with cents, until a change to the lines makes the screen
    // work it out itself.
    expect(total()).toBe('¥45.00');
    expect([input(visiblePage(), '请输入实付金额')!.value, input(visiblePage(), '请选择')!.value]).toEqual(['', '重汽配件']);
    // A loaded line shows no part number or goods code, and needs no warehouse or area to be sent.
    expect([input(lines()[0], '请输入零部件号'), input(lines()[0], '请输入商品编码')]).toEqual([null, null]);
    // A loaded 0 shows as the empty field it counts as.
    expect(input(lines()[0], '请输入入库数量')!.value).toBe('');
    expect(await submit()).toBe('请填写入库数量');
    // Typing the zero turns a quantity nobody has confirmed into one that may be sent.
    await typeIn(lines()[0], '请输入入库数量', '0');
    await tapText('添加入库信息');
    const added = lines()[1];
    // A line added to a loaded order gets the full set of fields, and its price is open because
    // supplier 5 is not the platform.
    expect([input(added, '请输入零部件号') !== null, input(added, '请输入采购价格')!.readOnly]).toEqual([true, false]);
    // Unlike the loaded line, an added one must have its warehouse and area chosen.
    expect(await submit()).toBe('请选择货位');
    // The typed 3.5 replaces the part's price of 3, so the line comes to 2 × 3.5 = 7 and the total
    // to 45 + 7 = 52.
    await fillLine(added, goods(2, '3'), { goods: '2', nums: '0', price: '3.5' });
    expect(total()).toBe('¥52');
    await tapText('提交');
    fake().reply('apis/inventorys/add_purchases', accepted());
    await answerDialog();
    const [sent] = sentTo('apis/inventorys/add_purchases') as Record<string, any>[];
    // An empty paid amount stops a new order but not an edit, and goes out empty.
    expect(sent).toMatchObject({ id: 8, supplier_id: 5, supplier: '重汽配件', pay_status: 1, is_invoice: 1, pay_amount: '', memo: '补货', shipping_amount: 0 });
    // The loaded line goes back whole, line_ref included. What differs is the typed "0", the
    // recalculated "45", reality_price taken from the cost price, and is_add false.
    expect(sent.goods_list[0]).toEqual({ ...loaded(), nums: '0', reality_price: '12.50', goods_amount: '45', is_add: false });
    // A line new to the order has neither id nor purchase_id, and is_add true.
    expect(sent.goods_list[1]).toMatchObject({ id: '', purchase_id: '', goods_id: 2, cost_price: '3.5', goods_amount: '7', is_add: true, dis_input_price: false });
    expect(topPage.value.entry.path).toBe('pages/erp/index');
  });

  it('starts the lines again when another supplier is chosen, price-locked for the platform', async () => {
    await openEdit();
    await tapText('添加入库信息');
    // In an edit the change of supplier throws out the loaded line and the added one and leaves
    // one empty line; a new order keeps its lines.
    await choose(fieldOf(visiblePage(), '所属供应商')!, 'supplier_choose', { id: 0, name: '平台' });
    expect(lines()).toHaveLength(1);
    expect(total()).toBe('¥0');
    expect([input(lines()[0], '请输入零部件号') !== null, input(lines()[0], '请输入采购价格')!.readOnly, input(lines()[0], '请输入采购数量')!.value]).toEqual([true, true, '']);
    // The lines start again under supplier 6, so the one empty line now has an open price.
    await choose(fieldOf(visiblePage(), '所属供应商')!, 'supplier_choose', { id: 6, name: '另一家' });
    expect(input(lines()[0], '请输入采购价格')!.readOnly).toBe(false);
    // Nothing but the order's id ties the new line to the order: it goes with the edit, which never makes a second order.
    await fillLine(lines()[0], goods(2, '3'), { goods: '1', nums: '0', price: '3' });
    await tapText('提交');
    fake().reply('apis/inventorys/add_purchases', accepted());
    await answerDialog();
    const [sent] = sentTo('apis/inventorys/add_purchases') as Record<string, any>[];
    // The order keeps its id 8, while its only line has empty ids and would look like part of a
    // new order without it.
    expect([sent.id, sent.supplier_id, sent.goods_list.map((l: any) => [l.id, l.purchase_id, l.goods_id])]).toEqual([8, 6, [['', '', 2]]]);
  });

  it('puts back a draft typed over the order as loaded, and only offers one typed over an older version of it', async () => {
    await openEdit();
    // Typed but never submitted, which is what leaves a draft behind.
    await typeIn(visiblePage(), '请输入实付金额', '30');
    // The app closes and opens again: the same order gives the draft back.
    await openApp('/pages/erp/index');
    gTo(buildAddress('/pages/erp/purchase_edit', { id: 8 }));
    await pageRendered();
    // The notice's text and its button run together: 已恢复未提交的内容, then 丢弃. The draft is already in
    // the form.
    expect([visiblePage().querySelector('.draft-notice')?.textContent, input(visiblePage(), '请输入实付金额')!.value]).toEqual(['已恢复未提交的内容丢弃', '30']);

    // Someone else changed the order meanwhile: the draft is offered, the order shows as it is now.
    fake().reply('apis/inventorys/get_purchase_detail', accepted({ info: { ...order, memo: '改过' } }));
    await openApp('/pages/erp/index');
    gTo(buildAddress('/pages/erp/purchase_edit', { id: 8 }));
    await pageRendered();
    // The memo differs from the one the draft was typed over, so the form shows the order's own
    // empty paid amount, and the notice offers 恢复 and 丢弃.
    expect([visiblePage().querySelector('.draft-notice')?.textContent, input(visiblePage(), '请输入实付金额')!.value]).toEqual(['有未提交的内容，单据已更新恢复丢弃', '']);
    // Only this tap lays the old draft over the newer order.
    await tapText('恢复');
    expect([visiblePage().querySelector('.draft-notice')?.textContent, input(visiblePage(), '请输入实付金额')!.value]).toEqual(['已恢复未提交的内容丢弃', '30']);
  });

  it('sends nothing when the order failed to load', async () => {
    await openEdit(refused('入库单不存在'));
    expect(lastToast()).toBe('入库单不存在');
    expect(lines()).toHaveLength(0);
    // Without a loaded order the button does nothing, not even a dialog; sending the empty form
    // would overwrite an order nobody has seen.
    await tapText('提交');
    expect(dialogText()).toBe('');
    expect(sentTo('apis/inventorys/add_purchases')).toEqual([]);
  });
});

describe('purchase order list', () => {
  // The buttons depend on the pair order_status and status, so rows are made from those two.
  const row = (id: number, order_status: number, status: number) => ({ id, code: `CG${id}`, supplier: '平台', member: '赵库管', create_time_date: '2026-12-20 10:00:00', order_status, status });

  it('offers 编辑 and 入库 on an order with nothing received, 入库 once due, none on a closed order, and reloads from page 1 on every show', async () => {
    setSync('userToken', 'tok');
    fake().reply('apis/inventorys/get_purchase_list', rows([row(1, 0, 0), row(2, 0, 1), row(3, 1, 0), row(4, 2, 1)]));
    fake().reply('apis/inventorys/get_purchase_detail', accepted({ info: { supplier: '平台', goods_list: [] } }));
    await openApp('/pages/erp/purchase');
    const cards = () => [...visiblePage().querySelectorAll<HTMLElement>('.purchase-row')];
    // Row 1 (0, 0) may be edited and received, row 2 (0, 1) only received, while order_status 1
    // and 2 show no buttons, whatever the status.
    expect(cards().map((c) => [...c.querySelectorAll('button')].map((b) => b.textContent).join(','))).toEqual(['编辑,入库,详情', '入库,详情', '', '']);
    expect(cards()[0].textContent).toContain('入库单号：CG1供货商名称：平台入库人：赵库管入库时间：2026-12-20 10:00:00');
    await tapText('编辑', cards()[0]);
    await pageRendered();
    expect([topPage.value.entry.path, topPage.value.query]).toEqual(['pages/erp/purchase_edit', { id: '1' }]);
    backT();
    await settle();
    await tapText('入库', cards()[0]);
    await pageRendered();
    // The extra from=edit is what opens the detail page for receiving.
    expect([topPage.value.entry.path, topPage.value.query]).toEqual(['pages/erp/purchase_detail', { id: '1', from: 'edit' }]);
    backT();
    await settle();
    await tapText('入库', cards()[1]);
    await pageRendered();
    expect([topPage.value.entry.path, topPage.value.query]).toEqual(['pages/erp/purchase_detail', { id: '2', from: 'edit' }]);
    backT();
    await settle();
    await tapText('详情', cards()[0]);
    await pageRendered();
    // The same page without from only shows the order.
    expect([topPage.value.entry.path, topPage.value.query]).toEqual(['pages/erp/purchase_detail', { id: '1' }]);
    backT();
    await settle();
    // One request from opening the list and one for each of the four returns. Each starts at page
    // 1, as an order may have changed on the page just left.
    expect(sentTo('apis/inventorys/get_purchase_list').map((body) => [body.page, body.type])).toEqual([
      [1, 0],
      [1, 0],
      [1, 0],
      [1, 0],
      [1, 0],
    ]);
    await searchFor(visiblePage(), 'CG2');
    // A search keeps type 0 and starts again at page 1.
    expect(sentTo('apis/inventorys/get_purchase_list').at(-1)).toEqual({ userToken: 'tok', keywords: 'CG2', page: 1, limit: 10, type: 0 });
  });
});

describe('purchase order detail', () => {
  // The empty strings are there on purpose: part_number and memo decide whether a row is left out,
  // give_nums and reality_price whether one is shown empty.
  const line = {
    id: 31,
    purchase_id: 8,
    goods_id: 1,
    goods_name: '配件1',
    part_number: '',
    unique_code: 'U-1',
    goods_nums: 4,
    give_nums: '',
    count_nums: '',
    nums: 1,
    cost_price: '12.50',
    cost_ratio: 10,
    reality_price: '',
    goods_amount: '50.00',
    house: 1,
    house_name: '主库房',
    library: 11,
    library_name: 'A区',
    memo: '',
    dis_input_num: true,
    dis_input_price: false,
  };
  // The two lines come to 100.00, not 62.80, so the total on the screen can only be the order's
  // own. The second line has nothing received.
  const order = { id: 8, supplier_id: 5, supplier: '重汽配件', order_amount: '62.80', shipping_amount: '0.00', pay_status: 2, is_invoice: 2, pay_amount: '20.00', memo: '', goods_list: [line, { ...line, id: 32, nums: 0 }] };

  // Without from the page is read-only; with "edit" it takes in goods. The list lies beneath it
  // for the return after a receipt.
  async function openDetail(from?: string) {
    setSync('userToken', 'tok');
    fake().reply('apis/inventorys/get_purchase_detail', accepted({ info: order }));
    fake().reply('apis/inventorys/get_purchase_list', rows([]));
    await openApp('/pages/erp/purchase');
    gTo(buildAddress('/pages/erp/purchase_detail', from ? { id: 8, from } : { id: 8 }));
    await pageRendered();
  }

  const titles = (root: ParentNode) => [...root.querySelectorAll('.van-cell__title, .van-field__label')].map((t) => t.textContent?.trim());

  it('shows the order read-only: empty part numbers and remarks left out, free quantity and actual price shown empty', async () => {
    await openDetail();
    // 零部件号 and 备注 are missing because they are empty, while 搭赠数量 and 实采单价 keep their titles
    // without a value.
    expect(titles(lines()[0])).toEqual(['商品名', '商品编码', '采购数量', '搭赠数量', '入库数量', '采购价格(元)', '实采单价(元)', '小计(元)']);
    const summary = visiblePage().querySelector('.summary')!;
    expect(summary.textContent).toBe('合计费用：¥62.80结算方式：挂帐结算状态：未结算实付费用：¥20.00');
    // In the read-only view nothing on the page can change or send the order.
    expect(visiblePage().querySelector('button, input')).toBeNull();
  });

  it('books the typed quantities with the rest as loaded, and keeps them when the back end refuses', async () => {
    await openDetail('edit');
    // A loaded 0 shows as "0" here, unlike in the editor, where it shows as an empty field.
    expect([...visiblePage().querySelectorAll<HTMLInputElement>('[placeholder="请输入入库数量"]')].map((el) => el.value)).toEqual(['1', '0']);
    // One field emptied and one far above the 4 ordered: neither is stopped here, so both reach
    // the back end.
    await typeIn(lines()[1], '请输入入库数量', '');
    await typeIn(lines()[0], '请输入入库数量', '9');
    fake().reply('apis/inventorys/add_purchases', refused('配件1（）：入库数量不能大于采购数量与搭赠数量之和4'));
    await tapText('确认入库');
    expect(dialogText()).toContain('确认提交');
    await answerDialog();
    expect(lastToast()).toBe('配件1（）：入库数量不能大于采购数量与搭赠数量之和4');
    expect(topPage.value.entry.path).toBe('pages/erp/purchase_detail');
    expect([...visiblePage().querySelectorAll<HTMLInputElement>('[placeholder="请输入入库数量"]')].map((el) => el.value)).toEqual(['9', '']);
    const [sent] = sentTo('apis/inventorys/add_purchases') as Record<string, any>[];
    // The receipt leaves out the paid amount and the memo, which this screen does not let anyone
    // change.
    expect(Object.keys(sent)).toEqual(['userToken', 'id', 'supplier_id', 'supplier', 'shipping_amount', 'pay_status', 'is_invoice', 'goods_list']);
    expect(sent).toMatchObject({ id: 8, supplier_id: 5, supplier: '重汽配件', shipping_amount: '0.00', pay_status: 2, is_invoice: 2 });
    // Only nums differs from what was loaded, and it goes as typed: an emptied field is sent as ""
    // and not turned into 0.
    expect(sent.goods_list).toEqual([{ ...line, nums: '9' }, { ...line, id: 32, nums: '' }]);
    fake().reply('apis/inventorys/add_purchases', accepted({ id: 8, booked_nums: 3 }));
    // 4 in all with 1 already in books 3 more, the number that the reply gives and the toast
    // repeats.
    await typeIn(lines()[0], '请输入入库数量', '4');
    await tapText('确认入库');
    await answerDialog();
    expect(topPage.value.entry.path).toBe('pages/erp/purchase');
    expect(lastToast()).toBe('入库成功，本次入库3件');
  });

  it('tells per line what is due, in and to come, fills the rest with "全部入库", and says when a receipt booked nothing', async () => {
    await openDetail('edit');
    // Reads due, received and still to come for one line; a missing row gives undefined, which
    // fails the comparison.
    const facts = (l: HTMLElement) => ['应入库数量', '已入库数量', '待入库数量'].map((label) => fieldOf(l, label)?.querySelector('.van-cell__value')?.textContent);
    // Due is ordered plus free, and an empty free quantity counts as 0: 4 due, 1 in, so 3 to come.
    // The second line has all 4 to come.
    expect(lines().map(facts)).toEqual([
      ['4', '1', '3'],
      ['4', '0', '4'],
    ]);
    expect(lines()[0].textContent).toContain('入库数量为累计数量');
    // The quantity so far typed as it was loaded books nothing: the screen says so and stays.
    fake().reply('apis/inventorys/add_purchases', accepted({ id: 8, booked_nums: 0 }));
    await tapText('确认入库');
    await answerDialog();
    expect(lastToast()).toBe('入库数量未变更，本次未入库');
    expect(topPage.value.entry.path).toBe('pages/erp/purchase_detail');
    // Fills in the whole due quantity, 4, and not the 3 to come, because the field holds the
    // running total.
    await tapText('全部入库');
    expect([...visiblePage().querySelectorAll<HTMLInputElement>('[placeholder="请输入入库数量"]')].map((el) => el.value)).toEqual(['4', '4']);
    // What came in so far stays as loaded until the order is loaded again.
    expect(lines().map(facts)[0]).toEqual(['4', '1', '3']);
    // 3 for the first line and 4 for the second make the 7 booked.
    fake().reply('apis/inventorys/add_purchases', accepted({ id: 8, booked_nums: 7 }));
    await tapText('确认入库');
    await answerDialog();
    // The totals go out, not the differences; what to book is left to the back end to work out
    // from them.
    expect((sentTo('apis/inventorys/add_purchases').at(-1) as Record<string, any>).goods_list.map((l: any) => l.nums)).toEqual(['4', '4']);
    expect(lastToast()).toBe('入库成功，本次入库7件');
    expect(topPage.value.entry.path).toBe('pages/erp/purchase');
  });
});

describe('receipt records', () => {
  const titles = (root: ParentNode) => [...root.querySelectorAll('.van-cell__title')].map((t) => t.textContent?.trim());

  it('lists the records and shows a record’s movement lines, with a quantity only above 0', async () => {
    setSync('userToken', 'tok');
    fake().reply('apis/inventorys/get_purchase_list', rows([{ id: 5, code: 'RK5', supplier: '平台', member: '赵库管', create_time_date: '2026-12-21 09:00:00' }]));
    // What the movement lines have in common; they differ in change_type and change_nums alone.
    const move = { goods_name: '配件1', part_number: 'P-1', unique_code: 'U-1', sale_price: '99.00', house: '主库房', library: 'A区' };
    fake().reply(
      'apis/inventorys/get_put_detail',
      accepted({
        info: {
          code: 'RK5',
          supplier: '平台',
          member: '赵库管',
          goods_list: [
            { ...move, change_type: 1, change_nums: 3 },
            { ...move, change_type: 2, change_nums: 2 },
            { ...move, change_type: 1, change_nums: 0 },
          ],
        },
      }),
    );
    await openApp('/pages/erp/purchase_list');
    // The same endpoint serves both lists: type 1 asks for the receipt records, type 0 for the
    // orders.
    expect(sentTo('apis/inventorys/get_purchase_list')).toEqual([{ userToken: 'tok', keywords: '', page: 1, limit: 10, type: 1 }]);
    await tapText('入库单号：RK5');
    await pageRendered();
    expect(sentTo('apis/inventorys/get_put_detail')).toEqual([{ userToken: 'tok', id: '5' }]);
    const moves = [...visiblePage().querySelectorAll<HTMLElement>('.movement-line')];
    // change_type 1 reads as 入库数量 and 2 as 出库数量. The third line has moved 0, so its quantity row
    // is left out and the area is its last title.
    expect(moves.map((m) => titles(m).at(-1))).toEqual(['入库数量', '出库数量', '所在货位']);
    // A record is a look back at what was booked, so it offers nothing to tap.
    expect(visiblePage().querySelector('button')).toBeNull();
  });
});
