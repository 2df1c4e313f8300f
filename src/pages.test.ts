/*
 * Checks the page registry against the page files on disk, and its `opens` requests against what
 * each such screen really sends when opened, so that the two descriptions of a first request
 * cannot drift apart.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { findPage, pages } from './pages';
import { setSync } from '@/static/js/storage';
import { openApp } from '@/test/app';
import { sentTo } from '@/test/fake';

describe('page registry', () => {
  it('has a page file for every path, and each path once', () => {
    expect(pages.filter((p) => !existsSync(`src/${p.path}.vue`)).map((p) => p.path)).toEqual([]);
    expect(new Set(pages.map((p) => p.path)).size).toBe(pages.length);
  });
});

describe('the requests a screen opens with, as the registry knows them', () => {
  // The body takes `repair_id` from the query, so the screen is opened with an id and `opens` is
  // given the same one.
  const addresses: Record<string, string> = { 'pages/order/order_detail': '?id=7' };
  const withFirst = pages.filter((p) => p.opens).map((p) => p.path);

  it.each(withFirst)('are the first that %s sends', async (path) => {
    setSync('userToken', 'tok');
    const query = addresses[path] ?? '';
    await openApp(`/${path}${query}` as `/${typeof path}`);
    const expected = findPage(path)!.opens!(Object.fromEntries(new URLSearchParams(query)));
    expect(expected.length).toBeGreaterThan(0);
    // `opens` leaves out `userToken`, so the stored one is added here.
    for (const { url, body } of expected) expect(sentTo(url)[0], url).toEqual({ userToken: 'tok', ...body });
  });
});
