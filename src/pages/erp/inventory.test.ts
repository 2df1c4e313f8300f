/*
 * Tests the inventory home menu, the stock ledger with its filters, and the low-stock list. The
 * home tests feed menus to the page and watch which page ends up on top. The ledger tests open the
 * page through `openLedger`, then emit the choosers' events themselves and compare the filter
 * labels with the request bodies. An event has to be emitted while the ledger is still open, since
 * a closed page no longer reacts.
 */
import { describe, expect, it } from 'vitest';
import { backT, reLaunch, topPage } from '@/framework/navigator';
import { setSync } from '@/static/js/storage';
import { openApp, overlayText, pageRendered, settle, tapText, visiblePage } from '@/test/app';
import { fake, sentTo } from '@/test/fake';
import { accepted, rows, searchFor, emitChoice } from '@/features/inventory/testing';

/**
 * Names, codes and the quantity derive from `id`, so stock 1 reads 配件1, P-1 and a quantity of 1 on
 * its card.
 */
const stock = (id: number, house: string, library: string) => ({
  id,
  goods_id: id,
  goods_name: `配件${id}`,
  part_number: `P-${id}`,
  unique_code: `KV${id}`,
  image_uri: '',
  cost_price: '12.50',
  sale_price: '19.00',
  nums: id,
  house_id: 1,
  house,
  library_id: 2,
  library,
});

describe('inventory home', () => {
  // Wraps the entries in a single group named 基础资料.
  const menu = (child: unknown[]) => accepted([{ name: '基础资料', child }]);

  it('shows the groups the back end sends and opens a registered page', async () => {
    fake().reply('apis/inventorys/get_inventory_index', menu([{ name: '库房列表', image_uri: 'http://x/i.svg', url: 'pages/erp/warehouse' }]));
    // The page opened by the tap loads its own list, so its reply is needed as well.
    fake().reply('apis/inventorys/get_inventory_house', rows([]));
    await openApp('/pages/erp/index');
    expect(visiblePage().querySelector('.heading')!.textContent).toBe('基础资料');
    await tapText('库房列表');
    await pageRendered();
    expect(topPage.value.entry.path).toBe('pages/erp/warehouse');
  });

  it('badges "库存预警" with the count its entry carries', async () => {
    fake().reply(
      'apis/inventorys/get_inventory_index',
      menu([
        { name: '库存记录', image_uri: '', url: 'pages/erp/inventory' },
        { name: '库存预警', image_uri: '', url: 'pages/erp/stock_warning', low_stock_nums: 120 },
      ]),
    );
    await openApp('/pages/erp/index');
    // Reads one badge per entry in menu order: the entry without a count gives '', and 120 is
    // capped to 99+.
    expect([...visiblePage().querySelectorAll('.entry')].map((e) => e.querySelector('.van-badge')?.textContent ?? '')).toEqual(['', '99+']);
  });

  it('opens nothing for a hostile entry and shows no error', async () => {
    // One bad form each: a script address, an outside site, a path with `..`, a page path with a
    // leading slash, and a path that is no page. The slash is all that sets the fourth apart from
    // the entry that opens in the test above. A further entry added below has no `url` at all.
    const hostile = ['javascript:alert(1)', 'https://evil.example.com/', 'pages/erp/../login/login', '/pages/erp/warehouse', 'pages/erp/nowhere'];
    fake().reply('apis/inventorys/get_inventory_index', menu([...hostile.map((url, i) => ({ name: `入口${i}`, image_uri: '', url })), { name: '坏入口', image_uri: '' }]));
    await openApp('/pages/erp/index');
    for (const name of [...hostile.map((_, i) => `入口${i}`), '坏入口']) {
      await tapText(name);
      // Checked after each tap, so a failure points to the entry that navigated.
      expect(topPage.value.entry.path).toBe('pages/erp/index');
    }
    expect(overlayText()).toBe('');
  });

  it('stays empty for an empty menu or a refusal', async () => {
    fake().reply('apis/inventorys/get_inventory_index', accepted([]));
    await openApp('/pages/erp/index');
    expect(visiblePage().querySelectorAll('.group')).toHaveLength(0);
    // The same page is opened again with a refusal, which must give a toast but no groups.
    fake().reply('apis/inventorys/get_inventory_index', { status: 1, message: '暂无操作权限', data: null });
    await openApp('/pages/erp/index');
    expect(overlayText()).toContain('暂无操作权限');
    expect(visiblePage().querySelectorAll('.group')).toHaveLength(0);
  });
});

