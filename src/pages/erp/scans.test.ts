import { describe, expect, it } from 'vitest';
import { gTo } from '@/framework/navigator';
import { $on } from '@/services';
import { deliverScan } from '@/static/js/scan/scanSource';
import { setSync } from '@/static/js/storage';
import { answerDialog, dialogText, openApp, overlayText, pageRendered, settle, tapText, visiblePage } from '@/test/app';
import { fake, sentTo } from '@/test/fake';
import type { PageAddress } from '@/framework/address';
import type { FakeReply } from '@/platform/fake';
import { accepted, refused, rows, sheetText, typeInto } from '@/features/inventory/testing';

/** A goods entry as the lookup answers it: goods code KV00000n, part number LX-n. */
const goods = (id: number, extra: object = {}) => ({
  id,
  goods_name: `配件${id}`,
  image_uri: '',
  unique_code: `KV00000${id}`,
  part_number: `LX-${id}`,
  purchase_price: '10.00',
  sale_price: '20.00',
  category: '滤清器',
  vehicle_model: '重卡',
  ...extra,
});

/** The lookup of parts by code, answering the parts given for each code and none for any other. */
function lookup(parts: Record<string, object[]>): void {
  fake().reply('apis/inventorys/get_goods_by_code', (body) => accepted({ by: 'unique_code', list: parts[body.code as string] ?? [] }));
}

/** A scan from the camera, as the scanner delivers it, once the screen has done with it. */
async function scan(code: string): Promise<void> {
  deliverScan(code, 'qr_code', 'camera');
  await settle();
}

const lastToast = () => overlayText().split('|').at(-1);

/** A reply the test gives when it says. */
function later() {
  let answer!: (reply: FakeReply) => void;
  const reply = new Promise<FakeReply>((resolve) => (answer = resolve));
  return { reply: () => reply, answer };
}

async function chooseInSheet(name: string): Promise<void> {
  const item = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find((el) => el.textContent?.includes(name));
  if (!item) throw new Error(`no choice ${name}`);
  item.click();
  await settle();
}

async function openAs(address: PageAddress, role = '42'): Promise<void> {
  setSync('userToken', 'tok');
  setSync('role_id', role);
  await openApp(address);
}

