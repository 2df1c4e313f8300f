/*
 * Checks what holds for requests across endpoints: the signature, the envelope for faulty
 * requests, the log, public addresses, static files, CORS, the development routes and the refusal
 * under load. Each case builds its own app with testApp, passing the settings it is about.
 * Well-formed signed calls mostly go through post; app.inject is used where the raw body, headers,
 * method or HTTP status matter. The cases also pin an order: the signature is judged before the
 * body is parsed and before the path is looked up.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Writable } from 'node:stream';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { signature, testApp } from './test/helper.ts';

/**
 * Passed to testApp explicitly, so the cases do not rest on the default window. Each case stays 5
 * seconds away from the edge: 65 seconds old is refused and 55 seconds old is accepted, even if
 * some time passes between signing and checking.
 */
const WINDOW = 60_000;

describe('signature check', () => {
  // The headers are made when each case runs, not when the table is read: a full run may reach a case many seconds later.
  it.each([
    ['missing', () => ({}), '签名缺失'],
    ['not Base64', () => ({ signature: '%%%not-base64%%%' }), '签名无效'],
    ['made with another pass phrase', () => ({ signature: signature({ passphrase: 'otherkey' }) }), '签名无效'],
    ['signing a wrong aes_key', () => ({ signature: signature({ aesKey: '0'.repeat(32) }) }), '签名无效'],
    ['older than the window', () => ({ signature: signature({ sentAt: Date.now() - WINDOW - 5000 }) }), '签名已过期'],
    ['ahead of the window', () => ({ signature: signature({ sentAt: Date.now() + WINDOW + 5000 }) }), '签名已过期'],
  ])('refuses a header %s with status -1', async (_case, headers, message) => {
    const { post } = await testApp({ signWindowMs: WINDOW });
    // The request itself is valid, so the header alone can be the reason for the refusal. A
    // missing, an invalid and an expired signature share status -1 and differ in the message.
    expect(await post('/api/members/get_parameter', { category: 'UNIT' }, headers())).toEqual({ status: -1, message, data: null });
  });

  // The random digits vary in number, one in the first case and four in the second, so the check
  // must not count on a fixed length.
  it.each([
    ['fresh, one random digit', () => signature({ randomDigits: '7' })],
    ['near the end of the window, four random digits', () => signature({ sentAt: Date.now() - WINDOW + 5000, randomDigits: '1000' })],
  ])('accepts a header %s', async (_case, header) => {
    const { post } = await testApp({ signWindowMs: WINDOW });
    expect((await post('/api/members/get_parameter', { category: 'UNIT' }, { signature: header() })).status).toBe(0);
  });

  it('is checked before the body and before the path is looked up', async () => {
    const { app } = await testApp();
    // The request has three faults at once: no signature, a broken body and, for the second
    // address, no such route. Parsing first would answer 参数错误 and routing first 接口不存在, so the
    // message shows which check ran first.
    for (const url of ['/apis/index/staff_login', '/apis/nowhere']) {
      const reply = await app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload: '{broken' });
      expect(reply.json()).toMatchObject({ status: -1, message: '签名缺失' });
    }
  });
});

