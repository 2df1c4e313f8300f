/*
 * Drives the staff endpoints through a test app and checks the replies, with direct database
 * access for setting up rows and for reading what the replies must not show. The cases lean on the
 * seeded members of shop 1: manager (1), tech (2), keeper (3) and staff (4). A second shop is
 * added where ids from outside must be refused. The later tests cover two edits racing for the
 * last manager role, and the binding of accounts that registered themselves.
 */
import { describe, expect, it } from 'vitest';
import { NO_PERMISSION } from '../contract.ts';
import { DEMO_PASSWORD } from '../seed/account.ts';
import { testApp, type TestApp } from '../test/helper.ts';

/**
 * In alphabetical order, since it is compared with sorted keys. The comparison is exact, so a
 * field added to the record fails these tests until it is listed here.
 */
const RECORD_KEYS = ['genius', 'id', 'image_id', 'image_uri', 'mobile', 'nickname', 'role_id', 'seniority', 'sex', 'username'];

/** A second shop with one manager, whose ids must stay out of reach of the seeded shop. */
function otherShop({ app }: TestApp): void {
  app.db.prepare("INSERT INTO shops (id, name) VALUES (2, '另一家店')").run();
  app.db.prepare("INSERT INTO roles (id, shop_id, name) VALUES (90, 2, '店长')").run();
  // The password hash is only a filler: no test here signs in as this member.
  app.db
    .prepare("INSERT INTO users (id, shop_id, username, password_hash, nickname, created_at) VALUES (20, 2, 'other', 'x', '外店', 0)")
    .run();
  app.db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (20, 90)').run();
  app.db.prepare("INSERT INTO pictures (id, shop_id, file, mime, created_at) VALUES (90008, 2, 'theirs.png', 'image/png', 0)").run();
}

/** Picture 90007 is an upload of the seeded shop, 90008 another shop's. */
async function withPicture(): Promise<TestApp> {
  const t = await testApp();
  // newMember names this picture, so without the row its form would be refused for the picture
  // before the rule under test is reached.
  t.app.db.prepare("INSERT INTO pictures (id, shop_id, file, mime, created_at) VALUES (90007, 1, 'face.png', 'image/png', 0)").run();
  return t;
}

const ids = (list: { id: number }[]) => list.map((m) => m.id);

// A valid form for a new member; cases override single fields.
function newMember(overrides: Record<string, unknown> = {}) {
  // The numbers travel as text, as the form sends them, except sex. The overrides are spread last
  // so that a case can replace any field, for example { id: '4', username: 'staff' } to turn the
  // form into an edit.
  return {
    id: '',
    image_id: '90007',
    nickname: '吴师傅',
    username: 'newhand',
    password: 'secret99',
    repassword: 'secret99',
    sex: 0,
    mobile: '13900000009',
    seniority: '4',
    role_id: '41',
    genius: '19,20',
    ...overrides,
  };
}