describe('a part scanned where parts are chosen', () => {
  it('searches the ledger for the part’s goods code, and a code of no part with the code itself when asked', async () => {
    fake().reply('apis/inventorys/inventory_list', rows([]));
    lookup({ 'LX-1': [goods(1)] });
    await openAs('/pages/erp/inventory');
    await scan('LX-1');
    await scan('KV404');
    expect(dialogText()).toContain('未找到该配件：KV404');
    expect(dialogText()).toContain('是否用该条码搜索？');
    await answerDialog();
    expect(sentTo('apis/inventorys/get_goods_by_code')).toEqual([
      { userToken: 'tok', code: 'LX-1' },
      { userToken: 'tok', code: 'KV404' },
    ]);
    expect(sentTo('apis/inventorys/inventory_list').map((b) => b.keywords)).toEqual(['', 'KV000001', 'KV404']);
  });

  it('chooses the scanned part in the goods chooser, of several the one the user picks', async () => {
    fake().reply('apis/inventorys/get_goods', rows([]));
    fake().reply('apis/inventorys/get_supplier_list', rows([]));
    lookup({ 'LX-1': [goods(1), goods(2, { part_number: 'LX-1' })] });
    await openAs('/pages/erp/supplier_choose');
    const chosen: unknown[] = [];
    $on('goods_choose', (payload) => chosen.push(payload));
    gTo('/pages/erp/goods_choose');
    await pageRendered();
    await scan('LX-1');
    expect(sheetText()).toContain('该条码对应多个配件，请选择');
    await chooseInSheet('配件2');
    expect(chosen).toEqual([expect.objectContaining({ id: 2, goods_name: '配件2', purchase_price: '10.00', unique_code: 'KV000002' })]);
    expect(visiblePage().querySelector('.goods')).toBeNull();
  });

  it('puts scanned parts on the sales form one piece a scan, and searches the picker with a code of no part', async () => {
    fake().reply('apis/inventorys/get_goods', rows([]));
    lookup({ KV000001: [goods(1)], KV000002: [goods(2, { sale_price: '12.50' })] });
    await openAs('/pages/erp/sale_add');
    for (const code of ['KV000001', 'KV000002', 'KV000001']) await scan(code);
    expect(lastToast()).toBe('已添加：配件1，共2件');
    expect([...visiblePage().querySelectorAll('.sale-line .subtotal')].map((l) => l.textContent)).toEqual(['共2件商 小计：¥40.00', '共1件商 小计：¥12.50']);
    expect(visiblePage().querySelector('.total')?.textContent).toContain('¥52.5');
    await scan('KV404');
    await answerDialog();
    expect(sentTo('apis/inventorys/get_goods').at(-1)).toMatchObject({ keywords: 'KV404', page: 1 });
    expect(document.querySelector<HTMLElement>('.goods-picker')?.style.display).not.toBe('none');
  });

  it('holds a scan while the sale is on its way: a refused sale keeps the form and then takes it, a sent one goes without it', async () => {
    fake().reply('apis/inventorys/get_goods', rows([]));
    fake().reply('apis/inventorys/get_orders_list', rows([]));
    lookup({ KV000001: [goods(1)], KV000002: [goods(2)] });
    await openAs('/pages/erp/sale');
    gTo('/pages/erp/sale_add');
    await pageRendered();
    await scan('KV000001');
    await typeInto('请输入客户姓名', '刘振华');
    await typeInto('请输入客户电话', '13931180020');
    await typeInto('请输入实付金额', '20');
    let sale = later();
    fake().reply('apis/inventorys/add_orders', () => sale.reply());
    await tapText('提交');
    // While the confirmation is up a scan is not taken at all.
    await scan('KV000002');
    expect(overlayText()).toContain('请先关闭提示框，再扫码');
    await answerDialog();
    await scan('KV000002');
    expect(sentTo('apis/inventorys/get_goods_by_code')).toHaveLength(1);
    sale.answer(refused('销售价格已变更，请重新选择商品'));
    await settle();
    expect(sentTo('apis/inventorys/add_orders')[0].goods_list).toHaveLength(1);
    expect(visiblePage().querySelectorAll('.sale-line')).toHaveLength(2);

    sale = later();
    await tapText('提交');
    await answerDialog();
    await scan('KV000001');
    sale.answer(accepted());
    await settle();
    expect(sentTo('apis/inventorys/add_orders')[1].goods_list).toHaveLength(2);
    expect(sentTo('apis/inventorys/get_goods_by_code')).toHaveLength(2);
    expect(document.querySelector('.sale-form')).toBeNull();
  });

  it('puts a part lying in one place on the loss report, and shows the places of one lying in several', async () => {
    const stock = (id: number, goodsId: number, library: string) => ({ ...goods(goodsId), id, goods_id: goodsId, nums: 3, house: '主库房', library, suppliers: '平台' });
    fake().reply('apis/inventorys/inventory_list', (body) =>
      rows({ '': [], KV000001: [stock(11, 1, 'A架')], KV000002: [stock(12, 2, 'A架'), stock(13, 2, 'B架')], KV000003: [stock(14, 33, 'A架')] }[body.keywords as string] ?? []),
    );
    lookup({ KV000001: [goods(1)], KV000002: [goods(2)], KV000003: [goods(3)] });
    // Any member reports a loss: a technician scans too.
    await openAs('/pages/erp/losses_add?from=add', '41');
    await scan('KV000001');
    await scan('KV000001');
    expect(lastToast()).toBe('已添加：配件1（A架），共2件');
    expect(visiblePage().querySelector('.loss-line')?.textContent).toContain('x2');
    await scan('KV000003');
    expect(lastToast()).toBe('配件3暂无库存，不能报损');
    await scan('KV000002');
    expect(lastToast()).toBe('该配件存放在多个货位，请选择');
    expect(sheetText()).toContain('库存：3');
    expect(sentTo('apis/inventorys/inventory_list').at(-1)).toMatchObject({ keywords: 'KV000002', limit: 10 });
    fake().reply('apis/inventorys/add_scrap', accepted());
    await tapText('提交', visiblePage());
    await answerDialog();
    expect(sentTo('apis/inventorys/add_scrap')[0].goods_list).toEqual([expect.objectContaining({ inventory_id: 11, goods_nums: 2, goods_amount: '40.00', library: 'A架' })]);
  });

  it('takes no scan on a reported loss, which cannot change', async () => {
    fake().reply('apis/inventorys/inventory_list', rows([]));
    const report = { id: 5, scrap_sn: 'BS1', create_time_date: '2026-12-23', member: '孙小明', status: 0, status_txt: '待审核', remark: '', goods_list: [] };
    await openAs(`/pages/erp/losses_add?id=5&item=${encodeURIComponent(JSON.stringify(report))}`);
    await scan('KV000001');
    expect(sentTo('apis/inventorys/get_goods_by_code')).toEqual([]);
  });

  it('fills the purchase editor’s line without a part, then new lines, priced as the goods chooser would', async () => {
    lookup({ KV000001: [goods(1)], KV000002: [goods(2, { purchase_price: '7.50' })] });
    await openAs('/pages/erp/purchase_add');
    await scan('KV000001');
    await scan('KV000002');
    const lines = [...visiblePage().querySelectorAll<HTMLElement>('.purchase-line')];
    expect(lines.map((l) => [...l.querySelectorAll('input')].slice(0, 5).map((i) => i.value))).toEqual([
      ['配件1', 'LX-1', 'KV000001', '', '10.00'],
      ['配件2', 'LX-2', 'KV000002', '', '7.50'],
    ]);
  });
});

