/*
 * Runs the repair order endpoints against a seeded test app and checks both the replies and the
 * rows they leave in the database. A test calls setUp for the app, database and login tokens,
 * brings an order to a starting code with seeded or setCode, posts a request and reads the result
 * back through the detail endpoint or SQL. Type 0 is a repair order and type 1 a rescue order;
 * shipping_status carries the progress, from 2 (waiting for acceptance) through 4, 5, 8, 10, 11
 * and 15 to 16 (finished), with 9 on the rescue path. In a reply body, status 0 means success and
 * 1 a refusal with a message.
 */
import { describe, expect, it } from 'vitest';
import { NO_PERMISSION } from '../contract.ts';
import { createOrder } from './dispatch.ts';
import { listStatement } from './list.ts';
import { updateTotals } from './orders.ts';
import { SEED_SHOP_ID } from '../seed/account.ts';
import { TECH_ID } from '../seed/repairs.ts';
import { unpick } from '../stockout/fixture.ts';
import { issueWaitingPicking } from '../stockout/shortfall.ts';
import { PICKING_WAITS } from '../stockout/picking.ts';
import { testApp, type TestApp } from '../test/helper.ts';
import { ledgerMismatches } from '../test/ledger.ts';

type Db = TestApp['app']['db'];

/**
 * The reply when an order exists and the caller may act on it, but its code does not admit the
 * action. Keeping it apart from NO_PERMISSION and the order-not-found text lets a test show which
 * check stopped the request.
 */
const STATE_REFUSED = '订单当前状态不能进行此操作';

/**
 * Starts the app with devControl, without which the /dev/repairs routes answer 404, and signs in
 * the three roles the tests share. The tokens go into request bodies as userToken; db is the app's
 * own connection, so a test can arrange rows and inspect them beside the requests.
 */
async function setUp() {
  const t = await testApp({ devControl: true });
  const [manager, tech, staff] = await Promise.all([t.signIn('manager'), t.signIn('tech'), t.signIn('staff')]);
  return { ...t, db: t.app.db, manager, tech, staff };
}

/** A seeded order at a code, made the demo technician's once accepted. */
function seeded(db: Db, type: number, code: number): number {
  // Takes the lowest id, so two calls with the same type and code give the same order as long as
  // its code has not moved in between. A missing combination throws here, which is easier to read
  // than a failed expectation later.
  const row = db.prepare('SELECT id FROM repair_orders WHERE type = ? AND shipping_status = ? ORDER BY id LIMIT 1').get(type, code) as { id: number } | undefined;
  if (!row) throw new Error(`no seeded order of type ${type} at ${code}`);
  // The operate and picking endpoints refuse a user who is not the order's technician, so from
  // code 4 on the order is handed to TECH_ID, the user behind the tech token. Below 4 nobody has
  // accepted the order yet and the column is left alone.
  if (code >= 4) db.prepare('UPDATE repair_orders SET store_staff_id = ? WHERE id = ?').run(TECH_ID, row.id);
  return row.id;
}

/**
 * Jumps an order to a code without passing the checks of the real transitions. The record is
 * written along with the code because operate is sent the process of the newest record; changing
 * the code alone would leave the two disagreeing.
 */
function setCode(db: Db, id: number, code: number): void {
  db.prepare('UPDATE repair_orders SET shipping_status = ? WHERE id = ?').run(code, id);
  db.prepare('INSERT INTO repair_records (repair_id, process, process_txt, created_at) VALUES (?, ?, ?, ?)').run(id, code, 'test', Date.now());
}

/**
 * Shared by the whole module and never reset, so file names stay distinct across calls and tests.
 */
let pictureSerial = 0;

/** Pictures of a shop as the upload records them; the files themselves are not read here. */
function pictures(db: Db, count: number, shopId = 1): string[] {
  // The shop is a parameter because the endpoints accept a picture only for the shop that owns it;
  // passing 2 makes one that shop 1 must be refused.
  const insert = db.prepare("INSERT INTO pictures (shop_id, file, mime, created_at) VALUES (?, ?, 'image/png', 0)");
  // Ids come back as strings since the endpoints take pictures as comma-joined id lists, such as
  // "11,12".
  return Array.from({ length: count }, () => String(insert.run(shopId, `test-${(pictureSerial += 1)}.png`).lastInsertRowid));
}

/**
 * OR IGNORE makes repeated calls harmless, so a test can call this and orderOfOtherShop together.
 */
function otherShop(db: Db): void {
  db.prepare("INSERT OR IGNORE INTO shops (id, name) VALUES (2, '别家门店')").run();
}

/**
 * Code 11 is set without going through acceptance. Tests that need another code move the order on
 * with setCode, so that the shop is the sole reason left for a refusal.
 */
function orderOfOtherShop(db: Db): number {
  otherShop(db);
  const { id } = createOrder(db, 2, 0);
  setCode(db, id, 11);
  return id;
}

const firstCatalogueId = (db: Db) => (db.prepare('SELECT id FROM repair_catalogue ORDER BY id LIMIT 1').get() as { id: number }).id;
const firstGoods = (db: Db) => db.prepare('SELECT id, sale_cents FROM parts ORDER BY id LIMIT 1').get() as { id: number; sale_cents: number };

