/*
 * Drives the stockout routes through a test app and checks both the replies and the rows left in
 * the database. Every test starts with setUp, which signs in the keeper, adds two places with a
 * part each and hands back helpers bound to them. A test of stock then books pieces in with
 * stockIn, makes an order with picking or sale and posts it to out; returns come after that, since
 * they name the movements an issue books. Refusals are checked by comparing counts or states
 * before and after.
 */
import { describe, expect, it } from 'vitest';
import { addOtherShop, addPlace, moveOne, OTHER_MANAGER } from '../inventory/fixture.ts';
import { createOrder } from '../repairs/dispatch.ts';
import { DEMO_PASSWORD, SEED_SHOP_ID } from '../seed/account.ts';
import { TECH_ID } from '../seed/repairs.ts';
import { testApp } from '../test/helper.ts';
import { chinaDate } from '../time.ts';
import { ledgerMismatches } from '../test/ledger.ts';
import { closePickings, raisePicking } from './picking.ts';

const KEEPER_ID = 3;

async function setUp() {
  const t = await testApp();
  const { db } = t.app;
  const keeper = await t.signIn('keeper');
  const place = addPlace(db, SEED_SHOP_ID);
  // A second area in the first place's warehouse, so that one part can lie in two records and an
  // issue has to draw on both.
  const secondArea = Number(db.prepare('INSERT INTO warehouse_areas (shop_id, house_id, name) VALUES (?, ?, ?)').run(SEED_SHOP_ID, place.houseId, '测试库房-02架').lastInsertRowid);
  const other = addPlace(db, SEED_SHOP_ID, '另一库房');
  const stockIn = (areaId: number, nums: number, partId = place.partId) =>
    moveOne(db, SEED_SHOP_ID, KEEPER_ID, { partId, areaId, supplierId: place.supplierId, cause: 'receipt', delta: nums });
  // Rows come in the order the stock records were made, so the area stocked first is listed first.
  // An emptied record stays in the list with 0 pieces.
  const held = (partId = place.partId) => db.prepare('SELECT area_id AS area, nums FROM stock WHERE part_id = ? ORDER BY id').all(partId);
  const moves = () => (db.prepare('SELECT COUNT(*) AS n FROM stock_moves').get() as { n: number }).n;
  const orders = () => (db.prepare('SELECT COUNT(*) AS n FROM issue_orders').get() as { n: number }).n;
  // Posts as the keeper unless another token is given, and hands back the reply even when it is a
  // refusal, so callers check its status themselves.
  const post = (path: string, body: object, token = keeper) => t.post(`/apis/inventorys/${path}`, { userToken: token, ...body });

  /** A picking order of a fresh repair order for the given pieces of the fixture parts, raised by the technician. */
  function picking(lines: [partId: number, nums: number][]): number {
    const { id } = createOrder(db, 1, 0);
    // The order is given to the technician in whose name the picking order is raised; the access
    // test reads that picking order with the tech sign-in.
    db.prepare('UPDATE repair_orders SET store_staff_id = ? WHERE id = ?').run(TECH_ID, id);
    const item = Number(db.prepare("INSERT INTO repair_items (repair_id, item, status) VALUES (?, '更换滤芯', 1)").run(id).lastInsertRowid);
    for (const [partId, nums] of lines) {
      db.prepare("INSERT INTO repair_parts (repair_id, repair_item_id, goods_id, part, nums, sale_price_cents, status) VALUES (?, ?, ?, '滤芯', ?, 1000, 1)").run(id, item, partId, nums);
    }
    return raisePicking(db, { shopId: SEED_SHOP_ID, userId: TECH_ID, repairId: id });
  }

  /** A sales order for the given pieces at the part's price, paid in full. */
  async function sale(lines: [partId: number, nums: number][], fields: object = {}) {
    // The price sent must equal the part's own, here 10.00, or saleLines refuses the line. The
    // extra fields are spread last, so a test can replace the amount paid or the whole goods list.
    return post('add_orders', {
      receiver_name: '刘振华',
      receiver_mobile: '13931180021',
      pay_status: 0,
      is_invoice: 1,
      pay_amount: '0',
      goods_list: lines.map(([goods_id, nums]) => ({ goods_id, goods_nums: String(nums), sale_price: '10.00' })),
      ...fields,
    });
  }
  // Picking orders and sales share issue_orders, so this gives the sale just made only when it is
  // read before another order is added.
  const lastOrder = () => (db.prepare('SELECT id FROM issue_orders ORDER BY id DESC LIMIT 1').get() as { id: number }).id;
  // Sorted by move_id, the order in which the movements were booked. Tests take them apart by
  // position, so the sort must stay.
  const issueMoves = (orderId: number) => db.prepare('SELECT move_id AS id FROM issue_moves WHERE order_id = ? ORDER BY move_id').all(orderId) as { id: number }[];
  return { t, db, keeper, place, secondArea, other, stockIn, held, moves, orders, post, picking, sale, lastOrder, issueMoves };
}