describe('a part scanned into the quotation', () => {
  const item = (id: number, name: string) => ({ id, item_id: id * 10, item: name, status: 0, parts: [] });

  async function openEditor(items: object[]): Promise<void> {
    fake().reply('apis/repairs/get_repair_items', accepted(items));
    fake().reply('apis/repairs/get_part_list', rows([]));
    lookup({ KV000001: [goods(1)] });
    await openAs('/pages/parts/project_parts?repair_id=7', '41');
  }
  const partsOf = (card: number) => [...visiblePage().querySelectorAll('.item-card')[card].querySelectorAll('.part')].map((p) => p.textContent);

  it('goes to the only item, one more on each scan, and is sent as the chooser would add it', async () => {
    await openEditor([item(1, '底盘检查')]);
    await scan('KV000001');
    await scan('KV000001');
    expect(lastToast()).toBe('已添加：配件1，共2件');
    expect(partsOf(0)).toEqual([expect.stringMatching(/^配件12/)]);
    fake().reply('apis/repairs/orders_quotation', accepted());
    await tapText('提交');
    await answerDialog();
    const [sent] = JSON.parse(sentTo('apis/repairs/orders_quotation')[0].items as string);
    expect(sent.parts).toEqual([
      expect.objectContaining({ id: 0, goods_id: 1, part_id: 1, goods_name: '配件1', part: '配件1', num: 2, nums: 2, category: '滤清器', vehicle_model: '重卡', repair_item_id: 10, repair_item: '底盘检查', status: 0 }),
    ]);
  });

  it('asks which item when there are several, and goes to the one whose parts were opened last', async () => {
    await openEditor([item(1, '底盘检查'), item(2, '更换机油')]);
    await scan('KV000001');
    expect(lastToast()).toBe('请先点击项目的“添加配件”，再扫码');
    await tapText('添加配件', visiblePage().querySelectorAll<HTMLElement>('.item-card')[1]);
    await scan('KV000001');
    expect([partsOf(0), partsOf(1)]).toEqual([[], [expect.stringMatching(/^配件11/)]]);
    expect(document.querySelector<HTMLElement>('.chooser')?.style.display).toBe('none');
  });
});

