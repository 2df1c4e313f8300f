import type Database from 'better-sqlite3';
import { NO_PERMISSION } from '../contract.ts';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';
import type { OrderRow } from './orders.ts';
import { TECHNICIAN_ROLE } from './state.ts';

/** A live member of the shop holding the technician role. */
export function isShopTechnician(db: Database.Database, shopId: number, userId: number): boolean {
  const found = statement(db, 
      `SELECT 1 FROM users u JOIN user_roles r ON r.user_id = u.id
       WHERE u.id = ? AND u.shop_id = ? AND u.deleted_at IS NULL AND r.role_id = ?`,
    )
    .get(userId, shopId, TECHNICIAN_ROLE);
  return found !== undefined;
}

/** Only the order's technician takes its steps. */
export function requireTechnician(order: OrderRow, userId: number): void {
  if (order.store_staff_id !== userId) throw new Refusal(FAILED, NO_PERMISSION);
}
