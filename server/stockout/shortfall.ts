import type Database from 'better-sqlite3';
import { KEEPER } from '../roles.ts';
import { OPENING_STOCK } from '../stock/documents.ts';
import { move } from '../stock/move.ts';
import { PLATFORM_SUPPLIER_ID } from '../stock/suppliers.ts';
import { issueOrder } from './issue.ts';
import { orderLines, shopIssueOrder, WAITING } from './orders.ts';

/**
 * The platform's issue of a picking order in the development controls, and the demo data's: what is short comes
 * in as opening stock first, so that an order issues whatever the stock holds.
 */

/** The first keeper of the demo data. */
function keeperId(db: Database.Database): number {
  return (db.prepare('SELECT user_id FROM user_roles WHERE role_id = ? ORDER BY user_id LIMIT 1').get(KEEPER) as { user_id: number }).user_id;
}

/** The repair order's picking order that waits for the keeper; a test fails without one. */
export function waitingPicking(db: Database.Database, repairId: number): number {
  const row = db.prepare('SELECT id FROM issue_orders WHERE repair_id = ? AND status = ? ORDER BY id DESC LIMIT 1').get(repairId, WAITING) as { id: number } | undefined;
  if (!row) throw new Error(`no picking order of repair order ${repairId} waits`);
  return row.id;
}

/**
 * Makes an order issuable whatever the stock holds: where a part has fewer pieces than its line, the difference
 * comes in first as opening stock (into the part's first record, or the shop's first area from the platform), so
 * that the issue leaves the part at nought. For demo data and tests, which set stock up without receipts.
 */
export function stockShortfall(db: Database.Database, shopId: number, orderId: number): void {
  const keeper = keeperId(db);
  shopIssueOrder(db, shopId, orderId);
  for (const line of orderLines(db, orderId)) {
    const { held } = db.prepare('SELECT COALESCE(SUM(nums), 0) AS held FROM stock WHERE part_id = ?').get(line.part_id) as { held: number };
    if (held >= line.goods_nums) continue;
    const record = db.prepare('SELECT id FROM stock WHERE part_id = ? ORDER BY id LIMIT 1').get(line.part_id) as { id: number } | undefined;
    const area = db.prepare('SELECT id FROM warehouse_areas WHERE shop_id = ? ORDER BY id LIMIT 1').get(shopId) as { id: number };
    const target = record ? { stockId: record.id } : { partId: line.part_id, areaId: area.id, supplierId: PLATFORM_SUPPLIER_ID };
    move(db, { shopId, userId: keeper, document: OPENING_STOCK, lines: [{ ...target, cause: 'receipt', delta: line.goods_nums - held }] });
  }
}

/** Issues the repair order's waiting picking order as the keeper would, its parts stocked first where short. */
export function issueWaitingPicking(db: Database.Database, shopId: number, repairId: number): void {
  const orderId = waitingPicking(db, repairId);
  stockShortfall(db, shopId, orderId);
  issueOrder(db, { shopId, userId: keeperId(db), orderId });
}
