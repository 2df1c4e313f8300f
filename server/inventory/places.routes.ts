import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { containing, keywordListBody, keywordsField, memoField, optionalId, optionalIdField, pageFields, pageWindow, statusField, textField, userTokenField } from '../fields.ts';
import { writeOnce } from '../requestKeys.ts';
import { KEEPERS } from '../roles.ts';
import { statement } from '../statements.ts';
import { enabledBecause, savePlace } from './places.ts';
import { saveBody } from './records.ts';

const config = { roles: KEEPERS };

// A page size of up to 1000 is served: the area list builds its tabs from all warehouses in one request.
const MAX_HOUSES = 1000;

/** A place's name; absent (not empty) when a request only switches the place on or off. */
const nameField = { type: 'string', maxLength: 50 } as const;

const houseBody = saveBody({
  name: nameField,
  mobile: textField(30),
  printer: textField(50),
  code: textField(50),
  memo: memoField,
  status: statusField,
} as const);

const areaListBody = {
  type: 'object',
  properties: { userToken: userTokenField, keywords: keywordsField, house_id: optionalIdField, ...pageFields },
} as const;

const areaBody = saveBody({ name: nameField, house_id: optionalIdField, memo: memoField, status: statusField } as const);

/** Warehouses and their areas. */
const places: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  const ownHouse = (id: number, shopId: number) =>
    statement(db, 'SELECT id, status FROM warehouses WHERE id = ? AND shop_id = ?').get(id, shopId) as { id: number; status: number } | undefined;

  app.post('/apis/inventorys/get_inventory_house', { schema: { body: keywordListBody }, config }, async (request) => {
    const { keywords, page, limit } = request.body;
    const list = statement(
      db,
      `SELECT id, name, mobile, printer, code, memo, status FROM warehouses
        WHERE shop_id = @shop AND name LIKE @like ESCAPE '\\' ORDER BY id LIMIT @limit OFFSET @offset`,
    ).all({ shop: request.caller.shopId, like: containing(keywords), ...pageWindow({ page, limit }, MAX_HOUSES) });
    return ok({ list });
  });

  app.post('/apis/inventorys/add_inventory_house', { schema: { body: houseBody }, config: { ...config, creates: true } }, async (request) => {
    const body = request.body;
    return writeOnce(request, () => {
      savePlace(db, 'house', request.caller.shopId, body, () => ({ mobile: body.mobile, printer: body.printer, code: body.code, memo: body.memo }));
      return ok(null);
    });
  });

  app.post('/apis/inventorys/get_inventory_library', { schema: { body: areaListBody }, config }, async (request) => {
    const { keywords, house_id, page, limit } = request.body;
    const houseId = optionalId(house_id);
    if (houseId === undefined) return ok({ list: [] });
    if (!ownHouse(houseId, request.caller.shopId)) throw new Refusal(FAILED, '库房不存在');
    const list = statement(
      db,
      `SELECT a.id, a.name, h.name AS house, a.house_id, a.memo, a.status
         FROM warehouse_areas a JOIN warehouses h ON h.id = a.house_id
        WHERE a.house_id = @house AND a.name LIKE @like ESCAPE '\\' ORDER BY a.id LIMIT @limit OFFSET @offset`,
    ).all({ house: houseId, like: containing(keywords), ...pageWindow({ page, limit }) });
    return ok({ list });
  });

  app.post('/apis/inventorys/add_inventorys_library', { schema: { body: areaBody }, config: { ...config, creates: true } }, async (request) => {
    const { shopId } = request.caller;
    const body = request.body;
    return writeOnce(request, () => {
      const saved = savePlace(db, 'area', shopId, body, (id) => {
        const houseId = optionalId(body.house_id ?? '');
        if (houseId === undefined) throw new Refusal(FAILED, '请选择库房');
        const house = ownHouse(houseId, shopId);
        if (!house) throw new Refusal(FAILED, '库房不存在');
        // An area that must stay enabled may not go where its stock could not be moved or counted.
        if (id !== undefined && house.status !== 1 && enabledBecause(db, { areaId: id })) throw new Refusal(FAILED, '该库房已禁用，不能移入有库存或待盘点的货位');
        return { house_id: houseId, memo: body.memo };
      });
      // The area's stock moves with it to the other warehouse.
      if (saved !== undefined) statement(db, 'UPDATE stock SET house_id = (SELECT house_id FROM warehouse_areas WHERE id = @area) WHERE area_id = @area').run({ area: saved });
      return ok(null);
    });
  });
};

export default places;
