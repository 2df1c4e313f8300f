/*
 * Sends purchase requests to a test application and checks the replies, the stored rows and the
 * resulting stock. Apart from the table for purchaseAction, which is called directly, every test
 * starts with purchasing(), which adds two places and returns helpers bound to the keeper. The
 * edit and receive helpers read an order back through get_purchase_detail and send its lines
 * changed. Without an id they take the order with the highest id, so a test that has since created
 * another order must pass one. Refusals are proved by comparing written() before and after the
 * request.
 */
import { describe, expect, it } from 'vitest';
import { addOtherShop, addPlace, OTHER_MANAGER, type PlaceFixture } from '../inventory/fixture.ts';
import { DEMO_PASSWORD, SEED_SHOP_ID } from '../seed/account.ts';
import { PLATFORM_SUPPLIER_ID } from '../stock/suppliers.ts';
import { testApp } from '../test/helper.ts';
import { ledgerMismatches } from '../test/ledger.ts';
import { lineCents as screenLineCents, plainCents } from '../../src/static/js/money.ts';
import { purchaseAction, UNKNOWN_ORDER } from './orders.ts';

const ADD = '/apis/inventorys/add_purchases';

/** A line as the editor makes it, for a place's part, area and warehouse. */
function line(place: PlaceFixture, fields: Record<string, unknown> = {}) {
  // There is no id and no purchase_id here, so a request made of such lines alone creates an order
  // unless its body names one. The defaults come to 5 × 12.50 = 62.50, the total that the paid
  // amounts in the refusal tests are measured against. Fields passed in come last and replace
  // these.
  return {
    goods_id: place.partId,
    goods_name: '',
    part_number: '',
    unique_code: '',
    goods_nums: '5',
    give_nums: '',
    count_nums: '',
    nums: '0',
    cost_price: '12.50',
    cost_ratio: 10,
    reality_price: '',
    goods_amount: '',
    house: place.houseId,
    house_name: '',
    library: place.areaId,
    library_name: '',
    memo: '',
    dis_input_num: true,
    dis_input_price: false,
    ...fields,
  };
}

