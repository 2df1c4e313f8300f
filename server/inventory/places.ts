import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { containing, optionalId, pageWindow, requiredName, type PageQuery } from '../fields.ts';
import { statement } from '../statements.ts';
import { countPending, holdsStock, returnPending, shopHouse, UNKNOWN_AREA, UNKNOWN_HOUSE, type Place } from '../stock/places.ts';
import { editedRecord, saveRecord, type Value } from './records.ts';

/** A warehouse or an area. */
export type PlaceKind = 'house' | 'area';

const PLACES = {
  house: { table: 'warehouses', label: '该库房', missing: UNKNOWN_HOUSE, name: '库房名称', place: (id: number): Place => ({ houseId: id }) },
  area: { table: 'warehouse_areas', label: '该货位', missing: UNKNOWN_AREA, name: '库区名称', place: (id: number): Place => ({ areaId: id }) },
} as const;

/** What a place's editor sends: its id (empty to add one), its name and state, and the fields of its kind. */
export interface PlaceBody {
  id: string;
  name?: string;
  status?: number;
}

/**
 * What keeps a place enabled: stock it holds, stock of it that a stock-taking has yet to count, or pieces issued
 * from it that may still be given back.
 */
function enabledBecause(db: Database.Database, place: Place): string | undefined {
  if (holdsStock(db, place)) return '尚有库存';
  if (countPending(db, place)) return '有未完成的盘点';
  return returnPending(db, place) ? '有未归还的领料' : undefined;
}

/** Refuses switching a place off while it must stay enabled, whether it is switched alone or saved with its other fields. */
function keepEnabled(db: Database.Database, kind: PlaceKind, id: number | undefined, status: number | undefined): void {
  if (id === undefined || status !== 0) return;
  const reason = enabledBecause(db, PLACES[kind].place(id));
  if (reason) throw new Refusal(FAILED, `${PLACES[kind].label}${reason}，不能禁用`);
}

/**
 * Saves a place of the shop as its editor sends it, answering its id. Enabling or disabling sends the id and the
 * state and no name, and changes the state alone (answering undefined); any other save needs the name and takes
 * the kind's other columns from `columns`, which checks them and is given the id edited (undefined when adding).
 * Call it in the transaction of the save, so that the state is checked where it is written.
 */
function savePlace(
  db: Database.Database,
  kind: PlaceKind,
  shopId: number,
  body: PlaceBody,
  columns: (id: number | undefined) => Record<string, Value>,
): number | undefined {
  const { table } = PLACES[kind];
  const id = editedRecord(db, table, shopId, body.id, PLACES[kind].missing);
  if (id !== undefined && body.name === undefined) {
    if (body.status === undefined) throw new Refusal(FAILED, '参数错误');
    keepEnabled(db, kind, id, body.status);
    statement(db, `UPDATE ${table} SET status = ? WHERE id = ?`).run(body.status, id);
    return undefined;
  }
  const name = requiredName(body.name ?? '', PLACES[kind].name);
  const others = columns(id);
  const status = body.status ?? 1;
  keepEnabled(db, kind, id, status);
  return saveRecord(db, table, shopId, id, { name, ...others, status });
}

// A page size of up to 1000 is served: the area list builds its tabs from all warehouses in one request.
const MAX_HOUSES = 1000;

/** A page of the shop's warehouses whose name holds the keywords, in the order they were made. */
export function houseList(db: Database.Database, shopId: number, keywords: string, page: PageQuery) {
  return statement(
    db,
    `SELECT id, name, mobile, printer, code, memo, status FROM warehouses
      WHERE shop_id = @shop AND name LIKE @like ESCAPE '\\' ORDER BY id LIMIT @limit OFFSET @offset`,
  ).all({ shop: shopId, like: containing(keywords), ...pageWindow(page, MAX_HOUSES) });
}

/** A page of the areas of a warehouse of the shop whose name holds the keywords; none without a warehouse. */
export function areaList(db: Database.Database, shopId: number, houseId: number | undefined, keywords: string, page: PageQuery) {
  if (houseId === undefined) return [];
  if (!shopHouse(db, shopId, houseId)) throw new Refusal(FAILED, UNKNOWN_HOUSE);
  return statement(
    db,
    `SELECT a.id, a.name, h.name AS house, a.house_id, a.memo, a.status
       FROM warehouse_areas a JOIN warehouses h ON h.id = a.house_id
      WHERE a.house_id = @house AND a.name LIKE @like ESCAPE '\\' ORDER BY a.id LIMIT @limit OFFSET @offset`,
  ).all({ house: houseId, like: containing(keywords), ...pageWindow(page) });
}

/** A warehouse as its editor sends it. */
export interface HouseBody extends PlaceBody {
  mobile: string;
  printer: string;
  code: string;
  memo: string;
}

/** Saves a warehouse, or switches it; call it in the transaction of the request. */
export function saveHouse(db: Database.Database, shopId: number, body: HouseBody): void {
  savePlace(db, 'house', shopId, body, () => ({ mobile: body.mobile, printer: body.printer, code: body.code, memo: body.memo }));
}

/** An area as its editor sends it. */
export interface AreaBody extends PlaceBody {
  house_id?: string;
  memo: string;
}

/**
 * Saves an area, or switches it; call it in the transaction of the request. An area that must stay enabled goes
 * into no switched-off warehouse, where its stock could not be moved or counted; its stock moves with it.
 */
export function saveArea(db: Database.Database, shopId: number, body: AreaBody): void {
  const saved = savePlace(db, 'area', shopId, body, (id) => {
    const houseId = optionalId(body.house_id ?? '');
    if (houseId === undefined) throw new Refusal(FAILED, '请选择库房');
    const house = shopHouse(db, shopId, houseId);
    if (!house) throw new Refusal(FAILED, UNKNOWN_HOUSE);
    if (id !== undefined && house.status !== 1 && enabledBecause(db, { areaId: id })) throw new Refusal(FAILED, '该库房已禁用，不能移入有库存或待盘点的货位');
    return { house_id: houseId, memo: body.memo };
  });
  if (saved !== undefined) statement(db, 'UPDATE stock SET house_id = (SELECT house_id FROM warehouse_areas WHERE id = @area) WHERE area_id = @area').run({ area: saved });
}
