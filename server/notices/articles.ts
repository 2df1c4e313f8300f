/*
 * Reads the notices and help articles for the public endpoints, as paged lists and as single
 * texts. The lists leave out the content, which only the single reads fetch. Callers pass in the
 * functions that rewrite stored paths, so nothing here depends on the request or the app.
 */
import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { pageWindow, type PageQuery } from '../fields.ts';
import { statement } from '../statements.ts';

/** The public texts: the platform's notices and its help articles. `address` and `html` make stored paths full addresses. */

interface Article {
  id: number;
  name: string;
  content: string;
}

export function noticeList(db: Database.Database, page: PageQuery, address: (path: string) => string) {
  const { limit, offset } = pageWindow(page);
  // Notices of the same `create_time` are ordered by id, so their order stays fixed and a page
  // boundary between them neither repeats nor skips one.
  const rows = statement(db, 'SELECT id, create_time, image_uri, name, ftitle FROM notices ORDER BY create_time DESC, id DESC LIMIT ? OFFSET ?').all(
    limit,
    offset,
  ) as { id: number; create_time: string; image_uri: string; name: string; ftitle: string }[];
  return rows.map((r) => ({ ...r, image_uri: address(r.image_uri) }));
}

export function notice(db: Database.Database, id: number, html: (content: string) => string) {
  const info = statement(db, 'SELECT id, name, create_time, content FROM notices WHERE id = ?').get(id) as (Article & { create_time: string }) | undefined;
  if (!info) throw new Refusal(FAILED, '公告不存在');
  // The content is rewritten on each read; the stored text keeps its paths as they are.
  return { ...info, content: html(info.content) };
}

export function helpList(db: Database.Database, page: PageQuery) {
  const { limit, offset } = pageWindow(page);
  return statement(db, 'SELECT id, category, name, update_time FROM help_articles ORDER BY id LIMIT ? OFFSET ?').all(limit, offset);
}

export function helpArticle(db: Database.Database, id: number, html: (content: string) => string) {
  const info = statement(db, 'SELECT id, name, update_time, content FROM help_articles WHERE id = ?').get(id) as (Article & { update_time: string }) | undefined;
  if (!info) throw new Refusal(FAILED, '文章不存在');
  return { ...info, content: html(info.content) };
}
