/*
 * Passes replies of the back end through the staff readers, which give each field a value of its
 * own type even when it is missing or mistyped. A saved position is read more strictly: it becomes
 * a start place or undefined.
 */
import { describe, expect, it } from 'vitest';
import { readStaffMember, readStaffMembers, startPlace } from './records';

describe('staff members', () => {
  it('reads a whole member as it comes', () => {
    const member = { id: 2, nickname: '李师傅', username: 'tech', mobile: '13800000000', seniority: '5', sex: 0, image_id: 31, image_uri: ['/a.png'], role_id: '41', genius: '1,3' };
    expect(readStaffMember({ info: member })).toEqual(member);
  });

  it('fills what a picker list leaves out, and drops entries without an id', () => {
    // The row without an id and the bare 'x' both drop out. In the row kept, a missing sex reads
    // as 1 and missing pictures as an empty list.
    expect(readStaffMembers({ list: [{ id: 8, nickname: '赵师傅' }, { nickname: '无编号' }, 'x'] })).toEqual([
      { id: 8, nickname: '赵师傅', username: '', mobile: '', seniority: '', sex: 1, image_id: '', image_uri: [], role_id: '', genius: '' },
    ]);
  });

  // The empty text needs its own row: Number('') is 0, so a plain conversion would read it as 0
  // instead of 1.
  it.each([
    [0, 0],
    ['0', 0],
    [1, 1],
    [2, 1],
    ['', 1],
    [undefined, 1],
  ])('reads the sex %j as %j (0 woman, anything else man)', (sex, read) => {
    expect(readStaffMember({ info: { id: 1, sex } })?.sex).toBe(read);
  });

  it('reads mistyped fields as empty, and no member from a reply without one', () => {
    expect(readStaffMember({ info: { id: 1, seniority: 3, image_uri: 'a.png', role_id: 39 } })).toMatchObject({ seniority: '3', image_uri: [], role_id: '39' });
    expect(readStaffMember({ info: 'x' })).toBeUndefined();
  });
});

describe('startPlace', () => {
  // Empty texts are refused before conversion, as they would turn into the valid coordinate 0.
  // '北纬38' becomes NaN, which fails the range comparison, and 91 and Infinity exceed the bounds of
  // 90 and 180.
  it.each([
    ['38.042310', '114.514860', { latitude: 38.04231, longitude: 114.51486, address: '和平东路 88 号' }],
    [38.5, -114, { latitude: 38.5, longitude: -114, address: '和平东路 88 号' }],
    ['', '', undefined],
    ['38.1', '', undefined],
    ['北纬38', '114', undefined],
    ['91', '114', undefined],
    ['38', 'Infinity', undefined],
    [null, undefined, undefined],
  ])('reads %j, %j as %j', (lat, lng, start) => {
    expect(startPlace(lat, lng, '和平东路 88 号')).toEqual(start);
  });
});
