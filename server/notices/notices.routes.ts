/*
 * Registers four read-only POST routes: a paged list and a detail by id, for notices and for help
 * articles. Lists send no content; the detail routes add it. Stored picture addresses and HTML
 * pass through the app's publicUrl and publicHtml on the way out. An unknown id is thrown as a
 * Refusal, while an empty page is an ordinary reply with an empty list.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { idField, pageFields, pageWindow } from '../fields.ts';
import { statement } from '../statements.ts';

// These endpoints read only public texts; a `userToken` the caller sends anyway is ignored.
const pageBody = { type: 'object', properties: pageFields } as const;
const idBody = { type: 'object', required: ['id'], properties: { id: idField } } as const;

/**
 * The columns both detail queries share; each handler adds the time column of its own table.
 */
interface Article {
  id: number;
  name: string;
  content: string;
}

const notices: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/index/get_notice_list', { schema: { body: pageBody } }, async (request) => {
    const { limit, offset } = pageWindow(request.body);
    // Notices with the same create_time are ordered by id, so a row can't change places between
    // two pages.
    const rows = statement(db, 'SELECT id, create_time, image_uri, name, ftitle FROM notices ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?').all(
      limit,
      offset,
    ) as { id: number; create_time: string; image_uri: string; name: string; ftitle: string }[];
    return ok({ list: rows.map((r) => ({ ...r, image_uri: app.publicUrl(r.image_uri) })) });
  });

  app.post('/apis/index/get_notice_detail', { schema: { body: idBody } }, async (request) => {
    const info = statement(db, 'SELECT id, name, create_time, content FROM notices WHERE id = ?').get(request.body.id) as
      | (Article & { create_time: string })
      | undefined;
    // The query gives undefined for an unknown id, so this must come before info is spread and its
    // content read.
    if (!info) throw new Refusal(FAILED, '公告不存在');
    return ok({ info: { ...info, content: app.publicHtml(info.content) } });
  });

  app.post('/apis/index/get_help_list', { schema: { body: pageBody } }, async (request) => {
    const { limit, offset } = pageWindow(request.body);
    // Ordered by id and not by update_time, so editing an article doesn't move it.
    const list = statement(db, 'SELECT id, category, name, update_time FROM help_articles ORDER BY id LIMIT ? OFFSET ?').all(limit, offset);
    return ok({ list });
  });

  app.post('/apis/index/get_help_detail', { schema: { body: idBody } }, async (request) => {
    const info = statement(db, 'SELECT id, name, update_time, content FROM help_articles WHERE id = ?').get(request.body.id) as
      | (Article & { update_time: string })
      | undefined;
    if (!info) throw new Refusal(FAILED, '文章不存在');
    return ok({ info: { ...info, content: app.publicHtml(info.content) } });
  });
};

export default notices;