// Type 0 is the managed list, which also searches account names and phone numbers; types 1 and 2
// are the pickers. The keywords % and _ must find none of the demo members, which shows that they
// are searched as plain characters and not as wildcards.
describe('get_staff_list', () => {
  // Other subsystems may seed members of their own: the demo members are checked in and out.
  it.each([
    [0, '', [1, 2, 3, 4], [20]],
    [1, '', [2], [1, 3, 4, 20]],
    [2, '', [1, 2, 3, 4], [20]],
    [0, '师傅', [2], [1, 3, 4]],
    [0, 'keep', [3], [1, 2, 4]],
    [0, '13800000004', [4], [1, 2, 3]],
    [0, '%', [], [1, 2, 3, 4]],
    [0, '_', [], [1, 2, 3, 4]],
  ])('type %i, keywords "%s": members %j, not %j', async (type, keywords, shown, hidden) => {
    const t = await testApp();
    otherShop(t);
    const { status, data } = await t.post('/apis/index/get_staff_list', { userToken: await t.signIn('manager'), keywords, type, page: 1, limit: 1000 });
    expect(status).toBe(0);
    expect(ids(data.list)).toEqual(expect.arrayContaining(shown));
    // Checked one by one, because a negated arrayContaining would pass as soon as a single hidden
    // id were absent.
    for (const id of hidden) expect(ids(data.list)).not.toContain(id);
    // Members come in ascending id order. The copy matters, as sort() works in place and would
    // otherwise reorder the very list being compared.
    expect(ids(data.list)).toEqual([...ids(data.list)].sort((a, b) => a - b));
  });

  it('gives the staff list whole records without any password', async () => {
    const { post, signIn } = await testApp();
    const { data } = await post('/apis/index/get_staff_list', { userToken: await signIn('manager'), keywords: 'tech', type: 0, limit: 1000 });
    // The filter drops other seeded members whose data may also contain "tech". toEqual compares
    // the whole record, so an extra field such as a password hash would fail here.
    expect(data.list.filter((m: { id: number }) => m.id === 2)).toEqual([
      { id: 2, nickname: '李师傅', username: 'tech', mobile: '13800000002', seniority: 6, sex: 1, image_id: '', image_uri: [], role_id: '41', genius: expect.any(String) },
    ]);
    expect(Object.keys(data.list[0]).sort()).toEqual(RECORD_KEYS);
  });

  it.each([1, 2])('gives the picker of type %i, which any member opens, names only, and searches names only', async (type) => {
    const { post, signIn } = await testApp();
    const userToken = await signIn('staff');
    const all = await post('/apis/index/get_staff_list', { userToken, type, limit: 1000 });
    expect(all.data.list).toContainEqual({ id: 2, nickname: '李师傅' });
    for (const entry of all.data.list) expect(Object.keys(entry).sort()).toEqual(['id', 'nickname']);
    // Both texts belong to member 2 but are not shown in the picker. Finding nothing proves that a
    // search cannot be used to learn a phone number or an account name from it.
    for (const keywords of ['13800000002', 'tech']) {
      expect((await post('/apis/index/get_staff_list', { userToken, type, keywords, limit: 1000 })).data.list).toEqual([]);
    }
    expect((await post('/apis/index/get_staff_list', { userToken, type, keywords: '李', limit: 1000 })).data.list).toEqual([{ id: 2, nickname: '李师傅' }]);
  });

  it('serves pages of up to 1000 members, and an empty page after the last', async () => {
    const { app, post, signIn } = await testApp();
    // Counted before the bulk insert, so that the expected page sizes hold however many members
    // are seeded. With 4 of them there are 1104 in total: 1000 on page one, 104 on page two and
    // none on page three.
    const seeded = (app.db.prepare('SELECT COUNT(*) AS n FROM users WHERE shop_id = 1 AND deleted_at IS NULL').get() as { n: number }).n;
    const insert = app.db.prepare("INSERT INTO users (shop_id, username, password_hash, nickname, created_at) VALUES (1, ?, 'x', ?, 0)");
    // One transaction spares a separate commit for each of the 1100 rows.
    app.db.transaction(() => {
      for (let i = 0; i < 1100; i++) insert.run(`bulk${i}`, `成员${i}`);
    })();
    const token = await signIn('manager');
    const first = await post('/apis/index/get_staff_list', { userToken: token, type: 0, page: 1, limit: 1000 });
    const second = await post('/apis/index/get_staff_list', { userToken: token, type: 0, page: 2, limit: 1000 });
    const third = await post('/apis/index/get_staff_list', { userToken: token, type: 0, page: 3, limit: 1000 });
    expect([first.data.list.length, second.data.list.length, third.data.list.length]).toEqual([1000, seeded + 100, 0]);
  });

  it('keeps the managed list from members without the manager role', async () => {
    const { post, signIn } = await testApp();
    for (const who of ['tech', 'staff']) {
      // The whole reply is compared, so the refusal must carry no data at all.
      expect(await post('/apis/index/get_staff_list', { userToken: await signIn(who), type: 0 })).toEqual({ status: 1, message: NO_PERMISSION, data: null });
    }
  });
});

