/*
 * Answers with the parameters of one category in id order; the schema only ensures that a string
 * is sent, and the handler decides which strings count.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';

const CATEGORIES = new Set(['BRAND', 'ITEMS', 'VEHICLE', 'UNIT']);

const categoryBody = { type: 'object', required: ['category'], properties: { category: { type: 'string' } } } as const;

const params: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  app.post('/api/members/get_parameter', { schema: { body: categoryBody } }, async (request) => {
    const { category } = request.body;
    // The match is exact and case-sensitive, so "brand" or an empty string is refused before the
    // table is read.
    if (!CATEGORIES.has(category)) throw new Refusal(FAILED, '参数类型错误');
    const list = statement(app.db, 'SELECT id, name FROM parameters WHERE category = ? ORDER BY id').all(category);
    return ok({ list });
  });
};

export default params;
