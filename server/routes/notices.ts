/*
 * Serves notices and help articles, each as a paged list and as a single text found by its id.
 * Fastify checks a body against its schema before the handler runs, and pageWindow then turns the
 * page fields into the limit and offset of the query. Stored image paths and HTML pass through
 * publicUrl or publicHtml with the request before they go out.
 */
import type { FastifyPluginAsync } from 'fastify';
import { publicHtml, publicUrl } from '../assets.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { idField, pageFields, pageWindow, type PageQuery } from '../fields.ts';

// These endpoints read only public texts; a `userToken` the caller sends anyway is ignored.
const pageBody = { type: 'object', properties: pageFields } as const;
const idBody = { type: 'object', required: ['id'], properties: { id: idField } } as const;

const notices: FastifyPluginAsync = async (app) => {
  // Read once at registration, so the app must carry its database before this plugin is
  // registered.
  const { db } = app;

  app.post<{ Body: PageQuery }>('/apis/index/get_notice_list', { schema: { body: pageBody } }, async (request) => {
    const { limit, offset } = pageWindow(request.body);
    // Newest first; the id settles equal times, as otherwise a notice could show up on two pages
    // or on none.
    const rows = db
      .prepare('SELECT id, create_time, image_uri, name, ftitle FROM notices ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?')
      .all(limit, offset) as { id: number; create_time: string; image_uri: string; name: string; ftitle: string }[];
    // The spread comes first so that the public address replaces the stored one.
    return ok({ list: rows.map((r) => ({ ...r, image_uri: publicUrl(request, r.image_uri) })) });
  });

  app.post<{ Body: { id: number } }>('/apis/index/get_notice_detail', { schema: { body: idBody } }, async (request) => {
    const info = db.prepare('SELECT id, name, create_time, content FROM notices WHERE id = ?').get(request.body.id) as
      | { id: number; name: string; create_time: string; content: string }
      | undefined;
    // `get` gives undefined when no row has the id, which becomes a refusal rather than an empty
    // reply.
    if (!info) throw new Refusal(FAILED, '公告不存在');
    return ok({ info: { ...info, content: publicHtml(request, info.content) } });
  });

  app.post<{ Body: PageQuery }>('/apis/index/get_help_list', { schema: { body: pageBody } }, async (request) => {
    const { limit, offset } = pageWindow(request.body);
    const list = db
      .prepare('SELECT id, category, name, update_time FROM help_articles ORDER BY id LIMIT ? OFFSET ?')
      .all(limit, offset);
    return ok({ list });
  });

  app.post<{ Body: { id: number } }>('/apis/index/get_help_detail', { schema: { body: idBody } }, async (request) => {
    const info = db.prepare('SELECT id, name, update_time, content FROM help_articles WHERE id = ?').get(request.body.id) as
      | { id: number; name: string; update_time: string; content: string }
      | undefined;
    if (!info) throw new Refusal(FAILED, '文章不存在');
    return ok({ info: { ...info, content: publicHtml(request, info.content) } });
  });
};

export default notices;
