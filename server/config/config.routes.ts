/*
 * Answers the app's configuration request with the customer service phone, looked up in the
 * database on every call.
 */
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../envelope.ts';
import { servicePhone } from './servicePhone.ts';

const config: FastifyPluginAsync = async (app) => {
  app.post('/api/index/get_config', { schema: { body: { type: 'object' } } }, async () => ok(servicePhone(app.db)));
};

export default config;
