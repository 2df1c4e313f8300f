/*
 * Holds the server's routes to their contract by sending requests into a built app through
 * `inject`, without a network port. The first two suites build their app while the cases are
 * collected, because `it.each` needs the route list by then, and take their cases from
 * `app.apiRoutes`, so a new API route joins them by being registered. The second also makes a body
 * from each route's schema and spoils one field at a time. The last two call `testApp` inside each
 * test, for errors at registration, the order of the checks and percent-encoded paths.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { buildApp } from './app.ts';
import { NO_PERMISSION, type ApiRoute } from './contract.ts';
import type { FieldSchema } from './fields.ts';
import { may, PERMISSIONS } from './permissions.ts';
import { DEMO_PASSWORD, DEMO_USERS } from './seed/account.ts';
import { demoDatabase, PASSPHRASE, signature, testApp } from './test/helper.ts';

const STAFF_ROLE = 43;

describe('every API route keeps the contract', async () => {
  // One app for the whole table; its routes must be known when the cases are collected.
  const app = await buildApp({ db: demoDatabase(), signPassphrase: PASSPHRASE });
  await app.ready();
  afterAll(() => app.close());
  const routes = app.apiRoutes;
  // The default signs each request; a caller that passes `{}` as headers sends it unsigned.
  const post = async (url: string, body: unknown, headers: Record<string, string> = { signature: signature() }) =>
    (await app.inject({ method: 'POST', url, payload: body as object, headers })).json();
  const staff = (await post('/apis/index/staff_login', { username: 'staff', password: DEMO_PASSWORD, registrationID: '' })).data.userToken;

  it('lists the routes it guards', () => {
    expect(routes.map((r) => r.url)).toContain('/apis/index/index');
  });

  it.each(routes.map((r) => [r.url, r] as const))('%s', async (_url, route) => {
    // Unsigned and with an empty body: the missing signature has to be the answer, whatever the
    // body lacks.
    expect((await post(route.url, {}, {})).status).toBe(-1);

    // Signed, but with JSON cut off, so parsing fails before the contract's hooks run. The answer
    // must still be the usual envelope.
    const malformed = await app.inject({
      method: 'POST',
      url: route.url,
      headers: { signature: signature(), 'content-type': 'application/json' },
      payload: '{"userToken":',
    });
    expect(malformed.json()).toMatchObject({ status: 1 });

    if (!route.signedIn) return;
    expect(await post(route.url, { userToken: 'not-a-token' })).toMatchObject({ status: -999 });
    // `tokenOf` turns a token that isn't text into '', so `false` ends as a failed session and not
    // as a parameter error.
    expect(await post(route.url, { userToken: false })).toMatchObject({ status: -999 });
    if (route.permission && !may([STAFF_ROLE], route.permission)) {
      // The body holds nothing but the token, so a parameter error here would mean that validation
      // ran before the permission check.
      expect(await post(route.url, { userToken: staff })).toEqual({ status: 1, message: NO_PERMISSION, data: null });
    }
  });
});

type Schema = FieldSchema & { minimum?: number };

/** A value of the shape the schema declares: lists with one item, so that the fields of an item are reached too. */
function sample(schema: Schema): unknown {
  // The first alternative stands for the whole `anyOf`.
  if (schema.anyOf) return sample(schema.anyOf[0]);
  switch (schema.type) {
    case 'object':
      return Object.fromEntries(Object.entries(schema.properties ?? {}).map(([name, field]) => [name, sample(field)]));
    case 'array':
      return schema.items ? [sample(schema.items)] : [];
    case 'integer':
    case 'number':
      // A listed choice wins over the minimum, and the minimum over 1: choices 2 and 3 give 2, a
      // minimum of 0 gives 0.
      return schema.enum?.[0] ?? schema.minimum ?? 1;
    case 'string':
      // '1' also suits a pattern of digits; among choices the first that isn't empty is taken.
      return schema.enum ? (schema.enum.find((v) => v !== '') ?? '') : '1';
    default:
      return false;
  }
}

/** The paths of the fields that hold ids, flags and amounts: numbers, and texts of digits or of a few choices. */
function numericFields(schema: Schema, path: (string | number)[] = []): { path: (string | number)[]; field: Schema }[] {
  if (schema.type === 'object') return Object.entries(schema.properties ?? {}).flatMap(([name, field]) => numericFields(field, [...path, name]));
  // Index 0 is the one item that `sample` puts in a list, so a list `items` of objects with an
  // integer `id` gives the path items, 0, id.
  if (schema.type === 'array') return schema.items ? numericFields(schema.items, [...path, 0]) : [];
  // Free text, with neither pattern nor choices, is left out, since a blank is a legitimate value
  // there.
  const numeric = schema.type === 'integer' || schema.type === 'number' || (schema.type === 'string' && (schema.pattern !== undefined || schema.enum !== undefined));
  return numeric ? [{ path, field: schema }] : [];
}

