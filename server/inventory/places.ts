import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';
import { countPending, holdsStock, type Place } from '../stock/places.ts';

/** A warehouse or an area, as the save that names it by id knows it: undefined while it is being added. */
export type PlaceKind = 'house' | 'area';

const PLACES = {
  house: { table: 'warehouses', label: '该库房', place: (id: number): Place => ({ houseId: id }) },
  area: { table: 'warehouse_areas', label: '该货位', place: (id: number): Place => ({ areaId: id }) },
} as const;

/** What keeps a place enabled: stock it holds, or stock of it that a stock-taking has yet to count. */
export function enabledBecause(db: Database.Database, place: Place): string | undefined {
  return holdsStock(db, place) ? '尚有库存' : countPending(db, place) ? '有未完成的盘点' : undefined;
}

/** Refuses switching a place off while it must stay enabled, whether it is switched alone or saved with its other fields. */
export function keepEnabled(db: Database.Database, kind: PlaceKind, id: number | undefined, status: number | undefined): void {
  if (id === undefined || status !== 0) return;
  const reason = enabledBecause(db, PLACES[kind].place(id));
  if (reason) throw new Refusal(FAILED, `${PLACES[kind].label}${reason}，不能禁用`);
}

/**
 * Enabling or disabling a place sends its id and state and no name: such a request is applied here, answering
 * true; any other is the caller's to save whole.
 */
export function placeSwitched(db: Database.Database, kind: PlaceKind, id: number | undefined, body: { name?: string; status?: number }): boolean {
  if (id === undefined || body.name !== undefined) return false;
  if (body.status === undefined) throw new Refusal(FAILED, '参数错误');
  keepEnabled(db, kind, id, body.status);
  statement(db, `UPDATE ${PLACES[kind].table} SET status = ? WHERE id = ?`).run(body.status, id);
  return true;
}
