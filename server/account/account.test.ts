/*
 * Drives the account endpoints through an app that each case builds with testApp, and checks the
 * envelopes they answer for sign-in, registration, cancellation, sessions and the demo account
 * list. Requests go through post, or through app.inject where a case needs its own sender address
 * or a GET. A token from signIn or from a staff_login reply goes into the bodies of later
 * requests. Where a reply does not tell enough, the case reads or back-dates rows in app.db.
 * Back-off cases that depend on a wait freeze the date, so a wait passes when the case moves the
 * clock and not while a password is being hashed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DEMO_PASSWORD } from '../seed/account.ts';
import { signature, testApp } from '../test/helper.ts';
import { plansOf } from '../test/plans.ts';

/**
 * The schema requires registrationID, so a body without it would be refused before the credentials
 * are looked at.
 */
const login = (username: string, password: string) => ({ username, password, registrationID: 'device-1' });
/**
 * The confirmation repeats the password unless a case gives its own, so a case about the name or
 * the length does not stop at the mismatch check.
 */
const form = (username: string, password: string, repassword = password) => ({ username, password, repassword });

describe('staff_login', () => {
  it.each([
    ['manager', '39'],
    ['keeper', '42'],
  ])('signs %s in with id, token, name and role ids as text', async (username, roleId) => {
    const { post } = await testApp();
    const reply = await post('/apis/index/staff_login', login(username, DEMO_PASSWORD));
    expect(reply.status).toBe(0);
    // The token is 64 lowercase hex digits, and role_id is the list of role ids joined with
    // commas, so a single role gives the text '39' and not a number.
    expect(reply.data).toEqual({ id: expect.any(Number), userToken: expect.stringMatching(/^[0-9a-f]{64}$/), username, role_id: roleId });
  });

  // The last three cases share one message, so the reply does not tell whether the name exists.
  // 'Manager' fails even with the right password because signIn looks the name up exactly as
  // typed.
  it.each([
    ['an empty name', login('', DEMO_PASSWORD), '请输入账号'],
    ['an empty password', login('manager', ''), '请输入密码'],
    ['a wrong password', login('manager', 'kv1234567'), '账号或密码错误'],
    ['an unknown name', login('nobody', DEMO_PASSWORD), '账号或密码错误'],
    ['a name that differs in case', login('Manager', DEMO_PASSWORD), '账号或密码错误'],
  ])('refuses %s', async (_case, body, message) => {
    const { post } = await testApp();
    expect(await post('/apis/index/staff_login', body)).toEqual({ status: 1, message, data: null });
  });

  it('displaces the earlier session of the same user with -666, and only that user', async () => {
    const { post, signIn } = await testApp();
    const first = await signIn('tech');
    // The second user is the control: the next sign-in of tech has to leave this session alone.
    const other = await signIn('staff');
    const second = await signIn('tech');
    // A displaced token gets its own status, -666, which sets it apart from an expired or unknown
    // one at -999.
    expect(await post('/apis/index/index', { userToken: first })).toMatchObject({ status: -666 });
    expect((await post('/apis/index/index', { userToken: second })).status).toBe(0);
    expect((await post('/apis/index/index', { userToken: other })).status).toBe(0);
  });

  it('lets a session lapse after its time to live with -999', async () => {
    const { post, signIn } = await testApp({ sessionTtlMs: 50 });
    const userToken = await signIn('tech');
    // This wait is on the real clock: 80 ms against a life of 50 ms leaves 30 ms to spare.
    await new Promise((r) => setTimeout(r, 80));
    expect(await post('/apis/index/index', { userToken })).toMatchObject({ status: -999, message: '登录已过期' });
  });

  // All three have to reach the session check. A false or empty token stopped by the body schema
  // would get status 1 instead of -999.
  it.each([
    ['false, as the app sends it without a token', false],
    ['empty', ''],
    ['unknown', 'f'.repeat(64)],
  ])('answers a token that is %s with -999', async (_case, userToken) => {
    const { post } = await testApp();
    expect(await post('/apis/index/get_data', { userToken })).toMatchObject({ status: -999 });
  });
});

