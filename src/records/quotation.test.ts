/*
 * Checks that item lists survive both routes between the screens, event payload and query, and
 * that input which can't be read as a list of records ends as an empty list instead of an
 * exception.
 */
import { describe, expect, it } from 'vitest';
import { buildAddress, parseQuery } from '@/framework/address';
import { decodeList, encodeList, queryList } from './quotation';

/**
 * `&`, `?`, `#` and the space would split or cut a query if they went in unencoded.
 */
const list = [{ id: 0, item_id: 3, name: '换机油 & 滤芯?', status: 0, parts: [{ id: 0, goods_name: '机油 5W-30 #1', num: 2, status: 0 }] }];

describe('lists between the repair items screen and the quotation editor', () => {
  it('come back whole from an event payload and from a query', () => {
    expect(decodeList(encodeList(list))).toEqual(list);
    const address = buildAddress('../parts/project_parts', { from: 'project', add_project: list });
    expect(queryList(parseQuery(address.split('?')[1]).add_project)).toEqual(list);
  });

  // `%E0%A4%A` makes `decodeURIComponent` throw, `%7Bnot json` decodes but fails in `JSON.parse`,
  // the lone object is no array, and the last list loses all three entries to the filter.
  it.each([undefined, '', '%E0%A4%A', '%7Bnot json', encodeURIComponent('{"id":1}'), encodeURIComponent('[1,"a",null]')])(
    'an event payload %j that is not a list of records opens empty',
    (payload) => {
      expect(decodeList(payload)).toEqual([]);
    },
  );

  it.each([undefined, '', '[oops', '{"a":1}'])('a query %j that is not a list opens empty', (text) => {
    expect(queryList(text)).toEqual([]);
  });

  it('gives a record without parts an empty parts list', () => {
    expect(queryList('[{"id":0,"status":0}]')).toEqual([{ id: 0, status: 0, parts: [] }]);
  });
});