describe('issuing, selling and returning through the stock model', () => {
  it('issues a whole picking order from the areas that hold its parts, once, and books returns by the difference', async () => {
    const s = await setUp();
    s.stockIn(s.place.areaId, 2);
    s.stockIn(s.secondArea, 3);
    s.stockIn(s.other.areaId, 1, s.other.partId);
    const id = s.picking([
      [s.place.partId, 4],
      [s.other.partId, 1],
    ]);
    // The reply carries the order's new state, so that a screen shows it without loading the order again.
    expect(await s.post('out', { id })).toMatchObject({ status: 0, message: '出库成功', data: { status: 1, status_txt: '待归还', order_status: 0 } });
    // Four pieces are wanted: the first area gives its 2, and the second gives the other 2 of its
    // 3, which leaves 0 and 1.
    expect(s.held()).toEqual([
      { area: s.place.areaId, nums: 0 },
      { area: s.secondArea, nums: 1 },
    ]);
    expect(s.held(s.other.partId)).toEqual([{ area: s.other.areaId, nums: 0 }]);
    const booked = s.moves();
    expect(await s.post('out', { id })).toMatchObject({ status: 1, message: '该订单已出库' });
    expect(s.moves()).toBe(booked);

    // The issue booked three movements, of 2, 2 and 1 pieces. A return names one of them, and that
    // decides which area the pieces go back to.
    const [fromFirst, fromSecond, otherPart] = s.issueMoves(id);
    type Step = [what: string, lines: { id: number; refund_nums: string }[], reply: object, held: number[]];
    // The steps build on one another, because refund_nums is the total back so far and not the
    // pieces of this request. The last column is what the two areas hold after the step, so a
    // refused step repeats the figures before it. In the malformed case the first line is good by
    // itself, yet its piece stays out, since bookReturn checks all lines before it moves anything.
    // In the last step the second area goes from 1 to 1 and the first from 0 to 2, so 2 pieces are
    // reported.
    const steps: Step[] = [
      ['one piece back into the second area', [{ id: fromSecond.id, refund_nums: '1' }], { status: 0, message: '归还成功', data: { returned_nums: 1 } }, [0, 2]],
      ['the same line sent again unchanged moves nothing and says so', [{ id: fromSecond.id, refund_nums: '1' }], { status: 0, message: '归还数量未变更，本次未归还', data: { returned_nums: 0 } }, [0, 2]],
      ['more than was issued from the area', [{ id: fromFirst.id, refund_nums: '3' }], { status: 1, message: expect.stringContaining('归还数量不能大于领料数量') }, [0, 2]],
      ['less than is back already', [{ id: fromSecond.id, refund_nums: '0' }], { status: 1, message: expect.stringContaining('归还数量不能小于已归还数量') }, [0, 2]],
      ['a malformed quantity refuses the whole request', [{ id: fromFirst.id, refund_nums: '1' }, { id: otherPart.id, refund_nums: '1.5' }], { status: 1 }, [0, 2]],
      ['an earlier return sent again beside a new one books only the new', [{ id: fromSecond.id, refund_nums: '1' }, { id: fromFirst.id, refund_nums: '2' }], { status: 0, data: { returned_nums: 2 } }, [2, 2]],
    ];
    for (const [what, lines, reply, held] of steps) {
      expect(await s.post('picking_put', { id, goods_list: lines }), what).toMatchObject(reply);
      expect(s.held().map((r: unknown) => (r as { nums: number }).nums), what).toEqual(held);
    }
    // Three of the five issued pieces are back (1 + 2 + 0), so the order must still be open.
    expect(s.db.prepare('SELECT status, order_status FROM issue_orders WHERE id = ?').get(id)).toEqual({ status: 1, order_status: 0 });
    // Everything back: the order closes, and nothing more can come back.
    const allBack = [
      { id: otherPart.id, refund_nums: '1' },
      { id: fromSecond.id, refund_nums: '2' },
    ];
    // The second area's total rises from 1 to 2, so one piece moves there, and the other part's
    // single piece comes back: 2 + 2 + 1 makes all five.
    expect(await s.post('picking_put', { id, goods_list: allBack })).toMatchObject({ status: 0 });
    expect(s.held().map((r: unknown) => (r as { nums: number }).nums)).toEqual([2, 3]);
    expect(s.db.prepare('SELECT status, order_status FROM issue_orders WHERE id = ?').get(id)).toEqual({ status: 2, order_status: 1 });
    expect(ledgerMismatches(s.db)).toEqual([]);
    const record = (await s.post('get_out_detail', { id })).data.info;
    // The issue's three movements come first, with negative changes and their full quantities
    // back. The four returns follow in the order they were booked: 1 and 2 from the steps, then 1
    // and 1 from the closing request. The refused and the unchanged steps have left no row.
    expect(record.goods_list.map((m: { change_type: number; change_nums: number; refund_nums: number }) => [m.change_type, m.change_nums, m.refund_nums])).toEqual([
      [2, -2, 2],
      [2, -2, 2],
      [2, -1, 1],
      [1, 1, 1],
      [1, 2, 2],
      [1, 1, 1],
      [1, 1, 1],
    ]);
  });

  it('answers a sale’s issue with its state closed to returns, and its record with the pieces that left', async () => {
    const s = await setUp();
    s.stockIn(s.place.areaId, 3);
    expect(await s.sale([[s.place.partId, 3]], { pay_amount: '30.00' })).toMatchObject({ status: 0 });
    // A sale has order_status 1 as soon as it is issued, where a picking order still had 0,
    // because a sale takes no returns.
    expect(await s.post('out', { id: s.lastOrder() })).toMatchObject({ status: 0, data: { status: 1, status_txt: '已出库', order_status: 1 } });
    const record = (await s.post('get_out_detail', { id: s.lastOrder() })).data.info;
    expect(record.goods_list.map((m: { change_type: number; change_nums: number }) => [m.change_type, m.change_nums])).toEqual([[2, -3]]);
    expect(ledgerMismatches(s.db)).toEqual([]);
  });

  it('keeps an area and its warehouse switched on while pieces issued from them may still come back', async () => {
    const s = await setUp();
    s.stockIn(s.place.areaId, 2);
    const id = s.picking([[s.place.partId, 2]]);
    expect(await s.post('out', { id })).toMatchObject({ status: 0 });
    // The area is empty here, so the refusals below can't come from stock on the shelf; they come
    // from the two pieces that may still return to it.
    expect(s.held()).toEqual([{ area: s.place.areaId, nums: 0 }]);
    const switchArea = (status: number) => s.post('add_inventorys_library', { id: String(s.place.areaId), status });
    const switchHouse = (status: number) => s.post('add_inventory_house', { id: String(s.place.houseId), status });
    expect(await switchArea(0)).toMatchObject({ status: 1, message: '该货位有未归还的领料，不能禁用' });
    expect(await switchHouse(0)).toMatchObject({ status: 1, message: '该库房有未归还的领料，不能禁用' });
    const [issued] = s.issueMoves(id);
    expect(await s.post('picking_put', { id, goods_list: [{ id: issued.id, refund_nums: '1' }] })).toMatchObject({ status: 0 });
    expect(s.held()).toEqual([{ area: s.place.areaId, nums: 1 }]);
    // Once the repair order is finished nothing more comes back, and the area may go once it is empty.
    const repairId = (s.db.prepare('SELECT repair_id FROM issue_orders WHERE id = ?').get(id) as { repair_id: number }).repair_id;
    // Closes the picking order with one of its two pieces still out, so that piece no longer holds
    // the area.
    closePickings(s.db, repairId);
    // Takes away the one piece that came back, so that the area is empty again. This order has to
    // be closed too, or its own piece would keep the area switched on.
    const other = s.picking([[s.place.partId, 1]]);
    expect(await s.post('out', { id: other })).toMatchObject({ status: 0 });
    closePickings(s.db, (s.db.prepare('SELECT repair_id FROM issue_orders WHERE id = ?').get(other) as { repair_id: number }).repair_id);
    expect(await switchArea(0)).toMatchObject({ status: 0 });
    expect(await switchHouse(0)).toMatchObject({ status: 0 });
    expect(ledgerMismatches(s.db)).toEqual([]);
  });

  it('refuses the whole order when one part is short, naming it, and leaves it waiting', async () => {
    const s = await setUp();
    s.stockIn(s.place.areaId, 5);
    s.stockIn(s.other.areaId, 1, s.other.partId);
    const id = s.picking([
      [s.place.partId, 2],
      [s.other.partId, 2],
    ]);
    // The first part has 5 pieces for the 2 wanted, but the other has 1 for 2. An equal count of
    // movements afterwards shows that the part in good supply wasn't issued alone.
    const booked = s.moves();
    expect(await s.post('out', { id })).toMatchObject({ status: 1, message: expect.stringContaining('另一库房配件') });
    expect(s.moves()).toBe(booked);
    expect(s.db.prepare('SELECT status FROM issue_orders WHERE id = ?').get(id)).toEqual({ status: 0 });
    // The repair order's parts must not be marked as given out either, not even the one that was
    // in stock.
    expect(s.db.prepare('SELECT is_out FROM repair_parts WHERE id IN (SELECT repair_part_id FROM issue_lines WHERE order_id = ?)').all(id)).toEqual([{ is_out: 0 }, { is_out: 0 }]);
  });

  it('refuses returns of a waiting order, of a sale and without lines, moving nothing', async () => {
    const s = await setUp();
    s.stockIn(s.place.areaId, 3);
    const id = s.picking([[s.place.partId, 2]]);
    // Movement 1 need not belong to this order: bookReturn checks the order's state before it
    // looks at the lines.
    expect(await s.post('picking_put', { id, goods_list: [{ id: 1, refund_nums: '1' }] })).toMatchObject({ status: 1, message: '该领料单尚未出库' });
    expect(await s.post('out', { id })).toMatchObject({ status: 0 });
    expect(await s.sale([[s.place.partId, 1]])).toMatchObject({ status: 0 });
    const saleId = s.lastOrder();
    expect(await s.post('out', { id: saleId })).toMatchObject({ status: 0 });
    const booked = s.moves();
    const [issued] = s.issueMoves(id);
    // A case without a message only has to fail, wherever the refusal comes from. The last two
    // send a sale's movement, first with the sale's own id, which its type refuses, and then with
    // the picking order's id, where the movement isn't found because the lookup is limited to that
    // order.
    const cases: [unknown, number, string?][] = [
      [[], id, '请填写归还数量'],
      ['[]', id],
      [{ id: issued.id, refund_nums: '1' }, id],
      [[{ id: issued.id, refund_nums: '1'.repeat(1 << 20) }], id],
      [[{ id: issued.id, refund_nums: '-2' }], id],
      [[{ id: s.issueMoves(saleId)[0].id, refund_nums: '1' }], saleId, '销售单不能归还'],
      [[{ id: s.issueMoves(saleId)[0].id, refund_nums: '1' }], id, '出库记录不存在'],
    ];
    for (const [goods_list, orderId, message] of cases) {
      const reply = await s.post('picking_put', { id: orderId, goods_list });
      // The label is cut to 40 characters because one case carries a quantity of over a million
      // digits.
      expect(reply.status, JSON.stringify(goods_list).slice(0, 40)).not.toBe(0);
      if (message) expect(reply.message).toBe(message);
    }
    expect(s.moves()).toBe(booked);
  });

  it('lets one of two keepers issuing the last piece at once win', async () => {
    const s = await setUp();
    s.stockIn(s.place.areaId, 1);
    // Both sales can be drawn up over a single piece, since createSale doesn't look at the stock.
    // The contest comes when they are issued.
    expect(await s.sale([[s.place.partId, 1]])).toMatchObject({ status: 0 });
    const first = s.lastOrder();
    expect(await s.sale([[s.place.partId, 1]])).toMatchObject({ status: 0 });
    const second = s.lastOrder();
    const manager = await s.t.signIn('manager');
    const replies = await Promise.all([s.post('out', { id: first }), s.post('out', { id: second }, manager)]);
    // Either request may win, so the statuses are sorted before they are compared: one 0 and one
    // 1, in whichever order they came.
    expect(replies.map((r) => r.status).sort()).toEqual([0, 1]);
    expect(s.held()).toEqual([{ area: s.place.areaId, nums: 0 }]);
    expect(s.db.prepare("SELECT COUNT(*) AS n FROM stock_moves m JOIN stock st ON st.id = m.stock_id WHERE m.cause = 'sale' AND st.part_id = ?").get(s.place.partId)).toEqual({ n: 1 });
  });
});

