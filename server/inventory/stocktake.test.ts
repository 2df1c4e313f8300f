/*
 * Exercises the stock-taking endpoints through requests to a test app and compares the replies
 * with what the database holds. Each test calls setup for its own app, with one extra warehouse
 * holding 5 pieces of one part, a second shop and a signed-in keeper. Most of them then use drawUp
 * to create a plan and fetch its lines, and count those lines or try what must be refused.
 * Expected quantities therefore start from 5, and expected plan counts include the one plan that
 * is seeded.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, SEED_SHOP_ID } from '../seed/account.ts';
import { chinaDate, DAY_MS } from '../time.ts';
import { testApp } from '../test/helper.ts';
import { addOtherShop, addPlace, moveOne, OTHER_MANAGER } from './fixture.ts';

const API = '/apis/inventorys/';
/**
 * Has to be the id of the seeded user who signs in as keeper: replies take the member's name from
 * the users table, not from the form.
 */
const KEEPER = 3;
// Plans may not start in the past: every date of these tests lies in the coming year.
const Y = new Date().getUTCFullYear() + 1;
/**
 * One day too early for a plan. Paired with an end in the coming year, it forms a well-ordered
 * range, so only the rule about today can refuse it.
 */
const YESTERDAY = chinaDate(Date.now() - DAY_MS);
/**
 * A user without runInventory, made the counter of the sub-plans below, so that access by
 * assignment can be told from access by permission.
 */
const TECH = 2;

async function setup() {
  const t = await testApp();
  const db = t.app.db;
  const place = addPlace(db, SEED_SHOP_ID);
  const other = addOtherShop(db, DEMO_PASSWORD);
  // The receipt of 5 leaves one stock record in the new warehouse, so a plan over it gets exactly
  // one line with a book quantity of 5.
  const { stockId } = moveOne(db, SEED_SHOP_ID, KEEPER, { ...place, cause: 'receipt', delta: 5 });
  const keeper = await t.signIn('keeper');
  // Signs as the keeper unless a third argument gives another user's token.
  const call = (endpoint: string, body: Record<string, unknown> = {}, token = keeper) => t.post(API + endpoint, { userToken: token, ...body });
  // A valid sub-plan whose days lie inside those of plan() below. The change is spread last, so a
  // test overrides just the field it is about.
  const sub = (change: Record<string, unknown> = {}) => ({
    house_id: place.houseId,
    house: '测试库房',
    pbegin: `${Y}-01-02`,
    pend: `${Y}-01-03`,
    plan_time: `${Y}-01-02-${Y}-01-03`,
    member_id: TECH,
    member: '李师傅',
    memo: '',
    ...change,
  });
  const plan = (change: Record<string, unknown> = {}) => ({
    plan_name: '一月盘点',
    sub_plan: [sub()],
    plan_time: `${Y}-01-01-${Y}-01-31`,
    member_id: KEEPER,
    member: '赵库管',
    memo: '',
    ...change,
  });
  /** Draws up the plan and gives its newest sub-plan and that sub-plan's lines as the keeper sees them. */
  const drawUp = async () => {
    // Checked here so that a plan that fails to be created stops the test at its cause and not at
    // a later lookup.
    expect(await call('add_plan', plan())).toMatchObject({ status: 0 });
    // plan_list sorts by falling id, so the first entry is the plan just made and not the seeded
    // one.
    const [newest] = (await call('plan_list')).data.list;
    const [counted] = newest.plan_sub;
    const lines = (await call('plan_goods_list', { plan_id: counted.parent_id, sub_plan_id: counted.id })).data.list;
    return { newest, counted, lines };
  };
  // Reads the stock record directly, so the effect of a count is checked apart from what the
  // endpoints report.
  const stockNums = () => (db.prepare('SELECT nums FROM stock WHERE id = ?').get(stockId) as { nums: number }).nums;
  return { ...t, db, place, other, call, plan, sub, drawUp, stockNums };
}