describe('replies to faulty requests', () => {
  it.each([
    ['a field of the wrong type', { category: { nested: true } }],
    ['a missing field', {}],
  ])('answers %s with status 1 "参数错误"', async (_case, body) => {
    const { post } = await testApp();
    expect(await post('/api/members/get_parameter', body)).toEqual({ status: 1, message: '参数错误', data: null });
  });

  // JSON cannot write Infinity as a number, so it is sent as text. Converted to a number it would
  // become a real Infinity, which has to be refused before it reaches a query or a stored rating.
  it.each([
    ['/apis/index/get_notice_list', { page: 'Infinity' }],
    ['/apis/index/get_staff_list', { type: 1, limit: 'Infinity' }],
    ['/apis/inventorys/get_supplier_list', { page: '-Infinity' }],
    ['/evaluates', { order_id: 'finished', level: 'Infinity', service_level: 5, professional_level: 5 }],
  ] as [string, Record<string, unknown>][])('answers a number that is not finite, %s %j, with "参数错误" and stores nothing', async (path, body) => {
    const { app, post, signIn } = await testApp();
    // Picks an order that has no visit yet, so the number that is not finite is what the request
    // is refused for.
    const finished = (app.db.prepare('SELECT id FROM repair_orders WHERE shipping_status >= 16 AND visited_at IS NULL LIMIT 1').get() as { id: number }).id;
    // The table of cases is built before any app exists and cannot know an order's id. The word
    // 'finished' stands in its place there and is swapped for the real id here; bodies without it
    // pass through unchanged.
    const sent = { userToken: await signIn('manager'), ...body, ...(body.order_id === 'finished' ? { order_id: finished } : {}) };
    expect(await post(path, sent)).toEqual({ status: 1, message: '参数错误', data: null });
    // An error reply alone would not rule out that the row had been written before the refusal, so
    // the table is read as well.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM repair_visits WHERE repair_id = ?').get(finished)).toEqual({ n: 0 });
  });

  it('answers a body that is not JSON with status 1 and no stack trace', async () => {
    const { app } = await testApp();
    // The payload is a cut-off text, sent as it is so that parsing fails on the server.
    const reply = await app.inject({
      method: 'POST',
      url: '/api/members/get_parameter',
      headers: { signature: signature(), 'content-type': 'application/json' },
      payload: '{"category":',
    });
    // Faults in a request are told in the envelope's status, while the HTTP status stays 200.
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 1, message: '参数错误', data: null });
  });

  it('answers an unknown endpoint with status 1 "接口不存在"', async () => {
    const { post } = await testApp();
    // The call is signed, so it gets past the signature check and the missing route is what it is
    // answered for.
    expect(await post('/apis/index/no_such_thing', {})).toEqual({ status: 1, message: '接口不存在', data: null });
  });

  it('answers an unexpected failure with "服务器错误" and keeps the reason to itself', async () => {
    const { app, post } = await testApp();
    // With the table gone, the endpoint's query throws an error that no handler expects.
    app.db.exec('DROP TABLE parameters');
    const reply = await post('/api/members/get_parameter', { category: 'UNIT' });
    // The database's own message would name the missing table. The exact comparison makes sure
    // that nothing but the general text gets out.
    expect(reply).toEqual({ status: 1, message: '服务器错误', data: null });
  });
});

describe('addresses however encoded', () => {
  // Each entry fails at a different stage: the first passes the signature and breaks in parsing,
  // the second has no signature, and the third parses but holds a token that no session has.
  const bodies = [
    ['signed, not JSON', { signature: signature(), 'content-type': 'application/json' }, '{"userToken":'],
    ['unsigned, not JSON', { 'content-type': 'application/json' }, '{"userToken":'],
    ['signed, unknown token', { signature: signature(), 'content-type': 'application/json' }, '{"userToken":"x"}'],
  ] as const;
  // The list mixes addresses that decode to a real route with ones that cannot be decoded. %61 is
  // the letter a, so /%61pis names the same path as /apis, and a check that compared the raw text
  // would not recognise it. The others cover encoded and doubled slashes, dot segments, a trailing
  // slash, a null character, broken escapes in path and query, and an unknown route.
  const urls = [
    '/%61pis/index/index',
    '/apis/index/%69ndex',
    '/apis%2Findex%2Findex',
    '//apis/index/index',
    '/apis/./index/index',
    '/api/../apis/index/index',
    '/apis/index/index/',
    '/apis/index/index%00',
    '/apis/index/%E0%A4%A',
    '/%61pis/%E0%A4%A',
    '/apis/index/index?x=%ZZ',
    '/apis/nowhere',
  ];

  it.each(urls)('%s answers every request with the envelope and logs it in one line without a stack', async (url) => {
    const lines: string[] = [];
    // The void matters: push returns the new length, and done would take that number for a write
    // error.
    const logStream = new Writable({ write: (chunk, _encoding, done) => done(void lines.push(String(chunk))) });
    const { app } = await testApp({ logStream });
    for (const [, headers, payload] of bodies) {
      const reply = await app.inject({ method: 'POST', url, headers, payload });
      expect(reply.statusCode).toBe(200);
      expect(reply.json()).toEqual({ status: expect.any(Number), message: expect.any(String), data: null });
      // None of the three requests may succeed, whichever way the address is spelled.
      expect(reply.json().status).not.toBe(0);
    }
    // One line for each request: a refusal that is logged twice, or not at all, changes the count
    // of three.
    expect(lines).toHaveLength(bodies.length);
    // Level 30 is info in pino, the logger Fastify uses, so a refused request does not show up as
    // an error.
    for (const line of lines) expect(JSON.parse(line)).toMatchObject({ level: 30, msg: 'request refused' });
    expect(lines.join('')).not.toMatch(/stack|"err"/);
  });
});

