/*
 * Checks that a create sent twice under one request key is written once and answered alike both
 * times. A table lists each create with a function that prepares its request, the rows it should
 * make and what happens without a key. One test body sends each of them plain, one after the other
 * under a key, and twice at once, counting rows against a baseline taken after the preparation.
 * The second group takes a single sale and tests the rules of the keys themselves: same body, same
 * member, a valid form, a limited life and a marked route.
 */
import type Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { addPlace, moveOne } from './inventory/fixture.ts';
import { addEarning } from './referral/balance.ts';
import { createOrder } from './repairs/dispatch.ts';
import { CODE } from './repairs/state.ts';
import { ok } from './envelope.ts';
import { KEPT_MS, KEY_REUSED, pruneRequestKeys, REQUEST_KEY_HEADER, writeOnce } from './requestKeys.ts';
import { SEED_SHOP_ID } from './seed/account.ts';
import { TECH_ID } from './seed/repairs.ts';
import { ledgerMismatches } from './test/ledger.ts';
import { signature, testApp, type TestApp } from './test/helper.ts';

/**
 * Passed to the fixtures' stock moves, and the member_id that the stock-taking plan names.
 */
const KEEPER_ID = 3;

/** One create as a form sends it, and the rows it writes, counted from when it was made ready. */
interface Create {
  /**
   * Path of the route, sent as a POST.
   */
  url: string;
  /** Signed in as; the empty text for a registration. */
  account: string;
  /**
   * The fields without userToken, which is added on sending for a signed-in account.
   */
  body: Record<string, unknown>;
  documents: () => Record<string, number>;
}

/**
 * Writes whatever the create needs beforehand and returns the request. The run number goes into
 * names and codes that must be unique, as three runs share one database. Its documents are still
 * SQL texts; they become counts later.
 */
type Prepare = (t: TestApp, run: number) => Promise<Omit<Create, 'documents'> & { documents: Record<string, string> }>;

/**
 * Returns the column n of the first row, so each query has to name its value n. It also serves for
 * a MAX(id).
 */