describe('stock-taking plans', () => {
  it('draws up a plan with one line per stock record of each warehouse and lists it first', async () => {
    const { drawUp, place } = await setup();
    const { newest, counted, lines } = await drawUp();
    expect(newest).toMatchObject({
      plan_name: '一月盘点',
      member_id: KEEPER,
      member: '赵库管',
      plan_time: `${Y}-01-01-${Y}-01-31`,
      type: 0,
      type_txt: '待盘点',
      create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });
    // One line in total and none counted gives state 0.
    expect(counted).toMatchObject({ house: '测试库房', member: '李师傅', pbegin: `${Y}-01-02`, pend: `${Y}-01-03`, plan_time: `${Y}-01-02-${Y}-01-03`, order_status: 0 });
    // toEqual pins the exact set of fields, so adding or dropping a column in planLines fails
    // here. Until a line is counted, nums shows the book quantity, here 5.
    expect(lines).toEqual([
      {
        id: expect.any(Number),
        plan_id: counted.parent_id,
        goods_id: place.partId,
        goods_name: '测试库房配件',
        part_number: `T-${place.houseId}`,
        unique_code: `T${place.houseId}`,
        house_id: place.houseId,
        house: '测试库房',
        library_id: place.areaId,
        library: '测试库房-01架',
        nums: 5,
        status: 0,
        status_txt: '未盘点',
      },
    ]);
  });

  // Every row spoils one thing in an otherwise valid form, so checkedPlan gets as far as the check
  // whose message is expected. Ids are unknown until setup has run, so words such as 'other',
  // 'off', 'sub' and 'twice' stand in for them and are replaced in the body. For example, sub_plan
  // 'sub' with house_id 'off' becomes one sub-plan over the switched-off warehouse. '<1 MB>' keeps
  // the huge name out of the test title.
  it.each([
    [{ plan_name: ' ' }, '请填写计划名称'],
    [{ member_id: '' }, '请选择负责人'],
    [{ member_id: 'other' }, '负责人不存在'],
    [{ plan_time: '' }, '请选择时间'],
    [{ plan_time: `${Y}-02-30-${Y}-03-01` }, '计划时间格式错误'],
    [{ plan_time: `${Y}-03-01-${Y}-02-01` }, '计划时间格式错误'],
    [{ sub_plan: [] }, '请添加子计划'],
    [{ sub_plan: 'sub', house_id: '' }, '请选择库房'],
    [{ sub_plan: 'sub', house_id: 'other' }, '库房不存在'],
    [{ sub_plan: 'sub', house_id: 'off' }, '库房已禁用'],
    [{ sub_plan: 'twice' }, '同一库房只能有一个子计划'],
    [{ sub_plan: 'sub', member_id: '' }, '请选择负责人'],
    [{ sub_plan: 'sub', pend: '' }, '请选择计划时间'],
    [{ sub_plan: 'sub', pbegin: 'today' }, '盘点时间格式错误'],
    [{ plan_time: `${YESTERDAY}-${Y}-01-31` }, '计划时间不能早于今天'],
    [{ sub_plan: 'sub', pbegin: `${Y - 1}-12-31` }, '盘点时间须在计划时间之内'],
    [{ sub_plan: 'sub', pbegin: `${Y}-01-30`, pend: `${Y}-02-01` }, '盘点时间须在计划时间之内'],
    [{ sub_plan: 'text' }, '参数错误'],
    [{ plan_name: '<1 MB>' }, '参数错误'],
  ])('add_plan %j is refused with %s', async (change, message) => {
    const { call, plan, sub, other, db, place } = await setup();
    // This user exists but belongs to the other shop, so shopMember finds no row and the answer is
    // the same as for an unknown id.
    const otherUser = (db.prepare('SELECT id FROM users WHERE username = ?').get(OTHER_MANAGER) as { id: number }).id;
    // Belongs to the caller's own shop, so that the refusal comes from its status and not from the
    // warehouse being unknown.
    const offHouse = Number(db.prepare("INSERT INTO warehouses (shop_id, name, status) VALUES (?, '停用库房', 0)").run(SEED_SHOP_ID).lastInsertRowid);
    const ids: Record<string, unknown> = { other: 0, off: offHouse };
    const { sub_plan, ...rest } = change as Record<string, unknown>;
    if (rest.plan_name === '<1 MB>') rest.plan_name = 'x'.repeat(1024 * 1024);
    // 'other' turns into a warehouse id under house_id and into a user id under any other key.
    // Values without an entry in ids, such as '' or a date, pass through unchanged.
    const fields = Object.fromEntries(Object.entries(rest).map(([k, v]) => [k, v === 'other' ? (k === 'house_id' ? other.houseId : otherUser) : ids[v as string] ?? v]));
    // In the last branch an empty array counts as true, so sub_plan: [] does replace the default
    // and reaches the check for missing sub-plans.
    const body =
      sub_plan === 'sub'
        ? plan({ sub_plan: [sub(fields)] })
        : sub_plan === 'twice'
          ? plan({ sub_plan: [sub(), sub({ house_id: place.houseId })] })
          : sub_plan === 'text'
            ? plan({ sub_plan: '一号库房' })
            : plan({ ...fields, ...(sub_plan ? { sub_plan } : {}) });
    expect(await call('add_plan', body)).toMatchObject({ status: 1, message });
    // The one plan left is the seeded one: a refused form has written nothing.
    expect((await call('plan_list')).data.list).toHaveLength(1);
  });
});