describe('a count by scanning', () => {
  const line = (id: number, goodsId: number, area: number, extra: object = {}) => ({
    id,
    plan_id: 7,
    goods_id: goodsId,
    goods_name: `配件${goodsId}`,
    unique_code: `KV00000${goodsId}`,
    part_number: `LX-${goodsId}`,
    house_id: 1,
    house: '主库房',
    library_id: area,
    library: `${area}号架`,
    nums: 5,
    status: 0,
    status_txt: '未盘点',
    ...extra,
  });
  const counted = () => document.querySelector<HTMLInputElement>('[placeholder="请输入盘点数量"]')?.value;
  const sheetShown = () => document.querySelector<HTMLElement>('.editor-sheet')?.style.display !== 'none';

  it('opens the scanned part’s line at one and counts each scan, booking it when another part is scanned', async () => {
    fake().reply('apis/inventorys/plan_goods_list', rows([line(1, 1, 7), line(2, 2, 7), line(3, 1, 8), line(4, 4, 8, { status: 1, nums: 3, status_txt: '已盘点' })]));
    fake().reply('apis/inventorys/add_plan_record', accepted());
    await openAs('/pages/erp/take_detail?id=11&parent_id=7');
    await scan('KV000002');
    await scan('LX-2');
    expect([sheetShown(), counted(), lastToast()]).toEqual([true, '2', '配件2 盘点数量：2']);
    // The part lies on two shelves: the user picks one, and the count open before is booked.
    await scan('KV000001');
    expect(sheetText()).toContain('该条码对应多个盘点行，请选择');
    expect(sentTo('apis/inventorys/add_plan_record')).toEqual([]);
    await chooseInSheet('7号架');
    expect(sentTo('apis/inventorys/add_plan_record')).toEqual([{ userToken: 'tok', plan_id: 7, record_id: 2, nums: '2' }]);
    expect(counted()).toBe('1');
    const cards = () => [...visiblePage().querySelectorAll('.count-line')].map((c) => c.textContent);
    expect(cards()[1]).toContain('已盘点');

    // An area label keeps the scans to its lines.
    await scan('KV-AREA:8');
    expect(lastToast()).toBe('当前货位：8号架');
    expect(visiblePage().querySelector('.scan-bar')?.textContent).toContain('当前货位：8号架');
    await scan('KV000002');
    expect(lastToast()).toBe('当前货位（8号架）没有该配件');
    await scan('KV000001');
    expect(sentTo('apis/inventorys/add_plan_record').at(-1)).toEqual({ userToken: 'tok', plan_id: 7, record_id: 1, nums: '1' });
    // A line counted before goes on from its count.
    await scan('KV000004');
    expect(counted()).toBe('4');
    for (const [code, told] of [
      ['KV-AREA:99', '本单没有该货位的配件'],
      ['KV00000', '未找到该配件：KV00000'],
      [`KV${'0'.repeat(198)}`, '条码内容过长（最多100个字符）'],
      ['KV\u001d000001', '条码含有无法识别的字符'],
    ]) {
      await scan(code);
      expect(lastToast()).toBe(told);
    }
    expect(counted()).toBe('4');
    await tapText('提交', document.querySelector<HTMLElement>('.editor-sheet')!);
    expect(sentTo('apis/inventorys/add_plan_record').at(-1)).toEqual({ userToken: 'tok', plan_id: 7, record_id: 4, nums: '4' });
    expect(sheetShown()).toBe(false);
  });

  it('takes a scan that comes while a count is booked once the count has been answered', async () => {
    fake().reply('apis/inventorys/plan_goods_list', rows([line(1, 1, 7), line(2, 2, 7)]));
    const booked = later();
    fake().reply('apis/inventorys/add_plan_record', () => booked.reply());
    await openAs('/pages/erp/take_detail?id=11&parent_id=7');
    await scan('KV000001');
    await tapText('提交', document.querySelector<HTMLElement>('.editor-sheet')!);
    await scan('KV000001');
    await scan('KV000002');
    expect(counted()).toBe('1');
    booked.answer(refused('盘点记录不存在'));
    await settle();
    // The refused count stays open and takes the next scan; the part after it books it, refused again.
    expect(sentTo('apis/inventorys/add_plan_record')).toEqual([
      { userToken: 'tok', plan_id: 7, record_id: 1, nums: '1' },
      { userToken: 'tok', plan_id: 7, record_id: 1, nums: '2' },
    ]);
    expect(counted()).toBe('2');
  });
});

