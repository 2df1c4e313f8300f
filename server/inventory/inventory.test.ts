/*
 * Runs the inventory endpoints through the test app as signed-in members and compares their
 * answers, where status 0 is success and status 1 a refusal with a message for the user. Each test
 * starts from setup, directly or through partForm, which gives it two shops with a place each and
 * a signed-in keeper, so no test leans on rows another one wrote. Stock is booked with moveOne,
 * and the endpoints are then asked what they make of it. The refusal tables start from a request
 * and spoil one thing in it, using words such as 'other' for ids that exist only once setup has
 * run.
 */
import { describe, expect, it } from 'vitest';
import { addOtherShop, addPlace, moveOne, OTHER_MANAGER } from './fixture.ts';
import { DEMO_PASSWORD, SEED_SHOP_ID } from '../seed/account.ts';
import { PLATFORM_SUPPLIER_ID } from '../stock/suppliers.ts';
import { testApp } from '../test/helper.ts';

const API = '/apis/inventorys/';
// Stands for a 1 MB text in the tables, so that the case names stay short.
const HUGE = '<1 MB>';
/**
 * Swaps only top-level values that equal HUGE exactly, so the long text is built when the request
 * is sent and the tables stay readable. It gives 1,048,576 characters; other values pass through
 * unchanged.
 */
const oneMegabyte = (body: Record<string, unknown>) => Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === HUGE ? 'x'.repeat(1024 * 1024) : v]));

/**
 * The second shop holds the same kinds of rows as the seeded one. Its ids therefore really exist,
 * and a refusal of them shows that the shop is checked and not just the presence of a row.
 */
async function setup() {
  const t = await testApp();
  const db = t.app.db;
  const other = addOtherShop(db, DEMO_PASSWORD);
  const place = addPlace(db, SEED_SHOP_ID);
  const keeper = await t.signIn('keeper');
  // The body is spread after userToken, so a body with its own userToken would win over the
  // argument. Without a token argument the keeper signs the request.
  const call = (endpoint: string, body: Record<string, unknown> = {}, token = keeper) => t.post(API + endpoint, { userToken: token, ...oneMegabyte(body) });
  // otherToken is a function, so the second shop's manager signs in only in the tests that ask for
  // it.
  return { ...t, db, other, place, keeper, call, otherToken: () => t.signIn(OTHER_MANAGER) };
}


describe('inventory menu', () => {
  it('gives the keepers every entry and other members tool loans, loss reports, the count list and the return visits only', async () => {
    const { call, signIn, db } = await setup();
    const full = await call('get_inventory_index');
    expect(full.status).toBe(0);
    // The menu comes as groups with a child list each; flattening them lets the check below ignore
    // which group an entry sits in. arrayContaining also ignores order and further entries.
    const urls = full.data.flatMap((g: { child: { url: string }[] }) => g.child.map((c) => c.url));
    expect(urls).toEqual(expect.arrayContaining(['pages/erp/warehouse', 'pages/erp/inventory', 'pages/erp/take_plan', 'pages/erp/take_list']));
    expect(full.data[0].child[0]).toEqual({ name: '库房列表', image_uri: expect.stringMatching(/^http:\/\/.+\.svg$/), url: 'pages/erp/warehouse' });
    // The picking list's entry tells how many picking orders wait to be issued.
    const waiting = (db.prepare('SELECT COUNT(*) AS n FROM issue_orders WHERE shop_id = ? AND type = 1 AND status = 0').get(SEED_SHOP_ID) as { n: number }).n;
    // Filtering on the presence of the key, not its value, proves that the count appears on the
    // picking entry and nowhere else in the menu.
    const entries = full.data.flatMap((g: { child: object[] }) => g.child);
    expect(entries.filter((c: { wait_out_nums?: number }) => 'wait_out_nums' in c)).toEqual([expect.objectContaining({ name: '领料出库', url: 'pages/erp/outbound', wait_out_nums: waiting })]);
    // Without this the count could match as 0 against 0, and the test would say nothing about
    // orders being counted.
    expect(waiting).toBeGreaterThan(0);
    const tech = await call('get_inventory_index', {}, await signIn('tech'));
    // An exact comparison, unlike the keeper's: an extra group or entry shown to this member fails
    // the test.
    expect(tech.data).toEqual([
      { name: '出入库', child: [expect.objectContaining({ url: 'pages/erp/tool' }), expect.objectContaining({ url: 'pages/erp/losses' })] },
      { name: '库存盘点', child: [expect.objectContaining({ url: 'pages/erp/take_list' })] },
      { name: '客户服务', child: [expect.objectContaining({ name: '回访订单', url: 'pages/visit_order/order' })] },
    ]);
  });
});