describe('one stock-taking at a time over a warehouse', () => {
  it('refuses a second plan over a warehouse until every line of the first is counted, and takes a plan from today', async () => {
    const { call, plan, sub, drawUp, db } = await setup();
    const { lines } = await drawUp();
    const today = chinaDate(Date.now());
    // A sub-plan may begin and end on the same day, and a plan starting today is the earliest one
    // allowed.
    const fromToday = plan({ plan_time: `${today}-${Y}-01-31`, sub_plan: [sub({ pbegin: today, pend: today })] });
    expect(await call('add_plan', fromToday)).toEqual({ status: 1, message: '测试库房已有未完成的盘点计划', data: null });
    // Another warehouse is free, and a plan over both is refused whole.
    const second = addPlace(db, SEED_SHOP_ID, '二号测试库房');
    // The free warehouse comes first on purpose. createPlan checks all warehouses before its first
    // insert, so the blocked second one leaves nothing behind.
    expect(await call('add_plan', plan({ sub_plan: [sub({ house_id: second.houseId }), sub()] }))).toMatchObject({ message: '测试库房已有未完成的盘点计划' });
    // The seeded plan and the one from drawUp.
    expect((await call('plan_list')).data.list).toHaveLength(2);
    // A count equal to the book quantity still finishes the line, because openOver looks for lines
    // with no count, not for differences.
    for (const line of lines) expect(await call('add_plan_record', { plan_id: line.plan_id, record_id: line.id, nums: 5 })).toMatchObject({ status: 0 });
    expect(await call('add_plan', fromToday)).toMatchObject({ status: 0 });
  });
});

