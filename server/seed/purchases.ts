/*
 * Enters the demo purchase orders through addPurchases, which takes both the first entry and the
 * later receipts. Names in ORDERS are resolved to ids, put into a body of mostly string fields and
 * saved at a back-dated time. Receipts then send the same body again, now carrying the order's and
 * lines' ids. The suppliers, warehouses, areas and parts looked up must already exist.
 */
import type Database from 'better-sqlite3';
import { DAY_MS } from '../time.ts';
import { addPurchases, type LineBody, type PurchaseBody } from '../purchases/orders.ts';
import { PLATFORM_SUPPLIER_ID } from '../stock/suppliers.ts';
import { DEMO_USERS, SEED_SHOP_ID } from './account.ts';

export const after = ['account', 'inventory'];

const KEEPER = { shopId: SEED_SHOP_ID, userId: DEMO_USERS.find((u) => u.username === 'keeper')!.id };

/** A line: the part by its number, bought, free, received so far, price (ignored for the platform), ratio, area. */
type Line = [partNumber: string, bought: number, free: number, received: number, price: string, ratio: number, area: string];

interface Order {
  daysAgo: number;
  /** A seeded supplier by name, or the platform. */
  supplier: string | typeof PLATFORM_SUPPLIER_ID;
  lines: Line[];
  /**
   * For the order of 6 days ago, paid is the full cost with the ratio in tenths and free pieces
   * left out: 6 × 58.00 + 4 × 110.50 × 9/10 = 348.00 + 397.80 = 745.80.
   */
  settlement: [payStatus: 0 | 1, isInvoice: 0 | 1, paid: string];
  memo?: string;
  /** Later receipts: each line's quantity so far, a day after the order each. */
  receipts?: number[][];
}

/**
 * Orders in every state the screens tell apart: closed after two receipts, partly received from the platform,
 * editable from a supplier and from the platform, and one received whole as it was drawn up.
 */
const ORDERS: Order[] = [
  {
    daysAgo: 9,
    supplier: PLATFORM_SUPPLIER_ID,
    lines: [['DC-165', 2, 0, 2, '', 10, '二号库房/大件区']],
    settlement: [0, 1, '705.60'],
  },
  {
    daysAgo: 6,
    supplier: '石家庄重汽配件有限公司',
    lines: [
      ['LX-1012', 6, 1, 4, '58.00', 10, '主库房/A区-01架'],
      ['KL-2841', 4, 0, 0, '110.50', 9, '主库房/A区-02架'],
    ],
    settlement: [0, 1, '745.80'],
    memo: '月度保养件补货',
    receipts: [[7, 4]],
  },
  {
    daysAgo: 3,
    supplier: PLATFORM_SUPPLIER_ID,
    lines: [
      ['SC-3501-F', 4, 0, 0, '', 10, '主库房/B区-01架'],
      ['JY-15W40-18', 2, 0, 0, '', 10, '二号库房/油品区'],
    ],
    settlement: [1, 0, '0'],
    receipts: [[2, 0]],
  },
  {
    daysAgo: 1,
    supplier: PLATFORM_SUPPLIER_ID,
    lines: [['NS-1205', 1, 0, 0, '', 10, '主库房/B区-02架']],
    settlement: [1, 0, '0'],
  },
  {
    daysAgo: 0,
    supplier: '河北潍柴动力配件经销部',
    lines: [
      ['PY-0445', 2, 0, 0, '620.00', 10, '主库房/A区-03架'],
      ['SB-1307', 1, 0, 0, '540.00', 10, '主库房/A区-03架'],
    ],
    settlement: [0, 0, '500'],
    memo: '喷油嘴到货后电话通知',
  },
];

/**
 * Throws when no row matches, so a mistyped name in ORDERS stops the seed here. The SQL passed in
 * must select a column called id.
 */
function idOf(db: Database.Database, sql: string, ...values: unknown[]): number {
  const row = db.prepare(sql).get(...values) as { id: number } | undefined;
  if (!row) throw new Error(`seed: nothing for ${values.join(', ')}`);
  return row.id;
}

export default function seed(db: Database.Database): void {
  const now = Date.now();
  for (const order of ORDERS) {
    const supplierId =
      order.supplier === PLATFORM_SUPPLIER_ID ? PLATFORM_SUPPLIER_ID : idOf(db, 'SELECT id FROM suppliers WHERE name = ? AND shop_id = ?', order.supplier, SEED_SHOP_ID);
    const lines: LineBody[] = order.lines.map(([partNumber, bought, free, received, price, ratio, place]) => {
      // The place must be warehouse and area joined by one slash. The area is then looked up
      // within that warehouse's id, not by its name alone.
      const [house, area] = place.split('/');
      const houseId = idOf(db, 'SELECT id FROM warehouses WHERE name = ? AND shop_id = ?', house, SEED_SHOP_ID);
      return {
        id: '',
        purchase_id: '',
        goods_id: String(idOf(db, 'SELECT id FROM parts WHERE part_number = ? AND shop_id = ?', partNumber, SEED_SHOP_ID)),
        goods_nums: String(bought),
        give_nums: String(free),
        count_nums: '',
        nums: String(received),
        cost_price: price,
        cost_ratio: String(ratio),
        house: String(houseId),
        library: String(idOf(db, 'SELECT id FROM warehouse_areas WHERE name = ? AND house_id = ?', area, houseId)),
        memo: '',
      };
    });
    const [pay_status, is_invoice, pay_amount] = order.settlement;
    const drawnUp = now - order.daysAgo * DAY_MS;
    const body: PurchaseBody = { id: '', supplier_id: supplierId, shipping_amount: '0', pay_status, is_invoice, goods_list: lines, pay_amount, memo: order.memo ?? '' };
    const { orderId } = addPurchases(db, KEEPER, body, drawnUp);
    // Sorting by id pairs lineIds[n] with lines[n], which holds as long as the lines were inserted
    // in the order given.
    const lineIds = (db.prepare('SELECT id FROM purchase_lines WHERE order_id = ? ORDER BY id').all(orderId) as { id: number }[]).map((row) => String(row.id));
    (order.receipts ?? []).forEach((received, i) => {
      // Quantities are running totals, not additions: [7, 4] takes the first line from 4 to 7, its
      // 6 bought plus 1 free, and the second from 0 to 4. A receipt needs one number per line, in
      // line order.
      const goods_list = lines.map((line, n) => ({ ...line, id: lineIds[n], purchase_id: String(orderId), nums: String(received[n]) }));
      // The undefined overrides the amount spread in from body, so a receipt doesn't send the
      // first payment again.
      addPurchases(db, KEEPER, { ...body, goods_list, pay_amount: undefined }, drawnUp + (i + 1) * DAY_MS);
    });
  }
}
