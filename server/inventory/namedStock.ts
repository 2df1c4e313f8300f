import type Database from 'better-sqlite3';
import { FAILED, Refusal } from '../envelope.ts';
import { statement } from '../statements.ts';
import { OPENING_STOCK } from '../stock/documents.ts';
import { move, type MoveResult } from '../stock/move.ts';
import { UNKNOWN_AREA } from '../stock/places.ts';
import { supplierNamed } from '../stock/suppliers.ts';

/** Stock named as a journey knows it from the screens: the keeper's account, a part number, an area, a supplier. */
export interface NamedStock {
  username: string;
  part_number: string;
  library: string;
  suppliers: string;
  nums: number;
}

/**
 * Receives stock as a goods receipt would, so that journeys and demos can stock a part that was just added to
 * the catalogue; it books opening stock, since no receipt document stands behind it. Each name is the newest of
 * the member's shop that bears it.
 */
export function receiveNamedStock(db: Database.Database, stock: NamedStock): MoveResult {
  const user = statement(db, 'SELECT id, shop_id FROM users WHERE username = ? AND shop_id IS NOT NULL AND deleted_at IS NULL').get(stock.username) as
    | { id: number; shop_id: number }
    | undefined;
  if (!user) throw new Refusal(FAILED, '用户不存在');
  const idOf = (table: 'parts' | 'warehouse_areas', column: string, value: string, missing: string) => {
    const row = statement(db, `SELECT id FROM ${table} WHERE ${column} = ? AND shop_id = ? ORDER BY id DESC`).get(value, user.shop_id) as { id: number } | undefined;
    if (!row) throw new Refusal(FAILED, missing);
    return row.id;
  };
  const [moved] = move(db, {
    shopId: user.shop_id,
    userId: user.id,
    document: OPENING_STOCK,
    lines: [
      {
        partId: idOf('parts', 'part_number', stock.part_number, '配件不存在'),
        areaId: idOf('warehouse_areas', 'name', stock.library, UNKNOWN_AREA),
        supplierId: supplierNamed(db, user.shop_id, stock.suppliers),
        cause: 'receipt',
        delta: stock.nums,
      },
    ],
  });
  return moved;
}
