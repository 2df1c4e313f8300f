/*
 * Feeds literal replies of the map web service to its two parsers, so no request goes out and no
 * key is needed. Both take an unknown reply and answer an empty result, a list or a text, where it
 * can't be used.
 */
import { describe, expect, it } from 'vitest';
import { parseReverse, parseSearch } from './geocoder';

describe('parseSearch', () => {
  it('keeps the places with a position, address after its area', () => {
    // The second place drops out: its location is a list, which reads as an empty text and fails
    // the "lng,lat" pattern. The third stays, with only its city as address.
    const reply = {
      status: '1',
      pois: [
        { name: '重卡服务站', address: '和平东路88号', location: '114.514860,38.042310', pname: '河北省', cityname: '石家庄市', adname: '长安区' },
        { name: '无坐标', address: '某地', location: [] },
        { name: '无地址', address: [], location: '114.5,38', pname: [], cityname: '石家庄市', adname: [] },
      ],
    };
    expect(parseSearch(reply)).toEqual([
      { name: '重卡服务站', address: '河北省石家庄市长安区和平东路88号', latitude: 38.04231, longitude: 114.51486 },
      { name: '无地址', address: '石家庄市', latitude: 38, longitude: 114.5 },
    ]);
  });

  it.each([undefined, null, 'text', { status: '0', info: 'INVALID_USER_KEY' }, { status: '1' }, { status: '1', pois: {} }])('finds nothing in %j', (reply) => {
    expect(parseSearch(reply)).toEqual([]);
  });
});

describe('parseReverse', () => {
  it.each([
    [{ status: '1', regeocode: { formatted_address: '河北省石家庄市长安区和平东路' } }, '河北省石家庄市长安区和平东路'],
    [{ status: '1', regeocode: { formatted_address: [] } }, ''],
    [{ status: '0', info: 'DAILY_QUERY_OVER_LIMIT' }, ''],
    [undefined, ''],
  ])('%j → "%s"', (reply, expected) => {
    expect(parseReverse(reply)).toBe(expected);
  });
});
