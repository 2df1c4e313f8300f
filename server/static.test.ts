/*
 * Checks how the built app is served and which security headers its replies carry. A temporary
 * build directory is written and precompressed once, and the tests share it read-only; each
 * request goes to a fresh app built over it. The bodies are unpacked and compared with the very
 * strings that were written, so a wrong or damaged copy shows up. The policy string is tested
 * directly as well as through replies.
 */
import { mkdtempSync, rmSync, statSync, writeFileSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../scripts/precompress.ts';
import { contentSecurityPolicy } from './static.ts';
import { signature, testApp } from './test/helper.ts';

/**
 * Set by beforeAll, so it may be read only inside a running test or helper, not while the tables
 * below are being built.
 */
let dir: string;
/**
 * Chinese text makes characters and bytes differ: the 4000 repeated characters take 12000 bytes in
 * UTF-8. The repetition also makes the file compress well.
 */
const script = `console.log(${JSON.stringify('看板'.repeat(2000))});\n`;
const page = `<!doctype html><html><head><script type="module" src="/assets/index-abc123.js"></script></head><body>${'<div></div>'.repeat(200)}</body></html>`;

// The files must all be written before precompressDir runs, since the copies are made from what
// the directory holds then. The 12-byte stylesheet is too small to gain from compression.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kelvaro-built-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'index-abc123.js'), script);
  writeFileSync(join(dir, 'assets', 'tiny-abc123.css'), 'a{color:red}');
  await precompressDir(dir);
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const get = async (url: string, acceptEncoding?: string) => {
  const { app } = await testApp({ staticDir: dir });
  // Without acceptEncoding no such header is sent, which is a different case from sending
  // "identity".
  return app.inject({ method: 'GET', url, headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } });
};

describe('the built app', () => {
  it.each([
    ['brotli first', '/assets/index-abc123.js', 'gzip, deflate, br', 'br', 'application/javascript'],
    ['gzip when brotli is not accepted', '/assets/index-abc123.js', 'gzip', 'gzip', 'application/javascript'],
    ['the plain file when neither is accepted', '/assets/index-abc123.js', 'identity', undefined, 'application/javascript'],
    ['the plain file without the header', '/assets/index-abc123.js', undefined, undefined, 'application/javascript'],
    ['index.html compressed too', '/', 'br', 'br', 'text/html'],
    ['a small file plain, having no compressed copy', '/assets/tiny-abc123.css', 'br, gzip', undefined, 'text/css'],
  ])('serves %s', async (_, url, accept, encoding, type) => {
    const reply = await get(url, accept);
    expect(reply.statusCode).toBe(200);
    // For the plain rows the expected encoding is undefined, so the header must be absent, not
    // merely different.
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(reply.headers['content-type']).toContain(type);
    // Needed on plain replies too: without Vary a shared cache could hand a brotli body to a
    // client that cannot read it.
    expect(reply.headers.vary).toMatch(/accept-encoding/i);
    // The length is that of the bytes sent, so for a compressed reply it is the compressed size.
    // rawPayload is the Buffer; a body decoded to text would spoil compressed bytes.
    expect(Number(reply.headers['content-length'])).toBe(reply.rawPayload.length);
    const body = encoding === 'br' ? brotliDecompressSync(reply.rawPayload) : encoding === 'gzip' ? gunzipSync(reply.rawPayload) : reply.rawPayload;
    const expected = url === '/' ? page : url.endsWith('.js') ? script : 'a{color:red}';
    expect(body.toString()).toBe(expected);
  });

  it('writes compressed copies only where they are smaller', () => {
    const plain = statSync(join(dir, 'assets', 'index-abc123.js')).size;
    expect(statSync(join(dir, 'assets', 'index-abc123.js.br')).size).toBeLessThan(plain);
    // statSync throws for a path that does not exist, which shows that no copy was written.
    expect(() => statSync(join(dir, 'assets', 'tiny-abc123.css.br'))).toThrow();
  });

  it.each([
    ['/assets/index-abc123.js', 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
  ])('caches %s as %s', async (url, cacheControl) => {
    // Asking with brotli checks the caching rule on compressed replies as well.
    expect((await get(url, 'br')).headers['cache-control']).toBe(cacheControl);
  });
});

describe('security headers', () => {
  it.each([
    ['the page', 'GET', '/'],
    ['an asset', 'GET', '/assets/index-abc123.js'],
    ['a missing file', 'GET', '/nothing.txt'],
  ])('come with %s', async (_, method, url) => {
    const { app } = await testApp({ staticDir: dir });
    const reply = await app.inject({ method: method as 'GET' | 'POST', url });
    // Other headers may be present; these four must match exactly.
    expect(reply.headers).toMatchObject({
      'content-security-policy': contentSecurityPolicy(),
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'same-origin',
      'x-frame-options': 'DENY',
    });
  });

  // A reply of the API is never a document: the page's policy, referrer and frame rules would say nothing there.
  it.each([
    ['an API reply', '/apis/index/index'],
    ['an unknown endpoint', '/apis/none/none'],
    ['an unsigned request', '/apis/index/index', {}],
  ])('are nosniff alone on %s', async (_, url, headers = { signature: signature() }) => {
    // Rows without a third value get the default, a fresh signature. The empty object of the last
    // row replaces that default whole, so its request goes out unsigned.
    const { app } = await testApp({ staticDir: dir });
    const reply = await app.inject({ method: 'POST', url, payload: {}, headers });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    for (const name of ['content-security-policy', 'referrer-policy', 'x-frame-options']) expect(reply.headers[name]).toBeUndefined();
  });

  it('the policy allows the app itself, and the API and extra sources only where set', () => {
    expect(contentSecurityPolicy()).toBe(
      "default-src 'self'; script-src 'self' 'wasm-unsafe-eval'; style-src 'self' 'unsafe-inline'; img-src 'self' data: blob:; " +
        "connect-src 'self' blob:; font-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'",
    );
    // The path "/v1/" must vanish, leaving the origin alone. The semicolons in the expected
    // strings below show that nothing follows the extra source.
    const policy = contentSecurityPolicy({ apiBase: 'https://api.example.cn/v1/', extraSources: ['https://*.tiles.example.cn'] });
    expect(policy).toContain("img-src 'self' data: blob: https://api.example.cn https://*.tiles.example.cn;");
    expect(policy).toContain("connect-src 'self' blob: https://api.example.cn https://*.tiles.example.cn;");
    // A base of "/" is the page's own origin and adds no source.
    expect(contentSecurityPolicy({ apiBase: '/' })).toBe(contentSecurityPolicy());
  });

  it.each([["https://x.example; script-src 'unsafe-inline'"], ["'unsafe-eval'"], ['https://x.example/a b'], ['*']])(
    'refuses the extra source %s',
    async (source) => {
      // Each source fails the pattern in its own way: a semicolon and spaces, quotes, a path with
      // a space, a wildcard without a host. The app must refuse the same setting while it is being
      // built, before it serves a request.
      expect(() => contentSecurityPolicy({ extraSources: [source] })).toThrow('CSP_EXTRA_SOURCES');
      await expect(testApp({ cspExtraSources: [source] })).rejects.toThrow('CSP_EXTRA_SOURCES');
    },
  );
});
