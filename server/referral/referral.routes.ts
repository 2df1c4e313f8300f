/*
 * Registers the five referral endpoints: balance, withdrawal, record list, referred drivers and
 * share poster. Each body is checked by its schema, then the handler passes the caller's ids to
 * the balance, record or poster functions and wraps the result with ok. The member is taken from
 * request.caller, never from an id in the body.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { pageFields, textField, userTokenField } from '../fields.ts';
import { formatCents } from '../money.ts';
import { writeOnce } from '../requestKeys.ts';
import { UPLOADS_PREFIX, uploadsBase } from '../uploads.ts';
import { accountOf, withdraw } from './balance.ts';
import { posterOf } from './poster.ts';
import { recordList, referredDrivers } from './records.ts';

const tokenBody = { type: 'object', properties: { userToken: userTokenField } } as const;

const cashBody = {
  type: 'object',
  properties: {
    userToken: userTokenField,
    name: textField(30),
    card_no: textField(30),
    bank: textField(50),
    mobile: textField(20),
    // Read as typed: a number would lose what was typed ("1e9" and "0.001" are no amounts).
    money: { type: 'string', maxLength: 20, default: '' },
  },
} as const;

/**
 * type is required and limited to 1 or 2, so recordList never sees another kind.
 */
const recordsBody = { type: 'object', required: ['type'], properties: { userToken: userTokenField, type: { type: 'integer', enum: [1, 2] }, ...pageFields } } as const;

const membersBody = { type: 'object', properties: { userToken: userTokenField, ...pageFields } } as const;

const referral: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/index/my_balance', { schema: { body: tokenBody } }, async (request) => {
    const { balance_cents, bank, card_account_name, card_account, mobile } = accountOf(db, request.caller.shopId, request.caller.userId);
    return ok({ info: { balance: formatCents(balance_cents), bank, card_account_name, card_account, mobile } });
  });

  // writeOnce runs the withdrawal once per request key: a form sent again under the same key gets
  // a success reply without a second deduction.
  app.post('/apis/index/add_cash', { schema: { body: cashBody }, config: { creates: true } }, async (request) =>
    writeOnce(request, () => {
      // A refused withdrawal throws, so the success message below is reached only after the amount
      // was taken.
      withdraw(db, request.caller.shopId, request.caller.userId, request.body);
      return ok(null, '提现申请已提交');
    }),
  );

  app.post('/apis/index/get_record_list', { schema: { body: recordsBody } }, async (request) => {
    const { type, page, limit } = request.body;
    return ok(recordList(db, request.caller.userId, type, { page, limit }));
  });

  app.post('/apis/index/get_member', { schema: { body: membersBody } }, async (request) =>
    ok(referredDrivers(db, request.caller.userId, request.body, uploadsBase(request))),
  );

  // The first request draws and stores the poster; later ones return the same file.
  app.post('/apis/index/get_share', { schema: { body: tokenBody } }, async (request) => {
    const { name, file } = posterOf(db, app.settings.uploadDir, request.caller.shopId, request.caller.userId);
    // posterOf gives a bare file name, so the uploads prefix must be added before the public
    // address is built.
    return ok({ name, poster_uri: app.publicUrl(UPLOADS_PREFIX + file) });
  });
};

export default referral;
