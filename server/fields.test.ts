/*
 * Checks the shared field rules at three levels. Schema fragments run through a real Fastify
 * validator, because coercion and defaults are its work. The plain functions are called directly,
 * those that throw through a wrapper that turns a refusal into its message, so one table can hold
 * both results and refusals. One test sends bad ids to four endpoints of the app, to show that the
 * rules hold behind the routes too. The validator instance is shared by the id and keywords rows
 * and must be ready before them.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Refusal } from './envelope.ts';
import {
  amountCents,
  coercedField,
  containing,
  hasNonFiniteNumber,
  idField,
  idList,
  isPhoneNumber,
  keywordsField,
  nameCharactersProblem,
  optionalIdField,
  requiredName,
  requiredText,
  statusField,
  textField,
  userTokenField,
  wholeNumber,
} from './fields.ts';
import { testApp } from './test/helper.ts';

// A body field checked by Fastify's own validator, as every route checks it: the value it hands on, or 'invalid'.
const FRAGMENTS = { id: idField, 'optional id': optionalIdField, keywords: keywordsField };
let validator: FastifyInstance;
beforeAll(async () => {
  validator = Fastify();
  // Routes are numbered by position, giving /0, /1 and /2, since a name such as 'optional id'
  // holds a space. `validated` finds the same number through `Object.keys`, which lists the
  // fragments in the same order as `Object.values` here.
  for (const [i, field] of Object.values(FRAGMENTS).entries()) {
    // The handler echoes `v` as it stands after validation, so the caller sees coercion and
    // defaults: 12 sent to the optional id comes back as '12'.
    validator.post(`/${i}`, { schema: { body: { type: 'object', properties: { v: field } } } }, async (request) => ({ v: (request.body as { v: unknown }).v }));
  }
  await validator.ready();
});
// Returning the promise makes Vitest wait until the instance is closed.
afterAll(() => validator.close());

async function validated(name: keyof typeof FRAGMENTS, value: unknown): Promise<unknown> {
  // For undefined the body has no `v` at all, which is what makes the field's default apply.
  const reply = await validator.inject({ method: 'POST', url: `/${Object.keys(FRAGMENTS).indexOf(name)}`, payload: value === undefined ? {} : { v: value } });
  // Any status but 200 reads as 'invalid', a wrong route included, so the rows that expect a value
  // also show that the route is reached.
  return reply.statusCode === 200 ? reply.json().v : 'invalid';
}

// A check of what users type: the value it answers, or the message it refuses with.
const CHECKS: Record<string, (value: unknown) => unknown> = {
  'whole number': (v) => wholeNumber(v, 'refused'),
  'whole number from 1 to 99': (v) => wholeNumber(v, 'refused', { min: 1, max: 99 }),
  // Two different messages show which check refused: '1000000.01' fits the pattern but gives
  // 100000001 cents, one above the cap, while '12.345' fails the pattern.
  cents: (v) => amountCents(v, 'malformed', 'too large'),
  'required text': (v) => requiredText(v as string, 'empty'),
  'required name': (v) => requiredName(v as string, '名称'),
  'id list': (v) => idList(v as string),
  'search pattern': (v) => containing(v as string),
};

function checked(name: string, value: unknown): unknown {
  try {
    return CHECKS[name](value);
  } catch (err) {
    // Only a refusal becomes a result. Another error is thrown on, so a crash inside a check fails
    // the row instead of passing for a message.
    if (err instanceof Refusal) return err.message;
    throw err;
  }
}

describe('the field rules every subsystem takes', () => {
  // The limits sit at the edges: 2 ** 53 is one above the largest safe integer, and sixteen digits
  // are one more than an optional id takes.
  it.each([
    ['id', 5, 5],
    ['id', '5', 5],
    ['id', 0, 'invalid'],
    ['id', -1, 'invalid'],
    ['id', '1.5', 'invalid'],
    ['id', 'x', 'invalid'],
    ['id', 2 ** 53, 'invalid'],
    ['optional id', undefined, ''],
    ['optional id', '', ''],
    ['optional id', 12, '12'],
    ['optional id', '0', 'invalid'],
    ['optional id', '07', 'invalid'],
    ['optional id', '1'.repeat(16), 'invalid'],
    ['optional id', 'x', 'invalid'],
    ['keywords', undefined, ''],
    ['keywords', '机'.repeat(100), '机'.repeat(100)],
    ['keywords', '机'.repeat(101), 'invalid'],
  ] as [keyof typeof FRAGMENTS, unknown, unknown][])('%s field: %j → %j', async (name, value, expected) => {
    expect(await validated(name, value)).toEqual(expected);
  });

  // '9999999999' has few enough digits for the pattern and is refused by the default maximum of
  // 999999999. For cents, the '5' of '12.5' is padded to '50', giving 1200 + 50 = 1250; 0.1 + 0.2
  // becomes the text 0.30000000000000004, which has too many decimals.
  it.each([
    ['whole number', '0', 0],
    ['whole number', ' 12 ', 12],
    ['whole number', 7, 7],
    ['whole number', '1.5', 'refused'],
    ['whole number', '-1', 'refused'],
    ['whole number', '1e3', 'refused'],
    ['whole number', '０', 'refused'],
    ['whole number', '', 'refused'],
    ['whole number', '9999999999', 'refused'],
    ['whole number', null, 'refused'],
    ['whole number from 1 to 99', '0', 'refused'],
    ['whole number from 1 to 99', '99', 99],
    ['whole number from 1 to 99', '100', 'refused'],
    ['cents', '12.5', 1250],
    ['cents', '0.05', 5],
    ['cents', 12.34, 1234],
    ['cents', ' 8 ', 800],
    ['cents', '1000000', 100_000_000],
    ['cents', '1000000.01', 'too large'],
    ['cents', '12.345', 'malformed'],
    ['cents', '-1', 'malformed'],
    ['cents', '1e3', 'malformed'],
    ['cents', '.5', 'malformed'],
    ['cents', '', 'malformed'],
    ['cents', 0.1 + 0.2, 'malformed'],
    ['required text', ' 一号库房 ', '一号库房'],
    ['required text', '  ', 'empty'],
    ['required name', '一号库房', '一号库房'],
    ['required name', '', '请填写名称'],
    ['required name', '一号\u200B库房', '名称不能包含控制字符或不可见字符'],
    ['id list', '', []],
    ['id list', '3', [3]],
    ['id list', '3,1,3', [3, 1]],
    ['id list', '1,,2', undefined],
    ['id list', '1,0', undefined],
    ['id list', '1, 2', undefined],
    ['id list', '1;2', undefined],
    ['id list', '-1', undefined],
    ['id list', '1.5', undefined],
    ['id list', '9999999999999999', undefined],
    ['search pattern', ' 50%_a\\b ', '%50\\%\\_a\\\\b%'],
    ['search pattern', '', '%%'],
  ])('%s: %j → %j', (name, value, expected) => {
    expect(checked(name, value)).toEqual(expected);
  });

  it('refuses a malformed id alike in every subsystem, and another shop’s or an unknown one as missing', async () => {
    const { post, signIn } = await testApp();
    const userToken = await signIn('manager');
    // Each row holds the endpoint, the body field that carries the id, and the message for an id
    // that finds no record.
    const endpoints: [string, string, string][] = [
      ['/apis/repairs/get_repairs_detail', 'repair_id', '订单不存在'],
      ['/apis/inventorys/get_store_goods_detail', 'id', '配件不存在'],
      ['/apis/index/get_staff_detail', 'id', '店员不存在'],
      ['/apis/index/get_notice_detail', 'id', '公告不存在'],
    ];
    for (const [url, field, missing] of endpoints) {
      // The second argument of `expect` names the endpoint and the value in a failure, since one
      // test runs through all the pairs.
      for (const bad of ['x', '0', '-3', '1.5', 2 ** 53]) expect(await post(url, { userToken, [field]: bad }), `${url} ${bad}`).toMatchObject({ status: 1, message: '参数错误' });
      // A well-formed id gets past the field rule, so the refusal comes from the lookup. The
      // status is 1 in both cases; only the message tells them apart.
      expect(await post(url, { userToken, [field]: 999999 }), url).toMatchObject({ status: 1, message: missing });
    }
  });
});

describe('coercedField', () => {
  const body = {
    type: 'object',
    properties: {
      userToken: userTokenField,
      id: optionalIdField,
      status: statusField,
      page: { type: 'integer' },
      money: textField(20),
      goods_list: { type: 'array', items: { type: 'object', properties: { goods_id: idField, goods_nums: { anyOf: [{ type: 'string' }, { type: 'number' }] } } } },
    },
  } as const;
  // Values go in as they came, with no validator before them. The expected text is the path of the
  // first bad field, list positions included: the second item's id gives '/goods_list/1/goods_id'.
  // A field with `anyOf` is reported by its own path once no branch takes the value. Null passes
  // for `money`, a plain text, but not for `id`, whose pattern limits it to a number or a text.
  it.each([
    [{ userToken: false, id: '', status: 1, page: '2', money: '12.50' }, undefined],
    [{ id: 12, status: '0', page: 2, money: 12.5, goods_list: [{ goods_id: '3', goods_nums: '4' }, { goods_id: 5, goods_nums: 6 }] }, undefined],
    [{ userToken: null, money: null, goods_list: [] }, undefined],
    [{ status: true }, '/status'],
    [{ status: null }, '/status'],
    [{ status: ' ' }, '/status'],
    [{ status: '' }, '/status'],
    [{ status: [1] }, '/status'],
    [{ status: '0x1' }, '/status'],
    [{ page: {} }, '/page'],
    [{ id: null }, '/id'],
    [{ id: true }, '/id'],
    [{ id: ['1'] }, '/id'],
    [{ money: [12] }, '/money'],
    [{ money: { yuan: 12 } }, '/money'],
    [{ goods_list: { goods_id: 1 } }, '/goods_list'],
    [{ goods_list: [{ goods_id: 1 }, { goods_id: true }] }, '/goods_list/1/goods_id'],
    [{ goods_list: [{ goods_id: 1, goods_nums: [2] }] }, '/goods_list/0/goods_nums'],
  ])('%j → %s', (value, expected) => {
    expect(coercedField(body, value)).toBe(expected);
  });
});

describe('isPhoneNumber', () => {
  // Only digits count towards the 5 to 20, so '12-34' has four and is refused. Text is not
  // trimmed, and a no-break space is no separator.
  it.each([
    ['13800138000', true],
    ['+8613800138000', true],
    ['0311-88886666', true],
    ['400-800-1234', true],
    ['0311 8888 6666', true],
    ['+86 138 0013 8000', true],
    ['95588', true],
    ['12345678901234567890', true],
    ['1234', false],
    ['12-34', false],
    ['123456789012345678901', false],
    ['0311--88886666', false],
    ['0311  8888', false],
    ['-031188886666', false],
    ['031188886666-', false],
    [' 031188886666', false],
    ['+ 8613800138000', false],
    ['(0311)88886666', false],
    ['0311-8888-666a', false],
    ['++123456', false],
    ['123+4567', false],
    ['0311\u00a088886666', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isPhoneNumber(text)).toBe(expected);
  });
});

describe('nameCharactersProblem', () => {
  // An ordinary space is allowed inside a name. The lone surrogate is caught because the pattern
  // has the `u` flag and names that category.
  it.each([
    ['王建国', undefined],
    ['城东 店', undefined],
    ['店\u202E名', '名称不能包含控制字符或不可见字符'],
    ['店\u200B名', '名称不能包含控制字符或不可见字符'],
    ['店\n名', '名称不能包含控制字符或不可见字符'],
    ['店\u2028名', '名称不能包含控制字符或不可见字符'],
    ['店\uD800名', '名称不能包含控制字符或不可见字符'],
  ])('%j → %s', (name, expected) => {
    expect(nameCharactersProblem(name, '名称')).toBe(expected);
  });
});

describe('hasNonFiniteNumber', () => {
  // The text 'Infinity' in `memo` is no number and passes. Null is a row of its own because its
  // `typeof` is 'object', and `Object.values` would throw on it.
  it.each([
    [{ page: 1, list: [{ nums: 2 }], memo: 'Infinity' }, false],
    [{ page: Infinity }, true],
    [{ sub_plan: [{ nums: -Infinity }] }, true],
    [[1, [NaN]], true],
    [null, false],
  ])('%j → %s', (body, expected) => {
    expect(hasNonFiniteNumber(body)).toBe(expected);
  });
});
