/*
 * Checks that a reply sent ahead is taken by one later request with the same url and fields, and
 * that other requests go out afresh. The number of bodies sent to the endpoint shows which
 * happened.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ajaxPost } from './client';
import { sendAhead } from './early';
import { fake, sentTo } from '@/test/fake';
import { settle } from '@/test/app';

describe('a request sent ahead of its screen', () => {
  afterEach(() => vi.useRealTimers());

  it('answers the screen\'s same request, in any field order, once', async () => {
    fake().reply('apis/x', { status: 0, message: '', data: { n: 1 } } as unknown as string);
    sendAhead('apis/x', { userToken: 't', a: 1 });
    expect(sentTo('apis/x')).toHaveLength(1);
    expect(await ajaxPost('apis/x', { a: 1, userToken: 't' })).toMatchObject({ data: { n: 1 } });
    expect(sentTo('apis/x')).toHaveLength(1);
    // The entry was deleted when its reply was taken, so this repeat is sent itself.
    await ajaxPost('apis/x', { a: 1, userToken: 't' });
    expect(sentTo('apis/x')).toHaveLength(2);
  });

  it.each([
    ['another body', { userToken: 't', a: 2 }, 0],
    ['the same body after ten seconds', { userToken: 't', a: 1 }, 10_001],
  ])('is no answer to %s', async (_case, body, later) => {
    // Faking setTimeout is enough to expire the entry: 10,001 ms passes the 10,000 ms limit.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    fake().reply('apis/x', { status: 0, message: '', data: null } as unknown as string);
    sendAhead('apis/x', { userToken: 't', a: 1 });
    vi.advanceTimersByTime(later);
    vi.useRealTimers();
    await ajaxPost('apis/x', body);
    await settle();
    expect(sentTo('apis/x')).toHaveLength(2);
  });
});