const count = (db: Database.Database, sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;

/**
 * Without a key the header is left out; an empty key still sends it, empty. The two are different
 * cases: the first is a request without a key, the second one with a malformed key.
 */
const headers = (key?: string): Record<string, string> => ({ signature: signature(), ...(key === undefined ? {} : { [REQUEST_KEY_HEADER]: key }) });

/** The create ready to send, with each of its counts' baselines taken now. */
async function ready(t: TestApp, prepare: Prepare, run: number) {
  // Prepared before anything is counted, so the orders, stock moves and parts it writes itself
  // stay out of the result.
  const { url, account, body, documents } = await prepare(t, run);
  // A registration has no member yet and is sent without a token.
  const token = account === '' ? undefined : await t.signIn(account);
  const counts = () => Object.fromEntries(Object.entries(documents).map(([name, sql]) => [name, count(t.app.db, sql)]));
  // The baseline. Seeded rows and those of earlier runs are in it, which lets the expected numbers
  // stay at what one request makes.
  const before = counts();
  return {
    // Sends the same body each time, so two calls differ in nothing but the key they are given.
    send: (key?: string) => t.post(url, token === undefined ? body : { userToken: token, ...body }, headers(key)),
    // Rows made since the baseline, over all sends so far: with 7 orders before and 9 now it gives
    // 2.
    made: () => Object.fromEntries(Object.entries(counts()).map(([name, n]) => [name, n - before[name]])),
  };
}

/** An order of the demo shop in the given state, with the technician and one accepted item with one accepted part. */
function orderAt(db: Database.Database, code: number): { id: number; partId: number } {
  const { id } = createOrder(db, SEED_SHOP_ID, 0);
  // Sets the state directly instead of walking the order through the steps before it, so a case
  // can start from the state its route asks for.
  db.prepare('UPDATE repair_orders SET store_staff_id = ?, shipping_status = ? WHERE id = ?').run(TECH_ID, code, id);
  // lastInsertRowid may be a number or a bigint by its type, hence the conversion.
  const item = Number(db.prepare("INSERT INTO repair_items (repair_id, item, status) VALUES (?, '更换滤芯', 1)").run(id).lastInsertRowid);
  const partId = (db.prepare('SELECT id FROM parts WHERE shop_id = ? ORDER BY id LIMIT 1').get(SEED_SHOP_ID) as { id: number }).id;
  db.prepare("INSERT INTO repair_parts (repair_id, repair_item_id, goods_id, part, nums, sale_price_cents, status) VALUES (?, ?, ?, '滤芯', 1, 1000, 1)").run(id, item, partId);
  return { id, partId };
}

/**
 * A quotation of one new entry with one new part for an order in the given state. Its counts cover
 * this order alone and start from the item and the part it already has, 1 and 1; after one send
 * they stand at 2 and 2, which makes 1 each.
 */
function quotationOf(db: Database.Database, url: string, code: number): ReturnType<Prepare> {
  const { id, partId } = orderAt(db, code);
  const catalogue = (db.prepare('SELECT id FROM repair_catalogue WHERE shop_id = ? AND is_part = 0 ORDER BY id LIMIT 1').get(SEED_SHOP_ID) as { id: number }).id;
  // Id 0 marks the item and its part as new. Nothing else tells a repeat from a further entry, so
  // without a key the same quotation adds them again.
  const items = [{ id: 0, item_id: catalogue, parts: [{ id: 0, goods_id: partId, num: 2 }] }];
  return Promise.resolve({
    url,
    account: 'manager',
    body: { repair_id: id, items: JSON.stringify(items) },
    documents: { items: `SELECT COUNT(*) AS n FROM repair_items WHERE repair_id = ${id}`, parts: `SELECT COUNT(*) AS n FROM repair_parts WHERE repair_id = ${id}` },
  });
}

/**
 * Orders 5 of the part; nums is what arrives with the request, '3' for goods received at once and
 * '0' for an order still waiting for them.
 */
function purchaseLine(place: ReturnType<typeof addPlace>, nums: string) {
  return { goods_id: place.partId, goods_nums: '5', give_nums: '', count_nums: '', nums, cost_price: '12.50', cost_ratio: 10, house: place.houseId, library: place.areaId, memo: '' };
}

const purchaseOf = (place: ReturnType<typeof addPlace>, nums: string) => ({
  supplier_id: place.supplierId,
  supplier: '',
  shipping_amount: '0',
  pay_status: 0,
  is_invoice: 0,
  goods_list: [purchaseLine(place, nums)],
  pay_amount: '0',
  memo: '',
});

/** An upload of the demo shop, as the avatar of a new member. */
function pictureOf(db: Database.Database, run: number): string {
  // Returns the id as text, the way a form sends image_id. It writes just the row; no image file
  // goes with it.
  return String(db.prepare("INSERT INTO pictures (shop_id, file, mime, created_at) VALUES (?, ?, 'image/png', 0)").run(SEED_SHOP_ID, `face${run}.png`).lastInsertRowid);
}

/**
 * Shared by the order and the receipt, so that the receipt case also shows that no second order
 * comes into being.
 */
const PURCHASES = { orders: 'SELECT COUNT(*) AS n FROM purchase_orders', receipts: 'SELECT COUNT(*) AS n FROM purchase_receipts', moves: 'SELECT COUNT(*) AS n FROM stock_moves' };

/**
 * Every create of the API: what one request makes, and whether today's rules alone make it again when the same
 * request comes twice without a key (most do; some refuse the second, which then misses the first reply).
 */
const CREATES: [name: string, prepare: Prepare, made: Record<string, number>, twiceWithoutKey: boolean][] = [
  [
    'a purchase order received at once',
    async (t) => ({ url: '/apis/inventorys/add_purchases', account: 'keeper', body: purchaseOf(addPlace(t.app.db, SEED_SHOP_ID), '3'), documents: PURCHASES }),
    { orders: 1, receipts: 1, moves: 1 },
    true,
  ],
  [
    'a goods receipt',
    async (t) => {
      const place = addPlace(t.app.db, SEED_SHOP_ID);
      const keeper = await t.signIn('keeper');
      // Checked here, since a failed preparation would otherwise show up later as a wrong count.
      expect(await t.post('/apis/inventorys/add_purchases', { userToken: keeper, ...purchaseOf(place, '0') })).toMatchObject({ status: 0 });
      const id = count(t.app.db, 'SELECT MAX(id) AS n FROM purchase_orders');
      const info = (await t.post('/apis/inventorys/get_purchase_detail', { userToken: keeper, id })).data.info;
      const { supplier_id, supplier, shipping_amount, pay_status, is_invoice } = info;
      // The lines go back as the server gave them, apart from the quantity received.
      const goods_list = info.goods_list.map((line: Record<string, unknown>) => ({ ...line, nums: '3' }));
      // The body leaves out pay_amount and memo: sent without them, an existing order takes a
      // receipt instead of an edit.
      return { url: '/apis/inventorys/add_purchases', account: 'keeper', body: { supplier_id, supplier, shipping_amount, pay_status, is_invoice, goods_list }, documents: PURCHASES };
    },
    { orders: 0, receipts: 1, moves: 1 },
    false,
  ],
  [
    'a sale',
    async (t) => {
      const place = addPlace(t.app.db, SEED_SHOP_ID);
      // 10 in stock cover both sends of 2 in the run without a key.
      moveOne(t.app.db, SEED_SHOP_ID, KEEPER_ID, { ...place, cause: 'receipt', delta: 10 });
      return {
        url: '/apis/inventorys/add_orders',
        account: 'keeper',
        body: { receiver_name: '刘振华', receiver_mobile: '13931180021', pay_status: 0, is_invoice: 1, pay_amount: '20', goods_list: [{ goods_id: place.partId, goods_nums: '2', sale_price: '10.00' }] },
        documents: { sales: 'SELECT COUNT(*) AS n FROM issue_orders WHERE type = 0', lines: 'SELECT COUNT(*) AS n FROM issue_lines' },
      };
    },
    { sales: 1, lines: 1 },
    true,
  ],
  [
    'a loss report',
    async (t) => {
      // The report names the stock row by its id, not the part, so the id is taken from the move.
      // 5 in stock are enough for two losses of 1.
      const { stockId } = moveOne(t.app.db, SEED_SHOP_ID, KEEPER_ID, { ...addPlace(t.app.db, SEED_SHOP_ID), cause: 'receipt', delta: 5 });
      return {
        url: '/apis/inventorys/add_scrap',
        account: 'staff',
        body: { goods_list: [{ inventory_id: stockId, goods_nums: 1, remark: '摔坏' }] },
        documents: { reports: 'SELECT COUNT(*) AS n FROM scraps', lines: 'SELECT COUNT(*) AS n FROM scrap_lines' },
      };
    },
    { reports: 1, lines: 1 },
    true,
  ],
  ['a quotation’s new entries', async (t) => quotationOf(t.app.db, '/apis/repairs/orders_quotation', CODE.accepted), { items: 1, parts: 1 }, true],
  ['a second quotation’s new entries', async (t) => quotationOf(t.app.db, '/apis/repairs/second_quotation', CODE.underRepair), { items: 1, parts: 1 }, true],
  [
    'a repair item of the catalogue',
    async (t) => {
      // Any parameter of the category will do, so the first one found is taken.
      const parameter = (category: string) => (t.app.db.prepare('SELECT id FROM parameters WHERE category = ? LIMIT 1').get(category) as { id: number }).id;
      return {
        url: '/apis/repairs/add_items',
        account: 'staff',
        body: { category_id: parameter('ITEMS'), category: '', vehicle_model_id: parameter('VEHICLE'), vehicle_model: '', name: '更换雨刮', working_hours: '1.5', price: '80' },
        documents: { catalogue: 'SELECT COUNT(*) AS n FROM repair_catalogue' },
      };
    },
    { catalogue: 1 },
    true,
  ],
  [
    'a picking request',
    async (t) => ({
      url: '/apis/repairs/picking',
      account: 'tech',
      body: { repair_id: orderAt(t.app.db, CODE.ready).id },
      documents: { pickings: 'SELECT COUNT(*) AS n FROM issue_orders WHERE type = 1' },
    }),
    { pickings: 1 },
    false,
  ],
  [
    'a tool',
    async (_t, run) => ({
      url: '/apis/inventorys/add_store_tools',
      account: 'keeper',
      body: { id: '', name: '扭力扳手', code: `NJ-${run}`, use: '', image_id: '', status: 1 },
      documents: { tools: 'SELECT COUNT(*) AS n FROM tools' },
    }),
    { tools: 1 },
    // A tool number names one tool of the shop, so the second send without a key is refused.
    false,
  ],
  [
    'a tool loan',
    async (t, run) => {
      // A new tool for each run, as no run gives back the one it borrowed.
      const tool = t.app.db.prepare("INSERT INTO tools (shop_id, name, code, use, status) VALUES (?, '千斤顶', ?, '', 1)").run(SEED_SHOP_ID, `QJ-${run}`).lastInsertRowid;
      return { url: '/apis/inventorys/add_tool_record', account: 'staff', body: { tool_ids: String(tool) }, documents: { loans: 'SELECT COUNT(*) AS n FROM tool_loans' } };
    },
    { loans: 1 },
    false,
  ],
  [
    'a return visit',
    async (t) => {
      // A new finished order for each run, so a visit made in one run can't stand in the way of
      // the next.
      const { id } = orderAt(t.app.db, CODE.finished);
      return {
        url: '/evaluates',
        account: 'staff',
        body: { order_id: id, level: 5, service_level: 5, professional_level: 4, content: '满意', pics: [] },
        documents: { visits: 'SELECT COUNT(*) AS n FROM repair_visits' },
      };
    },
    { visits: 1 },
    false,
  ],
  [
    'a registration',
    async (_t, run) => ({
      url: '/apis/index/register',
      account: '',
      body: { username: `newbie${run}`, password: 'secret99', repassword: 'secret99' },
      documents: { accounts: 'SELECT COUNT(*) AS n FROM users' },
    }),
    { accounts: 1 },
    false,
  ],
  [
    'a withdrawal',
    async (t) => {
      // Gives the account a balance that covers both sends of 30, so the second one without a key
      // isn't refused for want of money.
      addEarning(t.app.db, SEED_SHOP_ID, TECH_ID, 10000, '推荐司机测试奖励');
      return {
        url: '/apis/index/add_cash',
        account: 'tech',
        body: { bank: '中国银行', name: '李师傅', card_no: '6222021234567890123', mobile: '13900000002', money: '30' },
        documents: { withdrawals: 'SELECT COUNT(*) AS n FROM referral_records WHERE type = 2' },
      };
    },
    { withdrawals: 1 },
    true,
  ],
  [
    'a staff member',
    async (t, run) => ({
      url: '/apis/index/add_staff',
      account: 'manager',
      body: { id: '', image_id: pictureOf(t.app.db, run), nickname: '吴师傅', username: `newhand${run}`, password: 'secret99', repassword: 'secret99', sex: 0, mobile: '13900000009', seniority: '4', role_id: '41', genius: '19,20' },
      documents: { members: 'SELECT COUNT(*) AS n FROM users' },
    }),
    { members: 1 },
    false,
  ],
  [
    'a warehouse',
    async () => ({
      url: '/apis/inventorys/add_inventory_house',
      account: 'keeper',
      body: { id: '', name: '三号库房', mobile: '', printer: '', code: '', memo: '', status: 1 },
      documents: { houses: 'SELECT COUNT(*) AS n FROM warehouses' },
    }),
    { houses: 1 },
    true,
  ],
  [
    'a warehouse area',
    async (t) => ({
      url: '/apis/inventorys/add_inventorys_library',
      account: 'keeper',
      body: { id: '', name: 'C区-01架', house_id: String(addPlace(t.app.db, SEED_SHOP_ID).houseId), memo: '', status: 1 },
      documents: { areas: 'SELECT COUNT(*) AS n FROM warehouse_areas' },
    }),
    { areas: 1 },
    true,
  ],
  [
    'a supplier',
    async () => ({
      url: '/apis/inventorys/add_suppliers',
      account: 'keeper',
      body: { id: '', name: '新供应商', contacts: '张三', card_no: '', mobile: '13800000000', address: '石家庄', opening_bank: '', bank: '', memo: '', status: 1, image_id: '' },
      documents: { suppliers: 'SELECT COUNT(*) AS n FROM suppliers' },
    }),
    { suppliers: 1 },
    true,
  ],
  [
    'a part',
    async (t) => {
      // Ids of seeded rows, as the new part has to name an existing category, vehicle, brand and
      // unit.
      const first = (sql: string) => (t.app.db.prepare(sql).get() as { id: number }).id;
      const parameter = (category: string) => String(first(`SELECT id FROM parameters WHERE category = '${category}' LIMIT 1`));
      return {
        url: '/apis/inventorys/add_store_goods',
        account: 'keeper',
        body: {
          id: '',
          sale_price: '128.5',
          category_id: String(first(`SELECT id FROM part_categories WHERE shop_id = ${SEED_SHOP_ID} LIMIT 1`)),
          part_number: 'WG-1',
          goods_name: '测试刹车片',
          vehicle_model_id: parameter('VEHICLE'),
          goods_brand_id: parameter('BRAND'),
          goods_unit_id: parameter('UNIT'),
          goods_thumb_id: '7',
        },
        documents: { parts: 'SELECT COUNT(*) AS n FROM parts' },
      };
    },
    { parts: 1 },
    true,
  ],
  [
    'a stock-taking plan',
    async (t) => {
      // Next year, so the plan's dates lie ahead on whatever day the tests run.
      const Y = new Date().getUTCFullYear() + 1;
      const place = addPlace(t.app.db, SEED_SHOP_ID);
      // Stock in the warehouse, so that the plan has something to count.
      moveOne(t.app.db, SEED_SHOP_ID, KEEPER_ID, { ...place, cause: 'receipt', delta: 5 });
      // The sub-plan's day lies within the plan's own range: run in 2026, it is 2027-01-02, inside
      // 2027-01-01 to 2027-01-31.
      const sub = { house_id: String(place.houseId), pbegin: `${Y}-01-02`, pend: `${Y}-01-02`, member_id: String(KEEPER_ID), memo: '' };
      return {
        url: '/apis/inventorys/add_plan',
        account: 'keeper',
        body: { plan_name: '年初盘点', sub_plan: [sub], plan_time: `${Y}-01-01-${Y}-01-31`, member_id: String(KEEPER_ID), memo: '' },
        documents: { plans: 'SELECT COUNT(*) AS n FROM take_plans' },
      };
    },
    { plans: 1 },
    false,
  ],
];

/**
 * What two writes make; a count expected at 0 stays 0.
 */
const doubled = (made: Record<string, number>) => Object.fromEntries(Object.entries(made).map(([name, n]) => [name, n * 2]));

describe('a create sent twice', () => {
  // The three runs share one database, and each prepares its own request and baseline.
  it.each(CREATES)('%s: once under one key, one after the other or at once; as today without a key', async (_name, prepare, made, twiceWithoutKey) => {
    const t = await testApp();
    const { db } = t.app;

    const plain = await ready(t, prepare, 0);
    expect(await plain.send()).toMatchObject({ status: 0 });
    expect(plain.made(), 'the first without a key').toEqual(made);
    // The reply isn't checked, because some creates refuse the repeat and others write it; the
    // counts below tell which.
    await plain.send();
    expect(plain.made(), 'the second without a key').toEqual(twiceWithoutKey ? doubled(made) : made);
    // The stock ledger must agree after each run, as a repeat could leave the documents right and
    // the stock wrong.
    expect(ledgerMismatches(db)).toEqual([]);

    const keyed = await ready(t, prepare, 1);
    const first = await keyed.send('form-1');
    expect(first).toMatchObject({ status: 0 });
    // The whole reply is compared, so the repeat must bring the first one's data too and not
    // merely a success.
    expect(await keyed.send('form-1'), 'the second answers the first reply').toEqual(first);
    expect(keyed.made(), 'one after the other under one key').toEqual(made);
    expect(ledgerMismatches(db)).toEqual([]);

    // Prepared anew and sent under another key: the body may differ from the last run's, as with
    // the tool codes NJ-1 and NJ-2, and form-1 is bound to its first body.
    const atOnce = await ready(t, prepare, 2);
    // Both are sent before either has answered, so the second can't count on finding a finished
    // reply when it sets out.
    const replies = await Promise.all([atOnce.send('form-2'), atOnce.send('form-2')]);
    expect(replies[0]).toMatchObject({ status: 0 });
    expect(replies[1]).toEqual(replies[0]);
    expect(atOnce.made(), 'at once under one key').toEqual(made);
    expect(ledgerMismatches(db)).toEqual([]);
  });
});

describe('request keys', () => {
  /** The keeper's sale of 2 of a part at its price of 10.00; the quantity and the price change the body. */
  async function selling() {
    const t = await testApp();
    const { db } = t.app;
    const place = addPlace(db, SEED_SHOP_ID);
    // 10 in stock, enough for the sales of 2 and 3 in the tests below.
    moveOne(db, SEED_SHOP_ID, KEEPER_ID, { ...place, cause: 'receipt', delta: 10 });
    const tokens = { keeper: await t.signIn('keeper'), manager: await t.signIn('manager') };
    // A price other than the part's own 10.00 makes the server refuse the sale, which gives the
    // tests a refusal on demand.
    const sale = (key: string | undefined, nums = '2', token = tokens.keeper, price = '10.00') =>
      t.post(
        '/apis/inventorys/add_orders',
        { userToken: token, receiver_name: '刘振华', receiver_mobile: '13931180021', pay_status: 1, is_invoice: 0, pay_amount: '0', goods_list: [{ goods_id: place.partId, goods_nums: nums, sale_price: price }] },
        headers(key),
      );
    const sales = () => count(db, 'SELECT COUNT(*) AS n FROM issue_orders WHERE type = 0');
    const keys = () => count(db, 'SELECT COUNT(*) AS n FROM request_keys');
    return { ...t, db, tokens, sale, sales, keys };
  }

  it('refuses the key with another body and writes nothing', async () => {
    const { sale, sales, keys } = await selling();
    // Sales are compared with a count taken first, as the seed may hold some; the keys are
    // compared with plain numbers.
    const before = sales();
    expect(await sale('k1', '2')).toMatchObject({ status: 0 });
    expect(await sale('k1', '3')).toEqual({ status: 1, message: KEY_REUSED, data: null });
    // One sale and one key: the refused request neither wrote a sale nor replaced the key's first
    // entry.
    expect([sales() - before, keys()]).toEqual([1, 1]);
  });

  it('keeps no refusal: the corrected form sends again under its key and is written', async () => {
    const { sale, sales, keys, tokens } = await selling();
    const before = sales();
    // 9.00 isn't the part's price, so the sale is refused before it is written.
    expect(await sale('k1', '2', tokens.keeper, '9.00')).toMatchObject({ status: 1, message: expect.stringContaining('销售价格已变更') });
    // Were the refusal kept, the next send with the right price would be turned away as a reuse of
    // the key with another body.
    expect(keys()).toBe(0);
    expect(await sale('k1', '2')).toMatchObject({ status: 0 });
    // The same form again, now answered from the kept reply, so the count below stays at 1.
    expect(await sale('k1', '2')).toMatchObject({ status: 0 });
    expect(sales() - before).toBe(1);
  });

  it('keeps each member’s keys apart, and a registration’s by its account name', async () => {
    const { sale, sales, tokens, post } = await selling();
    const before = sales();
    expect(await sale('shared', '2', tokens.keeper)).toMatchObject({ status: 0 });
    // The same key and the same sale by another member is a request of its own, neither a repeat
    // nor a reuse.
    expect(await sale('shared', '2', tokens.manager)).toMatchObject({ status: 0 });
    expect(sales() - before).toBe(2);
    // Sent without a token, so there is no member to file the key under, and the username takes
    // that place.
    const register = (username: string) => post('/apis/index/register', { username, password: 'secret99', repassword: 'secret99' }, headers('shared'));
    expect(await register('newbie1')).toMatchObject({ status: 0 });
    expect(await register('newbie2')).toMatchObject({ status: 0 });
    // Taken as a new request this would be refused, as the name is in use by now; the success
    // shows that the kept reply was found.
    expect(await register('newbie1')).toEqual({ status: 0, message: '注册成功', data: null });
  });

  it('tells bodies apart by their fields, whatever their order or the token of the day', async () => {
    const { db, post, signIn } = await selling();
    const houses = () => count(db, 'SELECT COUNT(*) AS n FROM warehouses');
    const before = houses();
    const house = { id: '', name: '三号库房', mobile: '', printer: '', code: '', memo: '', status: 1 };
    // The same fields and values from last to first, which gives a different JSON text.
    const reordered = Object.fromEntries(Object.entries(house).reverse());
    expect(await post('/apis/inventorys/add_inventory_house', { userToken: await signIn('keeper'), ...house }, headers('k1'))).toMatchObject({ status: 0 });
    // The token moves from the front to the end and comes from a separate sign-in. Neither may
    // count towards the comparison, or a member who signs in again couldn't repeat a request.
    expect(await post('/apis/inventorys/add_inventory_house', { ...reordered, userToken: await signIn('keeper') }, headers('k1'))).toMatchObject({ status: 0 });
    expect(houses() - before).toBe(1);
  });

  it.each([
    ['empty', ''],
    ['a space', 'form 1'],
    ['a control character', 'form\u00071'],
    ['not ASCII', '表单一'],
    ['101 characters', 'k'.repeat(101)],
  ])('refuses a key that is %s, and writes nothing', async (_case, key) => {
    const { sale, sales, keys } = await selling();
    const before = sales();
    // Sending may throw before any request goes out, so the error is turned into a value and both
    // outcomes can be checked.
    const reply = await sale(key).catch((error: Error) => ({ error: error.message }));
    // Node refuses to send some headers at all; whatever reaches the server is refused there.
    if ('error' in reply) expect(reply.error).toMatch(/Invalid character|header/i);
    else expect(reply).toEqual({ status: 1, message: '参数错误', data: null });
    // Holds for both outcomes: no sale and no key.
    expect([sales() - before, keys()]).toEqual([0, 0]);
  });

  it('takes a key of 100 printable characters', async () => {
    const { sale } = await selling();
    // 100 is the longest key allowed, one less than the refused 101 above, and '~' is the last
    // printable character of ASCII.
    expect(await sale('~'.repeat(100))).toMatchObject({ status: 0 });
  });

  it('forgets a key after a day: sent again then, it is a new request', async () => {
    const { db, sale, sales } = await selling();
    const before = sales();
    expect(await sale('k1')).toMatchObject({ status: 0 });
    // The second argument stands for the present time. One minute short of the limit the key is
    // still kept; the minute also covers the time the test itself takes.
    expect(pruneRequestKeys(db, Date.now() + KEPT_MS - 60_000)).toBe(0);
    // Still within the life of the key, so this is answered from the kept reply and writes no
    // sale.
    expect(await sale('k1')).toMatchObject({ status: 0 });
    expect(sales() - before).toBe(1);
    // One millisecond past the limit the key goes, and 1 is the number of keys removed.
    expect(pruneRequestKeys(db, Date.now() + KEPT_MS + 1)).toBe(1);
    // Same key and same body as before, but with nothing kept under it, so a second sale is
    // written.
    expect(await sale('k1')).toMatchObject({ status: 0 });
    expect(sales() - before).toBe(2);
  });

  it('is marked where the route is registered, and a create without a caller names whose keys it keeps', async () => {
    const { app, post, signIn } = await testApp();
    // The const assertion keeps type as the literal 'object' instead of a plain string.
    const body = (properties: object) => ({ type: 'object', properties }) as const;
    // With no userToken in its schema and nothing to say whose keys it keeps, the route fails when
    // it is registered, at start-up and not at the first request.
    expect(() => app.post('/apis/probe/anonymous', { schema: { body: body({}) }, config: { creates: true } }, async () => ok(null))).toThrow(/without a caller/);
    // The route lacks the creates mark, yet its handler calls writeOnce; that ends in a server
    // error, so a forgotten mark shows at the first call.
    app.post('/apis/probe/unmarked', { schema: { body: body({ userToken: { type: 'string' } }) } }, async (request) => writeOnce(request, () => ok(null)));
    expect(await post('/apis/probe/unmarked', { userToken: await signIn('keeper') }, headers('k1'))).toEqual({ status: 1, message: '服务器错误', data: null });
  });
});
