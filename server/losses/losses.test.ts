/*
 * Tests loss reports through the HTTP endpoints, from making one to its single review. Each case
 * starts from `setup`, which builds an app, stocks two records of the seeded shop and one of
 * another shop, and signs in four members. Cases then post as one of those members and compare the
 * replies with the stock counts and booked moves read straight from the database. In a reply's
 * envelope status 0 is success and 1 is failure, while a report's own status uses 0 for waiting
 * and 1 for approved.
 */
import { describe, expect, it } from 'vitest';
import { NO_PERMISSION } from '../contract.ts';
import { addOtherShop, addPlace, moveOne, OTHER_MANAGER } from '../inventory/fixture.ts';
import { DEMO_PASSWORD, SEED_SHOP_ID } from '../seed/account.ts';
import { movesOf } from '../stock/move.ts';
import { testApp } from '../test/helper.ts';

const API = '/apis/inventorys/';
// Stands for a 1 MB text in the tables, so that the case names stay short.
const HUGE = '<1 MB>';

/**
 * Returns the app with its stock records and the helpers bound to them. The counts 5, 2 and 9 set
 * here are what the cases below calculate with, so changing one breaks their expected numbers.
 */
async function setup() {
  const t = await testApp();
  const { db } = t.app;
  const other = addOtherShop(db, DEMO_PASSWORD);
  // Two records of the shop's own test part: 5 pieces in one area, 2 in another of a second warehouse.
  const place = addPlace(db, SEED_SHOP_ID);
  const second = addPlace(db, SEED_SHOP_ID, '第二库房');
  // The price of 1250 is given here and not for the next record, so the cases can tell a record's
  // own price from one taken over from its part.
  const five = moveOne(db, SEED_SHOP_ID, 3, { ...place, cause: 'receipt', delta: 5, prices: { saleCents: 1250 } }).stockId;
  const two = moveOne(db, SEED_SHOP_ID, 3, { ...second, cause: 'receipt', delta: 2 }).stockId;
  const theirs = moveOne(db, 2, 3, { ...other, cause: 'receipt', delta: 9 }).stockId;
  const tokens = { keeper: await t.signIn('keeper'), manager: await t.signIn('manager'), staff: await t.signIn('staff'), tech: await t.signIn('tech') };
  // The body is spread after the token, so a `userToken` in the body would win over the argument.
  // Without a token the call is the keeper's.
  const call = (endpoint: string, body: Record<string, unknown>, token = tokens.keeper) => t.post(API + endpoint, { userToken: token, ...body });
  const nums = (stockId: number) => (db.prepare('SELECT nums FROM stock WHERE id = ?').get(stockId) as { nums: number }).nums;
  // Read as the manager by default, who sees the reports of every member of the shop.
  const reports = async (token = tokens.manager) => (await call('scrap_list', { page: 1, limit: 50 }, token)).data.list;
  /** A report of the lines, made by the member; answers its id. */
  const report = async (lines: Record<string, unknown>[], token = tokens.staff) => {
    expect(await call('add_scrap', { goods_list: lines }, token)).toMatchObject({ status: 0 });
    // The list is newest first, so the first entry is the report just made.
    return (await reports(token))[0].id as number;
  };
  // `otherToken` stays a function, so the other shop's manager signs in only in the case that
  // needs it.
  return { ...t, db, place, second, five, two, theirs, tokens, call, nums, reports, report, otherToken: () => t.signIn(OTHER_MANAGER) };
}

