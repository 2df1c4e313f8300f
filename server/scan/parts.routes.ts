import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { textField, userTokenField } from '../fields.ts';
import { uploadsBase } from '../uploads.ts';
import { partsByCode, scannedGoods } from './partsByCode.ts';

// The longest code the app sends: the search texts' length, so that a code found nowhere can be searched for.
const codeBody = { type: 'object', required: ['code'], properties: { userToken: userTokenField, code: textField(100) } } as const;

const scanParts: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  // The keepers' goods entries, as the goods chooser lists them, of the parts whose code is the scanned one.
  app.post('/apis/inventorys/get_goods_by_code', { schema: { body: codeBody }, config: { permission: 'runInventory' } }, async (request) => {
    const match = partsByCode(db, request.caller.shopId, request.body.code);
    return ok({ by: match.by, list: scannedGoods(db, request.caller.shopId, match, uploadsBase(request)) });
  });
};

export default scanParts;