describe('sales orders', () => {
  // The sales form sums the same lines with linesTotal's rule (its page test checks it against linesTotal).
  it('takes the total in whole cents: 3 × 19.99 + 7 × 0.10 is 60.67', async () => {
    const s = await setUp();
    // The prices are changed on the parts themselves, because a line whose price differs from the
    // part's is refused.
    s.db.prepare('UPDATE parts SET sale_cents = 1999 WHERE id = ?').run(s.place.partId);
    s.db.prepare('UPDATE parts SET sale_cents = 10 WHERE id = ?').run(s.other.partId);
    // In cents the lines are 3 × 1999 = 5997 and 7 × 10 = 70, together 6067. The price 0.1, sent
    // with one decimal, has to be read as 10 cents to match the part.
    const goods_list = [
      { goods_id: s.place.partId, goods_nums: '3', sale_price: '19.99' },
      { goods_id: s.other.partId, goods_nums: '7', sale_price: '0.1' },
    ];
    expect(await s.post('add_orders', { receiver_name: '刘振华', receiver_mobile: '13931180021', pay_status: 1, is_invoice: 0, pay_amount: '0', goods_list })).toMatchObject({ status: 0 });
    const info = (await s.post('get_orders_detail', { id: s.lastOrder() })).data.info;
    expect(info.order_amount).toBe('60.67');
    // The shop's name goes on the printed order.
    expect(info.stores).toBe('Kelvaro重卡服务站（石家庄店）');
    expect(info.goods_list.map((l: { goods_amount: string }) => l.goods_amount)).toEqual(['59.97', '0.70']);
  });

  // Each row gives a label, what differs from a valid sale of one piece at 10.00, and a piece of
  // the expected message. That is why 10.01 is enough to exceed the total.
  it.each([
    ['a quantity of 1.5', { goods_list: [{ goods_nums: '1.5' }] }, '数量须为1至9999的整数'],
    ['a quantity of -2', { goods_list: [{ goods_nums: '-2' }] }, '数量须为1至9999的整数'],
    ['a quantity of 0', { goods_list: [{ goods_nums: '0' }] }, '数量须为1至9999的整数'],
    ['a price other than the part’s', { goods_list: [{ sale_price: '9.00' }] }, '销售价格已变更'],
    ['no lines', { goods_list: [] }, '请选择商品'],
    ['a paid amount below 0', { pay_amount: '-1' }, '实付金额须为'],
    ['a paid amount that is no amount', { pay_amount: 'Infinity' }, '实付金额须为'],
    ['a paid amount above the total', { pay_amount: '10.01' }, '实付金额不能大于合计费用'],
    ['a shipping amount below 0', { shipping_amount: '-1' }, '运费须为不小于0、最多两位小数的金额'],
    ['a shipping amount that is no amount', { shipping_amount: 'Infinity' }, '运费须为不小于0、最多两位小数的金额'],
    ['a shipping amount of text', { shipping_amount: 'abc' }, '运费须为不小于0、最多两位小数的金额'],
    ['a phone with a direction mark', { receiver_mobile: '139\u202e31180021' }, '客户电话不能包含控制字符或不可见字符'],
    ['a phone with a zero-width space', { receiver_mobile: '139\u200b31180021' }, '客户电话不能包含控制字符或不可见字符'],
    ['a phone with a control character', { receiver_mobile: '139\u000731180021' }, '客户电话不能包含控制字符或不可见字符'],
    ['a phone with a lone surrogate', { receiver_mobile: '139\ud83d31180021' }, '客户电话不能包含控制字符或不可见字符'],
  ])('refuses %s and writes nothing', async (_, change, message) => {
    const s = await setUp();
    const line = { goods_id: s.place.partId, goods_nums: '1', sale_price: '10.00' };
    // The list is taken out of the change because its lines hold just the altered fields. Left in
    // rest, it would be spread last and replace the completed lines, and the refusal could then
    // come from a missing field.
    const { goods_list, ...rest } = change as { goods_list?: object[] };
    const before = s.orders();
    const reply = await s.post('add_orders', {
      receiver_name: '刘振华',
      receiver_mobile: '13931180021',
      pay_status: 0,
      is_invoice: 1,
      pay_amount: '10.00',
      goods_list: goods_list ? goods_list.map((l) => ({ ...line, ...l })) : [line],
      ...rest,
    });
    expect(reply).toMatchObject({ status: 1, message: expect.stringContaining(message) });
    expect(s.orders()).toBe(before);
  });

  it('refuses a goods list that isn’t a list, and a 1 MB quantity, before anything is read', async () => {
    const s = await setUp();
    const before = s.orders();
    // A string, a single line outside a list, and a quantity far beyond the 20 characters the
    // schema allows. They replace the empty list that sale would send.
    for (const goods_list of ['[]', { goods_id: s.place.partId }, [{ goods_id: s.place.partId, goods_nums: '1'.repeat(1 << 20), sale_price: '10.00' }]]) {
      expect((await s.sale([], { goods_list })).status).not.toBe(0);
    }
    expect(s.orders()).toBe(before);
  });
});