describe('get_repairs_list', () => {
  // Columns are tableIndex, status, the types allowed and the order_status values allowed. For
  // example, [1, 4, [0], [4, 5]] asks for repair orders whose order_status is 4 or 5. order_status
  // is a coarser value than shipping_status: codes from 16 up all fall under 4 and 5, as the next
  // test confirms by counting.
  it.each([
    [0, 0, [0, 1], [2, 3]],
    [1, 0, [0], [2, 3, 4, 5]],
    [1, 2, [0], [2]],
    [1, 3, [0], [3]],
    [1, 4, [0], [4, 5]],
    [2, 0, [1], [2, 3, 4, 5]],
    [2, 2, [1], [2]],
    [2, 3, [1], [3]],
    [2, 4, [1], [4, 5]],
    [3, 1, [0, 1], [4, 5]],
    [3, 2, [0, 1], [4, 5]],
    [3, 3, [0, 1], [4, 5]],
  ])('kind %i with status %i gives types %j in states %j, newest first, ten a page', async (tableIndex, status, types, states) => {
    const { post, manager } = await setUp();
    // Five pages are joined before checking, so the newest-first order is tested across page
    // boundaries and not just inside one page.
    const pages = [];
    for (const page of [1, 2, 3, 4, 5]) {
      pages.push((await post('/apis/repairs/get_repairs_list', { userToken: manager, tableIndex, status, page, limit: 10 })).data.list);
    }
    const rows = pages.flat();
    // Needed because the check with every below would also pass on an empty list.
    expect(rows.length).toBeGreaterThan(0);
    // A first page is full whenever there are enough rows: 23 rows give 10, while 7 rows give 7.
    expect(pages[0].length).toBe(Math.min(10, rows.length));
    expect(rows.every((r: { type: number; order_status: number }) => types.includes(r.type) && states.includes(r.order_status))).toBe(true);
    const ids = rows.map((r: { id: number }) => r.id);
    // sort works in place, so a copy is sorted; sorting ids itself would compare the list with
    // itself.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
  });

  it('splits finished orders into not yet visited and visited', async () => {
    const { post, manager, db } = await setUp();
    // The limit of 50 has to cover the finished orders in the seed, since one page is compared
    // with a count over the table.
    const ids = async (status: number) =>
      (await post('/apis/repairs/get_repairs_list', { userToken: manager, tableIndex: 3, status, limit: 50 })).data.list.map((r: { id: number }) => r.id);
    const [waiting, visited, all] = [await ids(1), await ids(2), await ids(3)];
    expect(waiting.length).toBeGreaterThan(0);
    expect(visited.length).toBeGreaterThan(0);
    // Both sides go through the same default sort, which compares ids as text; the order is not
    // numeric but it is the same on both sides. An order in both tabs would appear twice on the
    // left and fail the comparison.
    expect([...waiting, ...visited].sort()).toEqual([...all].sort());
    const finished = db.prepare('SELECT COUNT(*) AS n FROM repair_orders WHERE shipping_status >= 16').get() as { n: number };
    expect(all).toHaveLength(finished.n);
  });

  it('matches keywords in the order number, plate or phone, and inclusive dates', async () => {
    const { post, manager, db } = await setUp();
    const order = db.prepare('SELECT id, order_no, plate_no, created_at FROM repair_orders WHERE type = 1 ORDER BY id LIMIT 1').get() as {
      id: number;
      order_no: string;
      plate_no: string;
      created_at: number;
    };
    // Adds eight hours before cutting the date out of the UTC string, which gives the calendar day
    // at UTC+8. An order created at 20:00 UTC therefore counts for the following day, the day the
    // date filters must agree with.
    const day = new Date(order.created_at + 8 * 3600_000).toISOString().slice(0, 10);
    const list = async (fields: object) =>
      (await post('/apis/repairs/get_repairs_list', { userToken: manager, tableIndex: 2, status: 0, limit: 50, ...fields })).data.list.map((r: { id: number }) => r.id);
    expect(await list({ keywords: order.order_no })).toEqual([order.id]);
    // The end of the plate shows that a keyword matches inside the value. toContain is used
    // because other orders may carry the same plate.
    expect(await list({ keywords: order.plate_no.slice(-5) })).toContain(order.id);
    // A percent sign must be searched for literally. Left as a LIKE wildcard it would match the
    // whole list instead of nothing.
    expect(await list({ keywords: '%' })).toEqual([]);
    // The same day as both bounds still finds the order, so the end date covers its whole day. The
    // exact match also relies on no other rescue order in the seed falling on that day.
    expect(await list({ pbegin: day, pend: day })).toEqual([order.id]);
    // An empty end date means no upper bound, so later orders join the result.
    const fromDay = await list({ pbegin: day, pend: '' });
    expect(fromDay).toContain(order.id);
    expect(fromDay.length).toBeGreaterThan(1);
  });

  // The first three rows use values that are valid elsewhere but not as a pair, and get the list
  // message; an unknown or missing tableIndex fails earlier with the general parameter message.
  // Dates must be real ones, so month 13 is refused just like text that is no date.
  it.each([
    [{ tableIndex: 0, status: 2 }, '列表参数错误'],
    [{ tableIndex: 3, status: 0 }, '列表参数错误'],
    [{ tableIndex: 1, status: 1 }, '列表参数错误'],
    [{ tableIndex: 4, status: 0 }, '参数错误'],
    [{ tableIndex: 1, status: 0, pbegin: '2026-13-01' }, '日期格式不正确'],
    [{ tableIndex: 1, status: 0, pend: "1' OR 1=1" }, '日期格式不正确'],
    [{ status: 0 }, '参数错误'],
  ])('refuses %j', async (fields, message) => {
    const { post, manager } = await setUp();
    expect(await post('/apis/repairs/get_repairs_list', { userToken: manager, ...fields })).toMatchObject({ status: 1, message });
  });

  it('reads every list kind through an index, without sorting', async () => {
    const { db } = await setUp();
    for (const [tableIndex, status] of [[0, 0], [1, 0], [1, 2], [1, 4], [2, 0], [2, 3], [3, 1], [3, 2], [3, 3]]) {
      // The statement is built directly, without a request, so that the SQL explained here is the
      // one the list builder produces for that kind and status.
      const { sql, params } = listStatement({ shopId: 1, tableIndex, status, keywords: '', pbegin: '', pend: '', limit: 10, offset: 0 });
      const plan = (db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(params) as { detail: string }[]).map((r) => r.detail).join('; ');
      // A plan has several rows, joined into one string above. It must name an index whose name
      // begins with repair_orders_.
      expect(plan).toMatch(/USING (COVERING )?INDEX repair_orders_/);
      // SQLite reports a separate sort step as TEMP B-TREE, which would mean the index does not
      // deliver the rows in the wanted order. The lookahead still admits a scan that walks an
      // index, "SCAN repair_orders USING ...", and rejects a scan of the bare table.
      expect(plan).not.toMatch(/TEMP B-TREE|SCAN repair_orders(?! USING)/);
    }
  });
});

describe('get_repairs_detail', () => {
  it('gives the order record with its entries, history and amounts', async () => {
    const { post, manager, db } = await setUp();
    const id = seeded(db, 1, 16);
    const { data } = await post('/apis/repairs/get_repairs_detail', { userToken: manager, repair_id: id });
    const info = data.info;
    expect(info).toMatchObject({ id, type: 1, shipping_status: 16, store_staff_id: TECH_ID, store_staff_name: '李师傅', customer_settle_txt: '未结算' });
    expect(info.car_repair_record[0].process).toBe(16);
    // Amounts arrive as decimals, and sums of decimals such as 0.1 + 0.2 are inexact. Rounding to
    // whole cents first makes the equality exact.
    const cents = (n: number) => Math.round(n * 100);
    // The total is items, parts, both rescue fees and other costs, less the discount. With 200.00
    // of items, 50.00 of parts, 10.00 of other costs and a discount of 5.00, it is 255.00.
    expect(cents(info.order_amount)).toBe(
      cents(info.item_amount) + cents(info.parts_amount) + cents(info.rescue_amount) + cents(info.second_rescue_amount) + cents(info.other_amount) - cents(info.discount_amount),
    );
    // Holds for an order with nothing given back. Once parts return to stock the amount falls
    // while nums stays, as the test on issued parts shows.
    for (const part of info.car_repair_parts) expect(cents(part.amount)).toBe(part.nums * cents(part.sale_price));
  });

  it('gives no vehicle where the order has none', async () => {
    const { post, manager, db } = await setUp();
    const id = (db.prepare('SELECT id FROM repair_orders WHERE vehicle_id IS NULL LIMIT 1').get() as { id: number }).id;
    expect((await post('/apis/repairs/get_repairs_detail', { userToken: manager, repair_id: id })).data.info.cars).toBeNull();
  });

  // The three cases must give exactly the same reply, so a caller cannot tell an order of another
  // shop from one that does not exist. The comparison is toEqual on the whole reply to catch an
  // extra field.
  it.each(['unknown', 'other shop', 'refused'])('refuses an order that is %s', async (kind) => {
    const { post, manager, db } = await setUp();
    const id = kind === 'unknown' ? 99999 : kind === 'other shop' ? orderOfOtherShop(db) : seeded(db, 0, 2);
    // Setting refused_at is enough to hide the order; its shipping_status is still 2.
    if (kind === 'refused') db.prepare('UPDATE repair_orders SET refused_at = 1 WHERE id = ?').run(id);
    expect(await post('/apis/repairs/get_repairs_detail', { userToken: manager, repair_id: id })).toEqual({ status: 1, message: '订单不存在', data: null });
  });
});

