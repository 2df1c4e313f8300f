/*
 * Registers two POST routes for a shop's suppliers, one reading a page of them and one saving a
 * form that adds or edits one. Both take the shop from the signed-in caller, so a body cannot
 * choose it, and leave rules and SQL to the supplier module.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { keywordListBody, memoField, optionalIdField, statusField, textField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { uploadsBase } from '../uploads.ts';
import { saveBody } from './records.ts';
import { checkedSupplier, saveSupplier, supplierList } from './suppliers.ts';

const config = { permission: 'runInventory' } as const;

/**
 * Fastify fills in schema defaults before the handler runs, so a form sent without status is saved
 * with 1.
 */
const supplierBody = saveBody({
  name: textField(50),
  contacts: textField(30),
  card_no: textField(40),
  mobile: textField(30),
  address: textField(100),
  opening_bank: textField(50),
  bank: textField(50),
  memo: memoField,
  status: { ...statusField, default: 1 },
  image_id: optionalIdField,
} as const);

const suppliers: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/inventorys/get_supplier_list', { schema: { body: keywordListBody }, config }, async (request) => {
    const { keywords, page, limit } = request.body;
    return ok({ list: supplierList(db, request.caller.shopId, keywords, { page, limit }, uploadsBase(request)) });
  });

  app.post('/apis/inventorys/add_suppliers', { schema: { body: supplierBody }, config: { ...config, creates: true } }, async (request) => {
    // The check runs before writeOnce: a form it throws on never reaches the callback that saves.
    const supplier = checkedSupplier(db, request.caller.shopId, request.body);
    return writeOnce(request, () => {
      saveSupplier(db, request.caller.shopId, supplier);
      return ok(null);
    });
  });
};

export default suppliers;