describe('get_staff_detail', () => {
  it('gives a manager any member of the shop and a member their own record', async () => {
    const { post, signIn } = await testApp();
    const manager = await post('/apis/index/get_staff_detail', { userToken: await signIn('manager'), id: 3 });
    expect(manager.data.info).toMatchObject({ id: 3, username: 'keeper', sex: 0, role_id: '42' });
    expect(Object.keys(manager.data.info).sort()).toEqual(RECORD_KEYS);
    // The id is sent as text here and as a number above; the endpoint takes both.
    const own = await post('/apis/index/get_staff_detail', { userToken: await signIn('tech'), id: '2' });
    expect(own.data.info).toMatchObject({ id: 2, username: 'tech' });
  });

  // A member of another shop gets the same message as an id that does not exist, so the reply does
  // not tell the two apart.
  it.each([
    ['tech', 1, NO_PERMISSION],
    ['manager', 20, '店员不存在'],
    ['manager', 999, '店员不存在'],
  ])('refuses %s the record %i', async (who, id, message) => {
    const t = await testApp();
    otherShop(t);
    expect(await t.post('/apis/index/get_staff_detail', { userToken: await t.signIn(who), id })).toEqual({ status: 1, message, data: null });
  });
});

describe('del_staff', () => {
  it('removes a member, who is signed out and gone from the list', async () => {
    const { post, signIn } = await testApp();
    // Signed in before the removal, so that there is an open session for it to end.
    const staffToken = await signIn('staff');
    const token = await signIn('manager');
    expect(await post('/apis/index/del_staff', { userToken: token, staff_id: 4 })).toMatchObject({ status: 0, message: '删除成功' });
    const { data } = await post('/apis/index/get_staff_list', { userToken: token, type: 0, limit: 1000 });
    expect(ids(data.list)).toEqual(expect.arrayContaining([1, 2, 3]));
    expect(ids(data.list)).not.toContain(4);
    // The token worked until the removal; -999 shows that it no longer counts as signed in.
    expect(await post('/apis/index/get_data', { userToken: staffToken })).toMatchObject({ status: -999 });
    // The users row is only marked as deleted, yet a second removal must find no member.
    expect(await post('/apis/index/del_staff', { userToken: token, staff_id: 4 })).toMatchObject({ status: 1, message: '店员不存在' });
  });

  it('refuses to remove a technician of unfinished orders, naming them, and removes one whose orders are finished', async () => {
    const { app, post, signIn } = await testApp();
    const token = await signIn('manager');
    // Read from the seed instead of fixed in the test, so the expected message follows the seeded
    // orders. Open means not refused and with a shipping status below 16.
    const open = app.db.prepare('SELECT order_no FROM repair_orders WHERE store_staff_id = 2 AND refused_at IS NULL AND shipping_status < 16 ORDER BY id').all() as {
      order_no: string;
    }[];
    // With three orders or fewer the shortened message would not be put to the test. With 5 open
    // orders it names the first three by id and ends in 等5单.
    expect(open.length).toBeGreaterThan(3);
    const named = open.slice(0, 3).map((o) => o.order_no).join('、');
    expect(await post('/apis/index/del_staff', { userToken: token, staff_id: 2 })).toEqual({
      status: 1,
      message: `该店员还有未完成的订单：${named}等${open.length}单，不能删除`,
      data: null,
    });
    // The refusal must have left the member in place.
    expect((await post('/apis/index/get_staff_detail', { userToken: token, id: 2 })).status).toBe(0);
    // 16 is the first status outside the query above, so the technician has no open orders left
    // and the same request now succeeds.
    app.db.prepare('UPDATE repair_orders SET shipping_status = 16 WHERE store_staff_id = 2').run();
    expect(await post('/apis/index/del_staff', { userToken: token, staff_id: 2 })).toMatchObject({ status: 0 });
  });

  // Each case stops at a different check: the caller's own id, a member outside the shop, and the
  // permission set on the route, which tech lacks.
  it.each([
    ['manager', 1, '不能删除自己的账号'],
    ['manager', 20, '店员不存在'],
    ['tech', 4, NO_PERMISSION],
  ])('refuses %s removing member %i', async (who, staffId, message) => {
    const t = await testApp();
    otherShop(t);
    expect(await t.post('/apis/index/del_staff', { userToken: await t.signIn(who), staff_id: staffId })).toEqual({ status: 1, message, data: null });
    // Read with the manager's token, because tech may not open the managed list.
    const { data } = await t.post('/apis/index/get_staff_list', { userToken: await t.signIn('manager'), type: 0, limit: 1000 });
    expect(ids(data.list)).toEqual(expect.arrayContaining([1, 2, 3, 4]));
  });
});

