/*
 * Serves the catalogue of parts: paged lists, one part's details, the categories, and a save that
 * adds or edits a part. Both lists run the query of partsSql through partsPage, and the detail
 * query shares PART_COLUMNS with it, so they all yield PartRow rows to be shaped for the reply.
 * The save checks its fields in turn, throwing a Refusal at the first bad one, and writes only
 * afterwards. A new part's goods code comes from its id, so it is set in a second step after the
 * insert.
 */
import type Database from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { pageWindow, userTokenField } from '../fields.ts';
import { formatCents } from '../money.ts';
import { amountCents, idOf, KEEPERS, keywordListBody, optionalIdField, requiredIdField, requiredName, requiredText, textField } from './fields.ts';
import { containing } from './places.ts';
import { pictureAddress, pictureId } from './pictures.ts';

const config = { roles: KEEPERS };

/**
 * The id must be present even for a new part; when idOf reads it as undefined, the save inserts
 * instead of updating. The names beside the ids pass the schema, but the save does not read them.
 */
const saveBody = {
  type: 'object',
  required: ['id'],
  properties: {
    userToken: userTokenField,
    id: optionalIdField,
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
  },
} as const;

/**
 * A row as PART_COLUMNS selects it. Query results are cast to this type without a check, so a
 * column or alias changed there must be changed here too. Prices are whole cents, and thumb_id is
 * null for a part without a picture.
 */
interface PartRow {
  id: number;
  goods_name: string;
  part_number: string;
  unique_code: string;
  sale_cents: number;
  purchase_cents: number;
  category_id: number;
  category: string;
  vehicle_model_id: number;
  vehicle_model: string;
  goods_brand_id: number;
  goods_brand: string;
  goods_unit_id: number;
  goods_unit: string;
  thumb_id: number | null;
}

/**
 * Holds the FROM and the joins besides the columns, so a caller puts SELECT before it and WHERE
 * after it. The parameters table is joined three times, once for each kind of id. These are inner
 * joins: a part whose category or parameter row is gone would drop out of the lists and the
 * details.
 */
const PART_COLUMNS = `p.id, p.goods_name, p.part_number, p.unique_code, p.sale_cents, p.purchase_cents, p.thumb_id,
  p.category_id, c.name AS category, p.vehicle_model_id, v.name AS vehicle_model,
  p.goods_brand_id, b.name AS goods_brand, p.goods_unit_id, u.name AS goods_unit
  FROM parts p
  JOIN part_categories c ON c.id = p.category_id
  JOIN parameters v ON v.id = p.vehicle_model_id
  JOIN parameters b ON b.id = p.goods_brand_id
  JOIN parameters u ON u.id = p.goods_unit_id`;

/** A page of the catalogue, newest first: its ids along the shop's index, then only those rows joined. */
export function partsSql(matching: boolean): string {
  // The doubled backslash reaches SQL as a single one, the escape character of LIKE. The brackets
  // keep the three ORs together; without them the shop condition would bind to the name test alone
  // and let in other shops' parts.
  const match = matching ? `AND (goods_name LIKE @like ESCAPE '\\' OR part_number LIKE @like ESCAPE '\\' OR unique_code LIKE @like ESCAPE '\\')` : '';
  // The keyword test sits in the inner query, so LIMIT and OFFSET count matching parts: with limit
  // 10 and offset 20, the 20 newest matches are skipped and the next ten joined. IN does not carry
  // over the inner order, hence the second ORDER BY.
  return `SELECT ${PART_COLUMNS} WHERE p.id IN (
      SELECT id FROM parts WHERE shop_id = @shop ${match} ORDER BY id DESC LIMIT @limit OFFSET @offset
    ) ORDER BY p.id DESC`;
}

/** The goods code the back end gives a new part. */
export function goodsCode(id: number): string {
  // Id 42 gives KV000042. Padding does not shorten, so id 1234567 gives KV1234567 and different
  // ids never share a code.
  return `KV${String(id).padStart(6, '0')}`;
}

function partsPage(db: Database.Database, shopId: number, keywords: string, page: { page: number; limit: number }): PartRow[] {
  const matching = keywords.trim() !== '';
  return db.prepare(partsSql(matching)).all({ shop: shopId, ...(matching ? { like: containing(keywords) } : {}), ...pageWindow(page) }) as PartRow[];
}

/**
 * The list and the detail reply both use this shape. A missing picture becomes an empty
 * goods_thumb_id, not null.
 */
