import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { textField, userTokenField } from '../fields.ts';
import { may } from '../permissions.ts';
import { uploadsBase } from '../uploads.ts';
import { partsByCode, scannedGoods } from './partsByCode.ts';

// The longest code the app sends: the search texts' length, so that a code found nowhere can be searched for.
const codeBody = { type: 'object', required: ['code'], properties: { userToken: userTokenField, code: textField(100) } } as const;

const scanParts: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  // The goods entries of the parts whose code is the scanned one. Any member: the parts choosers of the
  // quotation and of the loss report, where members scan, are open to every member; the purchase prices only
  // to those who run the inventory, as its goods chooser is.
  app.post('/apis/inventorys/get_goods_by_code', { schema: { body: codeBody } }, async (request) => {
    const { shopId, roleIds } = request.caller;
    const match = partsByCode(db, shopId, request.body.code);
    return ok({ by: match.by, list: scannedGoods(db, shopId, match, uploadsBase(request), may(roleIds, 'runInventory')) });
  });
};

export default scanParts;