describe('stock ledger', () => {
  it('lists the shop’s stock with prices as two-decimal texts, filtered by warehouse, area and text', async () => {
    const { call, db, place } = await setup();
    // Prices go in as integer cents and come out as text: 1250 becomes '12.50' and 1999 becomes
    // '19.99'. The 3 is the id of the user the movement is booked under.
    const { stockId } = moveOne(db, SEED_SHOP_ID, 3, { ...place, cause: 'receipt', delta: 4, prices: { costCents: 1250, saleCents: 1999 } });
    const all = await call('inventory_list', { page: 1, limit: 10 });
    expect(all.data.list).toHaveLength(10);
    const byHouse = await call('inventory_list', { house_id: place.houseId });
    // The warehouse was made by setup and has received only this one movement, so the filtered
    // list must be exactly this row.
    expect(byHouse.data.list).toEqual([
      expect.objectContaining({ id: stockId, goods_id: place.partId, nums: 4, cost_price: '12.50', sale_price: '19.99', house_id: place.houseId, library_id: place.areaId, library: '测试库房-01架' }),
    ]);
    expect((await call('inventory_list', { house_id: place.houseId, library_id: place.areaId, keywords: '测试库房配件' })).data.list).toHaveLength(1);
    expect((await call('inventory_list', { house_id: place.houseId, keywords: '机油' })).data.list).toEqual([]);
    const searched = await call('inventory_list', { keywords: '机油滤清器' });
    expect(searched.data.list.length).toBeGreaterThan(0);
    for (const row of searched.data.list) expect(row.goods_name).toContain('机油滤清器');
    // In an SQL LIKE pattern a bare % matches any text. The empty result shows that the keyword is
    // searched for as a literal character.
    expect((await call('inventory_list', { keywords: '%' })).data.list).toEqual([]);
  });

  it('names the platform as the supplier of stock bought from it', async () => {
    const { call, db, place } = await setup();
    // supplierId has to follow the spread, or the fixture's own supplier would replace the
    // platform's.
    moveOne(db, SEED_SHOP_ID, 3, { ...place, supplierId: PLATFORM_SUPPLIER_ID, cause: 'receipt', delta: 2 });
    const { list } = (await call('inventory_list', { library_id: place.areaId })).data;
    expect(list).toEqual([expect.objectContaining({ goods_id: place.partId, suppliers_id: 0, suppliers: '平台', nums: 2 })]);
  });

  it('refuses another shop’s warehouse or area, an area of another warehouse, and malformed ids', async () => {
    const { call, other, place } = await setup();
    // The third case names an area of the caller's own shop under a warehouse it doesn't belong
    // to: each filter is acceptable alone, but the pair is not. The last three fail on the form of
    // the value, hence the general message.
    const cases: [Record<string, unknown>, string][] = [
      [{ house_id: other.houseId }, '库房不存在'],
      [{ library_id: other.areaId }, '货位不存在'],
      [{ house_id: 1, library_id: place.areaId }, '货位不存在'],
      [{ house_id: 'abc' }, '参数错误'],
      [{ page: 'two' }, '参数错误'],
      [{ keywords: 'x'.repeat(1000) }, '参数错误'],
    ];
    for (const [body, message] of cases) expect(await call('inventory_list', body)).toMatchObject({ status: 1, message });
  });
});

