/*
 * Answers the app's request for the service phone number from the platform_config table, and
 * refuses when no number is stored.
 */
import type { FastifyPluginAsync } from 'fastify';
import { FAILED, ok, Refusal } from '../envelope.ts';

const config: FastifyPluginAsync = async (app) => {
  app.post('/api/index/get_config', { schema: { body: { type: 'object' } } }, async () => {
    const row = app.db.prepare('SELECT value FROM platform_config WHERE key = ?').get('service_phone') as { value: string } | undefined;
    if (!row) throw new Refusal(FAILED, '客服电话未设置');
    return ok(row.value);
  });
};

export default config;
