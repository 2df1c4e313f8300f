/*
 * Checks that a caller remembered from an earlier request is still judged by the present state of
 * its session, account and roles. The tests share one pattern: sign in, make a request that
 * succeeds so that the caller's record is kept, change something, then send the same token again.
 * The changes come through the app's routes, through direct SQL on its connection, through the
 * clock alone and through a second connection.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from './app.ts';
import { NO_PERMISSION } from './contract.ts';
import { connect } from './db/connection.ts';
import { DEMO_PASSWORD } from './seed/account.ts';
import { demoDatabaseFile, demoUploads, PASSPHRASE, signature, testApp, type TestApp } from './test/helper.ts';

const PURCHASES = '/apis/inventorys/get_purchase_list';

// Each change comes after the token has been served once, so that its caller is the one kept.
describe('a kept caller', () => {
  // Each row gives the case, the user signed in, the change and the status expected next. Only the
  // user's own new sign-in displaces a session, so the manager signing in to remove staff 4 leaves
  // that token to be refused for the removal, with -999. A keeper without a shop still has a live
  // session and so gets -888.
  it.each<[string, string, (t: TestApp, token: string) => Promise<unknown> | unknown, number]>([
    ['signed in again elsewhere', 'tech', (t) => t.signIn('tech'), -666],
    ['its account cancelled', 'staff', (t, token) => t.post('/apis/index/log_out', { userToken: token }), -999],
    ['removed by the manager', 'staff', async (t) => t.post('/apis/index/del_staff', { userToken: await t.signIn('manager'), staff_id: 4 }), -999],
    ['its account taken from its shop', 'keeper', (t) => t.app.db.prepare('UPDATE users SET shop_id = NULL WHERE id = 3').run(), -888],
    ['its session ended', 'keeper', (t) => t.app.db.prepare('UPDATE sessions SET ended_at = 1 WHERE user_id = 3').run(), -999],
  ])('is refused at once, %s', async (_case, who, change, status) => {
    const t = await testApp();
    const userToken = await t.signIn(who);
    // Without this request the token's record would first be read after the change, and the test
    // would pass even if stale records were served.
    expect((await t.post('/apis/index/index', { userToken })).status).toBe(0);
    await change(t, userToken);
    expect(await t.post('/apis/index/index', { userToken })).toMatchObject({ status });
  });

  it('holds the roles it has now: a change of roles applies to the next request', async () => {
    const t = await testApp();
    const userToken = await t.signIn('keeper');
    expect((await t.post(PURCHASES, { userToken, type: 0 })).status).toBe(0);
    // Written straight to user_roles, one of the tables whose writes drop the kept record. The
    // refusal that follows has status 1, not a login condition: the session is still live and only
    // the permission is gone.
    t.app.db.prepare('UPDATE user_roles SET role_id = 41 WHERE user_id = 3').run();
    expect(await t.post(PURCHASES, { userToken, type: 0 })).toEqual({ status: 1, message: NO_PERMISSION, data: null });
    // The way back matters too: a kept refusal would be as stale as a kept permission.
    t.app.db.prepare('UPDATE user_roles SET role_id = 42 WHERE user_id = 3').run();
    expect((await t.post(PURCHASES, { userToken, type: 0 })).status).toBe(0);
  });

  it("holds the roles the manager's last save gave", async () => {
    const t = await testApp();
    // The staff form below names this picture as its image_id.
    t.app.db.prepare("INSERT INTO pictures (id, shop_id, file, mime, created_at) VALUES (90007, 1, 'face.png', 'image/png', 0)").run();
    const userToken = await t.signIn('keeper');
    const manager = await t.signIn('manager');
    expect((await t.post(PURCHASES, { userToken, type: 0 })).status).toBe(0);
    const { info } = (await t.post('/apis/index/get_staff_detail', { userToken: manager, id: 3 })).data;
    // The stored details are sent back unchanged, with numbers as strings, so that the save
    // differs in picture, password and role.
    const form = { id: '3', nickname: info.nickname, username: info.username, mobile: info.mobile, seniority: String(info.seniority), sex: info.sex, image_id: '90007', genius: info.genius };
    expect(await t.post('/apis/index/add_staff', { userToken: manager, ...form, password: 'newpass1', repassword: 'newpass1', role_id: '41' })).toMatchObject({ status: 0 });
    // The save also set a new password, yet the old token is refused for its role and not as
    // expired, so the session outlives the change.
    expect(await t.post(PURCHASES, { userToken, type: 0 })).toEqual({ status: 1, message: NO_PERMISSION, data: null });
  });

  // The time to live is compared with the kept created_at on each request, so expiry needs no
  // write. The first request must arrive within 150 ms of the sign-in; the wait of 200 ms then
  // takes the session past its limit.
  it('lapses after its time to live with nothing written meanwhile', async () => {
    const t = await testApp({ sessionTtlMs: 150 });
    const userToken = await t.signIn('tech');
    expect((await t.post('/apis/index/index', { userToken })).status).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(await t.post('/apis/index/index', { userToken })).toMatchObject({ status: -999, message: '登录已过期' });
  });

  it('is refused at once when another connection to the database ends its session', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kelvaro-session-'));
    // A database file on disk, so that a second connection can open the same data as the app.
    const file = demoDatabaseFile(join(dir, 'app.db'));
    const app = await buildApp({ signPassphrase: PASSPHRASE, busyEventLoopDelayMs: 0, dbPath: file, uploadDir: demoUploads() });
    const other = connect(file);
    // Both connections are closed before their folder is removed. Registered as a hook, this runs
    // even when an expectation fails.
    onTestFinished(async () => {
      other.close();
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    });
    const post = async (url: string, body: object) => (await app.inject({ method: 'POST', url, payload: body, headers: { signature: signature() } })).json();
    const { data } = await post('/apis/index/staff_login', { username: 'tech', password: DEMO_PASSWORD, registrationID: '' });
    expect((await post('/apis/index/index', { userToken: data.userToken })).status).toBe(0);
    // This write bypasses the app's own connection, so the app can learn of it only from the
    // database. Any non-null ended_at ends a session, hence the plain 1.
    other.prepare('UPDATE sessions SET ended_at = 1').run();
    expect(await post('/apis/index/index', { userToken: data.userToken })).toMatchObject({ status: -999 });
  });
});
