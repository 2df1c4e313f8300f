/*
 * Drives the referral endpoints end to end through a test app: withdrawals and their review, the
 * record chain, the referred drivers and the poster. Every test calls setup for itself and so
 * starts from the same 100.50 of earnings for the technician. Most checks go through the HTTP
 * replies; a few read or change the tables directly, to test what the replies can't show or to
 * prepare a case.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { REQUEST_KEY_HEADER } from '../requestKeys.ts';
import { signature, testApp } from '../test/helper.ts';
import { addEarning } from './balance.ts';
import { registrationLink } from './poster.ts';

const API = '/apis/index/';
const CARD = { bank: '中国银行', name: '李师傅', card_no: '6222021234567890123', mobile: '13900000002' };
// Stands for a 1 MB text in the tables, so that the case names stay short.
const HUGE = '<1 MB>';

/** The technician, who has no referral income in the demo data, with 100.50 earned. */
async function setup() {
  // devControl is needed for the review helper below, which posts to the /dev route.
  const t = await testApp({ devControl: true });
  const { db } = t.app;
  // Shop 1, user 2, 10050 cents: the technician's balance becomes 100.50, which the expected
  // amounts below are counted from.
  addEarning(db, 1, 2, 10050, '推荐司机测试奖励');
  const token = await t.signIn('tech');
  // Sends as the technician unless another token is given; passing undefined also falls back to
  // the technician.
  const call = (endpoint: string, body: Record<string, unknown> = {}, userToken = token) => t.post(API + endpoint, { userToken, ...body });
  const balance = async () => (await call('my_balance')).data.info.balance as string;
  // Newest first, so index 0 is the latest record. Amounts given back by a refusal are listed here
  // too.
  const withdrawals = async () => (await call('get_record_list', { type: 2, page: 1, limit: 50 })).data;
  const cash = (money: string, card: Partial<typeof CARD> = {}) => call('add_cash', { ...CARD, ...card, money });
  // Goes through inject without a user token, since the review is the platform's act and not the
  // member's.
  const review = async (body: Record<string, unknown>) => (await t.app.inject({ method: 'POST', url: '/dev/referral/review', payload: body })).json();
  return { ...t, db, token, call, balance, withdrawals, cash, review };
}