describe('stock ledger', () => {
  // Page 1 holds one record and later pages are empty. The warehouse and area replies are set here
  // too, for the chooser pages that some tests open from the ledger.
  async function openLedger() {
    setSync('userToken', 'tok');
    fake().reply('apis/inventorys/inventory_list', (body) => rows(body.page === 1 ? [stock(1, '主库房', 'A区-01架')] : []));
    fake().reply('apis/inventorys/get_inventory_house', rows([]));
    fake().reply('apis/inventorys/get_inventory_library', rows([]));
    await openApp('/pages/erp/inventory');
  }
  const filters = () => [...visiblePage().querySelectorAll('.filter')].map((f) => f.textContent);

  it('asks for page 1 with all six fields and shows the card', async () => {
    await openLedger();
    // Filters that are not set go out as '' rather than being left out.
    expect(sentTo('apis/inventorys/inventory_list')).toEqual([{ userToken: 'tok', keywords: '', house_id: '', library_id: '', page: 1, limit: 10 }]);
    expect(visiblePage().querySelector('.card')!.textContent).toBe('产品名称：配件1产品编码：P-1采购价(元)12.50销售价(元)19.00库存数量1库位号A区-01架');
  });

  it('toasts "请选择库房" for the area button before a warehouse and opens nothing', async () => {
    await openLedger();
    // An area belongs to a warehouse, so without one the tap gives a toast and the area chooser
    // does not open.
    await tapText('选择货位');
    expect(overlayText()).toContain('请选择库房');
    expect(topPage.value.entry.path).toBe('pages/erp/inventory');
  });

  it('takes a chosen warehouse, clears the area on a second one, and searches with both filter and text', async () => {
    await openLedger();
    await tapText('选择库房');
    await pageRendered();
    expect(topPage.value.entry.path).toBe('pages/erp/warehouse_choose');
    // Stands in for tapping a row in the chooser. As the event comes from the test, the chooser
    // stays open and `backT` has to close it.
    emitChoice('house_choose', { id: 1, name: '主库房', mobile: '', status: 0 });
    backT();
    await settle();
    await tapText('选择货位');
    await pageRendered();
    // The chosen warehouse is handed to the area chooser in its address, so the number 1 arrives
    // as the string '1'.
    expect(topPage.value.query).toEqual({ house_id: '1' });
    emitChoice('area_choose', { id: 2, name: 'A区-01架', house_id: 1 });
    backT();
    await settle();
    expect(filters()).toEqual(['主库房', 'A区-01架']);
    // The chosen area belongs to warehouse 1, so switching to warehouse 5 must drop it, and the
    // second label goes back to its prompt.
    emitChoice('house_choose', { id: 5, name: '二号库房' });
    await settle();
    expect(filters()).toEqual(['二号库房', '选择货位']);
    await searchFor(visiblePage(), '滤清器');
    const sent = sentTo('apis/inventorys/inventory_list');
    // One request per step, each starting again at page 1: opening, warehouse 1, area 2, warehouse
    // 5 with the area emptied, and the search, which keeps the warehouse.
    expect(sent.map((b) => [b.house_id, b.library_id, b.keywords, b.page])).toEqual([
      ['', '', '', 1],
      [1, '', '', 1],
      [1, 2, '', 1],
      [5, '', '', 1],
      [5, '', '滤清器', 1],
    ]);
  });

  it('ignores a chosen record without an id and every event once closed', async () => {
    await openLedger();
    // Covers no payload, null, objects without a usable id and a plain string; an empty id counts
    // as none. Neither label may change.
    for (const payload of [undefined, null, {}, { name: '无编号' }, { id: '' }, 'house']) emitChoice('house_choose', payload);
    await settle();
    expect(filters()).toEqual(['选择库房', '选择货位']);
    fake().reply('apis/inventorys/get_inventory_index', accepted([]));
    reLaunch('/pages/erp/index');
    await pageRendered();
    // Counted after the new page has rendered, so its own requests are already included and any
    // increase must come from the event.
    const before = fake().sent.length;
    emitChoice('house_choose', { id: 1, name: '主库房' });
    await settle();
    expect(fake().sent.length).toBe(before);
  });
});

describe('库存预警', () => {
  it('lists the parts below their reorder point afresh on every show, and opens a part in its editor', async () => {
    setSync('userToken', 'tok');
    // A stock of 4 lies below the reorder point of 5, matching the kind of part this list is for.
    const part = { id: 3, goods_name: '水泵总成', part_number: 'SB-1307', image_uri: '', sale_price: '760.00', stock_nums: 4, reorder_point: 5 };
    fake().reply('apis/inventorys/get_stock_warning', (body) => rows(body.page === 1 ? [part] : []));
    await openApp('/pages/erp/stock_warning');
    expect(sentTo('apis/inventorys/get_stock_warning')[0]).toEqual({ userToken: 'tok', page: 1, limit: 10 });
    expect(visiblePage().querySelector('.part')!.textContent).toBe('水泵总成零部件号：SB-1307库存：4预警数量：5');
    fake().reply('apis/inventorys/get_store_goods_detail', accepted({ info: part }));
    await tapText('水泵总成');
    await pageRendered();
    expect([topPage.value.entry.path, topPage.value.query]).toEqual(['pages/erp/parts_add', { id: '3' }]);
    backT();
    await settle();
    // Counts requests for page 1 alone, because the list may also ask for further pages. The two
    // are the first opening and the return from the editor.
    expect(sentTo('apis/inventorys/get_stock_warning').filter((b) => b.page === 1)).toHaveLength(2);
  });
});
