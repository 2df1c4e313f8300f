/*
 * Serves the part catalogue to members with the runInventory permission: paged lists, one part's
 * detail, the warning list, the categories and the save. Each handler takes the shop from the
 * signed-in caller and not from the body, so what is read or written stays tied to that shop. The
 * part reads fetch rows first and then shape them with the address under which this request sees
 * the uploads.
 */
import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { idField, keywordListBody, optionalIdField, pageFields, textField, userTokenField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { uploadsBase } from '../uploads.ts';
import { catalogueEntry, catalogueRecords, goodsChoices, partsPage, stockWarningPage } from './catalogue.ts';
import { checkedPart, partCategories, savePart } from './parts.ts';
import { saveBody } from './records.ts';

const config = { permission: 'runInventory' } as const;

/**
 * The names sent beside the ids (category, vehicle_model, goods_brand, goods_unit) pass the
 * schema, but checkedPart reads the ids alone, so a name that disagrees with its id changes
 * nothing.
 */
const partBody = saveBody({
  sale_price: textField(20),
  category_id: optionalIdField,
  category: textField(50),
  part_number: textField(50),
  goods_name: textField(100),
  vehicle_model_id: optionalIdField,
  vehicle_model: textField(50),
  goods_brand_id: optionalIdField,
  goods_brand: textField(50),
  goods_unit_id: optionalIdField,
  goods_unit: textField(50),
  goods_thumb_id: optionalIdField,
  // No default: an editor that does not send it keeps the part's reorder point.
  reorder_point: { type: 'string', maxLength: 20 },
} as const);

const parts: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/inventorys/get_store_goods', { schema: { body: keywordListBody }, config }, async (request) => {
    const { keywords, page, limit } = request.body;
    const base = uploadsBase(request);
    return ok({ list: catalogueRecords(db, partsPage(db, request.caller.shopId, keywords, { page, limit }), base) });
  });

  app.post(
    '/apis/inventorys/get_store_goods_detail',
    { schema: { body: { type: 'object', required: ['id'], properties: { userToken: userTokenField, id: idField } } }, config },
    async (request) => {
      const row = catalogueEntry(db, request.caller.shopId, request.body.id);
      if (!row) throw new Refusal(FAILED, '配件不存在');
      // The single row goes through the same shaping as a list page, so detail and list show a
      // part with the same fields.
      return ok({ info: catalogueRecords(db, [row], uploadsBase(request))[0] });
    },
  );

  app.post('/apis/inventorys/get_goods', { schema: { body: keywordListBody }, config }, async (request) => {
    const { keywords, page, limit } = request.body;
    const base = uploadsBase(request);
    // Takes the same page of parts as get_store_goods and differs only in how the rows are shaped.
    return ok({ list: goodsChoices(db, partsPage(db, request.caller.shopId, keywords, { page, limit }), base) });
  });

  // "库存预警": the parts below their reorder point, as the catalogue shows them.
  app.post('/apis/inventorys/get_stock_warning', { schema: { body: { type: 'object', properties: { userToken: userTokenField, ...pageFields } } }, config }, async (request) => {
    const { page, limit } = request.body;
    const base = uploadsBase(request);
    return ok({ list: catalogueRecords(db, stockWarningPage(db, request.caller.shopId, { page, limit }), base) });
  });

  app.post('/apis/inventorys/get_category', { schema: { body: { type: 'object', properties: { userToken: userTokenField } } }, config }, async (request) =>
    ok(partCategories(db, request.caller.shopId)),
  );

  app.post('/apis/inventorys/add_store_goods', { schema: { body: partBody }, config: { ...config, creates: true } }, async (request) => {
    // Checked ahead of writeOnce, so a refused form never reaches it. Adding a part takes two
    // writes, the insert and then the goods code made from the new id, and both belong in the one
    // callback.
    const part = checkedPart(db, request.caller.shopId, request.body);
    return writeOnce(request, () => {
      savePart(db, request.caller.shopId, part);
      return ok(null);
    });
  });
};

export default parts;
