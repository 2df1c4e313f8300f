import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';

/** The supplier of stock bought from the platform itself: no row of `suppliers`, the id 0 and this name. */
export const PLATFORM_SUPPLIER_ID = 0;
export const PLATFORM_SUPPLIER_NAME = '平台';

export const UNKNOWN_SUPPLIER = '供应商不存在';

/**
 * A stock record's supplier as the records drawn from it show it, from `stock s` and SUPPLIER_JOIN: its id and
 * name, the platform's where no row is joined.
 */
export const SUPPLIER_COLUMNS = `s.supplier_id AS suppliers_id, COALESCE(u.name, '${PLATFORM_SUPPLIER_NAME}') AS suppliers`;
export const SUPPLIER_JOIN = 'LEFT JOIN suppliers u ON u.id = s.supplier_id';

/** Whether a supplier id names the platform or a supplier of the shop. */
export function isShopSupplier(db: Database.Database, shopId: number, supplierId: number): boolean {
  return supplierId === PLATFORM_SUPPLIER_ID || statement(db, 'SELECT 1 FROM suppliers WHERE id = ? AND shop_id = ?').get(supplierId, shopId) !== undefined;
}

/** The supplier's name as a document keeps it; another shop's or an unknown one is refused. */
export function supplierName(db: Database.Database, shopId: number, supplierId: number): string {
  if (supplierId === PLATFORM_SUPPLIER_ID) return PLATFORM_SUPPLIER_NAME;
  const row = statement(db, 'SELECT name FROM suppliers WHERE id = ? AND shop_id = ?').get(supplierId, shopId) as { name: string } | undefined;
  if (!row) throw new Refusal(FAILED, UNKNOWN_SUPPLIER);
  return row.name;
}

/** The supplier the screens name, the newest of that name; "平台" is the platform. */
export function supplierNamed(db: Database.Database, shopId: number, name: string): number {
  if (name === PLATFORM_SUPPLIER_NAME) return PLATFORM_SUPPLIER_ID;
  const row = statement(db, 'SELECT id FROM suppliers WHERE name = ? AND shop_id = ? ORDER BY id DESC').get(name, shopId) as { id: number } | undefined;
  if (!row) throw new Refusal(FAILED, UNKNOWN_SUPPLIER);
  return row.id;
}
