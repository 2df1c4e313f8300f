/*
 * Serves the stock ledger through one route: it narrows the caller's shop to an optional warehouse
 * and area, reads one page of matching stock, and turns the rows into records with picture
 * addresses based on the request.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { keywordsField, optionalId, optionalIdField, pageFields, userTokenField } from '../fields.ts';
import { uploadsBase } from '../uploads.ts';
import { ledgerPage, ledgerRecords, ledgerScope } from './ledger.ts';

const listBody = {
  type: 'object',
  properties: { userToken: userTokenField, keywords: keywordsField, house_id: optionalIdField, library_id: optionalIdField, ...pageFields },
} as const;

const ledger: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  // Every member reads it: the loss report, which any member makes, picks its lines from it.
  app.post('/apis/inventorys/inventory_list', { schema: { body: listBody } }, async (request) => {
    // The shop comes from the signed-in caller and has no field in the body; house_id and
    // library_id are further filters within it.
    const { shopId } = request.caller;
    const { keywords, house_id, library_id, page, limit } = request.body;
    const scope = ledgerScope(db, shopId, optionalId(house_id), optionalId(library_id));
    const base = uploadsBase(request);
    return ok({ list: ledgerRecords(db, ledgerPage(db, shopId, scope, keywords, { page, limit }), base) });
  });
};

export default ledger;
