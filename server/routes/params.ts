/*
 * Serves the id and name of the parameters in one category, in id order.
 */
import type { FastifyPluginAsync } from 'fastify';
import { FAILED, ok, Refusal } from '../envelope.ts';

const CATEGORIES = new Set(['BRAND', 'ITEMS', 'VEHICLE', 'UNIT']);

const params: FastifyPluginAsync = async (app) => {
  app.post<{ Body: { category: string } }>(
    '/api/members/get_parameter',
    { schema: { body: { type: 'object', required: ['category'], properties: { category: { type: 'string' } } } } },
    async (request) => {
      const { category } = request.body;
      // The match is exact, so 'brand' is refused; without this check an unknown category would
      // pass as an empty list.
      if (!CATEGORIES.has(category)) throw new Refusal(FAILED, '参数类型错误');
      const list = app.db.prepare('SELECT id, name FROM parameters WHERE category = ? ORDER BY id').all(category);
      return ok({ list });
    },
  );
};

export default params;