/** A shop with two places of its own and a second shop, and the keeper's requests on them. */
async function purchasing() {
  // The application already holds demo orders and receipts, so the tests look at the newest rows,
  // search by the places' own supplier names or compare counts before and after.
  const t = await testApp();
  const { db } = t.app;
  const token = await t.signIn('keeper');
  const a = addPlace(db, SEED_SHOP_ID, '甲库房');
  const b = addPlace(db, SEED_SHOP_ID, '乙库房');
  // This signs every request as the keeper. Requests by another member go through t.post with that
  // member's own userToken.
  const post = (path: string, body: Record<string, unknown>) => t.post(path, { userToken: token, ...body });

  // The paid amount is sent even when it is zero: an order is drawn up with one, and an empty
  // amount is refused.
  const create = (goods_list: unknown, fields: Record<string, unknown> = {}) =>
    post(ADD, { supplier_id: a.supplierId, supplier: '', shipping_amount: 0, pay_status: 0, is_invoice: 0, goods_list, pay_amount: '0', memo: '', ...fields });
  // The highest id is taken over all shops, so after another shop draws up an order this is that
  // shop's order.
  const newest = () => (db.prepare('SELECT MAX(id) AS id FROM purchase_orders').get() as { id: number }).id;
  // The keeper reads the order, so an id of another shop is refused with null data, and reading
  // info from it throws here.
  const detail = async (id = newest()) => (await post('/apis/inventorys/get_purchase_detail', { id })).data.info;
  /** The order's lines back as the receipt mode sends them, with the quantities so far. */
  const receive = async (nums: (number | string)[], id = newest()) => {
    // pay_amount is deliberately not among the fields taken over: its absence is what makes
    // addPurchases treat the request as a receipt. The order is named by the purchase_id its lines
    // carry.
    const info = await detail(id);
    const { supplier_id, supplier, shipping_amount, pay_status, is_invoice } = info;
    // Quantities pair with lines by position and are totals so far, not additions: after 4 are
    // received, sending 5 books 1. Give one number for each line, as a missing one would be sent
    // as the text undefined and refused.
    const goods_list = info.goods_list.map((l: Record<string, unknown>, i: number) => ({ ...l, nums: String(nums[i]) }));
    return post(ADD, { supplier_id, supplier, shipping_amount, pay_status, is_invoice, goods_list });
  };
  /** The order as the editor sends it back after an edit of its lines. */
  const edit = async (change: (lines: Record<string, unknown>[]) => unknown[], fields: Record<string, unknown> = {}, id = newest()) => {
    // Here pay_amount is sent back, which makes the request an edit. The body has no id unless
    // fields gives one, so the change must keep at least one line with its purchase_id; otherwise
    // the request would create a second order.
    const info = await detail(id);
    const { supplier_id, supplier, pay_status, is_invoice, pay_amount, memo } = info;
    return post(ADD, { supplier_id, supplier, shipping_amount: 0, pay_status, is_invoice, goods_list: change(info.goods_list), pay_amount, memo, ...fields });
  };
  // Stock is kept by part, area and supplier together. A combination never received has no row and
  // counts as 0, and pieces bought from the platform are found only when its supplier id is
  // passed.
  const stock = (place: PlaceFixture, supplierId = a.supplierId) =>
    (db.prepare('SELECT nums FROM stock WHERE part_id = ? AND area_id = ? AND supplier_id = ?').get(place.partId, place.areaId, supplierId) as { nums: number } | undefined)?.nums ?? 0;
  /** Everything add_purchases writes, to tell that a refusal wrote nothing. */
  const written = () =>
    db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM purchase_orders) AS orders, (SELECT COUNT(*) FROM purchase_lines) AS lines,
                (SELECT TOTAL(nums) FROM purchase_lines) AS received, (SELECT COUNT(*) FROM purchase_receipts) AS receipts,
                (SELECT COUNT(*) FROM stock_moves) AS moves, (SELECT TOTAL(paid_cents) FROM settlements) AS paid,
                (SELECT GROUP_CONCAT(status || order_status || order_cents) FROM purchase_orders) AS states`,
      )
      .get();
  // The pair runs from [0, 0] with nothing received, to [1, 0] once any line has received a piece,
  // to [1, 1] when every line holds its bought and free quantity.
  const state = async (id = newest()) => {
    const { status, order_status } = await detail(id);
    return [status, order_status];
  };
  return { ...t, db, token, a, b, post, create, newest, detail, receive, edit, stock, written, state };
}

/**
 * A text must equal the whole message. Messages about a line begin with its part, so those cases
 * pass a pattern anchored at the end that checks the words after the colon.
 */
const refusal = (message: string | RegExp) => ({ status: 1, message: typeof message === 'string' ? message : expect.stringMatching(message), data: null });

describe('what add_purchases does', () => {
  const tied = (purchase_id: string, id = '') => ({ id, purchase_id });
  it.each([
    ['no line tied to an order', [tied(''), tied('')], true, { kind: 'create' }],
    ['no line tied, without a paid amount', [tied('')], false, { kind: 'create' }],
    ['lines of one order, the paid amount sent', [tied('7', '3'), tied('7', '4')], true, { kind: 'edit', orderId: 7 }],
    ['an order’s lines and lines added to it', [tied('7', '3'), tied('7'), tied('')], true, { kind: 'edit', orderId: 7 }],
    ['lines of one order, no paid amount', [tied('7', '3'), tied('7', '4')], false, { kind: 'receipt', orderId: 7 }],
    ['lines of two orders', [tied('7', '3'), tied('8', '5')], true, UNKNOWN_ORDER],
    ['a line id without its order', [tied('', '3')], false, UNKNOWN_ORDER],
    ['the order’s id, every line made anew', [tied(''), tied('')], true, { kind: 'edit', orderId: 7 }, 7],
    ['the order’s id and its lines, no paid amount', [tied('7', '3')], false, { kind: 'receipt', orderId: 7 }, 7],
    ['the order’s id and a line of another order', [tied('8', '5'), tied('')], true, UNKNOWN_ORDER, 7],
  ])('%s', (_case, lines, paidSent, expected, orderId?: number) => {
    // A text in the expected column is the message of a refusal, anything else the action itself.
    // The last column, set in three cases, is the order id sent beside the lines.
    if (typeof expected === 'string') expect(() => purchaseAction(lines, paidSent, orderId)).toThrow(expected);
    else expect(purchaseAction(lines, paidSent, orderId)).toEqual(expected);
  });
});

describe('an edit sent with the order’s id', () => {
  it('reaches its order when another supplier replaced every line, and is refused for an order not the caller’s or no longer editable', async () => {
    const t = await purchasing();
    const { db, a, b, create, detail, post, written, receive } = t;
    // The order starts at 5 × 12.50 = 62.50 with 10 paid. The later request replaces both, so a
    // total or a paid amount left from this one would show.
    await create([line(a)], { pay_amount: '10' });
    const order = await detail();
    /** The editor's request after another supplier was chosen: one new line, the order named by its id alone. */
    const replaced = (id: unknown, fields: Record<string, unknown> = {}) =>
      post(ADD, { id, supplier_id: b.supplierId, supplier: '', shipping_amount: 0, pay_status: 0, is_invoice: 0, goods_list: [line(b, { goods_nums: '2', cost_price: '3' })], pay_amount: '0', memo: '', ...fields });
    // China keeps UTC+8 all year, so shifting the clock by eight hours makes the ISO date the
    // shop's date: 20:00 UTC on the 1st is already the 2nd there.
    const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    const purchases = async () => (await post('/apis/index/get_store_data', { pbegin: day, pend: day })).data.purchases;
    const counted = await purchases();
    const before = written() as { orders: number; lines: number };

    expect(await replaced(order.id)).toMatchObject({ status: 0 });
    // One line is deleted and one inserted, and no order is added, so both counts stay. An edit
    // taken for a creation would raise both by one.
    expect(written()).toMatchObject({ orders: before.orders, lines: before.lines });
    expect(await detail(order.id)).toMatchObject({ code: order.code, stores: 'Kelvaro重卡服务站（石家庄店）', supplier: '乙库房供应商', order_amount: '6.00', pay_amount: '0.00', goods_list: [{ goods_id: b.partId, goods_nums: 2 }] });
    // The day's count of orders stays as it was, since an edit changes what an order is worth and
    // not how many there are.
    expect((await purchases()).nums).toBe(counted.nums);
    expect(ledgerMismatches(db)).toEqual([]);

    const other = addOtherShop(db, DEMO_PASSWORD);
    const outsider = await t.signIn(OTHER_MANAGER);
    const drawnUp = { supplier_id: PLATFORM_SUPPLIER_ID, supplier: '平台', shipping_amount: 0, pay_status: 0, is_invoice: 0, goods_list: [line(other)], pay_amount: '0', memo: '' };
    expect(await t.post(ADD, { userToken: outsider, ...drawnUp })).toMatchObject({ status: 0 });
    // The other shop's order is now the newest, which gives an id that exists but does not belong
    // to the keeper's shop.
    const theirs = t.newest();
    const unchanged = written();
    // Another shop's order and one that does not exist get the same answer. The third request
    // names the keeper's order in its body and the other shop's in its line; purchaseAction finds
    // two orders and refuses before any transaction begins.
    expect(await replaced(theirs)).toEqual(refusal(UNKNOWN_ORDER));
    expect(await replaced(999999)).toEqual(refusal(UNKNOWN_ORDER));
    expect(await replaced(order.id, { goods_list: [{ ...line(b), id: 1, purchase_id: theirs }] })).toEqual(refusal(UNKNOWN_ORDER));
    expect(written()).toEqual(unchanged);

    // Receiving 1 of the 2 pieces sets status to 1 and leaves the order open, which is enough to
    // end editing.
    expect(await receive(['1'], order.id)).toMatchObject({ status: 0, data: { booked_nums: 1 } });
    expect(await replaced(order.id)).toEqual(refusal('该入库单已开始入库，不能编辑'));
    expect(ledgerMismatches(db)).toEqual([]);
  });
});

describe('an order from drawing up to closed', () => {
  it('moves from editable to due to closed, receiving the difference of each quantity so far through the stock model', async () => {
    const { db, a, b, create, edit, receive, detail, stock, state, written, post } = await purchasing();
    // The total is 5 × 12.50 + 2 × 3.00 = 68.50. Both lines start with 0 received, so no stock
    // moves yet.
    expect(await create([line(a), line(b, { goods_nums: '2', cost_price: '3' })], { pay_amount: '20', memo: '月底结' })).toMatchObject({ status: 0 });
    const drawnUp = await detail();
    expect(drawnUp).toMatchObject({ code: expect.stringMatching(/^CG\d{12}$/), order_amount: '68.50', pay_amount: '20.00', memo: '月底结', status: 0, order_status: 0 });
    expect(drawnUp.goods_list.map((l: any) => [l.goods_nums, l.nums, l.cost_price, l.goods_amount])).toEqual([
      [5, 0, '12.50', '62.50'],
      [2, 0, '3.00', '6.00'],
    ]);
    expect([stock(a), stock(b)]).toEqual([0, 0]);

    // An edit takes out the second line, adds one, and receives part of the first: the order is due from then on.
    expect(await edit((lines) => [{ ...lines[0], nums: '2' }, { ...line(b, { goods_nums: '1', nums: '0' }), purchase_id: drawnUp.id, is_add: true }])).toMatchObject({ status: 0 });
    // The edit itself booked 2 of the first line's 5 pieces. Something is received but not
    // everything, hence the state [1, 0].
    expect([stock(a), stock(b), ...(await state())]).toEqual([2, 0, 1, 0]);
    expect((await detail()).goods_list.map((l: any) => [l.goods_nums, l.nums])).toEqual([
      [5, 2],
      [1, 0],
    ]);
    expect(await edit((lines) => lines)).toEqual(refusal('该入库单已开始入库，不能编辑'));

    // Receipts: part, the same again (nothing moves), below what is in stock, above what was bought, the rest.
    const steps: [(number | string)[], object, [number, number], number][] = [
      [[4, 0], { status: 0, data: { booked_nums: 2 } }, [4, 0], 2],
      [[4, 0], { status: 0, data: { booked_nums: 0 } }, [4, 0], 2],
      [[3, 1], refusal(/：入库数量不能少于已入库数量4$/), [4, 0], 2],
      [[6, 1], refusal(/：入库数量不能大于采购数量与搭赠数量之和5$/), [4, 0], 2],
      [[5, 1], { status: 0, data: { booked_nums: 2 } }, [5, 1], 3],
    ];
    // The edit above has already booked one receipt. Taking it off the base makes the counts in
    // the steps those of this order alone: 1 after the edit, 2 after the first step.
    const receiptsBefore = (written() as { receipts: number }).receipts - 1;
    for (const [nums, reply, stocked, receipts] of steps) {
      // The snapshot is taken anew for each step, because the accepted steps change what the next
      // refusal is compared with.
      const before = written();
      expect(await receive(nums)).toMatchObject(reply);
      expect([stock(a), stock(b)]).toEqual(stocked);
      // The repeated quantities [4, 0] leave the count at 2: with no difference to book,
      // bookReceipt writes no record and takes no number.
      expect((written() as { receipts: number }).receipts - receiptsBefore).toBe(receipts);
      if ('message' in reply) expect(written()).toEqual(before);
      expect(ledgerMismatches(db)).toEqual([]);
    }
    expect(await state()).toEqual([1, 1]);
    const closed = written();
    // A closed order accepts exactly the quantities it holds, so a receipt sent twice succeeds
    // both times. Any other quantity is refused as closed before it is compared with what was
    // received, which is why 4 gives that message and not the one about going below the stock.
    expect(await receive([5, 1])).toMatchObject({ status: 0 });
    expect(await receive([4, 1])).toEqual(refusal('该入库单已完成入库'));
    expect(written()).toEqual(closed);
    expect(await edit((lines) => lines)).toEqual(refusal('该入库单已完成入库，不能编辑'));

    // Every receipt is a record with the movements it booked, newest first.
    const records = (await post('/apis/inventorys/get_purchase_list', { keywords: '', page: 1, limit: 10, type: 1 })).data.list;
    // The list comes newest first, so this order's three receipts stand ahead of the demo ones.
    const [last, partial, first] = records;
    expect(last).toMatchObject({ code: expect.stringMatching(/^RK\d{12}$/), supplier: '甲库房供应商', member: '赵库管', create_time_date: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/) });
    const movements = async (id: number) => (await post('/apis/inventorys/get_put_detail', { id })).data.info.goods_list.map((l: any) => [l.library, l.change_type, l.change_nums]);
    // The first receipt came from the edit and booked 2, the second took the line from 2 to 4, and
    // the last booked 1 on each line. Together they make the 5 and 1 pieces bought.
    expect([await movements(first.id), await movements(partial.id), await movements(last.id)]).toEqual([
      [['甲库房-01架', 1, 2]],
      [['甲库房-01架', 1, 2]],
      [
        ['甲库房-01架', 1, 1],
        ['乙库房-01架', 1, 1],
      ],
    ]);
  });

  it('books what the editor’s 入库数量 holds when the order is drawn up, and closes an order received whole', async () => {
    const { a, create, stock, state } = await purchasing();
    // The limit is bought plus free, 3 + 1 = 4. Receiving all 4 at creation therefore closes the
    // order at once, and measuring against the 3 bought would refuse it.
    await create([line(a, { goods_nums: '3', give_nums: '1', nums: '4' })]);
    expect([stock(a), ...(await state())]).toEqual([4, 1, 1]);
  });

  it('never receives more than bought and free when two receipts of one line come at once', async () => {
    const { a, create, receive, stock, detail } = await purchasing();
    // One piece is received at the start, so each request below asks for a total above what the
    // order holds when it is read.
    await create([line(a, { goods_nums: '5', nums: '1' })]);
    // All three read the line before any was booked; whichever comes last finds it received in full.
    const replies = await Promise.all([receive([5]), receive([5]), receive([3])]);
    expect(replies.map((r) => r.message)).toEqual(expect.arrayContaining(['操作成功', '操作成功']));
    // The outcome depends on which request is written first. If 3 comes before both 5s, the line
    // goes 1, 3, 5 and all three succeed; if a 5 comes first, the order is closed and the 3 is
    // refused.
    expect(replies.filter((r) => r.status !== 0).map((r) => r.message)).toEqual(replies.some((r) => r.status !== 0) ? ['该入库单已完成入库'] : []);
    // Each request books its difference from the quantity found inside its own transaction.
    // Differences taken from the 1 read beforehand would add 4 twice and leave more than 5 in
    // stock.
    expect([stock(a), (await detail()).goods_list[0].nums]).toEqual([5, 5]);
  });

  it('writes nothing of a receipt whose one line is refused', async () => {
    const { db, a, b, create, receive, stock, written } = await purchasing();
    await create([line(a, { nums: '1' }), line(b, { nums: '1' })]);
    // receiveOrder does not look at the area itself, so the disabled one is refused only while the
    // stock is booked. By then the new quantities and the receipt record are written, and the
    // rollback has to take them back.
    db.prepare('UPDATE warehouse_areas SET status = 0 WHERE id = ?').run(b.areaId);
    const before = written();
    expect(await receive([3, 2])).toEqual(refusal('乙库房配件（T-' + b.houseId + '）：货位已禁用'));
    // Here the second line fails its own check after the first line's quantity was already
    // updated, so this too depends on the rollback.
    expect(await receive([3, 9])).toEqual(refusal(/：入库数量不能大于采购数量与搭赠数量之和5$/));
    expect([written(), stock(a), stock(b)]).toEqual([before, 1, 1]);
  });

  it('prices the platform’s lines at the part’s purchase price and keeps their stock with the platform as supplier', async () => {
    const { db, a, create, detail, stock } = await purchasing();
    db.prepare('UPDATE parts SET purchase_cents = 4210 WHERE id = ?').run(a.partId);
    // Each of the typed price, free quantity and ratio would change the result if it were used.
    // With the catalogue price the order is 2 × 42.10 = 84.20, which the paid amount just reaches.
    await create([line(a, { goods_nums: '2', cost_price: '0.01', give_nums: '3', cost_ratio: 1, nums: '2' })], { supplier_id: PLATFORM_SUPPLIER_ID, supplier: '随便写', pay_amount: '84.20' });
    const info = await detail();
    expect([info.supplier, info.order_amount, info.goods_list[0].cost_price, info.goods_list[0].give_nums, info.goods_list[0].dis_input_price]).toEqual(['平台', '84.20', '42.10', 0, true]);
    // The part and the area are the same in both lookups; only the supplier differs, so the pieces
    // must not show under the place's own supplier.
    expect([stock(a, PLATFORM_SUPPLIER_ID), stock(a)]).toEqual([2, 0]);
  });
});

describe('order totals', () => {
  // price, quantity, ratio: the screen's running total and the back end's order_amount agree, line by line in cents.
  const lines: [string, string, number][] = [
    ['12.5', '2', 10],
    ['0.1', '3', 10],
    ['0.33', '3', 10],
    ['19.99', '7', 10],
    ['0.05', '1', 9],
    ['110.50', '4', 9],
    ['999999.99', '100', 10],
    ['0', '8', 10],
    ['0.35', '3', 7],
  ];

  it('agree between the screen and the back end on a table of lines', async () => {
    const { db, a, create, detail } = await purchasing();
    const ratioLine = (price: string, nums: string, ratio: number) => line(a, { cost_price: price, goods_nums: nums, cost_ratio: ratio });
    await create(lines.map(([price, nums, ratio]) => ratioLine(price, nums, ratio)));
    const info = await detail();
    // The screen's own function computes the expected cents from the typed text, so a difference
    // in rounding or parsing between the two sides shows up on its line.
    const screen = lines.map(([price, nums, ratio]) => screenLineCents(price, nums, ratio));
    expect(info.goods_list.map((l: any) => l.goods_amount)).toEqual(screen.map((cents) => (cents / 100).toFixed(2)));
    expect(Number(info.order_amount) * 100).toBe(screen.reduce((sum, c) => sum + c, 0));
    // 0.1 × 3 is 0.3 on screen, not 0.30000000000000004, and 0.05 at 9 tenths is 0.045, half up to 0.05
    expect([plainCents(screen[1]), plainCents(screen[4]), plainCents(screen[0])]).toEqual(['0.3', '0.05', '25']);
    expect(db.prepare('SELECT order_cents FROM purchase_orders WHERE id = ?').get(info.id)).toEqual({ order_cents: screen.reduce((sum, c) => sum + c, 0) });
    // One rounding for both: the actual unit price is rounded to the cent, and the line is that price times the quantity.
    const cents = (yuan: string) => Math.round(Number(yuan) * 100);
    // Rounding after Number(yuan) * 100 is needed because decimal prices have no exact binary
    // form; 0.29 * 100, for instance, falls just short of 29.
    expect(info.goods_list.map((l: any) => cents(l.reality_price) * l.goods_nums)).toEqual(info.goods_list.map((l: any) => cents(l.goods_amount)));
    // 0.35 at 7 tenths is 24.5 cents, rounded up to 25, and three of them make 0.75. Rounding the
    // line once instead would give 73.5 cents and so 0.74, which no longer matches the unit price
    // shown.
    expect(info.goods_list.at(-1)).toMatchObject({ reality_price: '0.25', goods_amount: '0.75' });
  });

  it('keep a saved platform line at its price through an edit; a line added takes today’s catalogue price', async () => {
    const { db, a, create, edit, detail } = await purchasing();
    db.prepare('UPDATE parts SET purchase_cents = 4210 WHERE id = ?').run(a.partId);
    await create([line(a, { goods_nums: '2' })], { supplier_id: PLATFORM_SUPPLIER_ID, supplier: '平台', pay_amount: '0' });
    // The catalogue price changes between the creation and the edit, so the two lines can tell a
    // kept price from a fresh one: 2 × 42.10 + 1 × 50.00 = 134.20.
    db.prepare('UPDATE parts SET purchase_cents = 5000 WHERE id = ?').run(a.partId);
    // The added line names no order and belongs to this one through the first line. Its typed
    // 12.50 is ignored, as the supplier is the platform.
    expect(await edit((lines) => [lines[0], { ...line(a, { goods_nums: '1' }), is_add: true }])).toMatchObject({ status: 0 });
    const info = await detail();
    expect(info.goods_list.map((l: any) => [l.cost_price, l.goods_amount])).toEqual([
      ['42.10', '84.20'],
      ['50.00', '50.00'],
    ]);
    expect(info.order_amount).toBe('134.20');
  });
});

describe('refusals of add_purchases', () => {
  // The quantity 1e3 would pass a plain Number conversion as 1000, yet it must be refused. The
  // megabyte of digits exceeds the field's 20 characters and gets the general message of the
  // request schema, without reaching the rules for a line.
  it.each([
    ['a quantity of 2.5', { goods_nums: '2.5' }, /：采购数量须为不小于0的整数$/],
    ['a quantity of -1', { goods_nums: '-1' }, /：采购数量须为不小于0的整数$/],
    ['a quantity of 1e3', { goods_nums: '1e3' }, /：采购数量须为不小于0的整数$/],
    ['no quantity', { goods_nums: '' }, /：请填写采购数量$/],
    ['nothing bought', { goods_nums: '0' }, /：采购数量须大于0$/],
    ['a received quantity of 1.5', { nums: '1.5' }, /：入库数量须为不小于0的整数$/],
    ['no received quantity', { nums: ' ' }, /：请填写入库数量$/],
    ['more received than bought', { nums: '6' }, /：入库数量不能大于采购数量与搭赠数量之和5$/],
    ['a negative price', { cost_price: '-1' }, /：采购价格须为不小于0、最多两位小数的金额$/],
    ['a price of three decimals', { cost_price: '1.234' }, /：采购价格须为不小于0、最多两位小数的金额$/],
    ['no price', { cost_price: '' }, /：请填写采购价格$/],
    ['a line without a part', { goods_id: '' }, '请选择商品'],
    ['a line without a warehouse', { house: '' }, /：请选择库房$/],
    ['a line without an area', { library: '' }, /：请选择货位$/],
    ['an unknown part', { goods_id: 999999 }, '配件不存在'],
    ['a quantity of a megabyte', { goods_nums: '1'.repeat(1024 * 1024) }, '参数错误'],
    ['a quantity of Infinity', { goods_nums: 'Infinity' }, /：采购数量须为不小于0的整数$/],
    ['a ratio above the full price', { cost_ratio: 11 }, /：价格比例须为1到10的整数$/],
  ])('%s is refused with a message and writes nothing', async (_case, fields, message) => {
    const { a, create, written } = await purchasing();
    const before = written();
    // A good line stands before the bad one, so the unchanged snapshot also shows that no part of
    // an order is kept when a later line is refused.
    expect(await create([line(a), line(a, fields)])).toEqual(refusal(message));
    expect(written()).toEqual(before);
  });

  // These refusals concern the order and not one line, so their messages carry no part and are
  // compared whole. The paid amount of 62.51 is one cent above the line's 62.50.
  it.each([
    ['a paid amount that is negative', { pay_amount: '-1' }, '实付金额须为不小于0、最多两位小数的金额'],
    ['a paid amount that is not one', { pay_amount: '十元' }, '实付金额须为不小于0、最多两位小数的金额'],
    ['a paid amount above the total', { pay_amount: '62.51' }, '实付金额不能大于合计费用'],
    ['no paid amount', { pay_amount: '' }, '请输入实付金额'],
    ['a goods_list that is not a list', { goods_list: '[]' }, '参数错误'],
    ['no lines', { goods_list: [] }, '请添加商品'],
    ['an unknown supplier', { supplier_id: 999999 }, '供应商不存在'],
    ['a supplier id of Infinity', { supplier_id: 'Infinity' }, '参数错误'],
  ])('%s is refused with a message and writes nothing', async (_case, fields, message) => {
    const { a, create, written } = await purchasing();
    const before = written();
    expect(await create([line(a)], fields)).toEqual(refusal(message));
    expect(written()).toEqual(before);
  });

  it('refuses another shop’s orders, parts, areas and suppliers, and callers who do not keep the stock', async () => {
    const t = await purchasing();
    const { a, create, receive, detail, written, post } = t;
    const other = addOtherShop(t.db, DEMO_PASSWORD);
    // One of five pieces is received, so the order is still open and the refusals below cannot
    // come from its state.
    await create([line(a, { nums: '1' })]);
    const mine = await detail();
    const outsider = await t.signIn(OTHER_MANAGER);
    const before = written();
    // Building the array already sends the requests, so they may overlap; this does no harm, since
    // each must be refused and write nothing. The line sent twice is refused because both copies
    // would be measured against the same saved quantity, and a difference would be booked twice.
    const cases: [Promise<unknown>, unknown][] = [
      [create([line(a, { goods_id: other.partId })]), refusal('配件不存在')],
      [create([line(a, { house: other.houseId, library: other.areaId })]), refusal(/：库房不存在$/)],
      [create([line(a, { library: other.areaId })]), refusal(/：货位不存在$/)],
      [create([line(a)], { supplier_id: other.supplierId }), refusal('供应商不存在')],
      [t.post(ADD, { userToken: outsider, goods_list: mine.goods_list.map((l: any) => ({ ...l, nums: '5' })) }), refusal(UNKNOWN_ORDER)],
      [t.post('/apis/inventorys/get_purchase_detail', { userToken: outsider, id: mine.id }), refusal(UNKNOWN_ORDER)],
      [t.post('/apis/inventorys/get_put_detail', { userToken: outsider, id: 1 }), refusal('入库记录不存在')],
      [post(ADD, { goods_list: [{ ...mine.goods_list[0], id: 999999, nums: '5' }] }), refusal(UNKNOWN_ORDER)],
      [post(ADD, { goods_list: [mine.goods_list[0], mine.goods_list[0]] }), refusal(UNKNOWN_ORDER)],
      [t.post(ADD, { userToken: await t.signIn('tech'), goods_list: mine.goods_list }), refusal('暂无操作权限')],
    ];
    for (const [reply, expected] of cases) expect(await reply).toEqual(expected);
    expect(written()).toEqual(before);
    expect((await t.post('/apis/inventorys/get_purchase_list', { userToken: outsider, keywords: '', type: 0 })).data.list).toEqual([]);
    // The same order still takes its remaining 4 pieces from the keeper, so the refusals above
    // came from the caller or the ids sent.
    expect(await receive([5])).toMatchObject({ status: 0 });
  });
});

describe('the lists', () => {
  it('search orders and receipt records by number or supplier, newest first, page by page', async () => {
    const { a, create, post, detail } = await purchasing();
    // Orders 0, 4 and 8 receive a piece when drawn up, so twelve orders leave three receipts. The
    // last one receives nothing, which is why the newest row is expected in the state 0, 0.
    for (let i = 0; i < 12; i++) await create([line(a, { nums: i % 4 === 0 ? '1' : '0' })]);
    const list = async (type: number, keywords: string, page = 1) =>
      (await post('/apis/inventorys/get_purchase_list', { keywords, page, limit: 10, type })).data.list as { id: number; code: string }[];
    const mine = await list(0, '甲库房供应商');
    expect([mine.length, (await list(0, '甲库房供应商', 2)).length]).toEqual([10, 2]);
    expect(mine[0]).toMatchObject({ id: (await detail()).id, supplier: '甲库房供应商', member: '赵库管', status: 0, order_status: 0 });
    expect(mine.map((row) => row.id)).toEqual([...mine.map((row) => row.id)].sort((x, y) => y - x));
    expect((await list(0, mine[3].code)).map((row) => row.id)).toEqual([mine[3].id]);
    // In LIKE the signs % and _ are wildcards; a search must take them as the characters typed,
    // and no code or supplier holds this text.
    expect(await list(0, '100%_')).toEqual([]);
    const receipts = await list(1, '甲库房');
    expect(receipts).toHaveLength(3);
    expect((await list(1, receipts[1].code)).map((row) => row.id)).toEqual([receipts[1].id]);
  });
});

describe('the purchase figures', () => {
  it('count the day’s orders and their settlement into the expenses, as the dashboard does', async () => {
    const { create, a, post } = await purchasing();
    const day = new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 10);
    const figures = async () => (await post('/apis/index/get_store_data', { pbegin: day, pend: day })).data;
    // The demo orders may fall into the same day, so the test measures growth and not the figures
    // themselves.
    const before = await figures();
    await create([line(a, { goods_nums: '2' })], { is_invoice: 1, pay_amount: '25' });
    await create([line(a, { goods_nums: '1', cost_price: '0.3' })]);
    const after = await figures();
    // Amounts arrive as decimal text, so the difference is rounded to whole cents. The count of
    // orders goes through the same scaling and is divided by 100 again below.
    const grew = (path: (f: any) => string | number) => Math.round((Number(path(after)) - Number(path(before))) * 100);
    // The settled order is 2 × 12.50 = 25.00 and the unsettled one 0.30. Purchases and all
    // expenses grow by 2530 cents, split into 2500 completed and 30 unfinished.
    expect([grew((f) => f.purchases.nums) / 100, grew((f) => f.purchases.amount), grew((f) => f.expenses.all_expenses), grew((f) => f.expenses.completed_expenses), grew((f) => f.expenses.unfinished_expenses)]).toEqual([
      2, 2530, 2530, 2500, 30,
    ]);
    // This request names no period, and its figures must equal those asked for today's date.
    // Number and toFixed bring both replies to the same two-decimal text.
    const dashboard = (await post('/apis/index/get_data', {})).data;
    expect([Number(dashboard.expend.purchase_amount).toFixed(2), Number(dashboard.expend.all_amount).toFixed(2)]).toEqual([after.purchases.amount, after.expenses.all_expenses]);
  });
});

describe('the demo orders', () => {
  it('stand in every state, with the receipts and movements that got them there', async () => {
    const { post } = await purchasing();
    const list = (await post('/apis/inventorys/get_purchase_list', { keywords: '', page: 1, limit: 10, type: 0 })).data.list as any[];
    // arrayContaining leaves order and further rows open, but only the ten newest orders are read,
    // so each of these states must occur among them.
    expect(list.map((row) => [row.supplier === '平台', row.status, row.order_status])).toEqual(
      expect.arrayContaining([
        [false, 0, 0],
        [true, 0, 0],
        [true, 1, 0],
        [false, 1, 1],
      ]),
    );
    const receipts = (await post('/apis/inventorys/get_purchase_list', { keywords: '', page: 1, limit: 10, type: 1 })).data.list as any[];
    // A receipt record is written only when pieces are booked, so one without movements would mean
    // that the demo data was not built by the same rule.
    for (const receipt of receipts) expect((await post('/apis/inventorys/get_put_detail', { id: receipt.id })).data.info.goods_list.length).toBeGreaterThan(0);
  });
});
