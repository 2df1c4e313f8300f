/*
 * Drives forms from `formRequests` against the fake back end and reads the `Idempotency-Key`
 * header of what was sent, in sending order. Replies are set before the send they answer, so each
 * test scripts a history of loss, refusal or success. The keys are then compared with each other,
 * since their values are random.
 */
import { describe, expect, it } from 'vitest';
import { ajaxAccepted } from './client';
import { sendAhead } from './early';
import { formRequests } from './requestKey';
import { fake } from '@/test/fake';

const keysSent = () => fake().sent.map((r) => r.headers['Idempotency-Key']);

describe('a form’s request key', () => {
  it('stays through a lost reply and a refusal, and is another once a reply of success has come', async () => {
    const form = formRequests();
    fake().reply('apis/x', { fail: 'timeout' });
    expect(await form.accepted('apis/x', { a: 1 })).toBeUndefined();
    fake().reply('apis/x', { status: 1, message: '请选择商品', data: null });
    expect(await form.accepted('apis/x', { a: 2 })).toBeUndefined();
    fake().reply('apis/x', { status: 0, message: '', data: null });
    expect(await form.accepted('apis/x', { a: 2 })).toMatchObject({ status: 0 });
    await form.accepted('apis/x', { a: 3 });
    // The first two sends end without an envelope, so the key stays for the third; its success
    // replaces the key before the fourth.
    const [lost, refused, accepted, next] = keysSent();
    // 16 random bytes at two hex digits each give 32 characters.
    expect(lost).toMatch(/^[0-9a-f]{32}$/);
    expect([refused, accepted]).toEqual([lost, lost]);
    expect(next).toMatch(/^[0-9a-f]{32}$/);
    expect(next).not.toBe(lost);
    expect(fake().sent.every((r) => typeof r.headers.signature === 'string')).toBe(true);
  });

  it('is its own per form, new when the form starts another document, and sent by no other request', async () => {
    fake().reply('apis/x', { status: 1, message: '', data: null });
    const [one, two] = [formRequests(), formRequests()];
    await one.accepted('apis/x', {});
    await two.accepted('apis/x', {});
    // The refusal alone would leave the first form's key in place, and the set below would hold
    // two keys instead of three.
    one.renew();
    await one.accepted('apis/x', {});
    await ajaxAccepted('apis/x', {});
    const keys = keysSent();
    expect(new Set(keys.slice(0, 3)).size).toBe(3);
    expect(keys[3]).toBeUndefined();
  });

  it('goes out with its own request, not answered by one sent ahead', async () => {
    fake().reply('apis/x', { status: 0, message: '', data: null });
    // Same address and data as the form's send, so a reuse of the early request would leave a
    // single entry in the list.
    sendAhead('apis/x', { a: 1 });
    await formRequests().accepted('apis/x', { a: 1 });
    expect(keysSent()).toEqual([undefined, expect.any(String)]);
  });
});