describe('orders_received', () => {
  it('accepts with a technician: code 4, acceptance details and a record', async () => {
    const { post, manager, db } = await setUp();
    const id = seeded(db, 0, 2);
    // The technician id is sent as a string, and the empty memo is fine because a reason is needed
    // only when refusing.
    expect(await post('/apis/repairs/orders_received', { userToken: manager, repair_id: id, status: 1, memo: '', store_staff_id: String(TECH_ID) })).toMatchObject({
      status: 0,
      message: '接单成功',
    });
    const { info } = (await post('/apis/repairs/get_repairs_detail', { userToken: manager, repair_id: id })).data;
    expect(info).toMatchObject({ shipping_status: 4, store_staff_name: '李师傅', accept_staff_name: '王建国', order_status_txt: '待报价' });
    expect(info.accept_time_txt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    // History comes newest first, so entry 0 is the record this acceptance wrote. The progress
    // tests rely on the same order to find the current process.
    expect(info.car_repair_record[0]).toMatchObject({ process: 4, process_txt: '已接单' });
  });

  it('refuses with a reason: the order leaves the lists', async () => {
    const { post, manager, db } = await setUp();
    const id = seeded(db, 0, 2);
    expect(await post('/apis/repairs/orders_received', { userToken: manager, repair_id: id, status: 2, memo: '配件缺货' })).toMatchObject({ status: 0, message: '拒单成功' });
    // Kind 1 with status 2 is the list where a repair order at code 2 stands, so its absence there
    // comes from the refusal and not from looking in the wrong tab.
    const list = await post('/apis/repairs/get_repairs_list', { userToken: manager, tableIndex: 1, status: 2, limit: 50 });
    expect(list.data.list.map((r: { id: number }) => r.id)).not.toContain(id);
    expect((await post('/apis/repairs/get_repairs_detail', { userToken: manager, repair_id: id })).message).toBe('订单不存在');
  });

  // Columns are the title, the starting code, the fields sent and the message. An existing user
  // who is no technician gets the same message as an unknown id, and a reason of spaces counts as
  // empty. The accepted-order rows send otherwise valid fields, so the code alone decides.
  it.each([
    ['no technician', 2, { status: 1, store_staff_id: '' }, '请选择维修师傅'],
    ['a staff member who is no technician', 2, { status: 1, store_staff_id: '3' }, '维修师傅不存在'],
    ['an unknown technician', 2, { status: 1, store_staff_id: '999' }, '维修师傅不存在'],
    ['an empty reason', 2, { status: 2, memo: '  ' }, '请填写拒绝原因'],
    ['an accepted order', 4, { status: 1, store_staff_id: '2' }, STATE_REFUSED],
    ['a refusal of an accepted order', 4, { status: 2, memo: '不做了' }, STATE_REFUSED],
    ['another status', 2, { status: 3, store_staff_id: '2' }, '参数错误'],
    ['a reason too long', 2, { status: 2, memo: '长'.repeat(201) }, '参数错误'],
  ])('refuses %s', async (_case, code, fields, message) => {
    const { post, manager, db } = await setUp();
    const id = seeded(db, 0, code);
    expect(await post('/apis/repairs/orders_received', { userToken: manager, repair_id: id, ...fields })).toMatchObject({ status: 1, message });
    // A refused request must leave no trace: neither the code nor refused_at may have changed.
    expect((db.prepare('SELECT shipping_status, refused_at FROM repair_orders WHERE id = ?').get(id) as object)).toEqual({ shipping_status: code, refused_at: null });
  });

  it('refuses a technician and another shop\'s order', async () => {
    const { post, manager, tech, db } = await setUp();
    expect(await post('/apis/repairs/orders_received', { userToken: tech, repair_id: seeded(db, 0, 2), status: 1, store_staff_id: '2' })).toMatchObject({ message: NO_PERMISSION });
    const other = orderOfOtherShop(db);
    // Moved to 2, the code at which acceptance is allowed, so the state cannot be what stops the
    // request.
    setCode(db, other, 2);
    expect(await post('/apis/repairs/orders_received', { userToken: manager, repair_id: other, status: 1, store_staff_id: '2' })).toMatchObject({ message: '订单不存在' });
  });
});

describe('save_repairs', () => {
  // A second technician, different from TECH_ID, so that a change of technician can be seen in the
  // row.
  const zhou = (db: Db) => (db.prepare("SELECT id FROM users WHERE username = 'tech_zhou'").get() as { id: number }).id;

  // Columns are code, type and whether the change goes through. The technician can be replaced at
  // 4 and 8; by 9 a rescue order is under way and by 11 the work has begun, and the change is
  // refused.
  it.each([
    [4, 0, true],
    [8, 1, true],
    [9, 1, false],
    [11, 0, false],
  ])('changes the technician at %i (type %i): %s', async (code, type, allowed) => {
    const { post, manager, db } = await setUp();
    const id = seeded(db, type, code);
    // The picture fields are empty because the check here is on the technician. save_repairs names
    // the order id, where the other endpoints use repair_id.
    const reply = await post('/apis/repairs/save_repairs', { userToken: manager, id, fault_image: '', image_id: '', driving_license_id: '', store_staff_id: String(zhou(db)) });
    expect(reply.status).toBe(allowed ? 0 : 1);
    const staff = (db.prepare('SELECT store_staff_id FROM repair_orders WHERE id = ?').get(id) as { store_staff_id: number }).store_staff_id;
    expect(staff).toBe(allowed ? zhou(db) : TECH_ID);
  });

  // A picture list can be filled once. Sending the same list again succeeds, so a repeated save
  // does no harm, but adding a picture or clearing the list is refused.
  it('saves an empty list once on a repair order and keeps it fixed', async () => {
    const { post, manager, db } = await setUp();
    const id = seeded(db, 0, 5);
    const [a, b, c] = pictures(db, 3);
    const save = (fault_image: string) => post('/apis/repairs/save_repairs', { userToken: manager, id, fault_image, image_id: '', driving_license_id: '', store_staff_id: '' });
    expect(await save(`${a},${b}`)).toMatchObject({ status: 0, message: '保存成功' });
    expect(await save(`${a},${b}`)).toMatchObject({ status: 0 });
    expect(await save(`${a},${b},${c}`)).toMatchObject({ status: 1, message: '照片已保存，不能修改' });
    expect(await save('')).toMatchObject({ status: 1, message: '照片已保存，不能修改' });
    // The empty store_staff_id sent with each save left the technician in place, so empty there
    // means no change rather than nobody.
    expect((db.prepare('SELECT fault_image, store_staff_id FROM repair_orders WHERE id = ?').get(id) as object)).toEqual({ fault_image: `${a},${b}`, store_staff_id: TECH_ID });
    const { info } = (await post('/apis/repairs/get_repairs_detail', { userToken: manager, repair_id: id })).data;
    // The column keeps ids such as "11,12"; the detail turns them into addresses of the uploaded
    // files, one for each id.
    expect(info.fault_image_uri).toEqual([expect.stringMatching(/\/uploads\/test-\d+\.png$/), expect.stringMatching(/\/uploads\/test-\d+\.png$/)]);
  });

  // 'mine' and 'theirs' stand for pictures that exist only once the test has a database; the test
  // body swaps them for real ids. A list split by a semicolon is malformed and gets the same
  // message as an unknown picture.
  it.each([
    ['a rescue order', 1, 5, { fault_image: 'mine' }, '救援订单不能上传照片'],
    ['code 3', 0, 3, { fault_image: 'mine' }, STATE_REFUSED],
    ['code 16', 0, 16, { image_id: 'mine' }, STATE_REFUSED],
    ['a malformed id list', 0, 5, { image_id: '11;12' }, '图片不存在'],
    ['an unknown picture', 0, 5, { image_id: '99999' }, '图片不存在'],
    ['another shop\'s picture', 0, 5, { driving_license_id: 'theirs' }, '图片不存在'],
    ['an unknown technician', 0, 5, { store_staff_id: '999' }, '维修师傅不存在'],
  ])('refuses %s', async (_case, type, code, fields, message) => {
    const { post, manager, db } = await setUp();
    const id = seeded(db, type, code);
    otherShop(db);
    // For example, { driving_license_id: 'theirs' } becomes the id of a new picture of shop 2,
    // while '11;12' and '999' pass through unchanged.
    const sent = Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, v === 'mine' ? pictures(db, 1)[0] : v === 'theirs' ? pictures(db, 1, 2)[0] : v]));
    expect(await post('/apis/repairs/save_repairs', { userToken: manager, id, fault_image: '', image_id: '', driving_license_id: '', store_staff_id: '', ...sent })).toMatchObject({
      status: 1,
      message,
    });
  });
});

