import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { pageFields, pageWindow, textField, userTokenField } from '../fields.ts';
import { formatCents } from '../money.ts';
import { writeOnce } from '../requestKeys.ts';
import { statement } from '../statements.ts';
import { chinaTime } from '../time.ts';
import { pictureUrls, UPLOADS_PREFIX, uploadsBase } from '../uploads.ts';
import { accountOf, WITHDRAWAL_STATES, withdraw } from './balance.ts';
import { posterOf } from './poster.ts';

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

const recordsBody = { type: 'object', required: ['type'], properties: { userToken: userTokenField, type: { type: 'integer', enum: [1, 2] }, ...pageFields } } as const;

const membersBody = { type: 'object', properties: { userToken: userTokenField, ...pageFields } } as const;

interface RecordRow {
  id: number;
  type: number;
  name: string;
  money_cents: number;
  balance_after_cents: number;
  status: number | null;
  remark: string;
  created_at: number;
}

const referral: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/index/my_balance', { schema: { body: tokenBody } }, async (request) => {
    const { balance_cents, bank, card_account_name, card_account, mobile } = accountOf(db, request.caller.shopId, request.caller.userId);
    return ok({ info: { balance: formatCents(balance_cents), bank, card_account_name, card_account, mobile } });
  });

  app.post('/apis/index/add_cash', { schema: { body: cashBody }, config: { creates: true } }, async (request) =>
    writeOnce(request, () => {
      withdraw(db, request.caller.shopId, request.caller.userId, request.body);
      return ok(null, '提现申请已提交');
    }),
  );

  app.post('/apis/index/get_record_list', { schema: { body: recordsBody } }, async (request) => {
    const { type, page, limit } = request.body;
    const rows = statement(
      db,
      `SELECT id, type, name, money_cents, balance_after_cents, status, remark, created_at FROM referral_records
        WHERE user_id = @user AND type = @type ORDER BY id DESC LIMIT @limit OFFSET @offset`,
    ).all({ user: request.caller.userId, type, ...pageWindow({ page, limit }) }) as RecordRow[];
    return ok(
      rows.map(({ money_cents, balance_after_cents, status, created_at, type: kind, ...row }) => ({
        ...row,
        create_time: chinaTime(created_at),
        money: formatCents(money_cents),
        sy_money: formatCents(balance_after_cents),
        ...(kind === 2 && status !== null ? { status, status_txt: WITHDRAWAL_STATES[status] } : {}),
      })),
    );
  });

  app.post('/apis/index/get_member', { schema: { body: membersBody } }, async (request) => {
    const { userId } = request.caller;
    const { num } = statement(db, 'SELECT count(*) AS num FROM referred_drivers WHERE referrer_id = ?').get(userId) as { num: number };
    const drivers = statement(
      db,
      'SELECT id, nickname, avatar_id, created_at FROM referred_drivers WHERE referrer_id = @user ORDER BY id DESC LIMIT @limit OFFSET @offset',
    ).all({ user: userId, ...pageWindow(request.body) }) as { id: number; nickname: string; avatar_id: number | null; created_at: number }[];
    const base = uploadsBase(request);
    const list = drivers.map(({ avatar_id, created_at, ...driver }) => ({
      ...driver,
      image_uri: avatar_id === null ? '' : (pictureUrls(db, String(avatar_id), base)[0] ?? ''),
      create_time: chinaTime(created_at),
    }));
    return ok({ num, list });
  });

  app.post('/apis/index/get_share', { schema: { body: tokenBody } }, async (request) => {
    const { name, file } = posterOf(db, app.settings.uploadDir, request.caller.shopId, request.caller.userId);
    return ok({ name, poster_uri: app.publicUrl(UPLOADS_PREFIX + file) });
  });
};

export default referral;
