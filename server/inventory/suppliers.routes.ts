import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { ok } from '../envelope.ts';
import { containing, keywordListBody, memoField, optionalIdField, pageWindow, requiredName, requiredText, statusField, textField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { KEEPERS } from '../roles.ts';
import { statement } from '../statements.ts';
import { pictureAddress, pictureId } from './pictures.ts';
import { editedRecord, saveBody, saveRecord } from './records.ts';

const config = { roles: KEEPERS };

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

interface SupplierRow {
  id: number;
  image_id: number | null;
}

const suppliers: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/inventorys/get_supplier_list', { schema: { body: keywordListBody }, config }, async (request) => {
    const { keywords, page, limit } = request.body;
    const rows = statement(
      db,
      `SELECT id, name, contacts, mobile, address, opening_bank, bank, card_no, memo, image_id, status FROM suppliers
        WHERE shop_id = @shop AND (name LIKE @like ESCAPE '\\' OR contacts LIKE @like ESCAPE '\\' OR mobile LIKE @like ESCAPE '\\')
        ORDER BY id LIMIT @limit OFFSET @offset`,
    ).all({ shop: request.caller.shopId, like: containing(keywords), ...pageWindow({ page, limit }) }) as SupplierRow[];
    return ok({ list: rows.map((r) => ({ ...r, image_id: r.image_id ?? '', image_uri: pictureAddress(request, db, r.image_id) })) });
  });

  app.post('/apis/inventorys/add_suppliers', { schema: { body: supplierBody }, config: { ...config, creates: true } }, async (request) => {
    const { shopId } = request.caller;
    const body = request.body;
    const id = editedRecord(db, 'suppliers', shopId, body.id, '供应商不存在');
    const name = requiredName(body.name, '供应商名称');
    const contacts = requiredText(body.contacts, '请填写联系人');
    const mobile = requiredText(body.mobile, '请填写联系人电话');
    const address = requiredText(body.address, '请填写地址');
    const imageId = pictureId(db, shopId, body.image_id);
    return writeOnce(request, () => {
      saveRecord(db, 'suppliers', shopId, id, {
        name,
        contacts,
        card_no: body.card_no,
        mobile,
        address,
        opening_bank: body.opening_bank,
        bank: body.bank,
        memo: body.memo,
        status: body.status,
        image_id: imageId,
      });
      return ok(null);
    });
  });
};

export default suppliers;