describe('add_staff', () => {
  it('adds a member who signs in with the typed password, stored hashed and never sent back', async () => {
    const { app, post, signIn } = await withPicture();
    const token = await signIn('manager');
    expect(await post('/apis/index/add_staff', { userToken: token, ...newMember() })).toMatchObject({ status: 0, message: '保存成功' });
    const { data } = await post('/apis/index/get_staff_list', { userToken: token, keywords: 'newhand', type: 0 });
    expect(data.list).toEqual([
      {
        id: expect.any(Number),
        nickname: '吴师傅',
        username: 'newhand',
        mobile: '13900000009',
        seniority: 4,
        sex: 0,
        image_id: 90007,
        image_uri: [expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/uploads\/face\.png$/)],
        role_id: '41',
        genius: '19,20',
      },
    ]);
    // Read straight from the table, since the replies do not give the hash out.
    const stored = app.db.prepare("SELECT password_hash FROM users WHERE username = 'newhand'").get() as { password_hash: string };
    expect(stored.password_hash).toMatch(/^scrypt\$/);
    // Searching the serialized reply finds the hash under whatever field name it might appear.
    expect(JSON.stringify(data)).not.toContain(stored.password_hash);
    await signIn('newhand', 'secret99');
  });

  it('updates a member in place, password included', async () => {
    const { post, signIn } = await withPicture();
    const token = await signIn('manager');
    // The username repeats the account's own, as a changed one is refused. The roles and skills
    // sent replace the old ones, and the password is part of an edit too.
    const edit = newMember({ id: '4', username: 'staff', nickname: '孙大明', password: 'newpass1', repassword: 'newpass1', role_id: '42,43', genius: '30' });
    expect(await post('/apis/index/add_staff', { userToken: token, ...edit })).toMatchObject({ status: 0 });
    const { data } = await post('/apis/index/get_staff_detail', { userToken: token, id: 4 });
    expect(data.info).toMatchObject({ nickname: '孙大明', role_id: '42,43', genius: '30', sex: 0 });
    await signIn('staff', 'newpass1');
    // The home page shows the avatar from the path kept on the user, not from the picture id in
    // the staff profile, so this covers the second place a save writes it to.
    const home = await post('/apis/index/index', { userToken: await signIn('staff', 'newpass1') });
    expect(home.data.member.image_uri).toEqual([expect.stringMatching(/\/uploads\/face\.png$/)]);
  });

  it('lets the seeded manager save their own record as loaded: its avatar is a stored picture', async () => {
    const { post, signIn } = await testApp();
    const userToken = await signIn('manager');
    const { info } = (await post('/apis/index/get_staff_detail', { userToken, id: 1 })).data;
    expect(info).toMatchObject({ image_id: expect.any(Number), image_uri: [expect.stringMatching(/\/uploads\/.+\.png$/)] });
    // The record gives the picture id and the years of service as numbers while the form carries
    // text, hence the conversion. The password is not part of the record and has to be typed
    // again.
    const own = { ...info, id: '1', image_id: String(info.image_id), seniority: String(info.seniority), password: DEMO_PASSWORD, repassword: DEMO_PASSWORD };
    expect(await post('/apis/index/add_staff', { userToken, ...own })).toMatchObject({ status: 0, message: '保存成功' });
  });

  it('lets a member save their own record with their own roles', async () => {
    const { post, signIn } = await withPicture();
    const token = await signIn('tech');
    // Role 41, 6 years and sex 1 are the seeded values of tech. Leaving newMember's 4 years or sex
    // 0 in place would count as a change only a manager may make.
    const own = newMember({ id: '2', username: 'tech', nickname: '李大师傅', role_id: '41', seniority: '6', sex: 1 });
    expect(await post('/apis/index/add_staff', { userToken: token, ...own })).toMatchObject({ status: 0 });
    expect((await post('/apis/index/get_staff_detail', { userToken: token, id: 2 })).data.info.nickname).toBe('李大师傅');
  });

  // Each case changes a valid form just enough to break one rule, and the message shows which
  // check answered. The order in checkedMember matters: for a member without the permission,
  // someone else's record is refused before the form is looked at, and a new username before
  // changed roles. The list '41,77' fails although 41 exists, since one unknown role is enough,
  // and role 90 exists but belongs to the other shop.
  it.each([
    ['a member adding one', 'tech', {}, NO_PERMISSION],
    ['a member editing another', 'tech', { id: '4', username: 'staff', role_id: '43' }, NO_PERMISSION],
    ['a member giving themselves a role', 'tech', { id: '2', username: 'tech', role_id: '39,41', seniority: '6', sex: 1 }, NO_PERMISSION],
    ['a member dropping a role', 'tech', { id: '2', username: 'tech', role_id: '43', seniority: '6', sex: 1 }, NO_PERMISSION],
    ['a member changing their years of service', 'tech', { id: '2', username: 'tech', role_id: '41', seniority: '9', sex: 1 }, NO_PERMISSION],
    ['a member changing their sex', 'tech', { id: '2', username: 'tech', role_id: '41', seniority: '6', sex: 0 }, NO_PERMISSION],
    ['a member renaming their account', 'tech', { id: '2', username: 'tech2', role_id: '41', seniority: '6', sex: 1 }, '账号不可修改'],
    ['a manager renaming an account', 'manager', { id: '4', username: 'staff2', role_id: '43' }, '账号不可修改'],
    ['the last manager dropping the role', 'manager', { id: '1', username: 'manager', role_id: '41' }, '门店至少需要一名店长'],
    ['another shop\'s member', 'manager', { id: '20', username: 'other', role_id: '43' }, '店员不存在'],
    ['another shop\'s role', 'manager', { role_id: '90' }, '账号权限不存在'],
    ['an unknown role', 'manager', { role_id: '41,77' }, '账号权限不存在'],
    ['roles that do not parse', 'manager', { role_id: '41;43' }, '账号权限不存在'],
    ['a brand as a skill', 'manager', { genius: '1' }, '擅长项目不存在'],
    ['another shop\'s picture', 'manager', { image_id: '90008' }, '图片不存在'],
    ['an unknown picture', 'manager', { image_id: '99999' }, '图片不存在'],
    ['a taken account', 'manager', { username: 'keeper' }, '该账号已被注册'],
    ['a phone number with letters', 'manager', { mobile: '1390000abcd' }, '请输入正确的电话号码'],
    ['a short password', 'manager', { password: 'abc', repassword: 'abc' }, '密码长度应为6-32个字符'],
    ['differing passwords', 'manager', { repassword: 'secret98' }, '两次输入的密码不一致'],
    ['no password', 'manager', { password: '', repassword: '' }, '请填写密码'],
  ])('refuses %s', async (_case, who, overrides, message) => {
    const t = await withPicture();
    otherShop(t);
    const manager = await t.signIn('manager');
    // The manager is signed in for every case, because the lists before and after are read with
    // that token even when tech sends the form.
    const token = who === 'manager' ? manager : await t.signIn(who);
    const before = await t.post('/apis/index/get_staff_list', { userToken: manager, type: 0, limit: 1000 });
    const reply = await t.post('/apis/index/add_staff', { userToken: token, ...newMember(overrides) });
    expect(reply).toEqual({ status: 1, message, data: null });
    const after = await t.post('/apis/index/get_staff_list', { userToken: manager, type: 0, limit: 1000 });
    // Comparing whole lists shows that a refused save neither added a member nor altered a listed
    // field of an existing one.
    expect(after.data.list).toEqual(before.data.list);
  });

  it('keeps a manager when two edits at once each take the role from one of the two', async () => {
    const { app, post, signIn } = await withPicture();
    // Makes keeper a second manager beside member 1, so that either edit would be allowed on its
    // own.
    app.db.prepare('INSERT INTO user_roles (user_id, role_id) VALUES (3, 39)').run();
    const token = await signIn('manager');
    // Both requests are under way together, so each can pass checkedMember while the other manager
    // still holds the role. The check that decides is the one in saveMember: the first write goes
    // through, and the second finds no other manager left.
    const replies = await Promise.all([
      post('/apis/index/add_staff', { userToken: token, ...newMember({ id: '1', username: 'manager', role_id: '41' }) }),
      post('/apis/index/add_staff', { userToken: token, ...newMember({ id: '3', username: 'keeper', role_id: '42' }) }),
    ]);
    // Sorted because either edit may come first; what matters is that one succeeds and one is
    // refused.
    expect(replies.map((r) => r.message).sort()).toEqual(['保存成功', '门店至少需要一名店长']);
    const managers = app.db.prepare('SELECT COUNT(*) AS n FROM user_roles r JOIN users u ON u.id = r.user_id WHERE r.role_id = 39 AND u.shop_id = 1').get();
    // Counted in the table, so the replies alone are not taken as proof.
    expect(managers).toEqual({ n: 1 });
  });

  it('lets a second manager take the role from the first', async () => {
    const { post, signIn } = await withPicture();
    const token = await signIn('manager');
    // Keeper holds role 39 from here on, which is what lets member 1 give it up; with a single
    // manager the same edit is refused in the cases above.
    await post('/apis/index/add_staff', { userToken: token, ...newMember({ id: '3', username: 'keeper', role_id: '39,42' }) });
    expect(await post('/apis/index/add_staff', { userToken: token, ...newMember({ id: '1', username: 'manager', role_id: '41' }) })).toMatchObject({ status: 0 });
  });
});