describe('staff_login back-off', () => {
  // Without this the frozen date would carry over into the later cases, which measure session life
  // by the real one.
  afterEach(() => {
    vi.useRealTimers();
  });
  const clock = () => {
    // Faking Date alone leaves timers and promises real, so requests and password hashing still
    // finish. The faked date stands still until a case moves it.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'));
    return (ms: number) => vi.setSystemTime(Date.now() + ms);
  };
  const wrong = (username = 'tech') => login(username, 'not-the-password');
  // Sends the bodies one after another, so each attempt is settled before the next one is judged.
  // The cases about simultaneous guesses use Promise.all instead.
  const tries = async (post: (path: string, body: unknown) => Promise<{ message: string }>, bodies: unknown[]) => {
    const messages: string[] = [];
    for (const body of bodies) messages.push((await post('/apis/index/staff_login', body)).message);
    return messages;
  };

  it('makes an account wait after five failures, doubling the wait, and lets the right password in afterwards', async () => {
    const advance = clock();
    const { post } = await testApp();
    // Five failures are free. The sixth guess is still checked, and its failure starts the first
    // wait of one second.
    expect(await tries(post, Array(6).fill(wrong()))).toEqual(Array(6).fill('账号或密码错误'));
    // The right password is refused as well while the wait runs; otherwise the reply would confirm
    // a guess made during it.
    expect(await tries(post, [login('tech', DEMO_PASSWORD)])).toEqual(['登录失败次数过多，请1秒后再试']);
    advance(1000);
    // Once the second is over, one more guess is checked. Its failure doubles the wait to two
    // seconds, which stops the guess right behind it.
    expect(await tries(post, [wrong(), wrong()])).toEqual(['账号或密码错误', '登录失败次数过多，请2秒后再试']);
    advance(1500);
    // 1500 of the 2000 ms have passed. The 500 ms left are told as one second, so the message
    // rounds up and does not ask for a wait of zero.
    expect(await tries(post, [login('tech', DEMO_PASSWORD)])).toEqual(['登录失败次数过多，请1秒后再试']);
    advance(500);
    // The remaining 500 ms are now over, so the right password is checked and let in, and the
    // wrong one after it is checked too instead of being told to wait.
    expect(await tries(post, [login('tech', DEMO_PASSWORD), wrong()])).toEqual(['登录成功', '账号或密码错误']);
    // Another account is not held up.
    expect(await tries(post, [login('keeper', DEMO_PASSWORD)])).toEqual(['登录成功']);
  });

  it('lets only a handful of sixty guesses at twenty a second be checked, and refuses the right password after them', async () => {
    const advance = clock();
    const { post } = await testApp();
    const messages: string[] = [];
    for (let i = 0; i < 60; i++) {
      messages.push(...(await tries(post, [wrong()])));
      advance(50);
    }
    // The six guesses at 0 to 250 ms are checked, and the sixth starts a wait until 1250 ms. The
    // guess at 1250 ms is the seventh checked, and its failure starts a wait until 3250 ms. The
    // last of the sixty comes at 2950 ms, still inside that wait.
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(7);
    // The clock stands at 3000 ms, so 250 ms of the wait remain, which again round up to one
    // second.
    expect(await tries(post, [login('tech', DEMO_PASSWORD)])).toEqual(['登录失败次数过多，请1秒后再试']);
  });

  it('counts look-alike spellings of a name as that account', async () => {
    clock();
    const { post } = await testApp();
    // Six spellings with one failure each add up to the six that start a wait. Counted by the name
    // as typed, each would have used a single free failure and tech would not be held up.
    await tries(post, ['TECH', 'Tech', 'ｔｅｃｈ', 'tecH', 'tECH', 'TEch'].map(wrong));
    expect(await tries(post, [login('tech', DEMO_PASSWORD)])).toEqual(['登录失败次数过多，请1秒后再试']);
  });

  it('counts the guesses from one address across names, and only that address', async () => {
    clock();
    // Three free failures per address keep the case short. Each guess below names another account,
    // so no account comes near its own limit and the wait can come from the address alone.
    const { app } = await testApp({ loginFreeFailuresPerAddress: 3 });
    // Injects directly because the sender address has to vary: the route hands request.ip to
    // signIn as the address to count under.
    const from = async (remoteAddress: string, body: unknown) =>
      (await app.inject({ method: 'POST', url: '/apis/index/staff_login', payload: body as object, headers: { signature: signature() }, remoteAddress })).json()
        .message;
    for (const name of ['a1', 'a2', 'a3', 'a4']) await from('10.0.0.7', wrong(name));
    // No guess has named tech so far; it is held up because the fourth failure from this address
    // started a wait.
    expect(await from('10.0.0.7', login('tech', DEMO_PASSWORD))).toBe('登录失败次数过多，请1秒后再试');
    expect(await from('10.0.0.8', login('tech', DEMO_PASSWORD))).toBe('登录成功');
  });

  it('lets the right password in from an address past its free failures, again and again, without a wait', async () => {
    clock();
    const { app } = await testApp({ loginFreeFailuresPerAddress: 3 });
    const from = async (body: unknown) =>
      (await app.inject({ method: 'POST', url: '/apis/index/staff_login', payload: body as object, headers: { signature: signature() }, remoteAddress: '10.0.0.7' })).json()
        .message;
    // Uses up the three free failures exactly, without the fourth that would start a wait.
    for (const name of ['a1', 'a2', 'a3']) await from(wrong(name));
    // Right passwords must not add to the address's count. If they did, the first of these would
    // start a wait and the second would be refused.
    for (const name of ['tech', 'keeper', 'tech']) expect(await from(login(name, DEMO_PASSWORD))).toBe('登录成功');
    // The failures are still counted: the next one from the address makes it wait.
    await from(wrong('a4'));
    // The three successes in between have not cleared the address's count, so a4 is its fourth
    // failure.
    expect(await from(login('tech', DEMO_PASSWORD))).toBe('登录失败次数过多，请1秒后再试');
  });

  it('counts guesses sent all at once before their answers are known', async () => {
    clock();
    const { post } = await testApp();
    // None of the twenty waits for another's answer. If an attempt counted only after its hash was
    // compared, all of them would pass the check before the first failure was known.
    const messages = (await Promise.all(Array.from({ length: 20 }, () => post('/apis/index/staff_login', wrong())))).map((r) => r.message);
    // The same six as when guesses come one by one; the other fourteen are turned away without the
    // wrong-password message.
    expect(messages.filter((m) => m === '账号或密码错误')).toHaveLength(6);
  });

  it('lets right passwords sent all at once in, however many', async () => {
    const { post } = await testApp();
    // Eight is more than the six simultaneous guesses that get checked when all are wrong, so
    // attempts still under way must not shut out right ones.
    const replies = await Promise.all(Array.from({ length: 8 }, () => post('/apis/index/staff_login', login('tech', DEMO_PASSWORD))));
    expect(replies.map((r) => r.message)).toEqual(Array(8).fill('登录成功'));
  });
});

