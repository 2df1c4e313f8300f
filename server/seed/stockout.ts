import type Database from 'better-sqlite3';
import { formatCents } from '../money.ts';
import { stockShortfall } from '../stockout/shortfall.ts';
import { issueOrder } from '../stockout/issue.ts';
import { closePickings, raisePicking } from '../stockout/picking.ts';
import { bookReturn } from '../stockout/returns.ts';
import { createSale } from '../stockout/sales.ts';
import { DEMO_USERS, SEED_SHOP_ID } from './account.ts';

export const after = ['account', 'inventory', 'repairs'];

const KEEPER_ID = DEMO_USERS.find((u) => u.username === 'keeper')!.id;
const HOUR_MS = 3600_000;
const DAY_MS = 24 * HOUR_MS;

// Codes as the repair orders' seed stands them: at 10 a car waits in the shop for its parts; from 16 it is done.
const AT_SHOP = 10;
const FINISHED = 16;

interface SeededOrder {
  id: number;
  shipping_status: number;
  store_staff_id: number;
  accepted_at: number;
  finished_at: number | null;
  picked: number;
}

/**
 * Picking orders for the seeded repair orders, in every state: issued for the parts the orders hold as picked
 * (closed once the order is finished, one of those under way partly given back), and waiting for the orders at
 * the shop whose accepted parts are not out yet. Orders before the shop and those waiting to finish keep their
 * parts unpicked, so that the technician has something to pick.
 */
function seedPickings(db: Database.Database): void {
  const orders = db
    .prepare(
      `SELECT o.id, o.shipping_status, o.store_staff_id, o.accepted_at, o.finished_at,
              (SELECT COUNT(*) FROM repair_parts p WHERE p.repair_id = o.id AND p.status = 1 AND p.is_out = 1) AS picked
         FROM repair_orders o
        WHERE o.shop_id = ? AND o.refused_at IS NULL AND o.store_staff_id IS NOT NULL
          AND EXISTS (SELECT 1 FROM repair_parts p WHERE p.repair_id = o.id AND p.status = 1)
        ORDER BY o.id`,
    )
    .all(SEED_SHOP_ID) as SeededOrder[];
  let partlyReturned = false;
  for (const order of orders) {
    const raisedAt = order.accepted_at + 3 * HOUR_MS;
    const request = { shopId: SEED_SHOP_ID, userId: order.store_staff_id, repairId: order.id, at: raisedAt };
    if (order.picked === 0) {
      if (order.shipping_status === AT_SHOP) raisePicking(db, request);
      continue;
    }
    // Picking gives out what is not out yet: the history's picked parts go through it once more.
    db.prepare('UPDATE repair_parts SET is_out = 0 WHERE repair_id = ? AND status = 1').run(order.id);
    const orderId = raisePicking(db, request);
    // The demo's history gave parts out before it had picking orders; where stock is short, it comes in first.
    stockShortfall(db, SEED_SHOP_ID, orderId);
    issueOrder(db, { shopId: SEED_SHOP_ID, userId: KEEPER_ID, orderId, at: raisedAt + HOUR_MS });
    if (order.shipping_status >= FINISHED) {
      closePickings(db, order.id, order.finished_at ?? raisedAt + DAY_MS);
      continue;
    }
    const [first] = db.prepare('SELECT move_id, out_nums FROM issue_moves WHERE order_id = ? ORDER BY move_id').all(orderId) as { move_id: number; out_nums: number }[];
    if (!partlyReturned && first.out_nums > 1) {
      bookReturn(db, { shopId: SEED_SHOP_ID, userId: KEEPER_ID, orderId, lines: [{ id: first.move_id, refund_nums: 1 }], at: raisedAt + 5 * HOUR_MS });
      partlyReturned = true;
    }
  }
}

/** Counter sales: customer, phone, the parts sold by part number and quantity, settled or not, and whether issued. */
const SALES: [name: string, mobile: string, lines: [partNumber: string, nums: number][], settled: boolean, issued: boolean][] = [
  ['刘振华', '13931180021', [['LX-1012', 2], ['KL-2841', 1]], true, true],
  ['马国栋', '15830110022', [['JY-15W40-18', 1]], true, true],
  ['石家庄顺达物流有限公司', '13803110001', [['SC-3501-F', 2], ['LX-1012', 4]], false, true],
  ['杨师傅', '18631120023', [['JZ-2905', 2]], false, false],
  ['周文斌', '13731130024', [['KL-2841', 2], ['PY-0445', 1]], true, false],
];

/** Days of December 2026 at 10:00 China time, one a sale. */
const FIRST_SALE_AT = Date.UTC(2026, 11, 14, 2, 0);

function seedSales(db: Database.Database): void {
  const part = db.prepare('SELECT id, sale_cents FROM parts WHERE shop_id = ? AND part_number = ?');
  SALES.forEach(([name, mobile, lines, settled, issued], i) => {
    const at = FIRST_SALE_AT + i * DAY_MS;
    const goods = lines.map(([partNumber, nums]) => {
      const found = part.get(SEED_SHOP_ID, partNumber) as { id: number; sale_cents: number };
      return { goods_id: found.id, goods_nums: String(nums), sale_price: formatCents(found.sale_cents), cents: nums * found.sale_cents };
    });
    const total = goods.reduce((sum, line) => sum + line.cents, 0);
    const orderId = createSale(
      db,
      SEED_SHOP_ID,
      KEEPER_ID,
      {
        receiver_name: name,
        receiver_mobile: mobile,
        user_message: i === 0 ? '下午来取' : '',
        shipping_amount: '0',
        goods_list: goods,
        pay_status: settled ? 0 : 1,
        is_invoice: settled ? 1 : 0,
        pay_amount: formatCents(settled ? total : 0),
        remark: '',
      },
      at,
    );
    if (issued) issueOrder(db, { shopId: SEED_SHOP_ID, userId: KEEPER_ID, orderId, at: at + HOUR_MS });
  });
}

export default function seed(db: Database.Database): void {
  seedPickings(db);
  seedSales(db);
}