describe('warehouses and areas', () => {
  it('adds, edits and switches a warehouse, listing disabled ones too', async () => {
    const { call } = await setup();
    expect(await call('add_inventory_house', { id: '', name: ' 三号库房 ', mobile: '0311-1', printer: 'P1', code: 'C1', memo: '备注', status: 1 })).toMatchObject({ status: 0 });
    // The name was sent with a space on both sides and is expected back trimmed.
    const [added] = (await call('get_inventory_house', { keywords: '三号' })).data.list;
    expect(added).toEqual({ id: expect.any(Number), name: '三号库房', mobile: '0311-1', printer: 'P1', code: 'C1', memo: '备注', status: 1 });
    // With no name in the body this is a mere switch, so the other fields are left out. The next
    // call sends the whole record instead, and its empty texts clear what was stored, as the empty
    // memo shows.
    expect(await call('add_inventory_house', { id: added.id, status: 0 })).toMatchObject({ status: 0 });
    expect(await call('add_inventory_house', { id: added.id, name: '三号库房（新）', mobile: '', printer: '', code: '', memo: '', status: 0 })).toMatchObject({ status: 0 });
    expect((await call('get_inventory_house', { keywords: '三号' })).data.list).toEqual([expect.objectContaining({ name: '三号库房（新）', status: 0, memo: '' })]);
    // Four is the warehouse added here, the one from setup and two seeded ones. The one just
    // disabled must be among them, and the other shop's must not.
    expect((await call('get_inventory_house', { page: 1, limit: 1000 })).data.list.length).toBe(4);
  });

  it('refuses to switch off a warehouse or area that still holds stock', async () => {
    const { call, db, place } = await setup();
    moveOne(db, SEED_SHOP_ID, 3, { ...place, cause: 'receipt', delta: 1 });
    expect(await call('add_inventory_house', { id: place.houseId, status: 0 })).toMatchObject({ status: 1, message: '该库房尚有库存，不能禁用' });
    // A full edit takes the same check as the bare switch above, so renaming in the same request
    // doesn't get round it.
    expect(await call('add_inventory_house', { id: place.houseId, name: '改名', status: 0 })).toMatchObject({ status: 1, message: '该库房尚有库存，不能禁用' });
    expect(await call('add_inventorys_library', { id: place.areaId, status: 0 })).toMatchObject({ status: 1, message: '该货位尚有库存，不能禁用' });
    expect((await call('get_inventory_library', { house_id: place.houseId })).data.list[0].status).toBe(1);
  });

  it('keeps a place enabled while a stock-taking has yet to count its stock, stocked or not', async () => {
    const { call, db, place } = await setup();
    const { stockId } = moveOne(db, SEED_SHOP_ID, 3, { ...place, cause: 'receipt', delta: 2 });
    // Next year keeps the plan's days in the future whenever the test runs.
    const Y = new Date().getUTCFullYear() + 1;
    const sub = { house_id: place.houseId, house: '测试库房', pbegin: `${Y}-01-02`, pend: `${Y}-01-02`, plan_time: '', member_id: 3, member: '赵库管', memo: '' };
    expect(await call('add_plan', { plan_name: '年初盘点', sub_plan: [sub], plan_time: `${Y}-01-01-${Y}-01-31`, member_id: 3, member: '赵库管', memo: '' })).toMatchObject({ status: 0 });
    // Brings the stock from 2 to 0. From here on only the open count can keep the place enabled,
    // so the refusals below must name the stock-taking and not the stock.
    moveOne(db, SEED_SHOP_ID, 3, { stockId, cause: 'issue', delta: -2 }, { kind: 'picking', id: 1 });
    expect(await call('add_inventory_house', { id: place.houseId, status: 0 })).toMatchObject({ message: '该库房有未完成的盘点，不能禁用' });
    expect(await call('add_inventorys_library', { id: place.areaId, name: '测试库房-01架', house_id: place.houseId, status: 0 })).toMatchObject({ message: '该货位有未完成的盘点，不能禁用' });
    const line = db.prepare('SELECT id, plan_id FROM take_lines WHERE stock_id = ?').get(stockId) as { id: number; plan_id: number };
    // Counting 0 agrees with the emptied stock and completes the only outstanding line, after
    // which both the area and its warehouse can be switched off.
    expect(await call('add_plan_record', { plan_id: line.plan_id, record_id: line.id, nums: 0 })).toMatchObject({ status: 0 });
    expect(await call('add_inventorys_library', { id: place.areaId, status: 0 })).toMatchObject({ status: 0 });
    expect(await call('add_inventory_house', { id: place.houseId, status: 0 })).toMatchObject({ status: 0 });
  });

  it('moves an area into a switched-off warehouse only when it holds no stock', async () => {
    const { call, db, place } = await setup();
    const off = Number(db.prepare("INSERT INTO warehouses (shop_id, name, status) VALUES (?, '停用库房', 0)").run(SEED_SHOP_ID).lastInsertRowid);
    const { stockId } = moveOne(db, SEED_SHOP_ID, 3, { ...place, cause: 'receipt', delta: 1 });
    // Kept as a function so that the identical request is sent twice; only the stock differs
    // between the refusal and the success.
    const moveArea = () => call('add_inventorys_library', { id: place.areaId, name: '测试库房-01架', house_id: off, status: 1 });
    expect(await moveArea()).toMatchObject({ status: 1, message: '该库房已禁用，不能移入有库存或待盘点的货位' });
    // A stock row carries its own house_id beside its area, so the refused move must leave that
    // column untouched as well.
    expect(db.prepare('SELECT house_id FROM stock WHERE id = ?').get(stockId)).toEqual({ house_id: place.houseId });
    moveOne(db, SEED_SHOP_ID, 3, { stockId, cause: 'issue', delta: -1 }, { kind: 'picking', id: 1 });
    expect(await moveArea()).toMatchObject({ status: 0 });
  });

  it('adds and edits an area of a warehouse and lists it under that warehouse', async () => {
    const { call, place } = await setup();
    expect(await call('add_inventorys_library', { id: '', name: 'C区-01架', house_id: place.houseId, memo: '', status: 1 })).toMatchObject({ status: 0 });
    const list = (await call('get_inventory_library', { house_id: place.houseId, keywords: '', page: 1, limit: 10 })).data.list;
    // The older area comes first, which the next steps rely on when they take the new one as
    // list[1].
    expect(list.map((a: { name: string }) => a.name)).toEqual(['测试库房-01架', 'C区-01架']);
    expect(list[1]).toEqual({ id: expect.any(Number), name: 'C区-01架', house: '测试库房', house_id: place.houseId, memo: '', status: 1 });
    expect(await call('add_inventorys_library', { id: list[1].id, name: 'C区-02架', house_id: place.houseId, memo: '改', status: 0 })).toMatchObject({ status: 0 });
    expect((await call('get_inventory_library', { house_id: place.houseId, keywords: 'C区' })).data.list).toEqual([expect.objectContaining({ name: 'C区-02架', status: 0 })]);
  });

  // 'other' and 'otherArea' stand for ids of the second shop and are swapped in below. The escapes
  // put a right-to-left override and a zero-width space into otherwise good names; the
  // 201-character memo is one longer than memoField admits.
  it.each([
    ['add_inventory_house', { id: '', name: '  ' }, '请填写库房名称'],
    ['add_inventory_house', { id: '', name: '总库\u202E' }, '库房名称不能包含控制字符或不可见字符'],
    ['add_inventorys_library', { id: '', name: 'A\u200B区', house_id: 1 }, '库区名称不能包含控制字符或不可见字符'],
    ['add_inventory_house', { id: '', name: HUGE }, '参数错误'],
    ['add_inventory_house', { id: 'other', name: '别家' }, '库房不存在'],
    ['add_inventory_house', { id: 99999, status: 0 }, '库房不存在'],
    ['add_inventory_house', { id: '1', status: 2 }, '参数错误'],
    ['add_inventory_house', { id: '', name: '库', memo: 'x'.repeat(201) }, '参数错误'],
    ['add_inventorys_library', { id: '', name: '', house_id: 1 }, '请填写库区名称'],
    ['add_inventorys_library', { id: '', name: 'A', house_id: '' }, '请选择库房'],
    ['add_inventorys_library', { id: '', name: 'A', house_id: 'other' }, '库房不存在'],
    ['add_inventorys_library', { id: 'otherArea', status: 1 }, '货位不存在'],
    ['get_inventory_library', { house_id: 'other' }, '库房不存在'],
  ])('%s %j is refused with %s', async (endpoint, body, message) => {
    const { call, other } = await setup();
    const ids: Record<string, number> = { other: other.houseId, otherArea: other.areaId };
    // Only whole values that match a key of ids are replaced, so a name such as '别家' stays as
    // written.
    const resolved = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, typeof v === 'string' && v in ids ? ids[v] : v]));
    expect(await call(endpoint, resolved)).toMatchObject({ status: 1, message });
  });

  it('lists no warehouses or areas of another shop', async () => {
    const { call, otherToken } = await setup();
    const theirs = await otherToken();
    expect((await call('get_inventory_house', {}, theirs)).data.list.map((h: { name: string }) => h.name)).toEqual(['外店库房']);
    // A warehouse of another shop gets the same words as one that doesn't exist.
    expect((await call('get_inventory_library', { house_id: 1 }, theirs)).message).toBe('库房不存在');
  });
});