describe('the shop’s figures', () => {
  it('count a sale on the day it is issued, in the sales group and the income, and the dashboard agrees', async () => {
    const s = await setUp();
    s.stockIn(s.place.areaId, 3);
    const manager = await s.t.signIn('manager');
    const today = chinaDate(Date.now());
    const figures = async () => {
      // Both ends of the period are today, so the store's figures cover the same day as the sale.
      const store = (await s.t.post('/apis/index/get_store_data', { userToken: manager, pbegin: today, pend: today })).data;
      const dashboard = (await s.t.post('/apis/index/get_data', { userToken: manager })).data;
      return { order: store.order, income: store.income.all_income, dashboard: dashboard.income.order_amount };
    };
    const before = await figures();
    // The day must start without sales, because the figures after the issue are compared with
    // exactly one order of 20.00.
    expect(before.order).toEqual({ nums: 0, amount: '0.00' });
    expect(await s.sale([[s.place.partId, 2]], { pay_amount: '20.00' })).toMatchObject({ status: 0 });
    // Drawn up is not sold: the goods are still on the shelf.
    expect(await figures()).toEqual(before);
    expect(await s.post('out', { id: s.lastOrder() })).toMatchObject({ status: 0 });
    const after = await figures();
    expect(after.order).toEqual({ nums: 1, amount: '20.00' });
    // The income may already hold other amounts, so the difference is compared, and closely rather
    // than exactly, because subtracting decimals as floating-point numbers can leave a tiny
    // remainder.
    expect(Number(after.income) - Number(before.income)).toBeCloseTo(20, 2);
    expect(Number(after.dashboard)).toBe(20);
  });
});