describe('withdrawals', () => {
  // The limit is inclusive: 100.50 of 100.50 passes and leaves 0.00, while one cent more is
  // refused and leaves the balance and the records untouched.
  it.each([
    ['within the balance', '60.25', 0, '40.25'],
    ['equal to the balance', '100.50', 0, '0.00'],
    ['above the balance', '100.51', 1, '100.50'],
  ])('%s (%s): status %i, balance %s after', async (_case, money, status, after) => {
    const { cash, balance, withdrawals } = await setup();
    const reply = await cash(money);
    expect(reply.status).toBe(status);
    if (status === 1) expect(reply.message).toBe('提现金额不能大于可提现余额');
    expect(await balance()).toBe(after);
    expect(await withdrawals()).toHaveLength(status === 0 ? 1 : 0);
  });

  it('lands in the records waiting for review, and the card is offered next time', async () => {
    const { cash, call, withdrawals } = await setup();
    expect(await cash('60.25')).toMatchObject({ status: 0 });
    // toEqual also proves that no further field, such as type, leaks into the reply. sy_money is
    // the balance after the record: 100.50 - 60.25 = 40.25.
    expect(await withdrawals()).toEqual([
      { id: expect.any(Number), name: '提现到银行卡', remark: '', create_time: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), money: '-60.25', sy_money: '40.25', status: 0, status_txt: '待审核' },
    ]);
    // The card comes back under other names than it was sent: name as card_account_name, card_no
    // as card_account.
    expect((await call('my_balance')).data.info).toEqual({ balance: '40.25', bank: '中国银行', card_account_name: '李师傅', card_account: CARD.card_no, mobile: CARD.mobile });
    const [earning] = (await call('get_record_list', { type: 1 })).data;
    expect(earning).toMatchObject({ name: '推荐司机测试奖励', money: '100.50', sy_money: '100.50' });
    expect(earning).not.toHaveProperty('status');
  });

  it('reduces the balance once for a form sent twice under its key, even at once, and again for the next form', async () => {
    const { token, post, balance, withdrawals } = await setup();
    // Posts directly because call has no way to pass headers. signature() is called anew for every
    // send, so the request key is what marks two sends as the same form.
    const form = (key: string) => post(API + 'add_cash', { userToken: token, ...CARD, money: '30.00' }, { signature: signature(), [REQUEST_KEY_HEADER]: key });
    // Both sends are in flight together. Each must report success though only one withdraws:
    // 100.50 - 30.00 = 70.50, and form-2 then brings it to 40.50.
    const replies = await Promise.all([form('form-1'), form('form-1')]);
    expect(replies.map((r) => r.status)).toEqual([0, 0]);
    expect(await form('form-1')).toMatchObject({ status: 0 });
    expect(await balance()).toBe('70.50');
    expect(await form('form-2')).toMatchObject({ status: 0 });
    expect(await balance()).toBe('40.50');
    expect(await withdrawals()).toHaveLength(2);
  });

  // Each case changes one field of a valid form. Zero amounts count as not entered, malformed ones
  // get the format message, and 99999999 is well formed but above the balance. The card numbers
  // fail with 15 digits, 20 digits, spaces or a letter, while the 19 digits of CARD pass
  // elsewhere.
  it.each([
    [{ money: '' }, '请输入提现金额'],
    [{ money: '0' }, '请输入提现金额'],
    [{ money: '0.00' }, '请输入提现金额'],
    [{ money: '0.001' }, '提现金额须为大于0、最多两位小数的金额'],
    [{ money: '1e9' }, '提现金额须为大于0、最多两位小数的金额'],
    [{ money: '-5' }, '提现金额须为大于0、最多两位小数的金额'],
    [{ money: 'Infinity' }, '提现金额须为大于0、最多两位小数的金额'],
    [{ money: '十元' }, '提现金额须为大于0、最多两位小数的金额'],
    [{ money: '99999999' }, '提现金额不能大于可提现余额'],
    [{ bank: ' ' }, '请输入开户行名称'],
    [{ name: '' }, '请输入开户姓名'],
    [{ name: '李\u200b师傅' }, '开户姓名不能包含控制字符或不可见字符'],
    [{ card_no: '' }, '请输入银行卡号'],
    [{ card_no: '622202123456789' }, '请输入正确的银行卡号'],
    [{ card_no: '62220212345678901234' }, '请输入正确的银行卡号'],
    [{ card_no: '6222 0212 3456 7890' }, '请输入正确的银行卡号'],
    [{ card_no: '622202123456789X' }, '请输入正确的银行卡号'],
    [{ mobile: '' }, '请输入手机号'],
    [{ mobile: '12900000002' }, '请输入正确的手机号'],
    [{ mobile: '+8613900000002' }, '请输入正确的手机号'],
    [{ bank: HUGE }, '参数错误'],
  ])('refuses %j with "%s" and writes nothing', async (change, message) => {
    const { call, balance, withdrawals } = await setup();
    // change is spread last so that it overrides the valid values; everything else would pass, so
    // the refusal can only come from the changed field.
    const body = { ...CARD, money: '10', ...change };
    if (body.bank === HUGE) body.bank = 'x'.repeat(1024 * 1024);
    expect(await call('add_cash', body)).toMatchObject({ status: 1, message });
    expect(await balance()).toBe('100.50');
    expect(await withdrawals()).toEqual([]);
  });

  it('moves through its review states by the development control; a refusal gives the amount back with its record', async () => {
    const { cash, balance, withdrawals, review } = await setup();
    await cash('40');
    // The list is newest first and holds just this withdrawal so far.
    const [{ id }] = await withdrawals();
    expect(await review({ id, status: 1 })).toMatchObject({ status: 0 });
    expect((await withdrawals())[0]).toMatchObject({ status: 1, status_txt: '审核中' });
    // Without an id the control takes the member's newest withdrawal, and its reply names the one
    // it found.
    expect(await review({ username: 'tech', status: 3, remark: '卡号有误' })).toMatchObject({ status: 0, data: { id } });
    // The refusal adds a second record, which comes first as the newer one. The withdrawal keeps
    // its own sy_money of 60.50, and the returned 40.00 brings the balance back to 100.50.
    const [returned, refused] = await withdrawals();
    expect(refused).toMatchObject({ id, money: '-40.00', sy_money: '60.50', status: 3, status_txt: '已驳回', remark: '卡号有误' });
    expect(returned).toMatchObject({ name: '提现驳回退回', money: '40.00', sy_money: '100.50', status: 3, status_txt: '已驳回', remark: '卡号有误' });
    expect(await balance()).toBe('100.50');
    expect(await review({ id, status: 2 })).toMatchObject({ status: 1, message: '该提现已驳回，不能改为已通过' });
    // The returned amount is listed among the withdrawals but can't be reviewed itself, or it
    // could be paid back again.
    expect(await review({ id: returned.id, status: 3 })).toMatchObject({ status: 1, message: '提现记录不存在' });
    // Searching by name must skip the returned amount, though it is newer, and find the refused
    // withdrawal; otherwise the message would be another one.
    expect(await review({ username: 'tech', status: 3 })).toMatchObject({ status: 1, message: '该提现已驳回，不能改为已驳回' });
    expect(await review({ id: 999999, status: 2 })).toMatchObject({ status: 1, message: '提现记录不存在' });
    expect(await balance()).toBe('100.50');
    // None of the four failed reviews may have left a record behind.
    expect(await withdrawals()).toHaveLength(2);
  });

  it('keeps the chain of balances: each record is the one before it plus its change, the last one the balance', async () => {
    const { db, cash, review, withdrawals } = await setup();
    // Functions, not started promises: each step must see the records left by the one before, as
    // several look up the newest withdrawal's id. In cents the balance runs 10050, 9050, 10050,
    // 8050, 8050 (paid), 9284, 6284, 6284 (in review), 9284.
    const steps: (() => Promise<unknown>)[] = [
      () => cash('10.00'),
      async () => review({ id: (await withdrawals())[0].id, status: 3, remark: '姓名不符' }),
      () => cash('20.00'),
      async () => review({ id: (await withdrawals())[0].id, status: 2 }),
      async () => addEarning(db, 1, 2, 1234, '推荐司机测试奖励'),
      () => cash('30.00'),
      async () => review({ id: (await withdrawals())[0].id, status: 1 }),
      async () => review({ id: (await withdrawals())[0].id, status: 3 }),
    ];
    for (const step of steps) await step();
    // Read from the table to cover all members at once. Sorting by user and then id puts each
    // member's records side by side in the order they were written, which the neighbour checks
    // below rely on.
    const records = db.prepare('SELECT id, user_id, money_cents, balance_after_cents, created_at FROM referral_records ORDER BY user_id, id').all() as {
      id: number;
      user_id: number;
      money_cents: number;
      balance_after_cents: number;
      created_at: number;
    }[];
    const balances = new Map((db.prepare('SELECT user_id, balance_cents FROM referral_accounts').all() as { user_id: number; balance_cents: number }[]).map((a) => [a.user_id, a.balance_cents]));
    const broken: string[] = [];
    for (const [i, record] of records.entries()) {
      // A member's first record has no predecessor and is counted from 0.
      const before = i > 0 && records[i - 1].user_id === record.user_id ? records[i - 1] : undefined;
      if (record.balance_after_cents !== (before?.balance_after_cents ?? 0) + record.money_cents) broken.push(`record ${record.id} after ${before?.id}`);
      if (before && record.created_at < before.created_at) broken.push(`record ${record.id} is older than ${before.id}`);
      // The next record belongs to someone else, or there is none, so this is the member's last
      // one and must equal the balance kept in the account.
      if (records[i + 1]?.user_id !== record.user_id && record.balance_after_cents !== balances.get(record.user_id)) broken.push(`user ${record.user_id}'s balance`);
    }
    // Makes sure the loop had records of all three members to check; with an empty table, broken
    // would be empty as well.
    expect(new Set(records.map((r) => r.user_id))).toEqual(new Set([1, 2, 3]));
    expect(broken).toEqual([]);
    // Refused withdrawals cancel out, so only the paid 20.00 and the later earning of 12.34
    // remain: 92.84.
    expect(balances.get(2)).toBe(10050 - 2000 + 1234);
  });

  it('keeps each member to their own balance and records', async () => {
    const { call, signIn } = await setup();
    const keeper = await signIn('keeper');
    expect((await call('my_balance', {}, keeper)).data.info.balance).toBe('66.00');
    expect((await call('get_record_list', { type: 1 }, keeper)).data.map((r: { name: string }) => r.name)).toEqual(['推荐司机郭师傅注册奖励']);
  });
});

