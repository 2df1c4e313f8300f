/*
 * Serves the parameter list of one category; the schema asks only for a string, and
 * `parameterList` refuses a category outside its fixed set.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { parameterList } from './parameters.ts';

const categoryBody = { type: 'object', required: ['category'], properties: { category: { type: 'string' } } } as const;

const params: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  app.post('/api/members/get_parameter', { schema: { body: categoryBody } }, async (request) => ok({ list: parameterList(app.db, request.body.category) }));
};

export default params;