describe('update_items', () => {
  // Gives the item with the lowest id, or undefined when the order has none; a null isPart leaves
  // the is_part condition out of the query.
  function itemOf(db: Db, repairId: number, isPart: number | null = null) {
    return db.prepare(`SELECT id, is_part FROM repair_items WHERE repair_id = ? ${isPart === null ? '' : 'AND is_part = ' + isPart} ORDER BY id LIMIT 1`).get(repairId) as
      | { id: number; is_part: number }
      | undefined;
  }

  // Pictures can be saved from 11, when work starts, up to 15, and not before or after. Both edges
  // are covered, with 10 and 16 just outside.
  it.each([
    [10, false],
    [11, true],
    [12, true],
    [15, true],
    [16, false],
  ])('saves an item\'s pictures at %i: %s', async (code, allowed) => {
    const { post, staff, db } = await setUp();
    // Codes 11 and 16 are taken straight from the seed; 10, 12 and 15 start from the order at 11
    // and are moved by setCode. Code 12, for example, is the order at 11 with its code
    // overwritten.
    const id = seeded(db, 0, code === 16 ? 16 : 11);
    if (code !== 16 && code !== 11) setCode(db, id, code);
    const item = itemOf(db, id)!;
    // Read beforehand because the seeded item may already have pictures; after a refusal the row
    // must equal this and not just be empty.
    const before = db.prepare('SELECT before_repair, under_repair FROM repair_items WHERE id = ?').get(item.id);
    const [a, b, c] = pictures(db, 3);
    const reply = await post('/apis/repairs/update_items', { userToken: staff, repair_id: id, id: item.id, before_repair: `${a},${b}`, under_repair: c });
    expect(reply.status).toBe(allowed ? 0 : 1);
    const saved = db.prepare('SELECT before_repair, under_repair FROM repair_items WHERE id = ?').get(item.id);
    expect(saved).toEqual(allowed ? { before_repair: `${a},${b}`, under_repair: c } : before);
  });

  // is_part is the number of pictures a part kind calls for, not a flag. At 1, one old-part
  // picture is accepted and two are too many.
  it('holds the part kinds to is_part pictures', async () => {
    const { post, tech, db } = await setUp();
    const id = seeded(db, 0, 11);
    db.prepare('UPDATE repair_items SET is_part = 1 WHERE repair_id = ?').run(id);
    const item = itemOf(db, id)!;
    const [a, b] = pictures(db, 2);
    const send = (old_parts: string) => post('/apis/repairs/update_items', { userToken: tech, repair_id: id, id: item.id, old_parts });
    expect(await send(a)).toMatchObject({ status: 0 });
    expect(await send(`${a},${b}`)).toMatchObject({ status: 1, message: '图片数量超出要求' });
    otherShop(db);
    // A single picture is within the count, so this refusal comes from the picture's owner.
    expect(await send(pictures(db, 1, 2)[0])).toMatchObject({ status: 1, message: '图片不存在' });
  });

  it('refuses an item of another order', async () => {
    const { post, tech, db } = await setUp();
    const id = seeded(db, 0, 11);
    // The other order is at 11 as well, where pictures may be saved, so the item fails because it
    // does not belong to the order named.
    const otherItem = itemOf(db, seeded(db, 1, 11))!;
    expect(await post('/apis/repairs/update_items', { userToken: tech, repair_id: id, id: otherItem.id, before_repair: '' })).toMatchObject({ message: '维修项目不存在' });
  });
});

describe('quotation', () => {
  it('takes names and prices from the catalogue and the shop\'s parts, and sums totals in cents', async () => {
    const { post, staff, db } = await setUp();
    // A new order has no entries of its own, so the row read back below can only be the one this
    // quotation adds.
    const { id } = createOrder(db, 1, 0);
    setCode(db, id, 4);
    const catalogueId = firstCatalogueId(db);
    const goods = firstGoods(db);
    // Id 0 marks a new entry. The name and both prices of 0.01 are deliberately wrong: the server
    // must take them from the catalogue and the parts table, while it does keep is_three_packs and
    // the quantity.
    const items = [{ id: 0, item_id: catalogueId, name: '改名', item: '改名', price: 0.01, is_three_packs: 1, parts: [{ id: 0, goods_id: goods.id, num: 3, sale_price: 0.01 }] }];
    expect(await post('/apis/repairs/orders_quotation', { userToken: staff, repair_id: id, items: JSON.stringify(items) })).toMatchObject({ status: 0, message: '添加成功' });
    const row = db.prepare('SELECT item, price_cents, is_three_packs, status FROM repair_items WHERE repair_id = ?').get(id) as { item: string; price_cents: number };
    const catalogue = db.prepare('SELECT name, price_cents FROM repair_catalogue WHERE id = ?').get(catalogueId) as { name: string; price_cents: number };
    expect(row).toEqual({ item: catalogue.name, price_cents: catalogue.price_cents, is_three_packs: 1, status: 0 });
    const order = db.prepare('SELECT item_cents, parts_cents FROM repair_orders WHERE id = ?').get(id);
    // An item counts once and a part by its quantity: three pieces at 1250 cents give parts_cents
    // 3750.
    expect(order).toEqual({ item_cents: catalogue.price_cents, parts_cents: 3 * goods.sale_cents });
  });

  it('keeps what is sent again, merges repeated ids, and deletes what the editor removed', async () => {
    const { post, staff, db } = await setUp();
    const id = seeded(db, 0, 4);
    const { data: before } = await post('/apis/repairs/get_repair_items', { userToken: staff, repair_id: id });
    expect(before).toHaveLength(2);
    const [kept, dropped] = before;
    // The same entry is sent twice, the second time with a name added, as an editor might. It has
    // to end up as one entry, with its parts not doubled.
    const items = [kept, { ...kept, name: kept.item }];
    // Leaving an entry out of items is not what is tested for deletion here; its id is also named
    // in removed_items, a comma-joined list.
    expect(await post('/apis/repairs/orders_quotation', { userToken: staff, repair_id: id, items: JSON.stringify(items), removed_items: String(dropped.id) })).toMatchObject({ status: 0 });
    const { data: after } = await post('/apis/repairs/get_repair_items', { userToken: staff, repair_id: id });
    expect(after.map((i: { id: number }) => i.id)).toEqual([kept.id]);
    expect(after[0].parts).toEqual(kept.parts);
    expect(db.prepare('SELECT 1 FROM repair_items WHERE id = ?').get(dropped.id)).toBeUndefined();
  });

  it('puts a second quotation into review at 11 and lets the platform accept it', async () => {
    const { post, staff, db, app } = await setUp();
    const id = seeded(db, 1, 11);
    const { data: current } = await post('/apis/repairs/get_repair_items', { userToken: staff, repair_id: id });
    const goods = firstGoods(db);
    // Adds one new part to an existing item, and the next line adds one new item. These two are
    // what should wait for review, while the entries already there keep their earlier result.
    current[0].parts.push({ id: 0, goods_id: goods.id, num: 2 });
    const items = [...current, { id: 0, item_id: firstCatalogueId(db), parts: [] }];
    expect(await post('/apis/repairs/second_quotation', { userToken: staff, repair_id: id, items: JSON.stringify(items) })).toMatchObject({ status: 0 });
    // Item and part ids come from separate tables and may coincide. UNION ALL counts item 40 and
    // part 40 as two; UNION would fold them into one and give the wrong number.
    const pending = () => db.prepare('SELECT COUNT(*) AS n FROM (SELECT id FROM repair_items WHERE repair_id = ? AND status = 0 UNION ALL SELECT id FROM repair_parts WHERE repair_id = ? AND status = 0)').get(id, id);
    expect(pending()).toEqual({ n: 2 });
    const review = await app.inject({ method: 'POST', url: '/dev/repairs/review', payload: { repair_id: id } });
    expect(review.json()).toMatchObject({ status: 0 });
    expect(pending()).toEqual({ n: 0 });
    // Accepting a second quotation does not move the order, unlike the first review, which takes
    // it from 5 to 8.
    expect((db.prepare('SELECT shipping_status FROM repair_orders WHERE id = ?').get(id) as { shipping_status: number }).shipping_status).toBe(11);
  });

  // Columns are the endpoint, the order's code, the items text and the message. The first
  // quotation belongs to code 4 and the second is refused at 4 and 12. An unknown catalogue item
  // and an unknown existing entry share one message, and a quantity must be a whole number above
  // zero. The parts rows use item 1 so that checking gets as far as the part.
  it.each([
    ['orders_quotation', 5, '[]', STATE_REFUSED],
    ['orders_quotation', 11, '[]', STATE_REFUSED],
    ['second_quotation', 4, '[]', STATE_REFUSED],
    ['second_quotation', 12, '[]', STATE_REFUSED],
    ['orders_quotation', 4, 'not json', '报价数据格式错误'],
    ['orders_quotation', 4, '{"id":0}', '报价数据格式错误'],
    ['orders_quotation', 4, '[{"id":0,"item_id":99999}]', '维修项目不存在'],
    ['orders_quotation', 4, '[{"id":99999}]', '维修项目不存在'],
    ['orders_quotation', 4, '[{"id":0,"item_id":1,"parts":[{"id":0,"goods_id":99999,"num":1}]}]', '配件不存在'],
    ['orders_quotation', 4, '[{"id":0,"item_id":1,"parts":[{"id":0,"goods_id":1,"num":0}]}]', '配件数量不正确'],
    ['orders_quotation', 4, '[{"id":0,"item_id":1,"parts":[{"id":0,"goods_id":1,"num":1.5}]}]', '配件数量不正确'],
    ['orders_quotation', 4, '[{"id":-3}]', '报价数据格式错误'],
  ])('%s at %i with %s is refused', async (endpoint, code, items, message) => {
    const { post, staff, db } = await setUp();
    const id = seeded(db, 0, code === 5 || code === 4 || code === 11 || code === 12 ? code : 4);
    // Counted over the whole table, so a half-saved quotation would be noticed whichever order it
    // landed on.
    const before = db.prepare('SELECT COUNT(*) AS n FROM repair_items').get();
    expect(await post(`/apis/repairs/${endpoint}`, { userToken: staff, repair_id: id, items })).toMatchObject({ status: 1, message });
    expect(db.prepare('SELECT COUNT(*) AS n FROM repair_items').get()).toEqual(before);
  });

  // An empty list is valid at 4, where the other test refuses it at 5 and 11 because of the code.
  // With the old entries named in removed_items both totals drop to zero.
  it('sends an empty list at 4, every entry removed, as an empty quotation', async () => {
    const { post, staff, db } = await setUp();
    const id = seeded(db, 0, 4);
    const { data: entries } = await post('/apis/repairs/get_repair_items', { userToken: staff, repair_id: id });
    const removed_items = entries.map((item: { id: number }) => item.id).join(',');
    expect(await post('/apis/repairs/orders_quotation', { userToken: staff, repair_id: id, items: '[]', removed_items })).toMatchObject({ status: 0 });
    expect(db.prepare('SELECT item_cents, parts_cents FROM repair_orders WHERE id = ?').get(id)).toEqual({ item_cents: 0, parts_cents: 0 });
  });
});