function withValue(body: unknown, path: (string | number)[], value: unknown): unknown {
  // Copied, so that the sample stays whole for the next bad value.
  const copy = structuredClone(body) as Record<string | number, unknown>;
  let at = copy;
  // Stops at the parent of the last step: for items, 0, id it reaches the first item, whose `id`
  // is then replaced.
  for (const step of path.slice(0, -1)) at = at[step] as Record<string | number, unknown>;
  at[path[path.length - 1]] = value;
  return copy;
}

describe('no route takes true, false, null, a blank or a list for an id, a flag or an amount', async () => {
  // On the old validator each of these was read as a number (true as 1, null and " " as 0) and went on to the handler.
  const app = await buildApp({ db: demoDatabase(), signPassphrase: PASSPHRASE, busyEventLoopDelayMs: 0 });
  await app.ready();
  afterAll(() => app.close());
  const post = async (url: string, body: unknown) => (await app.inject({ method: 'POST', url, payload: body as object, headers: { signature: signature() } })).json();
  // One token per role; a user with several roles fills several entries, and a later user replaces
  // an earlier one of the same role.
  const tokens = new Map<number, string>();
  for (const user of DEMO_USERS) {
    const { data } = await post('/apis/index/staff_login', { username: user.username, password: DEMO_PASSWORD, registrationID: '' });
    for (const role of user.roleIds) tokens.set(role, data.userToken);
  }
  const holders = (route: ApiRoute): readonly number[] => (route.permission ? PERMISSIONS[route.permission] : []);
  // The caller must hold the permission, or the refusal would come before the values are checked.
  // A route without a permission has no holders and falls back to role 39.
  const tokenFor = (route: ApiRoute) => tokens.get(holders(route).find((role) => tokens.has(role)) ?? 39);
  const probed = app.apiRoutes.filter((route) => route.body && numericFields(route.body).length > 0);

  // Guards the table below: if `numericFields` found nothing, there would be no cases and nothing
  // would fail.
  it('probes the routes that take numbers', () => {
    expect(probed.map((r) => r.url)).toEqual(expect.arrayContaining(['/apis/inventorys/add_scrap', '/apis/inventorys/add_store_tools', '/apis/inventorys/add_orders']));
  });

  it.each(probed.map((r) => [r.url, r] as const))('%s', async (_url, route) => {
    const body = sample(route.body!) as Record<string, unknown>;
    if (route.signedIn) body.userToken = tokenFor(route);
    for (const { path, field } of numericFields(route.body!)) {
      // The list wraps a valid value, 1 as [1], so that only the wrapping can be the reason for
      // the refusal.
      for (const bad of [true, false, null, ' ', [sample(field)]]) {
        // The message names the field and the value, since one test goes through many of both.
        expect(await post(route.url, withValue(body, path, bad)), `${path.join('.')} = ${JSON.stringify(bad)}`).toEqual({ status: 1, message: '参数错误', data: null });
      }
    }
  });
});

describe('the contract at registration', () => {
  it('refuses an API route without a body schema, and a permission without a token', async () => {
    const { app } = await testApp();
    // The `onRoute` hook throws out of `app.post` itself, so the call is wrapped in a function and
    // not awaited.
    expect(() => app.post('/apis/probe/bare', async () => null)).toThrow(/no body schema/);
    expect(() =>
      app.post('/apis/probe/permission', { schema: { body: { type: 'object', properties: {} } }, config: { permission: 'keepShop' } }, async () => null),
    ).toThrow(/permission/);
  });

  it('resolves the caller and checks the permission before validating the body', async () => {
    const { app, post, signIn } = await testApp();
    app.post(
      '/apis/probe/managers',
      {
        schema: { body: { type: 'object', required: ['userToken', 'n'], properties: { userToken: { type: 'string' }, n: { type: 'integer' } } } },
        config: { permission: 'keepShop' },
      },
      async (request) => ({ status: 0, message: '', data: request.caller }),
    );
    // `n` is missing here too, and the manager below gets the parameter error for the same
    // omission: only the order of the checks tells the two answers apart.
    expect(await post('/apis/probe/managers', { userToken: await signIn('staff') })).toMatchObject({ message: NO_PERMISSION });
    const manager = await signIn('manager');
    expect(await post('/apis/probe/managers', { userToken: manager })).toMatchObject({ status: 1, message: '参数错误' });
    // The handler returns `request.caller`, which shows that the hook had set it before the
    // handler ran.
    expect(await post('/apis/probe/managers', { userToken: manager, n: 2 })).toMatchObject({ status: 0, data: { roleIds: [39] } });
  });
});

describe('the signature check follows the route, not the raw address', () => {
  // %61 is "a" and %69 is "i". The last address matches no route, so its decoded path alone makes
  // it an API request.
  it.each(['/%61pis/index/index', '/ap%69s/index/staff_login', '/apis/index/%69ndex', '/%61pis/nowhere'])(
    '%s is refused unsigned',
    async (url) => {
      const { post } = await testApp();
      expect(await post(url, { userToken: '' }, {})).toMatchObject({ status: -1 });
    },
  );
});