describe('a receipt by scanning', () => {
  const line = (id: number, goodsId: number, area: number, goods_nums: number, nums: number) => ({
    id,
    purchase_id: 9,
    goods_id: goodsId,
    goods_name: `配件${goodsId}`,
    part_number: `LX-${goodsId}`,
    unique_code: `KV00000${goodsId}`,
    goods_nums,
    give_nums: 0,
    nums,
    cost_price: '10.00',
    cost_ratio: 10,
    house: 1,
    house_name: '主库房',
    library: area,
    library_name: `${area}号架`,
  });
  const typed = () => [...visiblePage().querySelectorAll<HTMLInputElement>('[placeholder="请输入入库数量"]')].map((i) => i.value);

  it('receives one piece a scan, never above what a line is due, in the area whose label was scanned', async () => {
    fake().reply('apis/inventorys/get_purchase_detail', accepted({ info: { id: 9, supplier_id: 0, supplier: '平台', goods_list: [line(1, 1, 7, 3, 0), line(2, 2, 7, 1, 1), line(3, 1, 8, 1, 0)] } }));
    fake().reply('apis/inventorys/add_purchases', accepted({ id: 9, booked_nums: 3 }));
    await openAs('/pages/erp/purchase_detail?id=9&from=edit');
    await scan('KV000002');
    expect(lastToast()).toBe('配件2：已达应入库数量1');
    await scan('KV000001');
    expect(sheetText()).toContain('该条码对应多个入库行，请选择');
    await chooseInSheet('8号架');
    expect(typed()).toEqual(['0', '1', '1']);
    // Only one of the part's lines is still due: it takes the scan.
    await scan('KV000001');
    expect([typed(), lastToast()]).toEqual([['1', '1', '1'], '配件1 入库数量：1/3']);
    await scan('KV-AREA:7');
    await scan('KV000001');
    await scan('KV000001');
    await scan('KV000001');
    expect([typed(), lastToast()]).toEqual([['3', '1', '1'], '配件1：已达应入库数量3']);
    await tapText('确认入库');
    await answerDialog();
    expect((sentTo('apis/inventorys/add_purchases')[0].goods_list as { nums: unknown }[]).map((l) => l.nums)).toEqual(['3', 1, '1']);
  });

  it('takes no scan on an order only looked at', async () => {
    fake().reply('apis/inventorys/get_purchase_detail', accepted({ info: { id: 9, supplier_id: 0, supplier: '平台', goods_list: [line(1, 1, 7, 3, 0)] } }));
    await openAs('/pages/erp/purchase_detail?id=9');
    await scan('KV000001');
    expect(overlayText()).toBe('');
    expect(visiblePage().querySelector('.scan-bar')).toBeNull();
  });
});

