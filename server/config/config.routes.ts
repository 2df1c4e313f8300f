/*
 * Answers with the service phone number stored in platform_config, without asking for a user
 * token; when that row is absent the request is refused with status 1.
 */
import type { FastifyPluginAsync } from 'fastify';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';

const config: FastifyPluginAsync = async (app) => {
  app.post('/api/index/get_config', { schema: { body: { type: 'object' } } }, async () => {
    const row = statement(app.db, 'SELECT value FROM platform_config WHERE key = ?').get('service_phone') as { value: string } | undefined;
    if (!row) throw new Refusal(FAILED, '客服电话未设置');
    return ok(row.value);
  });
};

export default config;