describe('who may reach issue orders', () => {
  it('refuses another shop’s and unknown ids on every endpoint, and the technician the keeper’s work', async () => {
    const s = await setUp();
    s.stockIn(s.place.areaId, 2);
    const id = s.picking([[s.place.partId, 1]]);
    addOtherShop(s.db, DEMO_PASSWORD);
    const outsider = await s.t.signIn(OTHER_MANAGER);
    // One body serves all four endpoints. The return needs a filled goods_list to get past the
    // route's check for empty lists, and the order is looked up before its lines are read. Another
    // shop's order and an unknown one get the same words, so the reply doesn't tell that the id
    // exists.
    for (const path of ['get_orders_detail', 'get_out_detail', 'out', 'picking_put']) {
      expect(await s.post(path, { id, goods_list: [{ id: 1, refund_nums: '1' }] }, outsider), path).toMatchObject({ status: 1, message: '订单不存在' });
      expect(await s.post(path, { id: 999999, goods_list: [{ id: 1, refund_nums: '1' }] }), path).toMatchObject({ status: 1, message: '订单不存在' });
    }
    // The list doesn't refuse the outsider: it is read for the caller's own shop, which has no
    // picking orders.
    expect((await s.post('get_orders_list', { type: 1, keywords: '' }, outsider)).data.list).toEqual([]);
    const tech = await s.t.signIn('tech');
    expect(await s.post('out', { id }, tech)).toMatchObject({ status: 1 });
    expect(await s.post('get_orders_detail', { id }, tech)).toMatchObject({ status: 0 });
    // Read after all the attempts above, so it covers the outsider's issue as well as the
    // technician's.
    expect(s.db.prepare('SELECT status FROM issue_orders WHERE id = ?').get(id)).toEqual({ status: 0 });
  });
});

