import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { requiredName } from '../fields.ts';
import { statement } from '../statements.ts';
import { countPending, holdsStock, returnPending, type Place } from '../stock/places.ts';
import { editedRecord, saveRecord, type Value } from './records.ts';

/** A warehouse or an area. */
export type PlaceKind = 'house' | 'area';

const PLACES = {
  house: { table: 'warehouses', label: '该库房', missing: '库房不存在', name: '库房名称', place: (id: number): Place => ({ houseId: id }) },
  area: { table: 'warehouse_areas', label: '该货位', missing: '货位不存在', name: '库区名称', place: (id: number): Place => ({ areaId: id }) },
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
export function enabledBecause(db: Database.Database, place: Place): string | undefined {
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
export function savePlace(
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
