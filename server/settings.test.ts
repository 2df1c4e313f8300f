import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readSettings } from './settings.ts';

describe('readSettings', () => {
  it('has the defaults of a local run', () => {
    expect(readSettings({})).toEqual({
      port: 8080,
      host: '127.0.0.1',
      signPassphrase: 'kvstores',
      dataDir: 'data',
      dbFile: join('data', 'app.db'),
      uploadDir: join('data', 'uploads'),
      uploadMaxBytes: undefined,
      staticDir: 'dist',
      signWindowMs: undefined,
      sessionTtlMs: undefined,
      corsOrigins: [],
      devControl: true,
    });
  });

  it('reads the environment', () => {
    const settings = readSettings({
      PORT: '8199',
      DATA_DIR: '/tmp/x',
      SESSION_TTL_MS: '1000',
      CORS_ORIGIN: 'http://127.0.0.1:5173, http://localhost:5173,',
      DEV_CONTROL: '0',
      UPLOAD_MAX_BYTES: '2048',
    });
    expect(settings).toMatchObject({
      port: 8199,
      dbFile: '/tmp/x/app.db',
      uploadDir: '/tmp/x/uploads',
      uploadMaxBytes: 2048,
      sessionTtlMs: 1000,
      corsOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'],
      devControl: false,
    });
  });

  it.each([['PORT', 'eighty'], ['SIGN_WINDOW_MS', '-5'], ['SESSION_TTL_MS', '1e6']])('refuses %s=%s', (name, value) => {
    expect(() => readSettings({ [name]: value })).toThrow(name);
  });
});