describe('a picking issue checked by scanning', () => {
  const line = (goodsId: number, goods_nums: number) => ({ goods_name: `配件${goodsId}`, part_number: `LX-${goodsId}`, unique_code: `KV00000${goodsId}`, goods_nums, cost_price: '5.00', sale_price: '20.00', out_nums: 0, refund_nums: 0 });
  const scanned = () => [...visiblePage().querySelectorAll('.scanned')].map((c) => c.textContent);

  it('ticks a line once its pieces are scanned, and names a part not on the order before 出库', async () => {
    fake().reply('apis/inventorys/get_orders_detail', accepted({ info: { id: 4, order_no: 'LL4', status: 0, status_txt: '待出库', goods_list: [line(1, 2), line(2, 1)] } }));
    fake().reply('apis/inventorys/out', accepted({ status: 1, status_txt: '待归还', order_status: 0 }));
    lookup({ KV000009: [goods(9)] });
    await openAs('/pages/erp/outbound_detail?id=4');
    expect(scanned()).toEqual(['已扫描0/2', '已扫描0/1']);
    await scan('KV000001');
    await scan('LX-1');
    await scan('KV000001');
    expect(lastToast()).toBe('配件1：已扫齐2件');
    expect(scanned()).toEqual(['已扫描2/2', '已扫描0/1']);
    expect(visiblePage().querySelectorAll('.scanned.done [aria-label="已扫齐"]')).toHaveLength(1);
    await scan('KV000009');
    expect(lastToast()).toBe('不在本单中：配件9（LX-9）');
    await scan('KV404');
    expect(lastToast()).toBe('未找到该配件：KV404');
    await tapText('出库');
    expect(dialogText()).toContain('以下配件不在本单中：配件9（LX-9）');
    expect(dialogText()).toContain('确认出库');
    await answerDialog();
    expect(sentTo('apis/inventorys/out')).toEqual([{ userToken: 'tok', id: '4' }]);
    await scan('KV000002');
    expect(lastToast()).toBe('该订单已出库');
  });
});

describe('a tool loan by scanning its label', () => {
  const tool = (id: number, code: string, status = 1) => ({ id, name: `工具${id}`, code, use: '', status, image_id: '', image_uri: '' });

  it('adds a tool that can be lent, tells one on loan or disabled, and searches with a number of no tool', async () => {
    const lendable: Record<string, object[]> = { 'GJ-001': [tool(1, 'GJ-001')] };
    const register: Record<string, object[]> = { 'GJ-001': [tool(1, 'GJ-001')], 'GJ-002': [tool(2, 'GJ-002')], 'GJ-003': [tool(3, 'GJ-003', 0)] };
    fake().reply('apis/inventorys/get_store_tools', (body) => rows(body.code ? ((Number(body.status) === 0 && body.status !== '' ? lendable : register)[body.code as string] ?? []) : [tool(5, 'GJ-005')]));
    fake().reply('apis/inventorys/add_tool_record', accepted());
    // Any member asks for a loan.
    await openAs('/pages/erp/tool_add?from=add', '43');
    await scan('GJ-001');
    expect(lastToast()).toBe('已添加：工具1（GJ-001）');
    await scan('GJ-001');
    expect(lastToast()).toBe('工具1（GJ-001）已在借用工具中');
    await scan('GJ-002');
    expect(lastToast()).toBe('工具2（GJ-002）已借出');
    await scan('GJ-003');
    expect(lastToast()).toBe('工具3（GJ-003）已禁用');
    expect(sentTo('apis/inventorys/get_store_tools').slice(1, 3)).toEqual([
      { userToken: 'tok', keywords: '', code: 'GJ-001', status: 0, page: 1, limit: 10 },
      { userToken: 'tok', keywords: '', code: 'GJ-001', status: 0, page: 1, limit: 10 },
    ]);
    await scan('GJ-404');
    expect(dialogText()).toContain('未找到该工具：GJ-404');
    await answerDialog();
    expect(sentTo('apis/inventorys/get_store_tools').at(-1)).toEqual({ userToken: 'tok', keywords: 'GJ-404', status: 0, page: 1, limit: 10 });
    // The picker's "提交" keeps the scanned tool its list does not show.
    fake().reply('apis/inventorys/get_store_tools', rows([tool(5, 'GJ-005')]));
    await tapText('工具5', document.querySelector<HTMLElement>('.chooser-sheet') ?? document.body);
    await tapText('提交', [...document.querySelectorAll<HTMLElement>('.van-popup')].find((p) => p.style.display !== 'none')!);
    expect([...visiblePage().querySelectorAll('.chosen-tool .name')].map((n) => n.textContent)).toEqual(['工具1', '工具5']);
    await tapText('提交', visiblePage());
    await answerDialog();
    expect(sentTo('apis/inventorys/add_tool_record')).toEqual([{ userToken: 'tok', tool_ids: '1,5' }]);
  });
});
