/*
 * Checks that page addresses resolve against the page they are opened from, and that a query
 * survives the way from `buildAddress` through `resolveAddress` to `jsonParam`. Query values are
 * texts throughout, so structured values travel as encoded JSON and are parsed only by the page
 * that needs them.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, jsonParam, parseQuery, resolveAddress } from './address';

describe('resolveAddress', () => {
  // Relative addresses start from the folder of the current page: from "pages/index/index",
  // "../store/staff" leaves "pages/index" and gives "pages/store/staff". The leading slash is
  // dropped, and so is a "?" with nothing after it.
  it.each([
    ['/pages/store/staff', 'pages/index/index', 'pages/store/staff'],
    ['../store/staff', 'pages/index/index', 'pages/store/staff'],
    ['./index', 'pages/login/login', 'pages/login/index'],
    ['register', 'pages/login/login', 'pages/login/register'],
    ['/pages/login/login?', '', 'pages/login/login'],
  ])('%s from %s → %s', (address, from, path) => {
    expect(resolveAddress(address, from).path).toBe(path);
  });

  it('decodes the query values, JSON text included', () => {
    const roles = [{ id: 39, name: '店长' }];
    const { query } = resolveAddress(`/pages/store/staff?role_list=${encodeURIComponent(JSON.stringify(roles))}&from=index&id=3`);
    expect(query).toEqual({ role_list: JSON.stringify(roles), from: 'index', id: '3' });
    expect(jsonParam(query.role_list, [])).toEqual(roles);
  });
});

describe('query that does not decode or parse', () => {
  it('keeps an undecodable value as written and a bare name as empty', () => {
    // "%E4%B8" is a UTF-8 character cut off after two of its three bytes, which
    // `decodeURIComponent` rejects by throwing.
    expect(parseQuery('a=%E4%B8&b&c=%20x')).toEqual({ a: '%E4%B8', b: '', c: ' x' });
  });

  it.each([undefined, '', '[{"id":', 'not json'])('jsonParam(%s) falls back', (text) => {
    expect(jsonParam(text, ['fallback'])).toEqual(['fallback']);
  });
});

describe('buildAddress', () => {
  it('encodes values so that resolveAddress reads back what was given', () => {
    // The "&", "=" and "%" would split or corrupt the query if they were written unencoded.
    const items = [{ id: 3, name: '机油&滤芯=套装 100%' }];
    const address = buildAddress('/pages/project/project', { id: 12, project_list: items, from: 'detail?x', skip: undefined, none: null });
    expect(address.startsWith('/pages/project/project?')).toBe(true);
    expect(address).not.toContain('skip');
    expect(address).not.toContain('none');
    const { path, query } = resolveAddress(address);
    expect(path).toBe('pages/project/project');
    // The number 12 comes back as the text "12", and the undefined and null entries are gone
    // rather than sent as words.
    expect(query).toEqual({ id: '12', project_list: JSON.stringify(items), from: 'detail?x' });
    expect(jsonParam(query.project_list, [])).toEqual(items);
  });

  it('leaves the path bare without a query', () => {
    expect(buildAddress('../store/staff')).toBe('../store/staff');
    expect(buildAddress('../store/staff', {})).toBe('../store/staff');
  });
});
