/*
 * Two POST routes give the app its start page and the figures of the day. Both take the user and
 * the shop from `request.caller`, so the body carries only the token and the caller must be set
 * before a handler runs. The first route joins several reads into one reply; the second hands
 * shared report figures to `dayDataReply`.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { userTokenField } from '../fields.ts';
import { openOrders, shopFigures, staffHours } from '../reports/figures.ts';
import { dayDataReply } from '../reports/reply.ts';
import { statement } from '../statements.ts';
import { chinaDayOf } from '../time.ts';

/**
 * A missing token becomes the empty text by its default, so it passes the schema instead of
 * failing it.
 */
const tokenBody = { type: 'object', properties: { userToken: userTokenField } } as const;

const NEWEST_NOTICES = 5;

const home: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/index/index', { schema: { body: tokenBody } }, async (request) => {
    const { userId, shopId } = request.caller;
    const member = statement(db, 'SELECT u.id, u.nickname, u.avatar_uri, s.name AS store_name FROM users u JOIN shops s ON s.id = u.shop_id WHERE u.id = ?')
      .get(userId) as { id: number; nickname: string; avatar_uri: string; store_name: string };
    // Slides and notices have no shop condition: every shop gets the same ones.
    const slides = statement(db, 'SELECT id, name, image_uri FROM slides ORDER BY id').all() as { id: number; name: string; image_uri: string }[];
    const notices = statement(db, 'SELECT id, name FROM notices ORDER BY create_time DESC, id DESC LIMIT ?').all(NEWEST_NOTICES);
    // The badges count the orders still to be finished: all of them, the rescue ones and the repair ones.
    const open = openOrders(db, shopId);
    const roles = statement(db, 'SELECT id, name FROM roles WHERE shop_id = ? ORDER BY id').all(shopId);
    return ok({
      member: {
        id: member.id,
        nickname: member.nickname,
        store_name: member.store_name,
        image_uri: member.avatar_uri ? [app.publicUrl(member.avatar_uri)] : [],
      },
      slides: { list: slides.map((s) => ({ ...s, image_uri: app.publicUrl(s.image_uri) })) },
      notices: { list: notices },
      wwc_nums: open.all,
      jy_nums: open.rescue,
      wx_nums: open.repair,
      role_list: roles,
    });
  });

  app.post('/apis/index/get_data', { schema: { body: tokenBody } }, async (request) => {
    const { userId, shopId } = request.caller;
    // Taken once for both reads, so that a request around midnight does not mix two days.
    const today = chinaDayOf(Date.now());
    // Undefined when the caller has no row for the day.
    const mine = staffHours(db, shopId, today).find((row) => row.userId === userId);
    return ok(dayDataReply(shopFigures(db, shopId, today), mine));
  });
};

export default home;
