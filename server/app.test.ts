import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { signature, testApp } from './test/helper.ts';

const WINDOW = 60_000;

describe('signature check', () => {
  it.each([
    ['missing', {}, '签名缺失'],
    ['not Base64', { signature: '%%%not-base64%%%' }, '签名无效'],
    ['made with another pass phrase', { signature: signature({ passphrase: 'otherkey' }) }, '签名无效'],
    ['signing a wrong aes_key', { signature: signature({ aesKey: '0'.repeat(32) }) }, '签名无效'],
    ['older than the window', { signature: signature({ sentAt: Date.now() - WINDOW - 5000 }) }, '签名已过期'],
    ['ahead of the window', { signature: signature({ sentAt: Date.now() + WINDOW + 5000 }) }, '签名已过期'],
  ])('refuses a header %s with status -1', async (_case, headers, message) => {
    const { post } = await testApp({ signWindowMs: WINDOW });
    expect(await post('/api/members/get_parameter', { category: 'UNIT' }, headers)).toEqual({ status: -1, message, data: null });
  });

  it.each([
    ['fresh, one random digit', signature({ randomDigits: '7' })],
    ['near the end of the window, four random digits', signature({ sentAt: Date.now() - WINDOW + 5000, randomDigits: '1000' })],
  ])('accepts a header %s', async (_case, header) => {
    const { post } = await testApp({ signWindowMs: WINDOW });
    expect((await post('/api/members/get_parameter', { category: 'UNIT' }, { signature: header })).status).toBe(0);
  });

  it('is checked before the body and before the path is looked up', async () => {
    const { app } = await testApp();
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

  it('answers a body that is not JSON with status 1 and no stack trace', async () => {
    const { app } = await testApp();
    const reply = await app.inject({
      method: 'POST',
      url: '/api/members/get_parameter',
      headers: { signature: signature(), 'content-type': 'application/json' },
      payload: '{"category":',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({ status: 1, message: '参数错误', data: null });
  });

  it('answers an unknown endpoint with status 1 "接口不存在"', async () => {
    const { post } = await testApp();
    expect(await post('/apis/index/no_such_thing', {})).toEqual({ status: 1, message: '接口不存在', data: null });
  });

  it('answers an unexpected failure with "服务器错误" and keeps the reason to itself', async () => {
    const { app, post } = await testApp();
    app.db.exec('DROP TABLE parameters');
    const reply = await post('/api/members/get_parameter', { category: 'UNIT' });
    expect(reply).toEqual({ status: 1, message: '服务器错误', data: null });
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
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>built</title>');
    const { app } = await testApp({ staticDir: dir });
    expect((await app.inject({ method: 'GET', url: '/' })).body).toContain('<title>built</title>');
    const withoutBuild = (await testApp()).app;
    expect((await withoutBuild.inject({ method: 'GET', url: '/' })).statusCode).toBe(404);
  });
});

describe('CORS', () => {
  it('allows only the configured origins', async () => {
    const { app } = await testApp({ corsOrigins: ['http://127.0.0.1:5173'] });
    const preflight = (origin: string) =>
      app.inject({
        method: 'OPTIONS',
        url: '/apis/index/index',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'signature,content-type' },
      });
    expect((await preflight('http://127.0.0.1:5173')).headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    expect((await preflight('http://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
  });
});

describe('dev control', () => {
  it('does not exist unless switched on', async () => {
    const { app } = await testApp();
    const reply = await app.inject({ method: 'POST', url: '/dev/expire_session', payload: { userToken: 'x' } });
    expect(reply.statusCode).toBe(404);
  });

  it('back-dates a session so that the next request gets -999, and needs no signature', async () => {
    // Unset settings come through as undefined from the environment; the defaults must still hold.
    const { app, post, signIn } = await testApp({ devControl: true, sessionTtlMs: undefined, signWindowMs: undefined });
    const userToken = await signIn('tech');
    const reply = await app.inject({ method: 'POST', url: '/dev/expire_session', payload: { userToken } });
    expect(reply.json()).toMatchObject({ status: 0 });
    expect(await post('/apis/index/index', { userToken })).toMatchObject({ status: -999, message: '登录已过期' });
    const unknown = await app.inject({ method: 'POST', url: '/dev/expire_session', payload: { userToken: 'nobody' } });
    expect(unknown.json()).toMatchObject({ status: 1 });
  });
});
