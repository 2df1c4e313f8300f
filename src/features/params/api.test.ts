/*
 * Runs getParameter against a faked back end, checking the request body sent, the entries returned
 * and the toast left by a failed call.
 */
import { describe, expect, it } from 'vitest';
import { getParameter } from './api';
import { setSync } from '@/static/js/storage';
import { fake, sentTo } from '@/test/fake';
import { overlayText } from '@/test/app';

describe('getParameter', () => {
  it('asks with the category alone, no login token, and keeps the back end order', async () => {
    // With a token stored, a request that added it would fail the exact body check below.
    setSync('userToken', 'tok');
    // Ids run 3 then 1, so sorting by id would fail the test.
    const list = [
      { id: 3, name: '升' },
      { id: 1, name: '个' },
    ];
    fake().reply('api/members/get_parameter', { status: 0, message: '', data: { list } });
    expect(await getParameter('UNIT')).toEqual(list);
    expect(sentTo('api/members/get_parameter')).toEqual([{ category: 'UNIT' }]);
  });

  it.each([
    ['a refusal', { status: 1, message: '参数类型错误' }, '参数类型错误'],
    ['a network failure', { fail: 'offline' }, '请检查网络设置'],
  ])('yields nothing after %s, with its toast', async (_, reply, toast) => {
    fake().reply('api/members/get_parameter', reply);
    expect(await getParameter('BRAND')).toBeUndefined();
    expect(overlayText()).toContain(toast);
  });
});