describe('deleting entries', () => {
  // Columns are the order's code, the entries' review state (0 waiting, 1 accepted, 2 refused) and
  // whether deletion works. Accepted entries stay, and so does everything while the quotation is
  // under review at 5. Entries can go again at 10 and 11 if not accepted; at 9, 12 and 15 even a
  // waiting one is kept.
  it.each([
    [4, 0, true],
    [4, 2, true],
    [4, 1, false],
    [5, 0, false],
    [9, 0, false],
    [10, 0, true],
    [11, 2, true],
    [11, 1, false],
    [12, 0, false],
    [15, 0, false],
  ])('at %i in review state %i: %s', async (code, status, allowed) => {
    const { post, staff, db } = await setUp();
    // The order is taken at 4 for its known entries and then moved, so the rows differ in code and
    // review state alone.
    const id = seeded(db, 1, 4);
    setCode(db, id, code);
    db.prepare('UPDATE repair_items SET status = ? WHERE repair_id = ?').run(status, id);
    db.prepare('UPDATE repair_parts SET status = ? WHERE repair_id = ?').run(status, id);
    const part = db.prepare('SELECT id FROM repair_parts WHERE repair_id = ?').get(id) as { id: number };
    // An item without parts, picked before the part is deleted. Its deletion then tests the item
    // itself and does not depend on whether the part's deletion worked.
    const lone = db.prepare('SELECT id FROM repair_items WHERE repair_id = ? AND id NOT IN (SELECT repair_item_id FROM repair_parts) LIMIT 1').get(id) as { id: number };
    const partReply = await post('/apis/repairs/del_parts', { userToken: staff, repair_id: id, part_id: part.id });
    const itemReply = await post('/apis/repairs/del_items', { userToken: staff, repair_id: id, item_id: lone.id });
    expect([partReply.status, itemReply.status]).toEqual(allowed ? [0, 0] : [1, 1]);
    const totals = db.prepare('SELECT item_cents, parts_cents FROM repair_orders WHERE id = ?').get(id) as { item_cents: number; parts_cents: number };
    // Deleting one part brings the total to zero because it is the sole part of this seeded order,
    // which shows that the totals are recalculated on deletion.
    if (allowed) expect(totals.parts_cents).toBe(0);
  });

  it('deletes an item with its parts, and refuses an entry of another order', async () => {
    const { post, staff, db } = await setUp();
    const id = seeded(db, 0, 4);
    const withPart = db.prepare('SELECT repair_item_id AS id FROM repair_parts WHERE repair_id = ?').get(id) as { id: number };
    expect(await post('/apis/repairs/del_items', { userToken: staff, repair_id: id, item_id: withPart.id })).toMatchObject({ status: 0 });
    // The parts must go with their item; left behind they would still be counted in parts_cents
    // with no item to show them under.
    expect(db.prepare('SELECT COUNT(*) AS n FROM repair_parts WHERE repair_id = ?').get(id)).toEqual({ n: 0 });
    const otherPart = db.prepare('SELECT id FROM repair_parts WHERE repair_id <> ? LIMIT 1').get(id) as { id: number };
    expect(await post('/apis/repairs/del_parts', { userToken: staff, repair_id: id, part_id: otherPart.id })).toMatchObject({ message: '配件不存在' });
  });
});

