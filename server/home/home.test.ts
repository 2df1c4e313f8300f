/*
 * Checks the home requests from the outside: each test starts an app, signs in by role and
 * compares the replies with fixed shapes, with the database or with another route. Since dashboard
 * replies are kept between requests, the tests of a change ask twice, once before the write and
 * once after it. The expected ids and names lean on the sample data, while most counts are read or
 * compared at run time.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../test/helper.ts';
import { plansOf } from '../test/plans.ts';

describe('index', () => {
  it('reads through indexes only, so that it keeps its pace however many rows other shops have', async () => {
    const { app, post, signIn } = await testApp();
    const userToken = await signIn('manager');
    const plans = await plansOf(app.db, () => post('/apis/index/index', { userToken }));
    const steps = plans.flatMap(({ steps }) => steps);
    // Also keeps the loop below from passing on an empty list: at least the roles' lookup must
    // have been recorded, through its shop index.
    expect(steps).toEqual(expect.arrayContaining([expect.stringMatching(/^SEARCH roles USING (COVERING )?INDEX roles_shop/)]));
    // The slides are few and all of them are shown; a subquery's heading is no access of its own.
    for (const step of steps.filter((s) => s !== 'SCAN slides' && !/^CORRELATED SCALAR SUBQUERY/.test(s))) expect(step).toMatch(/^(SEARCH|SCAN \w+ USING (COVERING )?INDEX)/);
    // SQLite names a temp B-tree when it has to sort or group rows itself; without one, the rows
    // come out of an index already in the wanted order.
    expect(steps.filter((s) => s.includes('TEMP B-TREE'))).toEqual([]);
  });

  it('gives the member, slides, newest notices, counts and roles of the shop', async () => {
    const { post, signIn } = await testApp();
    const { status, data } = await post('/apis/index/index', { userToken: await signIn('manager') });
    expect(status).toBe(0);
    expect(data.member).toEqual({
      id: 1,
      nickname: '王建国',
      store_name: expect.stringContaining('Kelvaro'),
      image_uri: [expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/uploads\/[0-9a-f-]{36}\.png$/)],
    });
    expect(data.slides.list.length).toBeGreaterThan(0);
    for (const slide of data.slides.list) expect(slide).toEqual({ id: expect.any(Number), name: expect.any(String), image_uri: expect.stringMatching(/^http:\/\//) });
    expect(data.notices.list).toHaveLength(5);
    // Key order counts here: it follows the columns of the SELECT, and a notice's content must
    // stay out of the dashboard.
    expect(Object.keys(data.notices.list[0])).toEqual(['id', 'name']);
    expect(data).toMatchObject({ wwc_nums: expect.any(Number), jy_nums: expect.any(Number), wx_nums: expect.any(Number) });
    // Compared as an ordered list, since the query sorts by id; a role of another shop would break
    // it.
    expect(data.role_list.map((r: { id: number }) => r.id)).toEqual([39, 41, 42, 43]);
  });

  it('gives a keeper how many picking orders wait to be issued, and the members who issue nothing 0', async () => {
    const { app, post, signIn } = await testApp();
    const waiting = () => (app.db.prepare('SELECT COUNT(*) AS n FROM issue_orders WHERE shop_id = 1 AND type = 1 AND status = 0').get() as { n: number }).n;
    // With nothing waiting, all four members would get 0 and the comparison below would tell
    // nothing.
    expect(waiting()).toBeGreaterThan(0);
    const count = async (who: string) => (await post('/apis/index/index', { userToken: await signIn(who) })).data.wait_out_nums;
    expect([await count('keeper'), await count('manager'), await count('tech'), await count('staff')]).toEqual([waiting(), waiting(), 0, 0]);
    app.db.prepare('UPDATE issue_orders SET status = 1 WHERE id = (SELECT MIN(id) FROM issue_orders WHERE type = 1 AND status = 0)').run();
    // The keeper's reply was already kept by the first count, so a stale one would still give the
    // old number.
    expect(await count('keeper')).toBe(waiting());
  });

  it('gives the newest notices first, the same as the top of the notice list', async () => {
    const { post, signIn } = await testApp();
    const home = await post('/apis/index/index', { userToken: await signIn('tech') });
    // The limit equals the dashboard's own number of notices, so both lists have the same length.
    const list = await post('/apis/index/get_notice_list', { page: 1, limit: 5 });
    expect(home.data.notices.list.map((n: { id: number }) => n.id)).toEqual(list.data.list.map((n: { id: number }) => n.id));
  });

  // A reply is kept until a table it reads is written; each of these writes shows in the very next one.
  it.each<[string, string, (data: any) => unknown]>([
    ["the member's name", "UPDATE users SET nickname = '新名字' WHERE id = 1", (data) => data.member.nickname],
    ["the shop's name", "UPDATE shops SET name = '新店名' WHERE id = 1", (data) => data.member.store_name],
    ['the banner', 'DELETE FROM slides WHERE id = (SELECT MIN(id) FROM slides)', (data) => data.slides.list.length],
    ['the notices', "INSERT INTO notices (name, content, create_time) VALUES ('最新公告', '', '2999-01-01 00:00')", (data) => data.notices.list[0].name],
    ['the open orders', 'UPDATE repair_orders SET refused_at = 1 WHERE id = (SELECT MIN(id) FROM repair_orders WHERE shop_id = 1 AND refused_at IS NULL AND shipping_status < 16)', (data) => data.wwc_nums],
    ['the roles', "INSERT INTO roles (shop_id, name) VALUES (1, '学徒')", (data) => data.role_list.length],
  ])('shows a change of %s at once', async (_case, sql, part) => {
    const { app, post, signIn } = await testApp();
    const userToken = await signIn('manager');
    // This first request is what puts the reply in store; without it the second would be read
    // afresh and prove nothing.
    const before = part((await post('/apis/index/index', { userToken })).data);
    // Written straight to the database, past every route, so the write itself has to make the kept
    // reply give way.
    app.db.prepare(sql).run();
    expect(part((await post('/apis/index/index', { userToken })).data)).not.toEqual(before);
  });

  it("shows another member's request at once: the manager refuses an order, the technician's counts drop", async () => {
    const { app, post, signIn } = await testApp();
    const tech = await signIn('tech');
    const manager = await signIn('manager');
    // Keeps the technician's reply before the manager, whose reply has a key of its own, changes
    // the order.
    const before = (await post('/apis/index/index', { userToken: tech })).data;
    const { id } = app.db.prepare('SELECT MIN(id) AS id FROM repair_orders WHERE shop_id = 1 AND refused_at IS NULL AND shipping_status < 4').get() as { id: number };
    expect(await post('/apis/repairs/orders_received', { userToken: manager, repair_id: id, status: 2, memo: '配件缺货' })).toMatchObject({ status: 0 });
    // Exactly one less: the order chosen above was not yet refused, so it still counted as open.
    expect((await post('/apis/index/index', { userToken: tech })).data.wwc_nums).toBe(before.wwc_nums - 1);
  });

  it('gives an empty avatar list to a user without a picture', async () => {
    const { post, signIn } = await testApp();
    const { data } = await post('/apis/index/index', { userToken: await signIn('tech') });
    // Without a stored path the dashboard leaves the list empty instead of making an address out
    // of nothing.
    expect(data.member.image_uri).toEqual([]);
  });
});

describe('get_data', () => {
  it('gives zeros to a member without figures of the day', async () => {
    const { post, signIn } = await testApp();
    const { data } = await post('/apis/index/get_data', { userToken: await signIn('keeper') });
    // The figures are text, so a number 0 would fail here.
    expect(data.member).toEqual({ working_hours: '0', working_amount: '0' });
  });
});
