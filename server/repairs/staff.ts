import type Database from 'better-sqlite3';
import { NO_PERMISSION } from '../contract.ts';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';
import type { OrderRow } from './orders.ts';
import { TECHNICIAN } from '../roles.ts';

/** A live member of the shop holding the technician role. */
export function isShopTechnician(db: Database.Database, shopId: number, userId: number): boolean {
  const found = statement(db, 
      `SELECT 1 FROM users u JOIN user_roles r ON r.user_id = u.id
       WHERE u.id = ? AND u.shop_id = ? AND u.deleted_at IS NULL AND r.role_id = ?`,
    )
    .get(userId, shopId, TECHNICIAN);
  return found !== undefined;
}

/** Only the order's technician takes its steps. */
export function requireTechnician(order: OrderRow, userId: number): void {
  if (order.store_staff_id !== userId) throw new Refusal(FAILED, NO_PERMISSION);
}

// A refusal names this many orders and counts the rest.
const NAMED_ORDERS = 3;

/**
 * The numbers of the unfinished orders that a member is the technician of, as a refusal names them
 * ("WX…、JY…等5单"); undefined when there are none. Only their technician steps such an order on.
 */
export function openOrdersOf(db: Database.Database, userId: number): string | undefined {
  const rows = statement(db, 'SELECT order_no FROM repair_orders WHERE store_staff_id = ? AND list_open = 1 ORDER BY id').all(userId) as {
    order_no: string;
  }[];
  if (rows.length === 0) return undefined;
  const named = rows.slice(0, NAMED_ORDERS).map((r) => r.order_no).join('、');
  return rows.length > NAMED_ORDERS ? `${named}等${rows.length}单` : named;
}