describe('register', () => {
  it('creates an account of no shop: it signs in, and every request of it is answered -888 and shows nothing', async () => {
    const { app, post } = await testApp();
    expect(await post('/apis/index/register', form('newbie', 'secret99'))).toEqual({ status: 0, message: '注册成功', data: null });
    const reply = await post('/apis/index/staff_login', login('newbie', 'secret99'));
    // The account has no roles, and joining an empty list gives an empty text, not null.
    expect(reply.data).toMatchObject({ username: 'newbie', role_id: '' });
    const userToken = reply.data.userToken;
    // log_out is in the list too: an account of no shop is answered -888 there as well and does
    // not reach the cancellation.
    for (const [path, body] of [
      ['/apis/index/index', {}],
      ['/apis/repairs/get_repairs_list', { table_index: 0, status: 0 }],
      ['/apis/index/get_staff_list', { type: 1, limit: 1000 }],
      ['/apis/inventorys/sub_plan_list', {}],
      ['/apis/index/log_out', {}],
    ] as const) {
      // The path is given as the assertion's message, so a failure names the endpoint it came
      // from.
      expect(await post(path, { ...body, userToken }), path).toEqual({ status: -888, message: '请绑定店长账号', data: null });
    }
    expect(app.db.prepare("SELECT shop_id FROM users WHERE username = 'newbie'").get()).toEqual({ shop_id: null });
  });

  // An empty confirmation has no message of its own and counts as a mismatch, and a trailing space
  // is not trimmed away. Lengths are tested one past the limit: 21 characters against 20 and 33
  // against 32. The taken names pass the form check and are found by registerAccount, which
  // compares the folded key and so catches MANAGER and the full-width spelling.
  it.each([
    ['an empty name', form('', 'secret99'), '请输入账号'],
    ['an empty password', form('newbie', '', ''), '请输入密码'],
    ['an empty confirmation', form('newbie', 'secret99', ''), '两次输入的密码不一致'],
    ['a confirmation with a trailing space', form('newbie', 'secret99', 'secret99 '), '两次输入的密码不一致'],
    ['a taken name', form('manager', 'secret99'), '该账号已被注册'],
    ['a one-letter name', form('n', 'secret99'), '账号长度应为2-20个字符'],
    ['a name of 21 characters', form('店'.repeat(21), 'secret99'), '账号长度应为2-20个字符'],
    ['a short password', form('newbie', '12345'), '密码长度应为6-32个字符'],
    ['a password of 33 characters', form('newbie', 'p'.repeat(33)), '密码长度应为6-32个字符'],
    ['a name with a zero-width space', form('new\u200Bbie', 'secret99'), '账号不能包含控制字符或不可见字符'],
    ['a name with a direction mark', form('newbie\u202E', 'secret99'), '账号不能包含控制字符或不可见字符'],
    ['a name with a line break', form('new\nbie', 'secret99'), '账号不能包含控制字符或不可见字符'],
    ['a name with a leading blank', form(' newbie', 'secret99'), '账号首尾不能有空格'],
    ['a name with a trailing ideographic blank', form('newbie\u3000', 'secret99'), '账号首尾不能有空格'],
    ['a name that differs from one taken in case only', form('MANAGER', 'secret99'), '该账号已被注册'],
    ['a full-width look-alike of a taken name', form('ｍａｎａｇｅｒ', 'secret99'), '该账号已被注册'],
  ])('refuses %s', async (_case, body, message) => {
    const { post } = await testApp();
    expect(await post('/apis/index/register', body)).toEqual({ status: 1, message, data: null });
  });

  it('refuses a name that is a registered one in another Unicode form, down to the database', async () => {
    const { app, post } = await testApp();
    expect((await post('/apis/index/register', form('café', 'secret99'))).status).toBe(0);
    // The first name has é as one character, this one has e followed by a combining accent. They
    // look the same but differ as stored text, so an exact comparison would let both in.
    expect(await post('/apis/index/register', form('cafe\u0301', 'secret99'))).toMatchObject({ message: '该账号已被注册' });
    // Inserting directly goes past the SELECT in registerAccount, so the database's own uniqueness
    // rule has to refuse the row. It also holds across shops, since the registered café has no
    // shop and this row names shop 1.
    const insert = app.db.prepare("INSERT INTO users (shop_id, username, password_hash, created_at) VALUES (1, ?, 'x', 0)");
    expect(() => insert.run('ＣＡＦÉ')).toThrow(/UNIQUE/);
  });

  it('stores no password in the clear', async () => {
    const { app, post } = await testApp();
    await post('/apis/index/register', form('newbie', 'secret99'));
    // Reads all columns of all rows, so a password kept in an unexpected column would be found
    // too, for seeded accounts as well as the new one.
    const rows = app.db.prepare('SELECT * FROM users').all() as Record<string, unknown>[];
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain('secret99');
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(rows.every((r) => String(r.password_hash).startsWith('scrypt$'))).toBe(true);
  });
});