describe('binding a self-registered account', () => {
  // The fixed password is the one a shop must type to bind the account.
  const register = (t: TestApp, username = 'newcomer') => t.post('/apis/index/register', { username, password: 'mine-123', repassword: 'mine-123' });

  it('binds it with 添加店员 under its name and its own password: it then signs in as the shop\'s member', async () => {
    const t = await withPicture();
    await register(t);
    const own = await t.signIn('newcomer', 'mine-123');
    // -888 is the answer to an account that can sign in but belongs to no shop yet.
    expect(await t.post('/apis/index/index', { userToken: own })).toMatchObject({ status: -888 });
    const manager = await t.signIn('manager');
    // The name is typed in another case on purpose: accounts are looked up by their username key,
    // so NewComer still finds newcomer. Binding does not rewrite the username, which is why the
    // list below shows it as it was registered.
    const bind = newMember({ username: 'NewComer', nickname: '新来的', password: 'mine-123', repassword: 'mine-123', role_id: '43' });
    expect(await t.post('/apis/index/add_staff', { userToken: manager, ...bind })).toMatchObject({ status: 0, message: '保存成功' });
    const { data } = await t.post('/apis/index/get_staff_list', { userToken: manager, keywords: 'newcomer', type: 0 });
    expect(data.list).toEqual([expect.objectContaining({ username: 'newcomer', nickname: '新来的', role_id: '43', mobile: '13900000009' })]);
    const home = await t.post('/apis/index/index', { userToken: await t.signIn('newcomer', 'mine-123') });
    expect(home.data.member).toMatchObject({ nickname: '新来的', store_name: expect.stringContaining('Kelvaro') });
    // Bound once, the name is taken for every other shop.
    expect(await t.post('/apis/index/add_staff', { userToken: manager, ...bind })).toMatchObject({ message: '该账号已被注册' });
  });

  it('refuses another password than the account\'s own, and holds guesses to the sign-in back-off', async () => {
    const t = await withPicture();
    await register(t);
    const manager = await t.signIn('manager');
    // Both password fields get the same guess, so the form's own checks pass and the account's
    // password is what fails.
    const guess = (password: string) => t.post('/apis/index/add_staff', { userToken: manager, ...newMember({ username: 'newcomer', password, repassword: password }) });
    const messages: string[] = [];
    // Sent one after another, so that each failure is counted before the next guess arrives.
    for (let i = 0; i < 6; i++) messages.push((await guess(`guess-${i}00`)).message);
    expect(messages).toEqual(Array(6).fill('该账号已注册，请填写其注册时设置的密码'));
    // Even the right password is held back after six failures, so this path gives no more guesses
    // than signing in does.
    expect((await guess('mine-123')).message).toMatch(/^登录失败次数过多/);
    // None of the attempts may have bound the account, the last one with the right password
    // included.
    expect(t.app.db.prepare("SELECT shop_id FROM users WHERE username = 'newcomer'").get()).toEqual({ shop_id: null });
  });
});