describe('suppliers', () => {
  // A complete valid form: name, contacts, mobile and address are the required texts, the rest may
  // be empty, and the empty id means a new record. The refusal table changes one field of it at a
  // time.
  const supplier = { id: '', name: '新供应商', contacts: '张三', card_no: '', mobile: '13800000000', address: '石家庄', opening_bank: '', bank: '', memo: '', status: 1, image_id: '' };

  it('adds with only the four required fields and edits by id', async () => {
    const { call } = await setup();
    expect(await call('add_suppliers', supplier)).toMatchObject({ status: 0 });
    const [added] = (await call('get_supplier_list', { keywords: '新供应商' })).data.list;
    // Everything sent comes back unchanged, with a number for the id and an empty image_uri
    // because no picture was given.
    expect(added).toEqual({ ...supplier, id: expect.any(Number), image_uri: '' });
    expect(await call('add_suppliers', { ...supplier, id: added.id, bank: '工商银行' })).toMatchObject({ status: 0 });
    expect((await call('get_supplier_list', { keywords: '新供应商' })).data.list).toEqual([expect.objectContaining({ id: added.id, bank: '工商银行' })]);
  });

  it('pages a dozen suppliers by ten', async () => {
    const { call } = await setup();
    const pages = await Promise.all([1, 2, 3].map((page) => call('get_supplier_list', { page, limit: 10 })));
    // Thirteen in all: the dozen seeded suppliers and the one setup adds. A page past the end is
    // an empty list, not a refusal.
    expect(pages.map((p) => p.data.list.length)).toEqual([10, 3, 0]);
    expect(pages[0].data.list[0]).toMatchObject({ image_id: expect.any(Number), image_uri: expect.stringMatching(/\/uploads\/.+\.png$/) });
  });

  it.each([
    [{ name: '' }, '请填写供应商名称'],
    [{ name: '新\u2066供应商' }, '供应商名称不能包含控制字符或不可见字符'],
    [{ status: 7 }, '参数错误'],
    [{ status: 'Infinity' }, '参数错误'],
    [{ contacts: ' ' }, '请填写联系人'],
    [{ mobile: '' }, '请填写联系人电话'],
    [{ address: '' }, '请填写地址'],
    [{ id: 'other' }, '供应商不存在'],
    [{ address: HUGE }, '参数错误'],
    [{ image_id: 'abc' }, '参数错误'],
    [{ image_id: 99999 }, '图片不存在'],
  ] as [Record<string, unknown>, string][])('%j is refused with %s', async (change, message) => {
    const { call, other } = await setup();
    // The id is spread last so that the word 'other' in the change gives way to the second shop's
    // real supplier id.
    const body = { ...supplier, ...change, ...(change.id === 'other' ? { id: other.supplierId } : {}) };
    expect(await call('add_suppliers', body)).toMatchObject({ status: 1, message });
  });
});

