/*
 * Drives the live stream by hand through the fake platform: a test signs in with a stored token,
 * lets the ticket request settle, then calls the handlers of the newest fake stream as a server
 * would. What the module did is read from the stream addresses, the ticket requests and the state.
 * The stream module keeps its state between calls, so each test must leave it closed. Tests about
 * waiting use fake timers, where advancing by 0 ms lets pending promises run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeStream, FIRST_RETRY_MS, followSignIn, LAST_RETRY_MS, streamState, TICKET_URL, type StreamEvent } from './liveStream';
import { getSync, removeSync, setSync } from './storage';
import { markOffline, markOnline } from '@/framework/connection';
import { fake, sentTo } from '@/test/fake';
import { dialogText, openApp, settle } from '@/test/app';

const received: StreamEvent[] = [];
const follow = () => followSignIn((event) => received.push(event));
const latest = () => fake().streams.at(-1)!;
let tickets = 0;

beforeEach(() => {
  received.length = 0;
  tickets = 0;
  setSync('userToken', 'tok');
  // Numbered tickets show in a stream's address which request it was opened with, so a reused
  // ticket would be noticed.
  fake().reply(TICKET_URL, () => ({ status: 0, message: '', data: { ticket: `t${(tickets += 1)}` } }));
});

// Closing comes first: it clears the retry timer while the fake clock is still in place, and
// forgets the sign-in, so that going online does not reconnect. Without it the next test's follow
// would find the same token and open nothing.
afterEach(() => {
  closeStream();
  markOnline();
  vi.useRealTimers();
});

describe('the live stream', () => {
  it('opens once per sign-in with a ticket, hands on its events, and closes when the token goes', async () => {
    follow();
    // The token is remembered before the ticket request is sent, so this second call returns at
    // once even though no stream exists yet.
    follow();
    await settle();
    expect(sentTo(TICKET_URL)).toEqual([{ userToken: 'tok' }]);
    expect(fake().streams.map((s) => s.url)).toEqual(['/apis/live/stream?ticket=t1']);
    latest().handlers.opened();
    latest().handlers.event('7', '{"kind":"order_dispatched","repair_id":3}');
    expect(received).toEqual([{ id: '7', data: { kind: 'order_dispatched', repair_id: 3 } }]);

    removeSync('userToken');
    follow();
    expect(latest().closed).toBe(true);
    expect(streamState()).toBe('closed');
    // Another sign-in is a stream of its own, from nothing seen.
    setSync('userToken', 'other');
    // Closing has cleared the last id, so the new address carries no last_id although event 7 was
    // seen before.
    follow();
    await settle();
    expect(fake().streams.map((s) => s.url)).toEqual(['/apis/live/stream?ticket=t1', '/apis/live/stream?ticket=t2']);
  });

  it('opens again after a failure with a fresh ticket and the last id seen, waiting 1 s, then twice as long up to 30 s', async () => {
    vi.useFakeTimers();
    follow();
    await vi.advanceTimersByTimeAsync(0);
    latest().handlers.opened();
    latest().handlers.event('41', '{"kind":"picking_raised"}');
    const waits: number[] = [];
    // The streams opened here never report opened, so the wait keeps doubling: 1, 2, 4, 8 and 16
    // s, then 32 s cut to 30 s. Seven reopenings after the first stream make the last ticket t8.
    for (let i = 0; i < 7; i++) {
      latest().handlers.failed();
      const before = fake().streams.length;
      let waited = 0;
      while (fake().streams.length === before) {
        await vi.advanceTimersByTimeAsync(250);
        waited += 250;
      }
      waits.push(waited);
    }
    expect(waits).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000]);
    expect(latest().url).toBe(`/apis/live/stream?ticket=t8&last_id=41`);
    // Open again, the next failure starts over at 1 s.
    latest().handlers.opened();
    latest().handlers.failed();
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(fake().streams).toHaveLength(9);
    expect(LAST_RETRY_MS).toBe(30000);
  });

  it('waits offline and opens again at once when the network is back', async () => {
    vi.useFakeTimers();
    follow();
    await vi.advanceTimersByTimeAsync(0);
    latest().handlers.event('9', '{"kind":"stock_issued"}');
    markOffline();
    // Vue runs the watcher on the offline flag in a later microtask, so the close shows only after
    // this step.
    await vi.advanceTimersByTimeAsync(0);
    expect(latest().closed).toBe(true);
    // Twice the longest retry wait, which shows that no timer is left running while offline.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake().streams).toHaveLength(1);
    markOnline();
    await vi.advanceTimersByTimeAsync(0);
    expect(fake().streams.map((s) => s.url)).toEqual(['/apis/live/stream?ticket=t1', '/apis/live/stream?ticket=t2&last_id=9']);
  });

  it('ends on a login condition as any request does', async () => {
    await openApp('/pages/login/login');
    follow();
    await settle();
    latest().handlers.event('', '{"kind":"condition","status":-666,"message":"账号已在其它地方登录"}');
    await settle();
    // The words differ from the event's message because only its status is passed on to the login
    // condition handling.
    expect(dialogText()).toContain('此账号在其它地方登录，请您重新登录');
    expect(getSync('userToken')).toBe('');
    expect(latest().closed).toBe(true);
    expect(streamState()).toBe('closed');
  });

  // Neither reply yields a ticket while the token is still stored, which the module takes as a
  // back end without the stream: it does not retry, and coming to the front reloads the top screen
  // instead.
  it.each([
    ['an unknown endpoint', { status: 1, message: '接口不存在', data: null }],
    ['a page that is not an envelope', '<html>Not Found</html>'],
  ])('leaves a back end without the stream (%s) reloading the screen on top when the app comes to the front', async (_case, reply) => {
    fake().reply(TICKET_URL, reply);
    fake().reply('apis/index/index', { status: 0, message: '', data: {} });
    fake().reply('apis/index/get_data', { status: 0, message: '', data: {} });
    await openApp('/pages/index/index');
    follow();
    await settle();
    expect(streamState()).toBe('unsupported');
    expect(fake().streams).toHaveLength(0);
    expect(sentTo('apis/index/index')).toHaveLength(1);
    fake().comeToFront();
    await settle();
    expect(sentTo('apis/index/index')).toHaveLength(2);
    expect(sentTo('apis/index/get_data')).toHaveLength(2);
  });
});

describe('the live stream after a login condition met elsewhere', () => {
  it('closes without a second dialog, and asks for no ticket with the token gone', async () => {
    vi.useFakeTimers();
    follow();
    await vi.advanceTimersByTimeAsync(0);
    latest().handlers.failed();
    removeSync('userToken');
    // The retry falls due, but connect finds the stored token changed and closes before it asks
    // for a second ticket.
    await vi.advanceTimersByTimeAsync(FIRST_RETRY_MS);
    expect(sentTo(TICKET_URL)).toHaveLength(1);
    expect(streamState()).toBe('closed');

    setSync('userToken', 'tok');
    follow();
    await vi.advanceTimersByTimeAsync(0);
    // With the token already gone, the condition event still closes the stream but raises no
    // dialog, since the request that took the token has shown its own.
    removeSync('userToken');
    latest().handlers.event('', '{"kind":"condition","status":-666,"message":"账号已在其它地方登录"}');
    await vi.advanceTimersByTimeAsync(0);
    expect(dialogText()).toBe('');
    expect(latest().closed).toBe(true);
  });
});
