import type { FastifyPluginAsync } from 'fastify';
import { DEV_PREFIX } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { newestWithdrawalOf, reviewWithdrawal } from './balance.ts';

interface ReviewBody {
  id?: number;
  username?: string;
  status: number;
  remark?: string;
}

/**
 * The platform's review of a withdrawal, named by its id or, for the newest of a member's, by the account
 * name: 1 in review, 2 paid, 3 refused (the amount goes back to the balance).
 */
const review: FastifyPluginAsync = async (app) => {
  app.post<{ Body: ReviewBody }>(
    `${DEV_PREFIX}referral/review`,
    {
      schema: {
        body: {
          type: 'object',
          required: ['status'],
          properties: {
            id: { type: 'integer', minimum: 1 },
            username: { type: 'string', maxLength: 50 },
            status: { type: 'integer', enum: [1, 2, 3] },
            remark: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request) => {
      const { db } = app;
      const { id, username, status, remark = '' } = request.body;
      const target = id ?? newestWithdrawalOf(db, username ?? '');
      if (target === undefined) throw new Refusal(FAILED, '提现记录不存在');
      reviewWithdrawal(db, target, status, remark);
      return ok({ id: target });
    },
  );
};

export default review;
