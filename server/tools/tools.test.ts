/*
 * Drives the tool register and the tool loans through their HTTP endpoints, against an app and
 * database built afresh by setup() in each test. The helpers of setup() make tools and loans by
 * the same calls a client sends, so a broken create or hand-out fails in the helper before the
 * test's own check. The first suite covers saving, searching and switching tools and the bounds
 * between shops; the second covers who may move a loan from 0 to 1 to 2 and when a tool can be
 * lent again. Refusals are told by `status` 1 and their message, and several tests read the data
 * back to see that nothing changed.
 */
import { describe, expect, it } from 'vitest';
import { NO_PERMISSION } from '../contract.ts';
import { addOtherShop, OTHER_MANAGER } from '../inventory/fixture.ts';
import { DEMO_PASSWORD } from '../seed/account.ts';
import { testApp } from '../test/helper.ts';

const API = '/apis/inventorys/';
// Stands for a 1 MB text in the tables, so that the case names stay short.
const HUGE = '<1 MB>';
/**
 * Swaps the placeholder for the real text just before sending. Values are compared whole, so a
 * text that merely contains the placeholder stays as it is.
 */
const oneMegabyte = (body: Record<string, unknown>) => Object.fromEntries(Object.entries(body).map(([k, v]) => [k, v === HUGE ? 'x'.repeat(1024 * 1024) : v]));

/**
 * The second shop is added with the same password as the seeded accounts, but signing in its
 * manager is left to otherToken(), so tests that need one shop skip that login. Calls without a
 * token go out as the keeper.
 */
async function setup() {
  const t = await testApp();
  const { db } = t.app;
  addOtherShop(db, DEMO_PASSWORD);
  // Writes the row alone and puts no file on disk, which is enough where a test needs a picture id
  // that belongs to a given shop. The random file name keeps rows apart when one test makes
  // several.
  const picture = (shopId: number) => Number(db.prepare("INSERT INTO pictures (shop_id, file, mime, created_at) VALUES (?, ?, 'image/png', 0)").run(shopId, `p${Math.random()}.png`).lastInsertRowid);
  const tokens = { keeper: await t.signIn('keeper'), manager: await t.signIn('manager'), staff: await t.signIn('staff'), tech: await t.signIn('tech') };
  // The body is spread after the token, so a `userToken` in the body would win over the third
  // argument.
  const call = (endpoint: string, body: Record<string, unknown>, token = tokens.keeper) => t.post(API + endpoint, { userToken: token, ...body });
  /** A new enabled tool of the seeded shop; answers its id. */
  const addTool = async (name: string, status = 1) => {
    // The create answers without an id, so the tool is looked up by its name and the first hit is
    // taken. A name that also matches a tool listed ahead of the new one would give the wrong id.
    // The code is built from the name, so using a name twice in one shop is refused as a duplicate
    // number.
    expect(await call('add_store_tools', { id: '', name, code: `C-${name}`, use: '', image_id: '', status })).toMatchObject({ status: 0 });
    const { list } = (await call('get_store_tools', { keywords: name })).data;
    return list[0].id as number;
  };
  const loans = async (token = tokens.keeper) => (await call('get_tool_record', { page: 1, limit: 50 }, token)).data.list;
  /** A loan of a new tool asked for by the staff member, moved on to `state`; answers its id. */
  const loanIn = async (state: 0 | 1 | 2, name = `工具${Math.random()}`) => {
    const toolId = await addTool(name);
    expect(await call('add_tool_record', { tool_ids: String(toolId) }, tokens.staff)).toMatchObject({ status: 0 });
    // Relies on the newest loan standing first in the staff member's list. A change to that order
    // would make the helper answer an older loan.
    const id = (await loans(tokens.staff))[0].id as number;
    if (state >= 1) expect(await call('out_tool_record', { id, out_album: String(picture(1)) })).toMatchObject({ status: 0 });
    if (state >= 2) expect(await call('put_tool_record', { id, put_album: String(picture(1)), memo: '' })).toMatchObject({ status: 0 });
    return { id, toolId };
  };
  return { ...t, db, picture, tokens, call, addTool, loans, loanIn, otherToken: () => t.signIn(OTHER_MANAGER) };
}