describe('progress', () => {
  // Reads the order anew at each call. The process in car_repair_record[0] changes with progress,
  // so a value kept from before a step would be refused as stale.
  const latest = async (t: { post: TestApp['post'] }, token: string, id: number) =>
    (await t.post('/apis/repairs/get_repairs_detail', { userToken: token, repair_id: id })).data.info;

  it('takes a rescue order from dispatch to the final bill', async () => {
    const t = await setUp();
    const { post, manager, tech, db, app } = t;
    const { id } = (await app.inject({ method: 'POST', url: '/dev/repairs/dispatch', payload: { type: 1 } })).json().data;
    expect(await post('/apis/repairs/orders_received', { userToken: manager, repair_id: id, status: 1, store_staff_id: String(TECH_ID) })).toMatchObject({ status: 0 });
    // Chosen by name because the refusals further down quote the item's name, and because it calls
    // for one picture of each part kind.
    const catalogue = db.prepare("SELECT id FROM repair_catalogue WHERE name = '更换刹车片'").get() as { id: number };
    const goods = firstGoods(db);
    const items = [{ id: 0, item_id: catalogue.id, parts: [{ id: 0, goods_id: goods.id, num: 2 }] }];
    expect(await post('/apis/repairs/orders_quotation', { userToken: manager, repair_id: id, items: JSON.stringify(items) })).toMatchObject({ status: 0 });
    // Saving the quotation leaves the order at 4; this separate submission moves it to 5, where
    // the platform's review takes over.
    expect(await post('/apis/repairs/chenked_quotation', { userToken: manager, repair_id: id })).toMatchObject({ status: 0, message: '提交成功，等待审核' });
    expect((await latest(t, tech, id)).shipping_status).toBe(5);
    expect((await app.inject({ method: 'POST', url: '/dev/repairs/review', payload: { repair_id: id } })).json()).toMatchObject({ status: 0 });

    // Sends the current process with zero costs, whatever the code, so the same call serves for 8
    // to 9, 9 to 10 and 10 to 11.
    const step = async () => post('/apis/repairs/operate', { userToken: tech, repair_id: id, process: (await latest(t, tech, id)).car_repair_record[0].process, other_amount: 0, other_memo: '', discount_amount: 0 });
    expect((await latest(t, tech, id)).shipping_status).toBe(8);
    expect(await post('/apis/repairs/picking', { userToken: tech, repair_id: id })).toMatchObject({ status: 0 });
    // The first request for parts stays open until the store issues them, so asking again is
    // refused rather than making a second request.
    expect(await post('/apis/repairs/picking', { userToken: tech, repair_id: id })).toMatchObject({ status: 1, message: PICKING_WAITS });
    // Stands in for the storekeeper handing out the parts. Without it the final step would be
    // refused for parts not yet picked.
    issueWaitingPicking(db, SEED_SHOP_ID, id);
    for (const code of [9, 10, 11]) {
      expect(await step()).toMatchObject({ status: 0 });
      expect((await latest(t, tech, id)).shipping_status).toBe(code);
    }
    const info = await latest(t, tech, id);
    expect(info.depart_time_txt).not.toBe('');
    expect(info.arrive_time_txt).not.toBe('');
    // From 11 the technician cannot move the order on; the platform closes it to 15, and the final
    // bill is sent from there.
    expect((await app.inject({ method: 'POST', url: '/dev/repairs/close', payload: { repair_id: id } })).json()).toMatchObject({ status: 0 });
    // Read after the close, which adds a record. It can be reused for all the attempts below,
    // since a refused attempt writes no new one.
    const process = (await latest(t, tech, id)).car_repair_record[0].process;
    const finish = (fields: object) => post('/apis/repairs/operate', { userToken: tech, repair_id: id, process, other_memo: '', ...fields });
    expect(await finish({ other_amount: '0', discount_amount: '0' })).toMatchObject({ status: 1, message: '请上传更换刹车片中维修前故障部位图片' });

    const item = info.car_repair_item[0];
    const ids = pictures(db, 7);
    // The last kind is left empty on purpose: with the other six in place, the next refusal must
    // name just that one and the number still needed.
    const taken = { before_repair: ids[0], under_repair: ids[1], after_repair: ids[2], old_parts: ids[3], damaged_old_parts: ids[4], new_parts: ids[5], old_parts_and_cars: '' };
    expect(await post('/apis/repairs/update_items', { userToken: manager, repair_id: id, id: item.id, ...taken })).toMatchObject({ status: 0 });
    expect(await finish({ other_amount: '0', discount_amount: '0' })).toMatchObject({ message: '请上传更换刹车片中旧件与人车合影图片1张' });
    expect(await post('/apis/repairs/update_items', { userToken: manager, repair_id: id, id: item.id, ...taken, old_parts_and_cars: ids[6] })).toMatchObject({ status: 0 });

    // The sum in cents before other costs and discount, read from the columns so that the expected
    // bill does not come from the endpoint under test.
    const before = db.prepare('SELECT item_cents + parts_cents + rescue_cents + second_rescue_cents AS n FROM repair_orders WHERE id = ?').get(id) as { n: number };
    // Other costs of 0.1 are 10 cents, so the highest possible discount is before.n + 10 cents,
    // and this asks for one cent more. The limit therefore includes the other costs sent in the
    // same request.
    expect(await finish({ other_amount: '0.1', discount_amount: String((before.n + 10) / 100 + 0.01) })).toMatchObject({ message: '优惠金额不能大于订单总额' });
    expect(await finish({ other_amount: '0.1', discount_amount: '0.2' })).toMatchObject({ status: 0 });
    const done = await latest(t, tech, id);
    expect(done).toMatchObject({ shipping_status: 16, other_amount: 0.1, discount_amount: 0.2, order_status_txt: '已完工' });
    // With before.n at 20000, adding 10 and taking off 20 gives 19990 cents, or 199.90.
    expect(Math.round(done.order_amount * 100)).toBe(before.n + 10 - 20);
  });

  // A repair order at 8 is moved by the platform's arrive control, not by the technician, whereas
  // a rescue order at 8 is the technician's to move. The manager row uses such a rescue order, so
  // only the user is wrong.
  it.each([
    ['a repair order at 8', 0, 8, 'tech', STATE_REFUSED],
    ['code 4', 0, 4, 'tech', STATE_REFUSED],
    ['code 11 (the platform closes it)', 0, 11, 'tech', STATE_REFUSED],
    ['code 16', 1, 16, 'tech', STATE_REFUSED],
    ['another user', 1, 8, 'manager', NO_PERMISSION],
    ['a stale process', 1, 9, 'stale', '订单状态已更新，请刷新后重试'],
  ])('refuses %s', async (_case, type, code, who, message) => {
    const t = await setUp();
    const id = seeded(t.db, type, code);
    const { process } = (await latest(t, t.tech, id)).car_repair_record[0];
    const token = who === 'manager' ? t.manager : t.tech;
    // The stale case sends a process one lower than the newest record, as a page left open over a
    // change would. It uses the technician's own token, so permission is not the cause.
    const reply = await t.post('/apis/repairs/operate', { userToken: token, repair_id: id, process: who === 'stale' ? process - 1 : process, other_amount: 0, discount_amount: 0 });
    expect(reply).toMatchObject({ status: 1, message });
    expect((await latest(t, t.tech, id)).shipping_status).toBe(code);
  });

  // Costs are plain decimals of at most two places: a sign, an exponent, a third decimal or an
  // empty string is a format error, while 1000000.01 is well formed but beyond the range. The
  // fields are spread last in the body, so they replace the zero defaults.
  it.each([
    [{ other_amount: '12.345' }, '其他费用格式不正确'],
    [{ other_amount: '-1' }, '其他费用格式不正确'],
    [{ discount_amount: 'abc' }, '优惠金额格式不正确'],
    [{ discount_amount: '1e3' }, '优惠金额格式不正确'],
    [{ other_amount: '' }, '其他费用格式不正确'],
    [{ other_amount: '1000000.01' }, '其他费用超出范围'],
    [{ other_memo: '注'.repeat(151) }, '参数错误'],
  ])('refuses the costs %j', async (fields, message) => {
    const t = await setUp();
    const id = seeded(t.db, 0, 15);
    const { process } = (await latest(t, t.tech, id)).car_repair_record[0];
    expect(await t.post('/apis/repairs/operate', { userToken: t.tech, repair_id: id, process, other_amount: 0, discount_amount: 0, ...fields })).toMatchObject({ status: 1, message });
  });

  it('refuses to finish while a part is unpicked, and picking at other codes or by others', async () => {
    const t = await setUp();
    const id = seeded(t.db, 0, 15);
    // Leaves the order at 15 with parts still to be picked, a state the normal path would not
    // reach.
    unpick(t.db, id);
    const { process } = (await latest(t, t.tech, id)).car_repair_record[0];
    const [one] = pictures(t.db, 1);
    // Fills in the pictures first, since missing ones also block the final bill and would hide the
    // message about parts.
    for (const item of (await latest(t, t.tech, id)).car_repair_item) {
      // Repeats one picture id as often as the item calls for: is_part 2 gives "7,7", and 0 gives
      // an empty string.
      const parts = Array(item.is_part).fill(one).join(',');
      await t.post('/apis/repairs/update_items', { userToken: t.tech, repair_id: id, id: item.id, before_repair: one, under_repair: one, after_repair: one, old_parts: parts, damaged_old_parts: parts, new_parts: parts, old_parts_and_cars: parts });
    }
    expect(await t.post('/apis/repairs/operate', { userToken: t.tech, repair_id: id, process, other_amount: 0, discount_amount: 0 })).toMatchObject({ message: '还有配件未领料' });
    expect(await t.post('/apis/repairs/picking', { userToken: t.manager, repair_id: id })).toMatchObject({ message: NO_PERMISSION });
    const atFive = seeded(t.db, 0, 5);
    expect(await t.post('/apis/repairs/picking', { userToken: t.tech, repair_id: atFive })).toMatchObject({ message: STATE_REFUSED });
    expect(await t.post('/apis/repairs/picking', { userToken: t.tech, repair_id: id })).toMatchObject({ status: 0 });
    // Asking for the parts is not enough: until they are issued they still count as unpicked.
    // After the issue, the identical request succeeds.
    expect(await t.post('/apis/repairs/operate', { userToken: t.tech, repair_id: id, process, other_amount: 0, discount_amount: 0 })).toMatchObject({ message: '还有配件未领料' });
    issueWaitingPicking(t.db, SEED_SHOP_ID, id);
    expect(await t.post('/apis/repairs/operate', { userToken: t.tech, repair_id: id, process, other_amount: 0, discount_amount: 0 })).toMatchObject({ status: 0 });
  });

  it('bills the parts issued less those given back, on the detail and in the final bill', async () => {
    const t = await setUp();
    const id = seeded(t.db, 0, 15);
    unpick(t.db, id);
    // Three pieces of one part, so that they can come back one and then all.
    t.db.prepare('UPDATE repair_parts SET nums = 3 WHERE id = (SELECT MIN(id) FROM repair_parts WHERE repair_id = ? AND status = 1)').run(id);
    // The quantity was changed directly in the table, so the stored totals are brought up to date
    // before they serve as the starting figure.
    updateTotals(t.db, id);
    const [one] = pictures(t.db, 1);
    for (const item of (await latest(t, t.tech, id)).car_repair_item) {
      const parts = Array(item.is_part).fill(one).join(',');
      await t.post('/apis/repairs/update_items', { userToken: t.tech, repair_id: id, id: item.id, before_repair: one, under_repair: one, after_repair: one, old_parts: parts, damaged_old_parts: parts, new_parts: parts, old_parts_and_cars: parts });
    }
    expect(await t.post('/apis/repairs/picking', { userToken: t.tech, repair_id: id })).toMatchObject({ status: 0 });
    issueWaitingPicking(t.db, SEED_SHOP_ID, id);
    // Reads the stored totals, which a return of parts has to correct at once, before any final
    // bill is made.
    const bill = () => t.db.prepare('SELECT item_cents + parts_cents + rescue_cents + second_rescue_cents AS n FROM repair_orders WHERE id = ?').get(id) as { n: number };
    const issued = bill().n;
    // Picks the issue with the largest quantity, the lowest move_id breaking ties, so that a part
    // can go back first one piece and then entirely. The joins lead from the issue through its
    // line to the part of the repair order, which gives the price billed.
    const [first] = t.db
      .prepare(
        `SELECT i.move_id, i.order_id, i.out_nums, l.repair_part_id, l.sale_cents FROM issue_moves i JOIN issue_lines l ON l.id = i.line_id
          JOIN issue_orders o ON o.id = i.order_id WHERE o.repair_id = ? ORDER BY i.out_nums DESC, i.move_id LIMIT 1`,
      )
      .all(id) as { move_id: number; order_id: number; out_nums: number; repair_part_id: number; sale_cents: number }[];
    const keeper = await t.signIn('keeper');
    // refund_nums is the total given back for that issue so far, not an addition. Sending 1 and
    // then 3 means three pieces returned, not four; the bill check after the second call depends
    // on this.
    const giveBack = (refund: number) =>
      t.post('/apis/inventorys/picking_put', { userToken: keeper, id: first.order_id, goods_list: [{ id: first.move_id, refund_nums: String(refund) }] });
    const partOf = async () => (await latest(t, t.tech, id)).car_repair_parts.find((p: { id: number }) => p.id === first.repair_part_id);
    const quoted = await partOf();
    const partsBilled = (await latest(t, t.tech, id)).parts_amount;

    expect(await giveBack(1)).toMatchObject({ status: 0 });
    expect(bill().n).toBe(issued - first.sale_cents);
    // The quoted quantity stays as it was and the return is shown beside it. Three pieces at 500
    // cents with one returned give nums 3, refund_nums 1 and an amount of 10.00.
    expect(await partOf()).toMatchObject({ nums: quoted.nums, refund_nums: 1, amount: ((quoted.nums - 1) * first.sale_cents) / 100 });
    expect(Math.round((await latest(t, t.tech, id)).parts_amount * 100)).toBe(Math.round(partsBilled * 100) - first.sale_cents);
    expect(await giveBack(first.out_nums)).toMatchObject({ status: 0 });
    // With three pieces issued at 500 cents the bill is 1500 below the starting figure; counting
    // the first piece again would make it 2000.
    expect(bill().n).toBe(issued - first.out_nums * first.sale_cents);
    expect(ledgerMismatches(t.db)).toEqual([]);

    const { process } = (await latest(t, t.tech, id)).car_repair_record[0];
    expect(await t.post('/apis/repairs/operate', { userToken: t.tech, repair_id: id, process, other_amount: 0, discount_amount: 0 })).toMatchObject({ status: 0 });
    // Finishing must not bring the quoted quantities back into the bill. Other costs and discount
    // are zero, so the order amount equals the corrected totals.
    expect(Math.round((await latest(t, t.tech, id)).order_amount * 100)).toBe(issued - first.out_nums * first.sale_cents);
  });

  it('submits a quotation only at 4', async () => {
    const t = await setUp();
    // Pairs of code and expected reply status. The first one moves its order from 4 to 5, so the
    // second may find that same order, which is at 5 either way.
    for (const [code, status] of [[4, 0], [5, 1], [3, 1], [8, 1]]) {
      expect((await t.post('/apis/repairs/chenked_quotation', { userToken: t.staff, repair_id: seeded(t.db, 0, code) })).status).toBe(status);
    }
  });
});