describe('parts catalogue', () => {
  // Builds a part form that the endpoint accepts, taking the category and parameters from the
  // lists a client would choose from, so that no such id is fixed here. Tests then override single
  // fields.
  async function partForm() {
    const s = await setup();
    const category = (await s.call('get_category')).data[0];
    const param = async (category: string) => (await s.post('/api/members/get_parameter', { category })).data.list[0];
    // Promise.all keeps the order of its input, so the three results match the three names
    // whichever answer arrives first.
    const [vehicle, brand, unit] = await Promise.all(['VEHICLE', 'BRAND', 'UNIT'].map(param));
    const form = {
      id: '',
      sale_price: '128.5',
      category_id: category.id,
      category: category.name,
      part_number: 'WG-1',
      goods_name: '测试刹车片',
      vehicle_model_id: vehicle.id,
      vehicle_model: vehicle.name,
      goods_brand_id: brand.id,
      goods_brand: brand.name,
      goods_unit_id: unit.id,
      goods_unit: unit.name,
      goods_thumb_id: 7,
    };
    // unit and brand are handed out for the cases that put an existing parameter of the wrong kind
    // into a field.
    return { ...s, form, unit, brand };
  }

  it('adds a part with a goods code, lists it first, and edits it', async () => {
    const { call, form } = await partForm();
    expect(await call('add_store_goods', form)).toMatchObject({ status: 0 });
    const [first] = (await call('get_store_goods', { page: 1 })).data.list;
    expect(first).toMatchObject({ goods_name: '测试刹车片', part_number: 'WG-1', sale_price: '128.50', category: form.category, goods_unit: form.goods_unit, goods_thumb_id: 7 });
    const detail = await call('get_store_goods_detail', { id: first.id });
    // The detail must equal the list row field for field, so a field added to only one of them
    // breaks this.
    expect(detail.data.info).toEqual(first);
    const [goods] = (await call('get_goods', { keywords: 'WG-1' })).data.list;
    expect(first.image_uri).toMatch(/^http:\/\/.+\/uploads\/.+\.png$/);
    // A part that was never received has no stock and a purchase price of '0.00'. The goods code
    // isn't part of the form: the server gives it, as KV and six digits.
    expect(goods).toEqual({ id: first.id, goods_name: '测试刹车片', image_uri: first.image_uri, unique_code: expect.stringMatching(/^KV\d{6}$/), part_number: 'WG-1', purchase_price: '0.00', sale_price: '128.50', stock_nums: 0 });
    expect((await call('get_goods', { keywords: goods.unique_code })).data.list).toHaveLength(1);
    expect(await call('add_store_goods', { ...form, id: first.id, sale_price: '0' })).toMatchObject({ status: 0 });
    expect((await call('get_store_goods_detail', { id: first.id })).data.info.sale_price).toBe('0.00');
  });

  // The accepted values are those amountCents reads: '12.5' gives 12 * 100 + 50 = 1250 cents, and
  // the number 12.34 is turned into text first. A sign, a third decimal, an exponent, a unit or an
  // empty text doesn't fit its pattern.
  it.each([
    ['12', 0],
    ['12.5', 0],
    ['0.01', 0],
    [12.34, 0],
    ['-1', 1],
    ['1.234', 1],
    ['1e3', 1],
    ['12元', 1],
    ['', 1],
  ])('takes the sale price %j with status %i', async (price, status) => {
    const { call, form } = await partForm();
    expect(await call('add_store_goods', { ...form, sale_price: price })).toMatchObject({ status });
  });

  // The words 'other', 'unit', 'brand' and 'otherPicture' are replaced by real ids in the test
  // body. A unit's id given as the vehicle model exists but is of the wrong kind, so it is
  // answered like an empty choice. The part numbers carry a text-direction override, a zero-width
  // joiner, a tab and half of a surrogate pair.
  it.each([
    [{ goods_name: '' }, '请填写配件名称'],
    [{ goods_name: '机油\u0000滤清器' }, '配件名称不能包含控制字符或不可见字符'],
    [{ part_number: ' ' }, '请填写零部件号'],
    [{ part_number: 'WG\u202e-001' }, '零部件号不能包含控制字符或不可见字符'],
    [{ part_number: 'WG\u200d001' }, '零部件号不能包含控制字符或不可见字符'],
    [{ part_number: 'WG\u0009001' }, '零部件号不能包含控制字符或不可见字符'],
    [{ part_number: 'WG\udc00001' }, '零部件号不能包含控制字符或不可见字符'],
    [{ sale_price: '' }, '请填写销售价'],
    [{ sale_price: '-3' }, '销售价格须为不小于0、最多两位小数的金额'],
    [{ category_id: '' }, '请选择分类'],
    [{ category_id: 'other' }, '分类不存在'],
    [{ vehicle_model_id: '' }, '请选择车型'],
    [{ vehicle_model_id: 'unit' }, '请选择车型'],
    [{ goods_brand_id: '' }, '请选择品牌'],
    [{ goods_unit_id: 'brand' }, '请选择单位'],
    [{ goods_thumb_id: '' }, '请上传图片'],
    [{ goods_thumb_id: 'otherPicture' }, '图片不存在'],
    [{ goods_thumb_id: '1,2' }, '参数错误'],
    [{ id: 'other' }, '配件不存在'],
    [{ goods_name: HUGE }, '参数错误'],
  ])('%j is refused with %s', async (change, message) => {
    const { call, form, db, other, unit, brand } = await partForm();
    // The fixture doesn't return its category, so it is read back through the other shop's part.
    const otherCategory = (db.prepare('SELECT category_id FROM parts WHERE id = ?').get(other.partId) as { category_id: number }).category_id;
    const otherPicture = Number(db.prepare("INSERT INTO pictures (shop_id, file, mime, created_at) VALUES (2, 'theirs.png', 'image/png', 0)").run().lastInsertRowid);
    const ids: Record<string, number> = { other: 0, unit: unit.id, brand: brand.id, otherPicture };
    const body: Record<string, unknown> = { ...form };
    for (const [key, value] of Object.entries(change)) {
      // What 'other' means depends on the field: the part for id, the category for category_id.
      // The 0 in ids only makes the word recognised and is never sent by these cases; 'unit' as
      // vehicle_model_id, for example, becomes unit.id.
      body[key] = typeof value === 'string' && value in ids ? (key === 'id' ? other.partId : key === 'category_id' ? otherCategory : ids[value]) : value;
    }
    expect(await call('add_store_goods', body)).toMatchObject({ status: 1, message });
  });

  it('pages 330 parts (329 seeded, one added) by ten and finds them by part number', async () => {
    const { call } = await setup();
    const last = await call('get_store_goods', { page: 33, limit: 10 });
    // 330 parts at ten a page fill exactly 33 pages, so the last page is full and page 34 is
    // already empty.
    expect(last.data.list).toHaveLength(10);
    expect((await call('get_store_goods', { page: 34, limit: 10 })).data.list).toEqual([]);
    expect((await call('get_store_goods', { keywords: '1012010-81D' })).data.list).toHaveLength(7);
    expect((await call('get_store_goods_detail', { id: 999999 })).message).toBe('配件不存在');
  });
});
