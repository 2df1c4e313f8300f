import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { optionalId, optionalIdField, userTokenField } from '../fields.ts';
import { statement } from '../statements.ts';

/** The master data of the inventory: each kind is saved by one endpoint that adds when `id` is empty. */
export type MasterTable = 'warehouses' | 'warehouse_areas' | 'suppliers' | 'parts';

export type Value = string | number | null;

/** The body of a master-data save: the record's id, empty to add one, and its own fields. */
export function saveBody<P extends object>(properties: P) {
  return { type: 'object', required: ['id'], properties: { userToken: userTokenField, id: optionalIdField, ...properties } } as const;
}

export function ownsRecord(db: Database.Database, table: MasterTable, id: number, shopId: number): boolean {
  return statement(db, `SELECT 1 FROM ${table} WHERE id = ? AND shop_id = ?`).get(id, shopId) !== undefined;
}

/** The record a save edits, as its form sends the id: undefined when it adds one; another shop's or an unknown one is `missing`. */
export function editedRecord(db: Database.Database, table: MasterTable, shopId: number, idText: string, missing: string): number | undefined {
  const id = optionalId(idText);
  if (id !== undefined && !ownsRecord(db, table, id, shopId)) throw new Refusal(FAILED, missing);
  return id;
}

/** Adds a record of the shop with these columns, or updates the edited one; answers its id. */
export function saveRecord(db: Database.Database, table: MasterTable, shopId: number, id: number | undefined, columns: Record<string, Value>): number {
  const names = Object.keys(columns);
  const values = Object.values(columns);
  if (id === undefined) {
    const sql = `INSERT INTO ${table} (shop_id, ${names.join(', ')}) VALUES (?, ${names.map(() => '?').join(', ')})`;
    return Number(statement(db, sql).run(shopId, ...values).lastInsertRowid);
  }
  statement(db, `UPDATE ${table} SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ? AND shop_id = ?`).run(...values, id, shopId);
  return id;
}
