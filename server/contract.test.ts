/*
 * Holds the registered API routes to shared rules: an unsigned request gets -1, an unparsable body
 * 1, a bad token -999, and a caller without the needed role 1. The first suite builds its app
 * while cases are being collected and makes one case per entry of the route list, so a newly
 * registered route is covered without an edit here. The other suites take an app per test, two of
 * them adding probe routes to it.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { NO_PERMISSION } from './contract.ts';
import { DEMO_PASSWORD } from './seed/account.ts';
import { PASSPHRASE, signature, testApp } from './test/helper.ts';

const STAFF_ROLE = 43;

describe('every API route keeps the contract', async () => {
  // One app for the whole table; its routes must be known when the cases are collected.
  const app = await buildApp({ dbPath: ':memory:', signPassphrase: PASSPHRASE });
  await app.ready();
  afterAll(() => app.close());
  const routes = app.apiRoutes;
  // Signs by default; passing an empty headers object sends the request unsigned.
  const post = async (url: string, body: unknown, headers: Record<string, string> = { signature: signature() }) =>
    (await app.inject({ method: 'POST', url, payload: body as object, headers })).json();
  const staff = (await post('/apis/index/staff_login', { username: 'staff', password: DEMO_PASSWORD, registrationID: '' })).data.userToken;

  it('lists the routes it guards', () => {
    expect(routes.map((r) => r.url)).toContain('/apis/index/index');
  });

  it.each(routes.map((r) => [r.url, r] as const))('%s', async (_url, route) => {
    expect((await post(route.url, {}, {})).status).toBe(-1);

    // The payload is a raw string cut off after the colon, so parsing fails before the hook that
    // resolves the caller can run. That is why even routes needing a token answer 1 here and not
    // -999.
    const malformed = await app.inject({
      method: 'POST',
      url: route.url,
      headers: { signature: signature(), 'content-type': 'application/json' },
      payload: '{"userToken":',
    });
    expect(malformed.json()).toMatchObject({ status: 1 });

    if (!route.signedIn) return;
    expect(await post(route.url, { userToken: 'not-a-token' })).toMatchObject({ status: -999 });
    // The caller is resolved before validation, so false is still a boolean and counts as an empty
    // token; the validator would have coerced it to the text 'false'.
    expect(await post(route.url, { userToken: false })).toMatchObject({ status: -999 });
    // Routes open to role 43 are skipped, since staff would get past the role check there.
    if (route.roles && !route.roles.includes(STAFF_ROLE)) {
      expect(await post(route.url, { userToken: staff })).toEqual({ status: 1, message: NO_PERMISSION, data: null });
    }
  });
});

describe('the contract at registration', () => {
  it('refuses an API route without a body schema, and roles without a token', async () => {
    const { app } = await testApp();
    // The onRoute hook throws inside app.post itself, so the error can be caught synchronously.
    expect(() => app.post('/apis/probe/bare', async () => null)).toThrow(/no body schema/);
    expect(() =>
      app.post('/apis/probe/roles', { schema: { body: { type: 'object', properties: {} } }, config: { roles: [39] } }, async () => null),
    ).toThrow(/roles/);
  });

  it('resolves the caller and checks roles before validating the body', async () => {
    const { app, post, signIn } = await testApp();
    app.post(
      '/apis/probe/managers',
      {
        schema: { body: { type: 'object', required: ['userToken', 'n'], properties: { userToken: { type: 'string' }, n: { type: 'integer' } } } },
        config: { roles: [39, 40] },
      },
      async (request) => ({ status: 0, message: '', data: request.caller }),
    );
    expect(await post('/apis/probe/managers', { userToken: await signIn('staff') })).toMatchObject({ message: NO_PERMISSION });
    const manager = await signIn('manager');
    // The same incomplete body that staff sent now reaches the validator, which misses n.
    expect(await post('/apis/probe/managers', { userToken: manager })).toMatchObject({ status: 1, message: '参数错误' });
    expect(await post('/apis/probe/managers', { userToken: manager, n: 2 })).toMatchObject({ status: 0, data: { roleIds: [39] } });
  });
});

describe('the signature check follows the route, not the raw address', () => {
  // %61 is "a" and %69 is "i". The last address matches no route, so it is judged by its decoded
  // path.
  it.each(['/%61pis/index/index', '/ap%69s/index/staff_login', '/apis/index/%69ndex', '/%61pis/nowhere'])(
    '%s is refused unsigned',
    async (url) => {
      const { post } = await testApp();
      expect(await post(url, { userToken: '' }, {})).toMatchObject({ status: -1 });
    },
  );
});
