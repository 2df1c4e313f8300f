import { describe, expect, it } from 'vitest';
import { testApp } from '../test/helper.ts';
import { plansOf } from '../test/plans.ts';

describe('index', () => {
  it('reads through indexes only, so that it keeps its pace however many rows other shops have', async () => {
    const { app, post, signIn } = await testApp();
    const userToken = await signIn('manager');
    const plans = await plansOf(app.db, () => post('/apis/index/index', { userToken }));
    const steps = plans.flatMap(({ steps }) => steps);
    expect(steps).toEqual(expect.arrayContaining([expect.stringMatching(/^SEARCH roles USING (COVERING )?INDEX roles_shop/)]));
    // The slides are few and all of them are shown.
    for (const step of steps.filter((s) => s !== 'SCAN slides')) expect(step).toMatch(/^(SEARCH|SCAN \w+ USING (COVERING )?INDEX)/);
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
    expect(Object.keys(data.notices.list[0])).toEqual(['id', 'name']);
    expect(data).toMatchObject({ wwc_nums: expect.any(Number), jy_nums: expect.any(Number), wx_nums: expect.any(Number) });
    expect(data.role_list.map((r: { id: number }) => r.id)).toEqual([39, 41, 42, 43]);
  });

  it('gives a keeper how many picking orders wait to be issued, and the members who issue nothing 0', async () => {
    const { app, post, signIn } = await testApp();
    const waiting = () => (app.db.prepare('SELECT COUNT(*) AS n FROM issue_orders WHERE shop_id = 1 AND type = 1 AND status = 0').get() as { n: number }).n;
    expect(waiting()).toBeGreaterThan(0);
    const count = async (who: string) => (await post('/apis/index/index', { userToken: await signIn(who) })).data.wait_out_nums;
    expect([await count('keeper'), await count('manager'), await count('tech'), await count('staff')]).toEqual([waiting(), waiting(), 0, 0]);
    app.db.prepare('UPDATE issue_orders SET status = 1 WHERE id = (SELECT MIN(id) FROM issue_orders WHERE type = 1 AND status = 0)').run();
    expect(await count('keeper')).toBe(waiting());
  });

  it('gives the newest notices first, the same as the top of the notice list', async () => {
    const { post, signIn } = await testApp();
    const home = await post('/apis/index/index', { userToken: await signIn('tech') });
    const list = await post('/apis/index/get_notice_list', { page: 1, limit: 5 });
    expect(home.data.notices.list.map((n: { id: number }) => n.id)).toEqual(list.data.list.map((n: { id: number }) => n.id));
  });

  it('gives an empty avatar list to a user without a picture', async () => {
    const { post, signIn } = await testApp();
    const { data } = await post('/apis/index/index', { userToken: await signIn('tech') });
    expect(data.member.image_uri).toEqual([]);
  });
});

describe('get_data', () => {
  it('gives zeros to a member without figures of the day', async () => {
    const { post, signIn } = await testApp();
    const { data } = await post('/apis/index/get_data', { userToken: await signIn('keeper') });
    expect(data.member).toEqual({ working_hours: '0', working_amount: '0' });
  });
});
