/*
 * Exercises sign-in, registration and account cancellation through the HTTP routes, each test on
 * an app of its own. Most cases post a body and compare the whole envelope of status, message and
 * data. The session tests also call other routes with the token, as only those show whether it
 * still works: -666 marks a displaced session and -999 a missing, lapsed or cancelled one.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD } from '../seed/account.ts';
import { testApp } from '../test/helper.ts';

const login = (username: string, password: string) => ({ username, password, registrationID: 'device-1' });
/**
 * The confirmation repeats the password unless a third argument is given, so only the cases about
 * the confirmation pass one.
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
    // toEqual admits no further fields, so a password hash slipping into the reply would fail
    // here.
    expect(reply.data).toEqual({ id: expect.any(Number), userToken: expect.stringMatching(/^[0-9a-f]{64}$/), username, role_id: roleId });
  });

  // A wrong password and an unknown name get the same message, so the reply doesn't tell which
  // names exist. The name must match in case as well.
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

  // The second sign-in of the same user ends the first session. The other user's token is tried
  // too, to show that sessions are displaced per user.
  it('displaces the earlier session of the same user with -666, and only that user', async () => {
    const { post, signIn } = await testApp();
    const first = await signIn('tech');
    const other = await signIn('staff');
    const second = await signIn('tech');
    expect(await post('/apis/index/index', { userToken: first })).toMatchObject({ status: -666 });
    expect((await post('/apis/index/index', { userToken: second })).status).toBe(0);
    expect((await post('/apis/index/index', { userToken: other })).status).toBe(0);
  });

  it('lets a session lapse after its time to live with -999', async () => {
    const { post, signIn } = await testApp({ sessionTtlMs: 50 });
    const userToken = await signIn('tech');
    // Waits 80 ms, past the 50 ms the session may live.
    await new Promise((r) => setTimeout(r, 80));
    expect(await post('/apis/index/index', { userToken })).toMatchObject({ status: -999, message: '登录已过期' });
  });

  // The last token has the right form of 64 hex digits but was never issued, so it has to fail at
  // the lookup.
  it.each([
    ['false, as the app sends it without a token', false],
    ['empty', ''],
    ['unknown', 'f'.repeat(64)],
  ])('answers a token that is %s with -999', async (_case, userToken) => {
    const { post } = await testApp();
    expect(await post('/apis/index/get_data', { userToken })).toMatchObject({ status: -999 });
  });
});

describe('register', () => {
  // Registers, signs in with the new account and then opens a page with its token, which proves
  // that the stored user, role and password work together.
  it('creates an account in the seed shop as 店员 that can sign in', async () => {
    const { post } = await testApp();
    expect(await post('/apis/index/register', form('newbie', 'secret99'))).toEqual({ status: 0, message: '注册成功', data: null });
    const reply = await post('/apis/index/staff_login', login('newbie', 'secret99'));
    expect(reply.data).toMatchObject({ username: 'newbie', role_id: '43' });
    const home = await post('/apis/index/index', { userToken: reply.data.userToken });
    expect(home.data.member).toMatchObject({ nickname: 'newbie', image_uri: [] });
  });

  // The limits are tried just outside: 1 and 21 characters for names, 5 and 33 for passwords. The
  // long name is made of Chinese characters, so it also shows that characters are counted and not
  // bytes. The trailing space shows that nothing is trimmed before the comparison.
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
  ])('refuses %s', async (_case, body, message) => {
    const { post } = await testApp();
    expect(await post('/apis/index/register', body)).toEqual({ status: 1, message, data: null });
  });

  it('stores no password in the clear', async () => {
    const { app, post } = await testApp();
    await post('/apis/index/register', form('newbie', 'secret99'));
    const rows = app.db.prepare('SELECT * FROM users').all() as Record<string, unknown>[];
    // All columns of all users are searched as one text, so a password stored under any column
    // name would be found.
    const stored = JSON.stringify(rows);
    expect(stored).not.toContain('secret99');
    expect(stored).not.toContain(DEMO_PASSWORD);
    expect(rows.every((r) => String(r.password_hash).startsWith('scrypt$'))).toBe(true);
  });
});

describe('log_out', () => {
  // Cancelling must end the session as well as the sign-in, and the name must become usable again
  // with a new password.
  it('cancels the account: its token gets -999, it can no longer sign in, and its name is free again', async () => {
    const { post, signIn } = await testApp();
    const userToken = await signIn('staff');
    expect(await post('/apis/index/log_out', { userToken })).toEqual({ status: 0, message: '注销成功', data: null });
    expect(await post('/apis/index/index', { userToken })).toMatchObject({ status: -999 });
    expect(await post('/apis/index/staff_login', login('staff', DEMO_PASSWORD))).toMatchObject({ status: 1, message: '账号或密码错误' });
    expect((await post('/apis/index/register', form('staff', 'fresh-start'))).status).toBe(0);
    expect((await post('/apis/index/staff_login', login('staff', 'fresh-start'))).status).toBe(0);
  });

  it('needs a live session', async () => {
    const { post } = await testApp();
    expect(await post('/apis/index/log_out', { userToken: false })).toMatchObject({ status: -999 });
  });
});