describe('referred drivers and the poster', () => {
  it('counts and pages the referred drivers, with avatars', async () => {
    const { call, signIn } = await setup();
    const manager = await signIn('manager');
    const first = (await call('get_member', { page: 1, limit: 10 }, manager)).data;
    const second = (await call('get_member', { page: 2, limit: 10 }, manager)).data;
    // num is the total and not the page's length: 12 drivers make pages of 10 and 2.
    expect(first.num).toBe(12);
    expect([first.list.length, second.list.length]).toEqual([10, 2]);
    expect(first.list.slice(0, 2)).toEqual([
      expect.objectContaining({ nickname: '朱红兵', image_uri: '' }),
      expect.objectContaining({ nickname: '马小平', image_uri: expect.stringMatching(/^http.+\.png$/) }),
    ]);
    // The technician referred nobody and gets zero and an empty list, not an error.
    expect(await call('get_member', { page: 1 })).toMatchObject({ data: { num: 0, list: [] } });
  });

  it('keeps the count of referred drivers as drivers are referred, passed on and removed', async () => {
    const { db, call, signIn } = await setup();
    const manager = await signIn('manager');
    const count = async (token?: string) => (await call('get_member', { page: 1 }, token)).data.num;
    // The rows are changed by plain SQL without touching the count, so the database itself has to
    // keep referred_driver_counts in step on insert, update and delete.
    db.prepare("INSERT INTO referred_drivers (referrer_id, nickname, created_at) VALUES (2, '新司机', 0), (2, '又一位', 0)").run();
    db.prepare('UPDATE referred_drivers SET referrer_id = 2 WHERE id = (SELECT min(id) FROM referred_drivers WHERE referrer_id = 1)').run();
    db.prepare("DELETE FROM referred_drivers WHERE nickname = '又一位'").run();
    // The manager loses the one passed on, 12 - 1 = 11; the technician gets two new ones and that
    // one and loses one, 0 + 2 + 1 - 1 = 2.
    expect([await count(manager), await count()]).toEqual([11, 2]);
  });

  it('serves each member a poster with the title, the shop, the referral code and its QR code', async () => {
    const { app, call, signIn } = await setup();
    const { data } = await call('get_share');
    expect(data).toEqual({ name: '扫码注册，成为Kelvaro合作司机', poster_uri: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/uploads\/[0-9a-f-]+\.svg$/) });
    const file = data.poster_uri.split('/uploads/')[1];
    const svg = readFileSync(join(app.settings.uploadDir, file), 'utf8');
    expect(svg).toContain('Kelvaro重卡服务站（石家庄店）');
    expect(svg).toContain('推荐码：KV0010002');
    // Checks only that modules were drawn in the expected path form; the QR code is not decoded,
    // so the link is tested on its own below.
    expect(svg).toMatch(/<path transform="translate\(4 4\)" d="(M\d+ \d+h1v1h-1z)+"/);
    expect(registrationLink('KV0010002')).toBe('kelvaro://driver/register?code=KV0010002');
    const served = await app.inject({ method: 'GET', url: `/uploads/${file}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // A second request must return the kept poster and not draw another; a different member gets a
    // file of their own.
    expect((await call('get_share')).data.poster_uri).toBe(data.poster_uri);
    expect((await call('get_share', {}, await signIn('keeper'))).data.poster_uri).not.toBe(data.poster_uri);
  });

  it('writes a shop name into the poster as text, never as markup', async () => {
    const { app, call } = await setup();
    app.db.prepare("UPDATE shops SET name = '<script>alert(1)</script>&' WHERE id = 1").run();
    // posterOf returns a kept poster without redrawing it, so any existing row has to go before
    // the new shop name can show.
    app.db.prepare('DELETE FROM referral_posters WHERE user_id = 2').run();
    const { poster_uri } = (await call('get_share')).data;
    const svg = readFileSync(join(app.settings.uploadDir, poster_uri.split('/uploads/')[1]), 'utf8');
    expect(svg).not.toContain('<script>');
    // Each special character becomes its numeric reference: < is 60, > is 62 and & is 38.
    expect(svg).toContain('&#60;script&#62;alert(1)&#60;/script&#62;&#38;');
  });
});