describe('tool register', () => {
  it('adds, edits and switches a tool; the register lists them all, the picker only the lendable ones', async () => {
    const { call, addTool, picture, loanIn } = await setup();
    const image = picture(1);
    // Searches for 'T-9' below find this tool by its number, which shows that keywords match the
    // code as well as the name.
    expect(await call('add_store_tools', { id: '', name: '套筒扳手', code: 'T-9', use: '拆装', image_id: String(image), status: 1 })).toMatchObject({ status: 0 });
    const [saved] = (await call('get_store_tools', { keywords: 'T-9' })).data.list;
    expect(saved).toMatchObject({ name: '套筒扳手', code: 'T-9', use: '拆装', status: 1, image_id: image, image_uri: expect.stringMatching(/^http.+\.png$/) });
    // An edit replaces the whole record: the empty `image_id` takes the picture off, and both
    // picture fields then read back as ''.
    expect(await call('add_store_tools', { id: String(saved.id), name: '套筒扳手 大', code: 'T-9', use: '', image_id: '', status: 1 })).toMatchObject({ status: 0 });
    expect((await call('get_store_tools', { keywords: 'T-9' })).data.list[0]).toMatchObject({ name: '套筒扳手 大', image_id: '', image_uri: '' });

    const disabled = await addTool('停用扳手', 0);
    const { toolId: lent } = await loanIn(1, '外借扳手');
    const register = (await call('get_store_tools', { keywords: '扳手', limit: 50 })).data.list.map((t: { id: number }) => t.id);
    // `status` goes out as the number 0 while the schema wants a string; validation turns it into
    // '0', which the route compares with.
    const picker = (await call('get_store_tools', { keywords: '扳手', status: 0, limit: 50 })).data.list.map((t: { id: number }) => t.id);
    expect(register).toEqual(expect.arrayContaining([saved.id, disabled, lent]));
    expect(picker).toContain(saved.id);
    expect(picker).not.toContain(disabled);
    expect(picker).not.toContain(lent);

    // With the name left out, the request counts as a switch of the state. The read after it shows
    // that the name saved before is still there.
    expect(await call('add_store_tools', { id: String(saved.id), status: 0 })).toMatchObject({ status: 0 });
    expect((await call('get_store_tools', { keywords: 'T-9' })).data.list[0]).toMatchObject({ name: '套筒扳手 大', status: 0 });
  });

  it('finds the one tool of a scanned number, whatever numbers hold it, and only among the lendable ones when asked', async () => {
    const { call, addTool, loanIn } = await setup();
    // 'C-扫码扳手' is also the beginning of the second tool's number, 'C-扫码扳手2', so a search by part
    // of the number would answer two ids where one is expected.
    const wanted = await addTool('扫码扳手');
    await addTool('扫码扳手2');
    const { toolId: lent } = await loanIn(1, '扫码外借');
    const ids = async (body: Record<string, unknown>) => (await call('get_store_tools', body)).data.list.map((t: { id: number }) => t.id);
    expect(await ids({ code: 'C-扫码扳手' })).toEqual([wanted]);
    expect(await ids({ code: 'C-扫码扳手', status: 0 })).toEqual([wanted]);
    expect(await ids({ code: 'C-扫码外借' })).toEqual([lent]);
    expect(await ids({ code: 'C-扫码外借', status: 0 })).toEqual([]);
    // The number is compared with regard to letter case, in line with 'gj-001' and 'GJ-001' being
    // two numbers further down.
    expect(await ids({ code: 'c-扫码扳手' })).toEqual([]);
    expect((await call('get_store_tools', { code: 'x'.repeat(51) })).message).toBe('参数错误');
  });

  it.each([
    [{ name: '' }, '请填写工具名称'],
    [{ code: ' ' }, '请填写工具编号'],
    [{ name: 'a\u202eb' }, '工具名称不能包含控制字符或不可见字符'],
    [{ code: 'GJ\u202e-001' }, '工具编号不能包含控制字符或不可见字符'],
    [{ code: 'GJ\u200b-001' }, '工具编号不能包含控制字符或不可见字符'],
    [{ code: 'GJ\u0000-001' }, '工具编号不能包含控制字符或不可见字符'],
    [{ code: 'GJ\ud800-001' }, '工具编号不能包含控制字符或不可见字符'],
    [{ use: 'x'.repeat(201) }, '参数错误'],
    [{ use: HUGE }, '参数错误'],
    [{ status: 2 }, '参数错误'],
    [{ status: 'Infinity' }, '参数错误'],
    [{ image_id: 'abc' }, '参数错误'],
    [{ image_id: '999999' }, '图片不存在'],
    [{ id: '999999' }, '工具不存在'],
  ])('refuses %j with "%s" and writes nothing', async (change, message) => {
    const { call } = await setup();
    const before = (await call('get_store_tools', { limit: 50 })).data.list;
    // The body is valid until `change` overrides one field, so the message can be put down to that
    // field. The long text is filled in here, after the case name was made from the short
    // placeholder.
    expect(await call('add_store_tools', { id: '', name: '新工具', code: 'N-1', use: '', image_id: '', status: 1, ...oneMegabyte(change) })).toMatchObject({ status: 1, message });
    // Compares the first 50 tools as whole records, so an edited tool would show up as well as an
    // added one.
    expect((await call('get_store_tools', { limit: 50 })).data.list).toEqual(before);
  });

  it('keeps another shop’s tools, pictures and loans out of reach', async () => {
    const { call, db, addTool, loanIn, otherToken } = await setup();
    const toolId = await addTool('本店扳手');
    const { id: loanId } = await loanIn(0);
    const theirs = await otherToken();
    const theirPicture = Number(db.prepare("INSERT INTO pictures (shop_id, file, mime, created_at) VALUES (2, 'theirs.png', 'image/png', 0)").run().lastInsertRowid);
    expect((await call('get_store_tools', {}, theirs)).data.list).toEqual([]);
    expect((await call('get_tool_record', {}, theirs)).data.list).toEqual([]);
    // The answer is the one an unknown id gets, so the other shop cannot tell that the tool
    // exists.
    expect(await call('add_store_tools', { id: String(toolId), status: 0 }, theirs)).toMatchObject({ message: '工具不存在' });
    expect(await call('add_tool_record', { tool_ids: String(toolId) }, theirs)).toMatchObject({ message: '工具不存在' });
    // Both the loan and the picture are foreign to this caller, and the answer is about the
    // picture: the album is checked before the loan is looked up.
    expect(await call('out_tool_record', { id: loanId, out_album: '1' }, theirs)).toMatchObject({ message: '图片不存在' });
    expect(await call('add_store_tools', { id: '', name: '借图', code: 'X', use: '', image_id: String(theirPicture), status: 1 })).toMatchObject({ message: '图片不存在' });
    expect(await call('out_tool_record', { id: loanId, out_album: String(theirPicture) })).toMatchObject({ message: '图片不存在' });
  });

  it.each([
    ['a new tool with a number the shop has', { id: '', code: 'GJ-001' }, '工具编号已存在'],
    ['a new tool with it padded by blanks', { id: '', code: ' GJ-001 ' }, '工具编号已存在'],
    ['another tool changed to it', { id: 'GJ-002', code: 'GJ-001' }, '工具编号已存在'],
    ['a tool keeping its own', { id: 'GJ-001', code: 'GJ-001' }, '操作成功'],
    ['a number of another letter case', { id: '', code: 'gj-001' }, '操作成功'],
  ])('takes a tool number once per shop: %s', async (_case, change, message) => {
    const { call, db } = await setup();
    // In the table a non-empty `id` holds the number of a seeded tool, since its row id is not
    // known there. It is turned into the row id here, and `id` is written last in the body so that
    // it replaces the one spread from `change`.
    const idOf = (code: string) => String((db.prepare('SELECT id FROM tools WHERE shop_id = 1 AND code = ?').get(code) as { id: number }).id);
    const body = { name: '新工具', use: '', image_id: '', status: 1, ...change, id: change.id === '' ? '' : idOf(change.id) };
    expect(await call('add_store_tools', body)).toMatchObject({ status: message === '操作成功' ? 0 : 1, message });
    // One row must be left whatever the case did. Saving 'gj-001' succeeds and the count is still
    // 1, because SQL's = keeps the two letter cases apart.
    const codes = db.prepare("SELECT code FROM tools WHERE shop_id = 1 AND code = 'GJ-001'").all();
    expect(codes).toHaveLength(1);
  });

  it('gives a number to one of two tools sent at once, and another shop the same number', async () => {
    const { call, db, otherToken } = await setup();
    const add = (name: string, token?: string) => call('add_store_tools', { id: '', name, code: 'T-77', use: '', image_id: '', status: 1 }, token);
    const replies = await Promise.all([add('甲'), add('乙')]);
    // Either request may win, so the messages are sorted before they are compared. Sorting goes by
    // character code, which puts the refusal first.
    expect(replies.map((r) => r.message).sort()).toEqual(['工具编号已存在', '操作成功']);
    expect(await add('丙', await otherToken())).toMatchObject({ status: 0 });
    expect(db.prepare("SELECT shop_id FROM tools WHERE code = 'T-77' ORDER BY shop_id").all()).toEqual([{ shop_id: 1 }, { shop_id: 2 }]);
  });

  it.each([
    [0, 'switch', '该工具有未归还的借用，不能禁用'],
    [1, 'switch', '该工具有未归还的借用，不能禁用'],
    [2, 'switch', '操作成功'],
    [0, 'form', '该工具有未归还的借用，不能禁用'],
    [1, 'form', '该工具有未归还的借用，不能禁用'],
    [2, 'form', '操作成功'],
  ] as const)('switches off a tool whose loan is in state %i by the %s: "%s"', async (state, by, message) => {
    const { call, loanIn } = await setup();
    const name = `借用中${state}${by}`;
    const { toolId } = await loanIn(state, name);
    // Both ways of disabling are tried, because they take different paths in the route: the
    // two-field body goes to switchTool, the full form to saveTool. A loan that was asked for but
    // not handed out, state 0, blocks both.
    const off = by === 'switch' ? { id: String(toolId), status: 0 } : { id: String(toolId), name, code: `C-${name}`, use: '', image_id: '', status: 0 };
    expect(await call('add_store_tools', off)).toMatchObject({ status: message === '操作成功' ? 0 : 1, message });
    expect((await call('get_store_tools', { keywords: name })).data.list[0].status).toBe(message === '操作成功' ? 0 : 1);
    // Enabling must work in each case, also where the refusal left the tool enabled, so an open
    // loan blocks the step to 0 and not the step to 1.
    expect(await call('add_store_tools', { ...off, status: 1 })).toMatchObject({ status: 0 });
  });

  it('is kept by the keepers alone', async () => {
    const { call, tokens } = await setup();
    expect(await call('add_store_tools', { id: '', name: '私加', code: 'S', use: '', image_id: '', status: 1 }, tokens.staff)).toMatchObject({ status: 1, message: NO_PERMISSION });
    // Reading stays open to members without the permission, who need the list to choose what to
    // borrow.
    expect((await call('get_store_tools', { status: 0 }, tokens.staff)).status).toBe(0);
  });
});

