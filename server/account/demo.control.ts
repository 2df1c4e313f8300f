import type { FastifyPluginAsync } from 'fastify';
import { DEV_PREFIX, typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { DEMO_PASSWORD, demoAccounts } from './demo.ts';

/** The demo accounts, for the sign-in screen's note: only a development back end answers it. */
const control: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  app.get(`${DEV_PREFIX}demo_accounts`, async () => ok({ password: DEMO_PASSWORD, accounts: demoAccounts(app.db) }));
};

export default control;