describe('loss reports', () => {
  // The first line also sends a name and a price of its own. Neither may reach the report: the
  // price must be the record's 12.50, and 2 pieces make 25.00.
  it('makes a numbered report with its lines read from the stock records, waiting for review', async () => {
    const { report, reports, five, two, tokens } = await setup();
    const id = await report([
      { inventory_id: five, goods_nums: 2, remark: '摔坏', goods_name: '随便写', sale_price: '0.01' },
      { inventory_id: two, goods_nums: '1' },
    ]);
    const [made] = await reports(tokens.staff);
    expect(made).toMatchObject({ id, member: '孙小明', status: 0, status_txt: '待审核', remark: '', scrap_sn: expect.stringMatching(/^BS\d{12}$/) });
    expect(made.create_time_date).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(made.goods_list).toEqual([
      expect.objectContaining({ inventory_id: five, goods_name: '测试库房配件', goods_nums: 2, sale_price: '12.50', goods_amount: '25.00', remark: '摔坏', house: '测试库房', library: '测试库房-01架' }),
      expect.objectContaining({ inventory_id: two, goods_nums: 1, remark: '', house: '第二库房' }),
    ]);
  });

  // Takes 3 of 5 pieces and 2 of 2, so the records must end at 2 and 0. Reaching exactly zero is
  // allowed.
  it('approves once: each line leaves its record through the stock model, cause "loss"', async () => {
    const { call, db, report, reports, five, two, nums, tokens } = await setup();
    const id = await report([{ inventory_id: five, goods_nums: 3 }, { inventory_id: two, goods_nums: 2 }]);
    expect(await call('check_scrap_status', { id, status: 1, remark: '按报损处理' }, tokens.manager)).toMatchObject({ status: 0 });
    expect([nums(five), nums(two)]).toEqual([2, 0]);
    expect(movesOf(db, { kind: 'loss', id }).map((m) => [m.stockId, m.cause, m.delta, m.saleCents])).toEqual([
      [five, 'loss', -3, 1250],
      // A record started without prices carries its part's.
      [two, 'loss', -2, 1000],
    ]);
    expect((await reports()).find((r: { id: number }) => r.id === id)).toMatchObject({ status: 1, status_txt: '已通过', remark: '按报损处理' });
    // Both verdicts are tried on the approved report. Were either let through, a second approval
    // could take the pieces out again, which the count below would show.
    for (const status of [1, 2]) expect(await call('check_scrap_status', { id, status, remark: '' }, tokens.manager)).toMatchObject({ status: 1, message: '该报损单已审核' });
    expect([nums(five), nums(two)]).toEqual([2, 0]);
  });

  it('refuses once, with an empty plan, and moves no stock', async () => {
    const { call, db, report, reports, five, nums, tokens } = await setup();
    const id = await report([{ inventory_id: five, goods_nums: 1 }]);
    expect(await call('check_scrap_status', { id, status: 2, remark: '' }, tokens.manager)).toMatchObject({ status: 0 });
    expect(nums(five)).toBe(5);
    // A refused report must leave no trace among the stock moves, not even one of zero pieces.
    expect(movesOf(db, { kind: 'loss', id })).toEqual([]);
    expect((await reports()).find((r: { id: number }) => r.id === id)).toMatchObject({ status: 2, status_txt: '已拒绝' });
    // A refusal is as final as an approval: the later approval fails and the 5 pieces stay.
    expect(await call('check_scrap_status', { id, status: 1, remark: '' }, tokens.manager)).toMatchObject({ message: '该报损单已审核' });
    expect(nums(five)).toBe(5);
  });

  it('refuses an approval whose stock ran short meanwhile, naming the part, and keeps every line and the report waiting', async () => {
    const { call, db, second, report, reports, five, two, nums, tokens } = await setup();
    const id = await report([{ inventory_id: five, goods_nums: 3 }, { inventory_id: two, goods_nums: 2 }]);
    // Both lines were covered when the report was made. Taking one piece away now leaves 1 where
    // the report needs 2, so only the check at approval can notice it.
    moveOne(db, SEED_SHOP_ID, 3, { stockId: two, cause: 'issue', delta: -1 });
    expect(await call('check_scrap_status', { id, status: 1, remark: '' }, tokens.manager)).toMatchObject({ status: 1, message: `第二库房配件（T-${second.houseId}）：库存不足` });
    // The first line had enough stock, yet its record still holds 5: the failure of the second
    // line undoes the whole approval.
    expect([nums(five), nums(two)]).toEqual([5, 1]);
    expect(movesOf(db, { kind: 'loss', id })).toEqual([]);
    expect((await reports()).find((r: { id: number }) => r.id === id)).toMatchObject({ status: 0, remark: '' });
    // With the missing piece back, the same report can be approved, which shows that the failed
    // attempt did not use up its one review.
    moveOne(db, SEED_SHOP_ID, 3, { stockId: two, cause: 'receipt', delta: 1 });
    expect(await call('check_scrap_status', { id, status: 1, remark: '' }, tokens.manager)).toMatchObject({ status: 0 });
  });

  it('lets managers alone review, and shows members their own reports', async () => {
    const { call, report, reports, five, tokens } = await setup();
    const id = await report([{ inventory_id: five, goods_nums: 1 }]);
    // The keeper is refused too: seeing every report of the shop does not include the right to
    // review them.
    for (const who of ['keeper', 'staff', 'tech'] as const) {
      expect(await call('check_scrap_status', { id, status: 1, remark: '' }, tokens[who])).toMatchObject({ status: 1, message: NO_PERMISSION });
    }
    // The report is the staff member's. The keeper finds it among the shop's reports, the tech
    // does not, being neither its maker nor someone who runs the inventory.
    expect((await reports(tokens.keeper)).map((r: { id: number }) => r.id)).toContain(id);
    expect((await reports(tokens.tech)).map((r: { id: number }) => r.id)).not.toContain(id);
  });

  it('keeps another shop’s records and reports out of reach', async () => {
    const { call, report, five, theirs, otherToken, nums } = await setup();
    const id = await report([{ inventory_id: five, goods_nums: 1 }]);
    const outsider = await otherToken();
    // The record exists and holds 9 pieces, but the answer is the same as for an unknown id, so
    // nothing tells the caller that it belongs to another shop.
    expect(await call('add_scrap', { goods_list: [{ inventory_id: theirs, goods_nums: 1 }] })).toMatchObject({ message: '库存记录不存在' });
    expect(await call('check_scrap_status', { id, status: 1, remark: '' }, outsider)).toMatchObject({ message: '报损单不存在' });
    expect((await call('scrap_list', {}, outsider)).data.list).toEqual([]);
    expect([nums(five), nums(theirs)]).toEqual([5, 9]);
  });

  // Each row holds the lines to send and the message expected. In the row with two lines of 3,
  // each fits the 5 pieces alone, but together they ask for 6 of the same record.
  it.each([
    [[], '请选择商品'],
    [[{ inventory_id: 'abc', goods_nums: 1 }], '参数错误'],
    [[{ goods_nums: 0 }], '报损数量须为大于0的整数'],
    [[{ goods_nums: '1.5' }], '报损数量须为大于0的整数'],
    [[{ goods_nums: '两个' }], '报损数量须为大于0的整数'],
    [[{ goods_nums: 'Infinity' }], '报损数量须为大于0的整数'],
    [[{ goods_nums: 6 }], '测试库房配件（T-…）：库存不足'],
    [[{ goods_nums: 3 }, { goods_nums: 3 }], '测试库房配件（T-…）：库存不足'],
    [[{ goods_nums: 1, remark: 'x'.repeat(201) }], '参数错误'],
    [[{ goods_nums: 1, remark: HUGE }], '参数错误'],
    [[{ inventory_id: 999999, goods_nums: 1 }], '库存记录不存在'],
  ])('refuses the lines %j with "%s" and makes no report', async (lines, message) => {
    const { call, place, five, reports } = await setup();
    const before = await reports();
    // A line without an `inventory_id` gets the record of 5 pieces, and one that names its own
    // keeps it because it is spread later. The marker is replaced last by a remark of 1024 * 1024
    // characters.
    const goods_list = lines.map((line) => ({ inventory_id: five, ...line, ...('remark' in line && line.remark === HUGE ? { remark: 'x'.repeat(1024 * 1024) } : {}) }));
    // The part's number holds the id of the storehouse made in `setup`, unknown when the table is
    // written, so it is put in for the "…" here.
    expect(await call('add_scrap', { goods_list })).toMatchObject({ status: 1, message: message.replace('…', String(place.houseId)) });
    expect(await reports()).toEqual(before);
  });

  it('refuses reviews that are no verdict', async () => {
    const { call, report, five, tokens } = await setup();
    const id = await report([{ inventory_id: five, goods_nums: 1 }]);
    // Verdicts outside 1 and 2, a remark of 201 characters and an id that is no number all get the
    // general parameter error.
    for (const body of [{ id, status: 0 }, { id, status: 3 }, { id, status: 1, remark: 'x'.repeat(201) }, { id: 'abc', status: 1 }]) {
      expect(await call('check_scrap_status', body, tokens.manager)).toMatchObject({ status: 1, message: '参数错误' });
    }
  });
});
