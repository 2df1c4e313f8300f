/*
 * Posts to a test app to check that each seeded category returns its names in the order of the
 * seed list, that other categories are refused with null data, and that get_config returns the
 * phone number itself.
 */
import { describe, expect, it } from 'vitest';
import { PARAMETERS } from '../seed/params.ts';
import { SERVICE_PHONE } from '../seed/config.ts';
import { testApp } from '../test/helper.ts';

describe('get_parameter', () => {
  it.each(Object.keys(PARAMETERS))('gives the %s entries in seed order', async (category) => {
    const { post } = await testApp();
    const { status, data } = await post('/api/members/get_parameter', { category });
    expect(status).toBe(0);
    expect(data.list.map((e: { name: string }) => e.name)).toEqual(PARAMETERS[category]);
    // Object.keys keeps insertion order, so an extra column or name ahead of id would fail here
    // too.
    for (const entry of data.list) expect(Object.keys(entry)).toEqual(['id', 'name']);
  });

  it.each(['brand', 'COLOR', ''])('refuses the category "%s"', async (category) => {
    const { post } = await testApp();
    expect(await post('/api/members/get_parameter', { category })).toEqual({ status: 1, message: '参数类型错误', data: null });
  });
});

describe('get_config', () => {
  it('gives the customer-service phone number as the data itself', async () => {
    const { post } = await testApp();
    expect(await post('/api/index/get_config', {})).toMatchObject({ status: 0, data: SERVICE_PHONE });
  });
});
