/*
 * Checks _upLoadPic from the form it sends to the envelope it gives back, together with the timing
 * of the loading indicator. The dialogs are replaced by functions that log each call with the
 * time, and the fake clock starts at 0 before each test, so a log entry reads as milliseconds
 * since the upload began. answerAfter has to be called before the upload, as it sets the reply and
 * its delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fake, sentTo } from '@/test/fake';
import { setSync } from './storage';
import { _upLoadPic } from './upload';

const indicator: string[] = [];

// Vitest moves this call above the imports; that works because `indicator` is touched only when a
// dialog function is called, not when the mock is built.
vi.mock('./dialogs', () => ({
  showLoading: (title: string) => indicator.push(`show ${title} at ${Date.now()}`),
  closeLoading: () => indicator.push(`close at ${Date.now()}`),
  _toast: (text: string) => indicator.push(`toast ${text} at ${Date.now()}`),
}));

const record = { id: 7, attach_uri: 'http://h/uploads/7.jpg' };
const envelope = { status: 0, message: '上传成功', data: record };

/** The upload answers after `ms` with the text, or fails. */
function answerAfter(ms: number, reply: string | { fail: string }) {
  fake().reply('api/upload/upload', () => new Promise((resolve) => setTimeout(() => resolve(reply), ms)));
}

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  // Emptied in place, since the mocked dialogs keep writing to this same array.
  indicator.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('_upLoadPic', () => {
  it('sends the picture as imgFile with the form fields, the login and a signature', async () => {
    setSync('userToken', 'tok-1');
    answerAfter(10, JSON.stringify(envelope));
    void _upLoadPic('blob:local/1');
    expect(sentTo('api/upload/upload')).toEqual([{ type: 'image', path: 'upload', module: 'api', userToken: 'tok-1', imgFile: 'blob:local/1' }]);
    expect(fake().sent[0].url).toBe('/api/upload/upload');
    expect(fake().sent[0].headers.signature).toMatch(/^[A-Za-z0-9+/]+=*$/);
  });

  // The two timers are independent: a reply at 100 ms does not stop the indicator from showing at
  // 400, and it closes at 100 + 400 = 500.
  it.each([
    ['ends within 400 ms', 100, ['show 加载中 at 400', 'close at 500']],
    ['ends after 400 ms', 1000, ['show 加载中 at 400', 'close at 1400']],
  ])('shows the indicator at 400 ms and closes it 400 ms after the end when the upload %s', async (_case, ms, expected) => {
    answerAfter(ms, JSON.stringify(envelope));
    let done: unknown;
    void _upLoadPic('p').then((reply) => (done = reply));
    // Advances just to the reply, which shows that the envelope is handed over without waiting for
    // the indicator to close.
    await vi.advanceTimersByTimeAsync(ms);
    expect(done).toEqual(envelope);
    await vi.advanceTimersByTimeAsync(2000);
    expect(indicator).toEqual(expected);
  });

  it('reads a reply that carries byte-order marks as the plain envelope', async () => {
    // JSON.parse does not accept the mark as white space, so the one in front and the one behind
    // both have to be removed.
    answerAfter(10, `\uFEFF${JSON.stringify(envelope)}\uFEFF`);
    const reply = _upLoadPic('p');
    await vi.advanceTimersByTimeAsync(10);
    await expect(reply).resolves.toEqual(envelope);
  });

  it.each([
    ['a network failure', { fail: 'timeout' }],
    ['a reply that is not JSON', '<html>502</html>'],
  ])('never completes after %s and says to check the network', async (_case, reply) => {
    answerAfter(600, reply);
    let done = false;
    void _upLoadPic('p').then(() => (done = true));
    await vi.advanceTimersByTimeAsync(5000);
    // The promise stays pending rather than rejecting, so a caller's next step does not run; 5000
    // ms is well past the last timer at 600 + 400 = 1000.
    expect(done).toBe(false);
    expect(indicator).toEqual(['show 加载中 at 400', 'toast 请检查网络 at 600', 'close at 1000']);
  });
});