describe('a repair order’s waiting picking order', () => {
  it('tells the detail while it waits with every part to be given out on it, and no more once issued or a new part is accepted', async () => {
    const s = await setUp();
    s.stockIn(s.place.areaId, 5);
    const id = s.picking([[s.place.partId, 1]]);
    const repairId = (s.db.prepare('SELECT repair_id FROM issue_orders WHERE id = ?').get(id) as { repair_id: number }).repair_id;
    const waits = async () => (await s.t.post('/apis/repairs/get_repairs_detail', { userToken: s.keeper, repair_id: repairId })).data.info.picking_waits;
    expect(await waits()).toBe(1);
    const item = (s.db.prepare('SELECT repair_item_id FROM repair_parts WHERE repair_id = ?').get(repairId) as { repair_item_id: number }).repair_item_id;
    // Adds an accepted part after the picking order was raised, so the order no longer covers
    // every part to be given out and the detail stops announcing it.
    const added = s.db.prepare("INSERT INTO repair_parts (repair_id, repair_item_id, goods_id, part, nums, sale_price_cents, status) VALUES (?, ?, ?, '滤芯', 1, 1000, 1)").run(repairId, item, s.place.partId);
    expect(await waits()).toBe(0);
    // Takes the extra part away again before the issue. Otherwise the 0 at the end could come from
    // that part and would say nothing about the issue.
    s.db.prepare('DELETE FROM repair_parts WHERE id = ?').run(added.lastInsertRowid);
    expect(await s.post('out', { id })).toMatchObject({ status: 0 });
    expect(await waits()).toBe(0);
  });
});

