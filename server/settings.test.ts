/*
 * Pins down how readSettings turns environment variables into settings: the defaults, the parsing
 * of each kind of value, the refusals, and the two settings derived from others, devControl from
 * the host and publicBaseUrl from host and port. Each test passes its own small environment
 * object, so the variables of the machine running the tests play no part; only the working
 * directory does, as the root of relative folders.
 */
import { isAbsolute, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('readSettings', () => {
  it('has the defaults of a local run', () => {
    // toEqual treats a missing property and an undefined one as equal, so apiBase and
    // busyEventLoopDelayMs, both undefined here, can go unlisted.
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      signPassphrase: 'kvstores',
      dataDir: resolve('data'),
      dbFile: join(resolve('data'), 'app.db'),
      uploadDir: join(resolve('data'), 'uploads'),
      uploadMaxBytes: undefined,
      staticDir: resolve('dist'),
      signWindowMs: undefined,
      sessionTtlMs: undefined,
      corsOrigins: [],
      devControl: true,
      cspExtraSources: ['https://tile.openstreetmap.org', 'https://restapi.amap.com'],
      publicBaseUrl: 'http://127.0.0.1:8080',
      loginFreeFailures: undefined,
      loginFreeFailuresPerAddress: undefined,
      loginBackoffMs: undefined,
      loginBackoffMaxMs: undefined,
      backupDir: join(resolve('data'), 'backups'),
      backupKeep: 7,
      backupEveryHours: 24,
    });
  });

  it('lets the default map hosts through unless CSP_EXTRA_SOURCES is set, an empty value letting nothing more', () => {
    // An empty string is not replaced by the default, as it is for settings such as HOST; it
    // splits into one empty entry, which is filtered out.
    expect(readSettings({ CSP_EXTRA_SOURCES: '' }).cspExtraSources).toEqual([]);
  });

  it('makes relative folders absolute, since the static server and the uploads take only absolute roots', () => {
    const settings = readSettings({ DATA_DIR: 'var/db', STATIC_DIR: './build' });
    for (const folder of [settings.dataDir, settings.dbFile, settings.uploadDir, settings.staticDir, settings.backupDir]) expect(isAbsolute(folder)).toBe(true);
    // The uploads folder follows DATA_DIR: var/db is resolved against the working directory first,
    // then uploads is joined to it.
    expect(settings.uploadDir).toBe(join(process.cwd(), 'var/db/uploads'));
    expect(settings.staticDir).toBe(join(process.cwd(), 'build'));
  });

  it('reads the environment', () => {
    // The trailing comma in CORS_ORIGIN leaves an empty entry that must be dropped, and the map
    // sources are split at commas and spaces alike. BACKUP_DIR is relative to the working
    // directory, not to DATA_DIR.
    const settings = readSettings({
      PORT: '8199',
      DATA_DIR: '/tmp/x',
      SESSION_TTL_MS: '1000',
      CORS_ORIGIN: 'http://127.0.0.1:5173, http://localhost:5173,',
      DEV_CONTROL: '0',
      VITE_API_BASE: 'https://api.example.cn/',
      CSP_EXTRA_SOURCES: 'https://tiles.example.cn, https://*.tiles.example.cn',
      UPLOAD_MAX_BYTES: '2048',
      LOGIN_FREE_FAILURES: '3',
      LOGIN_BACKOFF_MS: '250',
      BACKUP_DIR: 'copies',
      BACKUP_KEEP: '30',
      BACKUP_EVERY_HOURS: '6',
    });
    // PORT reaches publicBaseUrl as well, since PUBLIC_BASE_URL is unset.
    expect(settings).toMatchObject({
      port: 8199,
      dbFile: '/tmp/x/app.db',
      uploadDir: '/tmp/x/uploads',
      uploadMaxBytes: 2048,
      sessionTtlMs: 1000,
      corsOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
      devControl: false,
      apiBase: 'https://api.example.cn/',
      cspExtraSources: ['https://tiles.example.cn', 'https://*.tiles.example.cn'],
      publicBaseUrl: 'http://127.0.0.1:8199',
      loginFreeFailures: 3,
      loginBackoffMs: 250,
      backupDir: join(process.cwd(), 'copies'),
      backupKeep: 30,
      backupEveryHours: 6,
    });
  });

  // The number cases fail in two ways: -5, 1e6 and 10s are not plain digits, while 0 backups and
  // 577 hours are, but lie outside their ranges; 576 hours, 24 days, is the most allowed. Among
  // the addresses, the first does not parse, and the others parse but have a wrong scheme,
  // credentials or a query.
  it.each([
    ['PORT', 'eighty'],
    ['SIGN_WINDOW_MS', '-5'],
    ['SESSION_TTL_MS', '1e6'],
    ['LOGIN_BACKOFF_MAX_MS', '10s'],
    ['DEV_CONTROL', 'yes'],
    ['BACKUP_KEEP', '0'],
    ['BACKUP_EVERY_HOURS', '577'],
    ['PUBLIC_BASE_URL', 'shop.example.com'],
    ['PUBLIC_BASE_URL', 'javascript:alert(1)'],
    ['PUBLIC_BASE_URL', 'https://user:pw@shop.example.com'],
    ['PUBLIC_BASE_URL', 'https://shop.example.com/?x=1'],
  ])('refuses %s=%s', (name, value) => {
    // Given a string, toThrow looks for it within the message, so each error must name the
    // variable at fault.
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });

  // Unset, DEV_CONTROL follows the host: on for loopback addresses, off for others. The whole host
  // must match, so 127.0.0.1.example.com does not count as loopback. An explicit 0 or 1 outweighs
  // the host either way.
  it.each([
    [{}, true],
    [{ HOST: 'localhost' }, true],
    [{ HOST: '127.0.0.2' }, true],
    [{ HOST: '::1' }, true],
    [{ HOST: '0.0.0.0' }, false],
    [{ HOST: '::' }, false],
    [{ HOST: '192.168.1.20' }, false],
    [{ HOST: '127.0.0.1.example.com' }, false],
    [{ HOST: '0.0.0.0', DEV_CONTROL: '1' }, true],
    [{ HOST: '127.0.0.1', DEV_CONTROL: '0' }, false],
  ])('turns the control routes on for %o: %s', (env, on) => {
    expect(readSettings(env).devControl).toBe(on);
  });

  // An IPv6 host needs brackets, or its colons would run into the port. Port 80 stays in the
  // address because it is put together as text, and a given address loses all its trailing slashes
  // but keeps its path.
  it.each([
    [{ HOST: '0.0.0.0', PORT: '80' }, 'http://0.0.0.0:80'],
    [{ HOST: '::1' }, 'http://[::1]:8080'],
    [{ PUBLIC_BASE_URL: 'https://shop.example.com/' }, 'https://shop.example.com'],
    [{ PUBLIC_BASE_URL: 'https://example.com/kelvaro//' }, 'https://example.com/kelvaro'],
  ])('builds reply addresses for %o on %s', (env, base) => {
    expect(readSettings(env).publicBaseUrl).toBe(base);
  });
});
