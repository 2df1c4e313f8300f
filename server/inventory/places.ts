import type { FastifyPluginAsync } from 'fastify';
import { typed } from '../contract.ts';
import { FAILED, ok, Refusal } from '../envelope.ts';
import { pageFields, pageWindow, userTokenField } from '../fields.ts';
import { countPending, holdsStock } from '../stock.ts';
import { idOf, KEEPERS, keywordListBody, keywordsField, memoField, nameField, optionalIdField, requiredName, statusField, textField } from './fields.ts';

const config = { roles: KEEPERS };

// A page size of up to 1000 is served: the area list builds its tabs from all warehouses in one request.
const MAX_HOUSES = 1000;

const houseBody = {
  type: 'object',
  required: ['id'],
  properties: {
    userToken: userTokenField,
    id: optionalIdField,
    name: nameField,
    mobile: textField(30),
    printer: textField(50),
    code: textField(50),
    memo: memoField,
    status: statusField,
  },
} as const;

const areaListBody = {
  type: 'object',
  properties: { userToken: userTokenField, keywords: keywordsField, house_id: optionalIdField, ...pageFields },
} as const;

const areaBody = {
  type: 'object',
  required: ['id'],
  properties: {
    userToken: userTokenField,
    id: optionalIdField,
    name: nameField,
    house_id: optionalIdField,
    memo: memoField,
    status: statusField,
  },
} as const;

/** Escapes LIKE's wildcards so that a typed "%" or "_" matches itself. */
export function containing(keywords: string): string {
  return `%${keywords.trim().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

const places: FastifyPluginAsync = async (plain) => {
  const app = typed(plain);
  const { db } = app;

  const ownHouse = (id: number, shopId: number) =>
    db.prepare('SELECT id, name, status FROM warehouses WHERE id = ? AND shop_id = ?').get(id, shopId) as
      | { id: number; name: string; status: number }
      | undefined;
  const ownArea = (id: number, shopId: number) =>
    db.prepare('SELECT id, status FROM warehouse_areas WHERE id = ? AND shop_id = ?').get(id, shopId) as { id: number; status: number } | undefined;

  /** What keeps a place enabled: stock it holds, or stock of it that a stock-taking has yet to count. */
  const enabledBecause = (place: { houseId: number } | { areaId: number }) =>
    holdsStock(db, place) ? '尚有库存' : countPending(db, place) ? '有未完成的盘点' : undefined;
  // Whether it is switched alone or saved with its other fields.
  const keepEnabled = (status: number | undefined, place: { houseId: number } | { areaId: number }) => {
    const reason = status === 0 ? enabledBecause(place) : undefined;
    if (reason) throw new Refusal(FAILED, `${'houseId' in place ? '该库房' : '该货位'}${reason}，不能禁用`);
  };

  app.post('/apis/inventorys/get_inventory_house', { schema: { body: keywordListBody }, config }, async (request) => {
    const { keywords, page, limit } = request.body;
    const size = Math.min(limit, MAX_HOUSES);
    const list = db
      .prepare(
        `SELECT id, name, mobile, printer, code, memo, status FROM warehouses
          WHERE shop_id = ? AND name LIKE ? ESCAPE '\\' ORDER BY id LIMIT ? OFFSET ?`,
      )
      .all(request.caller.shopId, containing(keywords), size, (page - 1) * size);
    return ok({ list });
  });

  app.post('/apis/inventorys/add_inventory_house', { schema: { body: houseBody }, config }, async (request) => {
    const { shopId } = request.caller;
    const body = request.body;
    const id = idOf(body.id);
    if (id !== undefined && !ownHouse(id, shopId)) throw new Refusal(FAILED, '库房不存在');
    // Enabling or disabling sends the id and the state only.
    if (id !== undefined && body.name === undefined) {
      if (body.status === undefined) throw new Refusal(FAILED, '参数错误');
      keepEnabled(body.status, { houseId: id });
      db.prepare('UPDATE warehouses SET status = ? WHERE id = ?').run(body.status, id);
      return ok(null);
    }
    const name = requiredName(body.name ?? '', '库房名称');
    const status = body.status ?? 1;
    const fields = [name, body.mobile, body.printer, body.code, body.memo, status];
    if (id === undefined) {
      db.prepare('INSERT INTO warehouses (shop_id, name, mobile, printer, code, memo, status) VALUES (?, ?, ?, ?, ?, ?, ?)').run(shopId, ...fields);
    } else {
      keepEnabled(status, { houseId: id });
      db.prepare('UPDATE warehouses SET name = ?, mobile = ?, printer = ?, code = ?, memo = ?, status = ? WHERE id = ?').run(...fields, id);
    }
    return ok(null);
  });

  app.post('/apis/inventorys/get_inventory_library', { schema: { body: areaListBody }, config }, async (request) => {
    const { keywords, house_id, page, limit } = request.body;
    const houseId = idOf(house_id);
    if (houseId === undefined) return ok({ list: [] });
    if (!ownHouse(houseId, request.caller.shopId)) throw new Refusal(FAILED, '库房不存在');
    const { limit: size, offset } = pageWindow({ page, limit });
    const list = db
      .prepare(
        `SELECT a.id, a.name, h.name AS house, a.house_id, a.memo, a.status
           FROM warehouse_areas a JOIN warehouses h ON h.id = a.house_id
          WHERE a.house_id = ? AND a.name LIKE ? ESCAPE '\\' ORDER BY a.id LIMIT ? OFFSET ?`,
      )
      .all(houseId, containing(keywords), size, offset);
    return ok({ list });
  });

  app.post('/apis/inventorys/add_inventorys_library', { schema: { body: areaBody }, config }, async (request) => {
    const { shopId } = request.caller;
    const body = request.body;
    const id = idOf(body.id);
    if (id !== undefined && !ownArea(id, shopId)) throw new Refusal(FAILED, '货位不存在');
    if (id !== undefined && body.name === undefined) {
      if (body.status === undefined) throw new Refusal(FAILED, '参数错误');
      keepEnabled(body.status, { areaId: id });
      db.prepare('UPDATE warehouse_areas SET status = ? WHERE id = ?').run(body.status, id);
      return ok(null);
    }
    const name = requiredName(body.name ?? '', '库区名称');
    const houseId = idOf(body.house_id ?? '');
    if (houseId === undefined) throw new Refusal(FAILED, '请选择库房');
    const house = ownHouse(houseId, shopId);
    if (!house) throw new Refusal(FAILED, '库房不存在');
    // An area that must stay enabled may not go where its stock could not be moved or counted.
    if (id !== undefined && house.status !== 1 && enabledBecause({ areaId: id })) throw new Refusal(FAILED, '该库房已禁用，不能移入有库存或待盘点的货位');
    const status = body.status ?? 1;
    if (id === undefined) {
      db.prepare('INSERT INTO warehouse_areas (shop_id, house_id, name, memo, status) VALUES (?, ?, ?, ?, ?)').run(shopId, houseId, name, body.memo, status);
    } else {
      keepEnabled(status, { areaId: id });
      // The area's stock moves with it to the other warehouse.
      db.transaction(() => {
        db.prepare('UPDATE warehouse_areas SET house_id = ?, name = ?, memo = ?, status = ? WHERE id = ?').run(houseId, name, body.memo, status, id);
        db.prepare('UPDATE stock SET house_id = ? WHERE area_id = ?').run(houseId, id);
      })();
    }
    return ok(null);
  });
};

export default places;