describe('issue order lists', () => {
  it('show the orders of every state waiting ones first, newest first within; one state newest first', async () => {
    const s = await setUp();
    s.stockIn(s.place.areaId, 5);
    const [first, second, third] = [s.picking([[s.place.partId, 1]]), s.picking([[s.place.partId, 1]]), s.picking([[s.place.partId, 1]])];
    // The newest of the three is issued, so sorting by age alone would put it first; the expected
    // order puts it last, behind both waiting ones.
    expect(await s.post('out', { id: third })).toMatchObject({ status: 0 });
    const ids = async (body: object) => ((await s.post('get_orders_list', { type: 1, keywords: '', page: 1, limit: 100, ...body })).data.list as { id: number; status: number }[]);
    const all = await ids({ status: 0 });
    const states = all.map((row) => row.status);
    // The last waiting row must stand before the first row of another state. The third order is
    // issued, so there is such a row; with none, findIndex would give -1 and the check would fail.
    expect(states.lastIndexOf(0)).toBeLessThan(states.findIndex((state) => state !== 0));
    // The list may hold orders from the demo data too, so the comparison keeps just the three made
    // here, in the order they were listed.
    expect(all.map((row) => row.id).filter((id) => [first, second, third].includes(id))).toEqual([second, first, third]);
    expect((await ids({ status: 1 })).map((row) => row.id).filter((id) => [first, second, third].includes(id))).toEqual([third]);
    // The days of the records screen keep the same order.
    const today = chinaDate(Date.now());
    expect((await ids({ status: 0, pbegin: today, pend: today })).map((row) => row.id).filter((id) => [first, second, third].includes(id))).toEqual([second, first, third]);
  });
});