describe('platform controls', () => {
  // Columns are the control, type, starting code and resulting code, with null for a refusal.
  // Arrival takes a repair order from 8 to 10 and refuses a rescue order, whose technician reports
  // it. Closing works from 11 and 12. A review at 11 is refused on this seeded order, though it
  // succeeds once a second quotation has added entries.
  it.each([
    ['/dev/repairs/arrive', 0, 8, 10],
    ['/dev/repairs/arrive', 1, 8, null],
    ['/dev/repairs/arrive', 0, 7, null],
    ['/dev/repairs/close', 0, 11, 15],
    ['/dev/repairs/close', 1, 12, 15],
    ['/dev/repairs/close', 0, 10, null],
    ['/dev/repairs/review', 0, 5, 8],
    ['/dev/repairs/review', 0, 4, null],
    ['/dev/repairs/review', 0, 11, null],
  ])('%s on type %i at %i gives %s', async (url, type, code, to) => {
    const { app, db } = await setUp();
    const id = seeded(db, type, code);
    const reply = (await app.inject({ method: 'POST', url, payload: { repair_id: id } })).json();
    expect(reply.status).toBe(to === null ? 1 : 0);
    // After a refusal the order must still be at its starting code, which is what the fallback
    // compares with.
    expect((db.prepare('SELECT shipping_status FROM repair_orders WHERE id = ?').get(id) as { shipping_status: number }).shipping_status).toBe(to ?? code);
  });

  it('reviews entry by entry with texts', async () => {
    const { app, db, post, staff } = await setUp();
    const id = seeded(db, 0, 5);
    const [first, second] = db.prepare('SELECT id FROM repair_items WHERE repair_id = ? ORDER BY id').all(id) as { id: number }[];
    // Only the refused ids are listed; an entry not named is accepted. The review is thus complete
    // in one call, with mixed results.
    await app.inject({ method: 'POST', url: '/dev/repairs/review', payload: { repair_id: id, refuse_items: [second.id] } });
    const { car_repair_item } = (await post('/apis/repairs/get_repairs_detail', { userToken: staff, repair_id: id })).data.info;
    expect(car_repair_item.map((i: { id: number; status: number; status_txt: string }) => [i.id, i.status, i.status_txt])).toEqual([
      [first.id, 1, '审核通过'],
      [second.id, 2, '审核未通过'],
    ]);
  });

  it('dispatches a new order that the lists show first, and exists only with devControl', async () => {
    const { app, post, manager } = await setUp();
    const { data } = (await app.inject({ method: 'POST', url: '/dev/repairs/dispatch', payload: { type: 0 } })).json();
    const list = await post('/apis/repairs/get_repairs_list', { userToken: manager, tableIndex: 1, status: 2 });
    expect(list.data.list[0]).toMatchObject({ id: data.id, order_no: data.order_no, order_status: 2, order_status_txt: '待接单' });
    // An app started without devControl does not have the route at all, hence an HTTP 404 instead
    // of a reply with a message.
    const plain = await testApp();
    expect((await plain.app.inject({ method: 'POST', url: '/dev/repairs/dispatch', payload: { type: 0 } })).statusCode).toBe(404);
  });

  it('refuses to dispatch to an unknown shop with a message, adding nothing', async () => {
    const { app, db } = await setUp();
    const count = () => db.prepare('SELECT COUNT(*) AS n FROM repair_orders').get();
    const before = count();
    const reply = await app.inject({ method: 'POST', url: '/dev/repairs/dispatch', payload: { type: 1, shop_id: 999 } });
    // Refusals travel in the body with HTTP 200, so both are compared; an unhandled database error
    // would show in the status code.
    expect([reply.statusCode, reply.json()]).toEqual([200, { status: 1, message: '门店不存在', data: null }]);
    expect(count()).toEqual(before);
  });
});