describe('the log', () => {
  it('has no line for a request that succeeds, one for a refusal and one for a failure, never a secret', async () => {
    const lines: string[] = [];
    const logStream = new Writable({ write: (chunk, _encoding, done) => done(void lines.push(String(chunk))) });
    const { app, post, signIn } = await testApp({ logStream });
    const userToken = await signIn('manager');
    // Together with the sign-in above this makes 21 successful requests, none of which may leave a
    // line.
    for (let i = 0; i < 20; i++) await post('/apis/index/index', { userToken });
    expect(lines).toEqual([]);

    await post('/apis/index/staff_login', { username: 'manager', password: 'wrong-password-7', registrationID: 'reg-1' });
    // The added character makes the token unknown, yet the text still contains the real one, so a
    // log line that copied the body would be caught by the check for secrets below.
    await post('/apis/index/index', { userToken: `${userToken}0` });
    // The home endpoint reads the slides, so the next request with the valid token fails
    // unexpectedly instead of being refused.
    app.db.exec('DROP TABLE slides');
    await post('/apis/index/index', { userToken });
    expect(lines.map((l) => JSON.parse(l).msg)).toEqual(['request refused', 'request refused', 'request failed']);
    // The reason that the reply holds back has to be in the log, or the failure could not be
    // traced.
    expect(JSON.parse(lines[2]).err.stack).toContain('slides');
    const all = lines.join('');
    // Looks for the live token, the mistyped password and the name of the signature header, which
    // would appear if request headers were logged.
    for (const secret of [userToken, 'wrong-password-7', 'signature']) expect(all).not.toContain(secret);
  });
});

