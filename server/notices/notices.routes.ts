/*
 * Registers the list and detail endpoints for notices and help articles. Each handler hands its
 * checked body to a query of `articles.ts` and wraps the result, a list under `list` and a single
 * text under `info`. Rewriting of addresses comes from the app and is passed along as a function.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { idField, pageFields } from '../fields.ts';
import { helpArticle, helpList, notice, noticeList } from './articles.ts';

// These endpoints read only public texts; a `userToken` the caller sends anyway is ignored.
const pageBody = { type: 'object', properties: pageFields } as const;
const idBody = { type: 'object', required: ['id'], properties: { id: idField } } as const;

const notices: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;
  // Wrapped in an arrow function so that `publicHtml` is still called on `app` when the queries
  // run it.
  const html = (content: string) => app.publicHtml(content);

  app.post('/apis/index/get_notice_list', { schema: { body: pageBody } }, async (request) => ok({ list: noticeList(db, request.body, (path) => app.publicUrl(path)) }));

  app.post('/apis/index/get_notice_detail', { schema: { body: idBody } }, async (request) => ok({ info: notice(db, request.body.id, html) }));

  app.post('/apis/index/get_help_list', { schema: { body: pageBody } }, async (request) => ok({ list: helpList(db, request.body) }));

  app.post('/apis/index/get_help_detail', { schema: { body: idBody } }, async (request) => ok({ info: helpArticle(db, request.body.id, html) }));
};

export default notices;