describe('log_out', () => {
  it('cancels the account: its token gets -999, it can no longer sign in, and its name is free again', async () => {
    const { post, signIn } = await testApp();
    const userToken = await signIn('staff');
    expect(await post('/apis/index/log_out', { userToken })).toEqual({ status: 0, message: '注销成功', data: null });
    // An ended session answers -999 like an unknown one, not the -666 of a displaced one.
    expect(await post('/apis/index/index', { userToken })).toMatchObject({ status: -999 });
    expect(await post('/apis/index/staff_login', login('staff', DEMO_PASSWORD))).toMatchObject({ status: 1, message: '账号或密码错误' });
    // Cancelling sets deleted_at and keeps the row. Registration looks at live rows alone, so the
    // name can be taken again and sign-in finds the new account.
    expect((await post('/apis/index/register', form('staff', 'fresh-start'))).status).toBe(0);
    expect((await post('/apis/index/staff_login', login('staff', 'fresh-start'))).status).toBe(0);
  });

  it('refuses a technician of unfinished orders, which only they can step on', async () => {
    const { post, signIn } = await testApp();
    const userToken = await signIn('tech');
    // The message has to name an order by its number, with further text after the separator, so
    // the technician knows what to finish first.
    expect(await post('/apis/index/log_out', { userToken })).toMatchObject({ status: 1, message: expect.stringMatching(/^您还有未完成的订单：(WX|JY)\d+、.+，不能注销$/) });
    // The refusal is thrown inside the transaction before anything is written, so the account and
    // its session both stay as they were.
    expect((await post('/apis/index/index', { userToken })).status).toBe(0);
  });

  it('needs a live session', async () => {
    const { post } = await testApp();
    // Without a session there is no member whose account could be cancelled, so the session check
    // has to answer first.
    expect(await post('/apis/index/log_out', { userToken: false })).toMatchObject({ status: -999 });
  });
});