describe('tool loans', () => {
  // Which of the signed-in members may move loans; the others must get the permission message
  // whatever state the loan is in.
  const keeperOf = { keeper: true, manager: true, staff: false, tech: false } as const;
  // What a keeper's hand-out and return answer from each state: only 0 → 1 and 1 → 2 move, each once.
  const answers = {
    out_tool_record: ['操作成功', '该借用已出库', '该借用已归还'],
    put_tool_record: ['该借用尚未出库', '操作成功', '该借用已归还'],
  } as const;
  // Builds 3 states × 2 endpoints × 4 members = 24 cases. The innermost step is a plain map, so
  // flatMap takes away the outer lists and leaves each case's tuple whole.
  const cases = ([0, 1, 2] as const).flatMap((state) =>
    (['out_tool_record', 'put_tool_record'] as const).flatMap((endpoint) =>
      (Object.keys(keeperOf) as (keyof typeof keeperOf)[]).map((who) => [state, endpoint, who, keeperOf[who] ? answers[endpoint][state] : NO_PERMISSION] as const),
    ),
  );

  it.each(cases)('a loan in state %i, %s by the %s: "%s"', async (state, endpoint, who, message) => {
    const { call, loanIn, loans, picture, tokens } = await setup();
    const { id } = await loanIn(state);
    const album = endpoint === 'out_tool_record' ? 'out_album' : 'put_album';
    // The remark is sent with a hand-out too, where the schema does not list it; the request must
    // not fail over that.
    const reply = await call(endpoint, { id, [album]: String(picture(1)), memo: '完好' }, tokens[who]);
    const moved = message === '操作成功';
    expect(reply).toMatchObject({ status: moved ? 0 : 1, message });
    // A return from state 1 must read back as 2, and a second hand-out from state 1 must still
    // read 1. The list is read as the keeper, who sees the loans of all borrowers.
    expect((await loans()).find((l: { id: number }) => l.id === id).status).toBe(moved ? state + 1 : state);
  });

  it('records who handed out and took back, when, with which pictures and remark', async () => {
    const { call, loanIn, loans, picture, tokens } = await setup();
    const { id } = await loanIn(0, '诊断仪');
    const [a, b, c] = [picture(1), picture(1), picture(1)];
    expect(await call('out_tool_record', { id, out_album: `${a},${b}` })).toMatchObject({ status: 0 });
    // The manager takes the tool back after the keeper handed it out, so a mix-up of the two staff
    // fields would show.
    expect(await call('put_tool_record', { id, put_album: String(c), memo: '归还完好' }, tokens.manager)).toMatchObject({ status: 0 });
    // Read with the borrower's own token: the names, pictures and remark written by the keepers
    // are visible to the member who borrowed.
    const loan = (await loans(tokens.staff)).find((l: { id: number }) => l.id === id);
    expect(loan).toMatchObject({
      use_staff: '孙小明',
      tool: '诊断仪',
      code: 'C-诊断仪',
      status: 2,
      status_txt: '已归还',
      out_staff: '赵库管',
      out_album: `${a},${b}`,
      put_staff: '王建国',
      put_album: String(c),
      memo: '归还完好',
    });
    expect(loan.out_album_uri).toHaveLength(2);
    expect(loan.put_album_uri).toHaveLength(1);
    for (const time of [loan.create_time, loan.out_time_date, loan.put_time_date]) expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
  });

  it('lends a tool to one loan at a time, never a disabled one, and again once it is back', async () => {
    const { call, addTool, loans, picture, tokens } = await setup();
    const wrench = await addTool('扳手');
    const meter = await addTool('万用表');
    const off = await addTool('旧焊机', 0);
    expect(await call('add_tool_record', { tool_ids: `${wrench},${meter}` }, tokens.staff)).toMatchObject({ status: 0 });
    // Nothing has been handed out yet, and the tools already count as lent: asking alone reserves
    // them. The two refusals name their own tool and number.
    const [first, second] = await Promise.all([
      call('add_tool_record', { tool_ids: String(wrench) }, tokens.tech),
      call('add_tool_record', { tool_ids: String(meter) }, tokens.tech),
    ]);
    expect([first.message, second.message]).toEqual(['扳手（C-扳手）已借出', '万用表（C-万用表）已借出']);
    expect(await call('add_tool_record', { tool_ids: String(off) }, tokens.tech)).toMatchObject({ message: '旧焊机（C-旧焊机）已禁用' });
    // The first loan in the list must be the one that holds the wrench, since returning it at the
    // end is what lets the wrench be lent again.
    const { id } = (await loans(tokens.staff))[0];
    await call('out_tool_record', { id, out_album: String(picture(1)) });
    // Asked a second time after the hand-out, so states 0 and 1 are both shown to block a new
    // loan; state 2 below frees the tool.
    expect(await call('add_tool_record', { tool_ids: String(wrench) }, tokens.tech)).toMatchObject({ message: '扳手（C-扳手）已借出' });
    await call('put_tool_record', { id, put_album: String(picture(1)), memo: '' });
    expect(await call('add_tool_record', { tool_ids: String(wrench) }, tokens.tech)).toMatchObject({ status: 0 });
  });

  it('shows keepers every loan and other members their own', async () => {
    const { loanIn, loans, tokens } = await setup();
    const { id } = await loanIn(0);
    expect((await loans(tokens.keeper)).map((l: { id: number }) => l.id)).toContain(id);
    expect((await loans(tokens.staff)).map((l: { id: number }) => l.id)).toContain(id);
    expect((await loans(tokens.tech)).map((l: { id: number }) => l.id)).not.toContain(id);
  });

  it.each([
    ['add_tool_record', { tool_ids: '' }, '请选择工具'],
    ['add_tool_record', { tool_ids: '1.5' }, '工具不存在'],
    ['add_tool_record', { tool_ids: '999999' }, '工具不存在'],
    ['out_tool_record', { out_album: '' }, '请上传图片'],
    ['out_tool_record', { id: 999999, out_album: 'PIC' }, '借用记录不存在'],
    ['out_tool_record', { id: 'abc', out_album: 'PIC' }, '参数错误'],
    ['put_tool_record', { memo: 'x'.repeat(201), put_album: 'PIC' }, '参数错误'],
    ['put_tool_record', { memo: HUGE, put_album: 'PIC' }, '参数错误'],
  ])('%s with %j is refused with "%s"', async (endpoint, body, message) => {
    const { call, loanIn, picture } = await setup();
    // A return is tried on a loan already handed out and a hand-out on one still waiting, so the
    // refusal comes from the body and not from the loan's state.
    const { id } = await loanIn(endpoint === 'put_tool_record' ? 1 : 0);
    // A fresh picture takes the place of 'PIC', as its id exists only once the app is set up. The
    // case's own `id` is spread after the loan's and wins, which is how 999999 and 'abc' get
    // through.
    const filled = Object.fromEntries(Object.entries(oneMegabyte({ id, ...body })).map(([k, v]) => [k, v === 'PIC' ? String(picture(1)) : v]));
    expect(await call(endpoint, filled)).toMatchObject({ status: 1, message });
  });
});