describe('catalogue and parts', () => {
  it('gives the vehicle\'s warnings and a catalogue page of twenty, searchable', async () => {
    const { post, staff, db } = await setUp();
    const id = seeded(db, 0, 4);
    const { data } = await post('/apis/repairs/get_item_list', { userToken: staff, repair_id: id, keywords: '', page: 1, limit: 20 });
    expect(data.item_alarm.list.length).toBeGreaterThan(0);
    expect(data.item_alarm.list[0]).toMatchObject({ id: expect.any(Number), items: expect.any(String), last_time: expect.any(String), last_mileage: expect.any(String) });
    expect(data.item.list).toHaveLength(20);
    expect(data.item.list[0]).toMatchObject({ id: expect.any(Number), name: expect.any(String), working_hours: expect.any(Number), price: expect.any(Number) });
    const page2 = await post('/apis/repairs/get_item_list', { userToken: staff, repair_id: id, keywords: '', page: 2, limit: 20 });
    expect(page2.data.item.list.length).toBeGreaterThan(0);
    const found = await post('/apis/repairs/get_item_list', { userToken: staff, repair_id: id, keywords: '刹车', page: 1, limit: 20 });
    expect(found.data.item.list.every((i: { name: string }) => i.name.includes('刹车'))).toBe(true);
  });

  it('adds a catalogue item with checked fields', async () => {
    const { post, staff, db } = await setUp();
    // One id from each of two parameter categories. They are swapped further down to show that an
    // existing id of the wrong category is refused as well.
    const [category, model] = ['ITEMS', 'VEHICLE'].map((c) => (db.prepare('SELECT id FROM parameters WHERE category = ? LIMIT 1').get(c) as { id: number }).id);
    // The texts 'x' and 'y' match no real names and are still accepted, so the ids are what the
    // checks go by.
    const add = (fields: object) => post('/apis/repairs/add_items', { userToken: staff, category_id: category, category: 'x', vehicle_model_id: model, vehicle_model: 'y', name: '更换雨刮', working_hours: '1.5', price: '80', ...fields });
    expect(await add({})).toMatchObject({ status: 0 });
    // Both decimals are stored as whole hundredths: 1.5 hours become 150 and a price of 80 becomes
    // 8000.
    expect(db.prepare("SELECT working_hours_x100, price_cents FROM repair_catalogue WHERE name = '更换雨刮'").get()).toEqual({ working_hours_x100: 150, price_cents: 8000 });
    for (const [fields, message] of [
      [{ name: ' ' }, '请填写项目名称'],
      [{ price: '-5' }, '价格格式不正确'],
      [{ working_hours: 'x' }, '工时格式不正确'],
      [{ category_id: model }, '项目分类不存在'],
      [{ vehicle_model_id: category }, '车型不存在'],
    ] as const) {
      expect(await add(fields)).toMatchObject({ status: 1, message });
    }
  });

  it('pages the parts chooser by ten with quantity 0, and refuses another shop\'s order', async () => {
    const { post, staff, db } = await setUp();
    const id = seeded(db, 0, 4);
    const page1 = await post('/apis/repairs/get_part_list', { userToken: staff, repair_id: id, keywords: '', page: 1, limit: 10 });
    expect(page1.data.list).toHaveLength(10);
    // The chooser starts with quantity 0, a value a quotation refuses, so a part has to be given a
    // quantity before it can be sent.
    expect(page1.data.list[0]).toMatchObject({ goods_id: expect.any(Number), goods_name: expect.any(String), sale_price: expect.any(Number), num: 0 });
  });

  // The order is at 11 and the caller is the manager, who for an order of the own shop would get
  // NO_PERMISSION from operate and picking. Getting the order-not-found message instead shows that
  // the shop is checked before role and state.
  it.each([
    ['get_repairs_detail', {}],
    ['get_part_list', {}],
    ['get_item_list', {}],
    ['get_repair_items', {}],
    ['chenked_quotation', {}],
    ['orders_quotation', { items: '[]' }],
    ['second_quotation', { items: '[]' }],
    ['picking', {}],
    ['operate', { process: 11 }],
    ['del_items', { item_id: 1 }],
    ['del_parts', { part_id: 1 }],
    ['update_items', {}],
    ['save_repairs', {}],
    ['orders_received', { status: 2, memo: '不做' }],
  ])('%s refuses another shop\'s order and leaves it as it was', async (url, fields) => {
    const { post, manager, db } = await setUp();
    const other = orderOfOtherShop(db);
    // The whole row is kept, so a change to a column nobody thought of would be caught too.
    const before = db.prepare('SELECT * FROM repair_orders WHERE id = ?').get(other);
    // save_repairs names the order `id`; the item and part ids are beside the point.
    const body = { userToken: manager, repair_id: other, id: url === 'save_repairs' ? other : 1, ...fields };
    expect(await post(`/apis/repairs/${url}`, body)).toMatchObject({ status: 1, message: '订单不存在' });
    expect(db.prepare('SELECT * FROM repair_orders WHERE id = ?').get(other)).toEqual(before);
  });
});

describe('evaluates', () => {
  // A valid body to which a test adds its own fields last, so that a refusal can be traced to the
  // one field it replaces.
  const visit = { level: 5, service_level: 5, professional_level: 4, content: '满意', pics: [] };

  it('records a visit of a finished order once, moving it to the visited tab', async () => {
    const { post, staff, manager, db } = await setUp();
    // Codes from 16 up are finished, and visited_at is still null, which is what places an order
    // in the first tab and lets it be visited.
    const id = (db.prepare('SELECT id FROM repair_orders WHERE shipping_status >= 16 AND visited_at IS NULL LIMIT 1').get() as { id: number }).id;
    const tab = async (status: number) => (await post('/apis/repairs/get_repairs_list', { userToken: manager, tableIndex: 3, status, limit: 50 })).data.list.map((r: { id: number }) => r.id);
    expect(await tab(1)).toContain(id);
    expect(await post('/evaluates', { userToken: staff, order_id: id, ...visit })).toMatchObject({ status: 0, message: '评价成功' });
    expect(await tab(2)).toContain(id);
    expect(await tab(1)).not.toContain(id);
    expect(await post('/evaluates', { userToken: staff, order_id: id, ...visit })).toMatchObject({ status: 1, message: '该订单已回访' });
  });

  // The kind chooses the order: open is below 16, done is finished and not yet visited, other
  // belongs to shop 2. That last one is unfinished too, yet the reply is that it does not exist,
  // so the shop comes before the state. Ratings of 0 and 6 lie just outside the range.
  it.each([
    ['an unfinished order', 'open', {}, STATE_REFUSED],
    ['no rating', 'done', { level: 0 }, '参数错误'],
    ['a rating of 6', 'done', { service_level: 6 }, '参数错误'],
    ['pictures', 'done', { pics: ['1'] }, '参数错误'],
    ['text too long', 'done', { content: '长'.repeat(201) }, '参数错误'],
    ['another shop\'s order', 'other', {}, '订单不存在'],
  ])('refuses %s', async (_case, kind, fields, message) => {
    const { post, staff, db } = await setUp();
    const id =
      kind === 'other'
        ? orderOfOtherShop(db)
        : (db.prepare(`SELECT id FROM repair_orders WHERE shipping_status ${kind === 'open' ? '< 16' : '>= 16 AND visited_at IS NULL'} LIMIT 1`).get() as { id: number }).id;
    expect(await post('/evaluates', { userToken: staff, order_id: id, ...visit, ...fields })).toMatchObject({ status: 1, message });
  });

  it('checks the signature and the login like the other endpoints', async () => {
    const { post } = await setUp();
    // The empty third argument takes the place of the signature that post otherwise sends. The
    // token is invalid in both calls, so getting -1 here and -999 below shows that the signature
    // is checked before the login.
    expect(await post('/evaluates', { userToken: 'x', order_id: 1, ...visit }, {})).toMatchObject({ status: -1 });
    expect(await post('/evaluates', { userToken: 'x', order_id: 1, ...visit })).toMatchObject({ status: -999 });
  });
});

describe('dashboard badges', () => {
  it('count the unfinished orders: all, rescue and repair', async () => {
    const { post, manager, db } = await setUp();
    // Unfinished means a code below 16 and not refused; a refused order keeps a low code and would
    // otherwise be counted.
    const count = (where: string) => (db.prepare(`SELECT COUNT(*) AS n FROM repair_orders WHERE shipping_status < 16 AND refused_at IS NULL ${where}`).get() as { n: number }).n;
    const { data } = await post('/apis/index/index', { userToken: manager });
    expect([data.wwc_nums, data.jy_nums, data.wx_nums]).toEqual([count(''), count('AND type = 1'), count('AND type = 0')]);
    // Guards the comparison above, which would also hold if both sides were zero.
    expect(data.jy_nums).toBeGreaterThan(0);
    expect(data.wx_nums).toBeGreaterThan(0);
  });
});
