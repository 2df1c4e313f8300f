import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { amountCents, idField, keywordListBody, optionalId, optionalIdField, requiredName, textField, userTokenField } from '../fields.ts';
import { formatCents } from '../money.ts';
import { writeOnce } from '../requestKeys.ts';
import { KEEPERS } from '../roles.ts';
import { statement } from '../statements.ts';
import { goodsCode, partsPage, shopPart, type PartRow } from './catalogue.ts';
import { pictureAddress, pictureId } from './pictures.ts';
import { editedRecord, saveBody, saveRecord } from './records.ts';

const config = { roles: KEEPERS };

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
} as const);

function partRecord(request: FastifyRequest, db: Database.Database, row: PartRow) {
  return {
    id: row.id,
    goods_name: row.goods_name,
    part_number: row.part_number,
    unique_code: row.unique_code,
    sale_price: formatCents(row.sale_cents),
    category_id: row.category_id,
    category: row.category,
    vehicle_model_id: row.vehicle_model_id,
    vehicle_model: row.vehicle_model,
    goods_brand_id: row.goods_brand_id,
    goods_brand: row.goods_brand,
    goods_unit_id: row.goods_unit_id,
    goods_unit: row.goods_unit,
    goods_thumb_id: row.thumb_id ?? '',
    image_uri: pictureAddress(request, db, row.thumb_id),
  };
}

/** The part's picture, which a part must have. */
function thumbId(db: Database.Database, shopId: number, text: string): number | null {
  if (optionalId(text) === undefined) throw new Refusal(FAILED, '请上传图片');
  return pictureId(db, shopId, text);
}

const parts: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  app.post('/apis/inventorys/get_store_goods', { schema: { body: keywordListBody }, config }, async (request) => {
    const { keywords, page, limit } = request.body;
    const rows = partsPage(db, request.caller.shopId, keywords, { page, limit });
    return ok({ list: rows.map((row) => partRecord(request, db, row)) });
  });

  app.post(
    '/apis/inventorys/get_store_goods_detail',
    { schema: { body: { type: 'object', required: ['id'], properties: { userToken: userTokenField, id: idField } } }, config },
    async (request) => {
      const row = shopPart(db, request.caller.shopId, request.body.id);
      if (!row) throw new Refusal(FAILED, '配件不存在');
      return ok({ info: partRecord(request, db, row) });
    },
  );

  app.post('/apis/inventorys/get_goods', { schema: { body: keywordListBody }, config }, async (request) => {
    const { keywords, page, limit } = request.body;
    const rows = partsPage(db, request.caller.shopId, keywords, { page, limit });
    return ok({
      list: rows.map((row) => ({
        id: row.id,
        goods_name: row.goods_name,
        image_uri: pictureAddress(request, db, row.thumb_id),
        unique_code: row.unique_code,
        part_number: row.part_number,
        purchase_price: formatCents(row.purchase_cents),
        sale_price: formatCents(row.sale_cents),
      })),
    });
  });

  app.post('/apis/inventorys/get_category', { schema: { body: { type: 'object', properties: { userToken: userTokenField } } }, config }, async (request) =>
    ok(statement(db, 'SELECT id, name FROM part_categories WHERE shop_id = ? ORDER BY id').all(request.caller.shopId)),
  );

  app.post('/apis/inventorys/add_store_goods', { schema: { body: partBody }, config: { ...config, creates: true } }, async (request) => {
    const { shopId } = request.caller;
    const body = request.body;
    const id = editedRecord(db, 'parts', shopId, body.id, '配件不存在');
    const goodsName = requiredName(body.goods_name, '配件名称');
    const partNumber = requiredName(body.part_number, '零部件号');
    if (body.sale_price.trim() === '') throw new Refusal(FAILED, '请填写销售价');
    const saleCents = amountCents(body.sale_price, '销售价格须为不小于0、最多两位小数的金额');
    const categoryId = optionalId(body.category_id);
    if (categoryId === undefined) throw new Refusal(FAILED, '请选择分类');
    if (!statement(db, 'SELECT 1 FROM part_categories WHERE id = ? AND shop_id = ?').get(categoryId, shopId)) throw new Refusal(FAILED, '分类不存在');
    const parameter = (text: string, category: string, missing: string) => {
      const value = optionalId(text);
      if (value === undefined || !statement(db, 'SELECT 1 FROM parameters WHERE id = ? AND category = ?').get(value, category)) throw new Refusal(FAILED, missing);
      return value;
    };
    const columns = {
      goods_name: goodsName,
      part_number: partNumber,
      sale_cents: saleCents,
      category_id: categoryId,
      vehicle_model_id: parameter(body.vehicle_model_id, 'VEHICLE', '请选择车型'),
      goods_brand_id: parameter(body.goods_brand_id, 'BRAND', '请选择品牌'),
      goods_unit_id: parameter(body.goods_unit_id, 'UNIT', '请选择单位'),
      thumb_id: thumbId(db, shopId, body.goods_thumb_id),
    };
    return writeOnce(request, () => {
      // The goods code is made from the id, which the insert gives.
      const saved = saveRecord(db, 'parts', shopId, id, id === undefined ? { ...columns, unique_code: '' } : columns);
      if (id === undefined) statement(db, 'UPDATE parts SET unique_code = ? WHERE id = ?').run(goodsCode(saved), saved);
      return ok(null);
    });
  });
};

export default parts;