describe('addresses in replies', () => {
  it('start with the public base address, whatever Host the request names', async () => {
    const { app, post, signIn } = await testApp({ publicBaseUrl: 'https://shop.example.com' });
    const userToken = await signIn('manager');
    // Both headers name another host. An address built from either of them would send the app
    // there for its pictures.
    const forged = { signature: signature(), host: 'evil.example', 'x-forwarded-host': 'evil.example' };
    const home = (await app.inject({ method: 'POST', url: '/apis/index/index', payload: { userToken }, headers: forged })).json();
    const list = (await app.inject({ method: 'POST', url: '/apis/index/get_notice_list', payload: {}, headers: forged })).json();
    const detail = await post('/apis/index/get_notice_detail', { id: list.data.list[0].id });
    expect(home.data.member.image_uri).toEqual([expect.stringMatching(/^https:\/\/shop\.example\.com\/uploads\//)]);
    // Entries without a picture have an empty address and are left out, since there is nothing to
    // compare.
    const addresses = [...home.data.slides.list, ...list.data.list].map((r: { image_uri: string }) => r.image_uri).filter(Boolean);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(addresses.length).toBeGreaterThan(0);
    for (const address of addresses) expect(address).toMatch(/^https:\/\/shop\.example\.com\/static-seed\//);
    expect(JSON.stringify([home, list, detail])).not.toContain('evil');
    expect(app.publicUrl('/static-seed/x.svg')).toBe('https://shop.example.com/static-seed/x.svg');
    // An empty path stays empty. With the base address put in front, an entry without a picture
    // would seem to have one.
    expect(app.publicUrl('')).toBe('');
  });
});

describe('pictures and the built app', () => {
  it('serves the seed pictures', async () => {
    const { app } = await testApp();
    const reply = await app.inject({ method: 'GET', url: '/static-seed/banner-1.svg' });
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toContain('image/svg+xml');
  });

  it('serves index.html of the built app at "/" when a folder is given', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'built-app-'));
    // Registered before anything is written or asserted, so the folder is removed even when the
    // case fails.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>built</title>');
    const { app } = await testApp({ staticDir: dir });
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<title>built</title>');
    const withoutBuild = (await testApp()).app;
    // Without a folder the back end serves no page, and a GET for it gets a plain 404 instead of
    // an envelope.
    expect((await withoutBuild.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });
});

describe('CORS', () => {
  it('allows only the configured origins, with the headers the app sends', async () => {
    const { app } = await testApp({ corsOrigins: ['http://127.0.0.1:5173'] });
    // Imitates the question a browser asks before the real request. A preflight carries no
    // signature, so it has to be answered ahead of the signature check.
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/apis/index/index',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'signature,content-type,idempotency-key' },
      });
    expect((await preflight('http://127.0.0.1:5173')).headers).toMatchObject({
      'access-control-allow-origin': 'http://127.0.0.1:5173',
      'access-control-allow-headers': 'signature,content-type,idempotency-key',
    });
    // The missing header is the refusal: the browser then does not send the real request.
    expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('dev control', () => {
  it('does not exist unless switched on', async () => {
    const { app } = await testApp();
    // While the development routes are switched off the address gets a plain 404, unlike unknown
    // paths under /apis, which answer in the envelope.
    const reply = await app.inject({ method: 'POST', url: '/dev/expire_session', payload: { userToken: 'x' } });
    expect(reply.statusCode).toBe(404);
  });

  it('back-dates a session so that the next request gets -999, and needs no signature', async () => {
    // Unset settings come through as undefined from the environment; the defaults must still hold.
    const { app, post, signIn } = await testApp({ devControl: true, sessionTtlMs: undefined, signWindowMs: undefined });
    const userToken = await signIn('tech');
    // Sent without a signature header on purpose, to show that the development routes do not ask
    // for one.
    const reply = await app.inject({ method: 'POST', url: '/dev/expire_session', payload: { userToken } });
    expect(reply.json()).toMatchObject({ status: 0 });
    // The message tells that the session expired, so the token was still found and judged by its
    // age against the default time to live.
    expect(await post('/apis/index/index', { userToken })).toMatchObject({ status: -999, message: '登录已过期' });
  });

  // With the development routes switched on, faults under /dev/ get the same envelope and HTTP 200
  // as elsewhere, including a content type other than JSON and an address that cannot be decoded.
  it.each([
    ['an unknown token', '/dev/expire_session', { 'content-type': 'application/json' }, '{"userToken":"nobody"}', '会话不存在'],
    ['a field of the wrong type', '/dev/expire_session', { 'content-type': 'application/json' }, '{"userToken":{"a":1}}', '参数错误'],
    ['a body that is not JSON', '/dev/expire_session', { 'content-type': 'application/json' }, '{"userToken":', '参数错误'],
    ['another content type', '/dev/expire_session', { 'content-type': 'text/plain' }, 'userToken=x', '参数错误'],
    ['an unknown route', '/dev/nowhere', { 'content-type': 'application/json' }, '{}', '接口不存在'],
    ['a malformed address', '/dev/%E0%A4%A', { 'content-type': 'application/json' }, '{}', '接口不存在'],
  ])('answers %s with the envelope', async (_case, url, headers, payload, message) => {
    const { app } = await testApp({ devControl: true });
    const reply = await app.inject({ method: 'POST', url, headers, payload });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 1, message, data: null });
  });
});

describe('under more load than it serves', () => {
  it('answers "服务器繁忙" at once while the event loop runs late, and serves again when it catches up', async () => {
    // The hog below holds the loop for 100 ms at a time, twice this limit, so the delay is clearly
    // past it.
    const { app, post, signIn } = await testApp({ busyEventLoopDelayMs: 50 });
    const userToken = await signIn('manager');
    const index = () => app.inject({ method: 'POST', url: '/apis/index/index', payload: { userToken }, headers: { signature: signature() } });
    // Work that holds the loop 100 ms at a time, as a queue of requests past the server's capacity would.
    let hogging = true;
    // Spins without yielding for 100 ms, then queues itself again with setImmediate. Between two
    // rounds the loop gets one turn, in which timers and waiting requests move on, so the app is
    // slow but not stopped.
    const hog = () => {
      const until = Date.now() + 100;
      while (Date.now() < until);
      if (hogging) setImmediate(hog);
    };
    hog();
    // Time for about three rounds, so the delay has been noticed before the first request arrives.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const started = performance.now();
    const busy = await Promise.all(Array.from({ length: 20 }, index));
    // Each refusal costs next to nothing: the twenty wait only for the hog, not for each other.
    expect(performance.now() - started).toBeLessThan(400);
    // This refusal has a real HTTP status, 503, where other refusals answer 200, and it still
    // carries an envelope message.
    expect(busy.map((r) => [r.statusCode, r.json().message])).toEqual(Array(20).fill([503, '服务器繁忙']));
    expect(busy[0].headers['retry-after']).toBe('1');
    hogging = false;
    // The app does not recover the instant the hog stops, because the measured delay has to fall
    // first. The request is therefore repeated every 100 ms, for at most three seconds.
    await vi.waitFor(async () => expect((await index()).json().status).toBe(0), { timeout: 3000, interval: 100 });
    expect((await post('/apis/index/index', { userToken })).status).toBe(0);
  });
});
