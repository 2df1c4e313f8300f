/*
 * Feeds the home readers sound, mistyped and missing data, and checks that bad parts are dropped
 * or emptied without an error while the good parts beside them survive.
 */
import { describe, expect, it } from 'vitest';
import { readDayData, readHomeData } from './records';

describe('readHomeData', () => {
  it('keeps sound fields as they come', () => {
    const data = {
      member: { id: 7, nickname: '王建国', store_name: '城东店', image_uri: ['/a.png'] },
      slides: { list: [{ id: 1, name: '横幅', image_uri: '/b.svg' }] },
      notices: { list: [{ id: '31', name: '值班' }] },
      wwc_nums: '3',
      jy_nums: 0,
      wx_nums: 120,
      role_list: [{ id: 39, name: '店长' }],
    };
    expect(readHomeData(data)).toEqual(data);
  });

  // A missing `role_list` stays absent, but one of the wrong type reads as an empty list. Within a
  // list, an entry without an id is left out, and a numeric name such as 3 becomes the text "3".
  it.each([
    ['no data', null, {}],
    ['mistyped blocks', { member: [], slides: 'x', notices: 5, wwc_nums: 'many', role_list: {} }, { role_list: [] }],
    ['a member without id', { member: { nickname: '无名' } }, {}],
    [
      'junk inside the blocks',
      { member: { id: 7, image_uri: 'a.png' }, slides: { list: 'x' }, notices: { list: [{ name: 'x' }, { id: 2, name: 3 }] } },
      { member: { id: 7, nickname: '', store_name: '', image_uri: [] }, slides: { list: [] }, notices: { list: [{ id: 2, name: '3' }] } },
    ],
  ])('reads %s as absent or empty', (_, data, expected) => {
    const read = readHomeData(data);
    expect(Object.fromEntries(Object.entries(read).filter(([, v]) => v !== undefined))).toEqual(expected);
  });
});

// Amounts keep the type they came in, "12.5" as text and 8 as a number, whereas the member's hours
// turn into text. Junk, null and missing amounts all read as undefined, and so does a whole block
// that is absent.
describe('readDayData', () => {
  it.each([
    ['no data', 'x', { income: undefined, expend: undefined, member: undefined }],
    [
      'amounts as numbers, numeric texts or junk',
      { income: { all_amount: '12.5', repair_amount: 8, mend_amount: 'abc' }, member: { working_hours: 2.5, working_amount: null } },
      {
        income: { all_amount: '12.5', repair_amount: 8, mend_amount: undefined, order_amount: undefined },
        expend: undefined,
        member: { working_hours: '2.5', working_amount: undefined },
      },
    ],
  ])('reads %s', (_, data, expected) => {
    expect(readDayData(data)).toEqual(expected);
  });
});
