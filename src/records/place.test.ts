/*
 * Checks which saved coordinate pairs `startPlace` accepts as a start and which give undefined.
 */
import { describe, expect, it } from 'vitest';
import { startPlace } from './place';

describe('startPlace', () => {
  // Blank texts must not reach `Number`, which would turn '' into 0, a valid coordinate.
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