describe('sessions', () => {
  // Turns the two timestamps into 0 or 1, so that expectations need not know the times.
  const rows = (app: { db: import('better-sqlite3').Database }, userId: number) =>
    app.db.prepare('SELECT replaced_at IS NOT NULL AS replaced, ended_at IS NOT NULL AS ended FROM sessions WHERE user_id = ?').all(userId);

  it('keeps a user to the live session and the last few displaced ones, which still answer -666', async () => {
    const { app, post, signIn } = await testApp();
    const tokens: string[] = [];
    for (let i = 0; i < 10; i++) tokens.push(await signIn('tech'));
    // User 2 is tech. Of its ten sessions four rows remain: the live one and the three displaced
    // last.
    expect(rows(app, 2)).toHaveLength(4);
    // Token 8 was displaced by the last sign-in and its row is still kept. The row of token 0 has
    // been dropped, so that token is now simply unknown.
    expect(await post('/apis/index/index', { userToken: tokens[8] })).toMatchObject({ status: -666 });
    expect(await post('/apis/index/index', { userToken: tokens[0] })).toMatchObject({ status: -999 });
    expect((await post('/apis/index/index', { userToken: tokens[9] })).status).toBe(0);
  });

  it('drops expired and ended sessions at the next sign-in and in the sweep, and nothing live', async () => {
    const { app, post, signIn } = await testApp({ sessionTtlMs: 60_000 });
    const { pruneSessions } = await import('../session.ts');
    const old = await signIn('tech');
    // Makes every session two minutes old against a life of one minute, which saves the case from
    // waiting.
    app.db.prepare('UPDATE sessions SET created_at = created_at - 120000').run();
    await signIn('tech');
    // One row is left and it is live: the sign-in deleted the expired session instead of marking
    // it as replaced.
    expect(rows(app, 2)).toEqual([{ replaced: 0, ended: 0 }]);
    expect(await post('/apis/index/index', { userToken: old })).toMatchObject({ status: -999 });

    const staff = await signIn('staff');
    // Leaves a session that is ended but not expired, the other kind that the sweep has to remove.
    await post('/apis/index/log_out', { userToken: staff });
    const keeper = await signIn('keeper');
    app.db.prepare('UPDATE sessions SET created_at = created_at - 120000 WHERE user_id = 2').run();
    // The two are tech's expired session and staff's ended one. The count also shows that keeper's
    // sign-in left other users' rows to the sweep.
    expect(pruneSessions(app.db, Date.now(), 60_000)).toBe(2);
    expect(app.db.prepare('SELECT user_id FROM sessions').all()).toEqual([{ user_id: 3 }]);
    expect((await post('/apis/index/index', { userToken: keeper })).status).toBe(0);
  });

  it('signs in through indexes, the displacement through the one of live sessions', async () => {
    const { app, signIn } = await testApp();
    const plans = await plansOf(app.db, () => signIn('tech'));
    const displace = plans.find((p) => p.sql.startsWith('UPDATE sessions SET replaced_at'));
    // The step list must hold this one entry, so the update finds the user's live session through
    // the index and does no further work.
    expect(displace?.steps).toEqual([expect.stringContaining('USING INDEX sessions_live_user')]);
    // A step that starts with SCAN walks a whole table or index and gets slower as rows are added.
    // SCAN CONSTANT ROW is let through because it reads no table.
    for (const { sql, steps } of plans) for (const step of steps) expect(step, sql).not.toMatch(/^SCAN (?!CONSTANT)/);
  });
});

describe('the demo accounts of the sign-in screen', () => {
  it('names every seeded demo account with its roles, on a development back end only', async () => {
    const { app } = await testApp({ devControl: true });
    const reply = await app.inject({ method: 'GET', url: '/dev/demo_accounts' });
    // toEqual also compares the order of the accounts, which follows DEMO_USERNAMES and not the
    // order in which the database returns the rows.
    expect(reply.json().data).toEqual({
      password: DEMO_PASSWORD,
      accounts: [
        { username: 'manager', nickname: '王建国', roles: '店长' },
        { username: 'tech', nickname: '李师傅', roles: '维修技师' },
        { username: 'keeper', nickname: '赵库管', roles: '库管' },
        { username: 'staff', nickname: '孙小明', roles: '店员' },
        { username: 'tech_zhou', nickname: '周师傅', roles: '维修技师' },
      ],
    });
    const { app: plain } = await testApp();
    // Without devControl the address does not exist, so the reply is a plain 404 and tells nothing
    // about demo accounts.
    expect((await plain.inject({ method: 'GET', url: '/dev/demo_accounts' })).statusCode).toBe(404);
  });
});