function partRecord(request: FastifyRequest, db: Database.Database, row: PartRow) {
  return {
    id: row.id,
    goods_name: row.goods_name,
    part_number: row.part_number,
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
    { schema: { body: { type: 'object', required: ['id'], properties: { userToken: userTokenField, id: requiredIdField } } }, config },
    async (request) => {
      // The shop is part of the condition, so another shop's part gives no row and gets the same
      // answer as an id that does not exist.
      const row = db.prepare(`SELECT ${PART_COLUMNS} WHERE p.id = ? AND p.shop_id = ?`).get(Number(request.body.id), request.caller.shopId) as
        | PartRow
        | undefined;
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
    ok(db.prepare('SELECT id, name FROM part_categories WHERE shop_id = ? ORDER BY id').all(request.caller.shopId)),
  );

  app.post('/apis/inventorys/add_store_goods', { schema: { body: saveBody }, config }, async (request) => {
    const { shopId } = request.caller;
    const body = request.body;
    const id = idOf(body.id);
    // Ownership is settled here because the UPDATE below finds its row by id alone.
    if (id !== undefined && !db.prepare('SELECT 1 FROM parts WHERE id = ? AND shop_id = ?').get(id, shopId)) throw new Refusal(FAILED, '配件不存在');
    const goodsName = requiredName(body.goods_name, '配件名称');
    const partNumber = requiredText(body.part_number, '请填写零部件号');
    // Tested first so that a blank price is reported as missing and not as a malformed amount.
    if (body.sale_price.trim() === '') throw new Refusal(FAILED, '请填写销售价');
    const saleCents = amountCents(body.sale_price, '销售价格须为不小于0、最多两位小数的金额');
    const categoryId = idOf(body.category_id);
    if (categoryId === undefined) throw new Refusal(FAILED, '请选择分类');
    if (!db.prepare('SELECT 1 FROM part_categories WHERE id = ? AND shop_id = ?').get(categoryId, shopId)) throw new Refusal(FAILED, '分类不存在');
    // Checks that the id exists under the expected category, since one table holds vehicles,
    // brands and units. An id of the wrong category gets the same message as no id.
    const parameter = (text: string, category: string, missing: string) => {
      const value = idOf(text);
      if (value === undefined) throw new Refusal(FAILED, missing);
      if (!db.prepare('SELECT 1 FROM parameters WHERE id = ? AND category = ?').get(value, category)) throw new Refusal(FAILED, missing);
      return value;
    };
    const vehicleId = parameter(body.vehicle_model_id, 'VEHICLE', '请选择车型');
    const brandId = parameter(body.goods_brand_id, 'BRAND', '请选择品牌');
    const unitId = parameter(body.goods_unit_id, 'UNIT', '请选择单位');
    // pictureId returns null when the form has no picture, which would be stored as such, so a
    // missing one is refused beforehand.
    if (idOf(body.goods_thumb_id) === undefined) throw new Refusal(FAILED, '请上传图片');
    const thumbId = pictureId(db, shopId, body.goods_thumb_id);
    // Bound by position in both statements below, so the order must match their column lists. The
    // insert puts shopId in front of these values, the update puts the part's id after them.
    const fields = [goodsName, partNumber, saleCents, categoryId, vehicleId, brandId, unitId, thumbId];
    if (id === undefined) {
      // The row is inserted with an empty code, since its id is not known until then. The
      // transaction keeps a failure of the second statement from leaving that empty code behind.
      db.transaction(() => {
        const { lastInsertRowid } = db
          .prepare(
            `INSERT INTO parts (shop_id, goods_name, part_number, sale_cents, category_id, vehicle_model_id, goods_brand_id, goods_unit_id, thumb_id, unique_code)
             VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, '')`,
          )
          .run(shopId, ...fields);
        db.prepare('UPDATE parts SET unique_code = ? WHERE id = ?').run(goodsCode(Number(lastInsertRowid)), lastInsertRowid);
      })();
    } else {
      // An edit leaves unique_code out, so a part keeps the code it was given when it was added.
      db.prepare(
        'UPDATE parts SET goods_name = ?, part_number = ?, sale_cents = ?, category_id = ?, vehicle_model_id = ?, goods_brand_id = ?, goods_unit_id = ?, thumb_id = ? WHERE id = ?',
      ).run(...fields, id);
    }
    return ok(null);
  });
};

export default parts;
