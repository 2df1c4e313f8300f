/*
 * Tests the notice and help endpoints against the seeded rows. The two lists share one set of
 * cases, since they page alike and differ in fields and row count; the details are checked for
 * their fields, picture addresses and refusals.
 */
import { describe, expect, it } from 'vitest';
import { testApp } from '../test/helper.ts';

describe.each([
  ['notices', '/apis/index/get_notice_list', ['id', 'create_time', 'image_uri', 'name', 'ftitle'], 15],
  ['help articles', '/apis/index/get_help_list', ['id', 'category', 'name', 'update_time'], 12],
])('list of %s', (_kind, endpoint, fields, atLeast) => {
  it('pages through every row once, then gives an empty page', async () => {
    const { post } = await testApp();
    const seen: number[] = [];
    // The loop has no upper limit and ends at the first empty page, so a list that ignored its
    // offset would never finish.
    for (let page = 1; ; page++) {
      const { status, data } = await post(endpoint, { page, limit: 10 });
      expect(status).toBe(0);
      if (data.list.length === 0) break;
      expect(data.list.length).toBeLessThanOrEqual(10);
      // Key order counts in this comparison, so reordering the columns of the SELECT breaks it.
      for (const row of data.list) expect(Object.keys(row)).toEqual(fields);
      seen.push(...data.list.map((r: { id: number }) => r.id));
    }
    expect(seen.length).toBeGreaterThanOrEqual(atLeast);
    // A row served on two pages would make the set smaller than the list.
    expect(new Set(seen).size).toBe(seen.length);
  });

  it('ignores a userToken the app did not need to send', async () => {
    const { post } = await testApp();
    expect((await post(endpoint, { page: 1, limit: 10, userToken: false })).status).toBe(0);
  });
});

describe('notice list', () => {
  it('is newest first, with full picture addresses or empty ones', async () => {
    const { post } = await testApp();
    const { data } = await post('/apis/index/get_notice_list', { page: 1, limit: 50 });
    const times = data.list.map((n: { create_time: string }) => n.create_time);
    // Compares the times as texts; the copy keeps sort from reordering the list under test.
    expect(times).toEqual([...times].sort().reverse());
    const pictures = data.list.map((n: { image_uri: string }) => n.image_uri);
    // The seed must hold a notice without a picture, or the empty case would go untested.
    expect(pictures).toContain('');
    for (const p of pictures.filter(Boolean)) expect(p).toMatch(/^http:\/\/[^/]+\/static-seed\//);
    expect(data.list.some((n: { name: string; ftitle: string }) => n.name.length > 30 && n.ftitle.length > 30)).toBe(true);
  });
});

describe('details', () => {
  it('gives a notice with its HTML, picture addresses made absolute', async () => {
    const { post } = await testApp();
    const { data: list } = await post('/apis/index/get_notice_list', { page: 1, limit: 50 });
    const infos = await Promise.all(list.list.map((n: { id: number }) => post('/apis/index/get_notice_detail', { id: n.id })));
    for (const { status, data } of infos) {
      expect(status).toBe(0);
      expect(Object.keys(data.info)).toEqual(['id', 'name', 'create_time', 'content']);
      expect(data.info.content).not.toMatch(/src="\//);
    }
    // At least one notice must hold a picture, otherwise the check for relative addresses above
    // would pass without proving anything.
    expect(infos.some(({ data }) => /src="http:\/\/[^"]+\/static-seed\//.test(data.info.content))).toBe(true);
  });

  it('gives a help article', async () => {
    const { post } = await testApp();
    const { status, data } = await post('/apis/index/get_help_detail', { id: 1 });
    expect(status).toBe(0);
    expect(Object.keys(data.info)).toEqual(['id', 'name', 'update_time', 'content']);
  });

  it.each([
    ['/apis/index/get_notice_detail', '公告不存在'],
    ['/apis/index/get_help_detail', '文章不存在'],
  ])('%s refuses an unknown id', async (endpoint, message) => {
    const { post } = await testApp();
    expect(await post(endpoint, { id: 99999 })).toEqual({ status: 1, message, data: null });
    // 99999 is well formed and reaches the query; "abc" is stopped by the schema, hence the other
    // message.
    expect(await post(endpoint, { id: 'abc' })).toMatchObject({ status: 1, message: '参数错误' });
  });
});