describe('counting', () => {
  it('sets the stock to the counted quantity once per line; a second count corrects it', async () => {
    const { call, drawUp, stockNums, db } = await setup();
    const { counted, lines } = await drawUp();
    const line = { plan_id: lines[0].plan_id, record_id: lines[0].id };
    expect(await call('add_plan_record', { ...line, nums: '8' })).toMatchObject({ status: 0 });
    expect(stockNums()).toBe(8);
    // Lets 2 pieces leave between the two counts. A recount that simply overwrote the stock record
    // would lose this issue and end at 7.
    moveOne(db, SEED_SHOP_ID, KEEPER, { stockId: (db.prepare('SELECT stock_id FROM take_lines WHERE id = ?').get(line.record_id) as { stock_id: number }).stock_id, cause: 'issue', delta: -2 }, { kind: 'picking', id: 1 });
    expect(await call('add_plan_record', { ...line, nums: 7 })).toMatchObject({ status: 0 });
    // the issue of 2 after the first count stays: 8 → 6, then the count corrected from 8 to 7
    expect(stockNums()).toBe(5);
    const after = (await call('plan_goods_list', { plan_id: counted.parent_id, sub_plan_id: counted.id })).data.list;
    // The line keeps the counted 7 although the stock record stands at 5: it tells what was
    // counted, not what is there now.
    expect(after[0]).toMatchObject({ nums: 7, status: 1, status_txt: '已盘点' });
    expect((await call('sub_plan_list')).data[0]).toMatchObject({ id: counted.id, order_status: 2, order_status_txt: '已完成' });
    const ledger = (await call('inventory_list', { keywords: '测试库房配件' })).data.list;
    expect(ledger[0].nums).toBe(5);
  });

  // Zero is a real count and must not be treated like a missing quantity.
  it('counts zero', async () => {
    const { call, drawUp, stockNums } = await setup();
    const { lines } = await drawUp();
    expect(await call('add_plan_record', { plan_id: lines[0].plan_id, record_id: lines[0].id, nums: '0' })).toMatchObject({ status: 0 });
    expect(stockNums()).toBe(0);
  });

  it('keeps one line consistent when two counts of it arrive together', async () => {
    const { call, drawUp, stockNums, db } = await setup();
    const { lines } = await drawUp();
    const line = { plan_id: lines[0].plan_id, record_id: lines[0].id };
    // Either count may be booked last, so the checks below compare the line, the stock record and
    // the moves with each other and expect no fixed number.
    const replies = await Promise.all([call('add_plan_record', { ...line, nums: '9' }), call('add_plan_record', { ...line, nums: '4' })]);
    expect(replies.map((r) => r.status)).toEqual([0, 0]);
    const { counted_nums } = db.prepare('SELECT counted_nums FROM take_lines WHERE id = ?').get(line.record_id) as { counted_nums: number };
    expect(stockNums()).toBe(counted_nums);
    const { total } = db.prepare("SELECT SUM(delta) AS total FROM stock_moves WHERE document_kind = 'take_line' AND document_id = ?").get(line.record_id) as { total: number };
    // The moves booked for the line must lead from the opening 5 to the count that stayed: a sum
    // of -1 if 4 came last, of 4 if 9 did.
    expect(5 + total).toBe(counted_nums);
  });

  // All of these fit the 20 characters of countBody, so the schema's length limit is not what
  // stops them. A plain Number() would read '' and ' ' as 0 and '1e3' as 1000, and so book a count
  // nobody made.
  it.each(['1.5', '-1', 'abc', '', ' ', '1e3', '０', '99999999999'])('refuses the counted quantity %j and writes nothing', async (nums) => {
    const { call, drawUp, stockNums } = await setup();
    const { lines } = await drawUp();
    expect(await call('add_plan_record', { plan_id: lines[0].plan_id, record_id: lines[0].id, nums })).toMatchObject({ status: 1 });
    expect(stockNums()).toBe(5);
  });

  it('shows the counters their own sub-plans and lets nobody else count them', async () => {
    const { call, drawUp, signIn, post } = await setup();
    const { counted, lines } = await drawUp();
    const tech = await signIn('tech');
    const mine = (await call('sub_plan_list', {}, tech)).data;
    // Exactly one id: the seeded sub-plans of the same shop have another counter and stay hidden
    // from the technician.
    expect(mine.map((s: { id: number }) => s.id)).toEqual([counted.id]);
    expect(await call('add_plan_record', { plan_id: lines[0].plan_id, record_id: lines[0].id, nums: '3' }, tech)).toMatchObject({ status: 0 });
    // Goes through post because call puts the inventory prefix before each endpoint.
    const theirs = await post('/apis/index/staff_login', { username: OTHER_MANAGER, password: DEMO_PASSWORD, registrationID: '' });
    const outsider = theirs.data.userToken;
    expect((await call('sub_plan_list', {}, outsider)).data).toEqual([]);
    // The lookup includes the caller's shop, so a sub-plan of another shop gets the same answer as
    // one that does not exist.
    expect(await call('plan_goods_list', { plan_id: counted.parent_id, sub_plan_id: counted.id }, outsider)).toMatchObject({ status: 1, message: '盘点计划不存在' });
    expect(await call('add_plan_record', { plan_id: lines[0].plan_id, record_id: lines[0].id, nums: '1' }, outsider)).toMatchObject({ status: 1, message: '盘点记录不存在' });
    // the seeded plan's sub-plans are the keeper's, not the technician's
    const seeded = (await call('sub_plan_list')).data.find((s: { member_id: number }) => s.member_id === KEEPER);
    // Here the shop matches and the assigned counter does not, which is the other half of the
    // check in planLines.
    expect(await call('plan_goods_list', { plan_id: seeded.parent_id, sub_plan_id: seeded.id }, tech)).toMatchObject({ status: 1, message: '盘点计划不存在' });
  });

  it('refuses a line under another plan id and malformed ids', async () => {
    const { call, drawUp } = await setup();
    const { lines } = await drawUp();
    // The plan id is well formed, but countLine looks the line up by both ids together, so a real
    // line under the wrong plan is not found.
    expect(await call('add_plan_record', { plan_id: 1, record_id: lines[0].id, nums: '1' })).toMatchObject({ message: '盘点记录不存在' });
    // These two fail on the schema, one by a malformed id and one by a missing sub_plan_id, hence
    // the general message.
    expect(await call('add_plan_record', { plan_id: 'x', record_id: lines[0].id, nums: '1' })).toMatchObject({ message: '参数错误' });
    expect(await call('plan_goods_list', { plan_id: 1 })).toMatchObject({ message: '参数错误' });
  });
});
