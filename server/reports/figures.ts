import type Database from 'better-sqlite3';
import { statement } from '../statements.ts';
import type { Period } from '../time.ts';
import { purchaseFigures } from '../purchases/figures.ts';
import { salesFigures } from '../stockout/figures.ts';

/** Progress codes from here on are finished jobs, which is what the figures count. */
export const FINISHED_FROM = 16;
/** Order types as repair_orders stores them. */
const REPAIR_ORDER = 0;
const RESCUE_ORDER = 1;
/** A refused item was not done, so its hours earn nothing. */
const REFUSED_ITEM = 2;

export interface Share {
  allCents: number;
  settledCents: number;
  unsettledCents: number;
}

export interface OrderGroup {
  nums: number;
  cents: number;
}

/** A shop's figures over a period, in cents and hundredths of an hour. */
export interface ShopFigures {
  income: Share;
  expenses: Share;
  /** Repair orders ("维修订单"). */
  mend: OrderGroup;
  /** Rescue orders ("救援订单"). */
  repair: OrderGroup;
  /** Sales orders ("销售订单"), issued in the period. */
  order: OrderGroup;
  /** Purchase orders ("采购订单"), drawn up in the period. */
  purchases: OrderGroup;
  workHours: { hoursX100: number; commissionCents: number };
}

export interface StaffHours {
  userId: number;
  nickname: string;
  hoursX100: number;
  commissionCents: number;
}

// Read through the index on shop and finish time; its parameters are those of periodParams.
const FINISHED_IN_PERIOD = 'o.shop_id = ? AND o.finished_at >= ? AND o.finished_at < ? AND o.shipping_status >= ?';

function periodParams(shopId: number, period: Period): number[] {
  return [shopId, period.from, period.to, FINISHED_FROM];
}

function commissionRate(db: Database.Database, shopId: number): number {
  const row = statement(db, 'SELECT commission_cents_per_hour FROM store_settings WHERE shop_id = ?').get(shopId) as
    | { commission_cents_per_hour: number }
    | undefined;
  return row?.commission_cents_per_hour ?? 0;
}

interface HoursRow {
  store_staff_id: number;
  settled: number;
  hours_x100: number;
  commission_cents: number;
}

/**
 * Hours and commission of finished orders by technician and settlement. Commission is rounded to the cent
 * per order, so that every total is a sum of whole cents and the technicians' rows add up to the shop's figure.
 * (A bound JS number is a REAL in SQLite, hence the cast that keeps the division whole.)
 */
function hoursRows(db: Database.Database, shopId: number, period: Period): HoursRow[] {
  return statement(
    db,
    `SELECT store_staff_id, settled, SUM(x100) AS hours_x100, SUM((x100 * CAST(? AS INTEGER) + 50) / 100) AS commission_cents
       FROM (SELECT o.store_staff_id, o.settled,
                    (SELECT COALESCE(SUM(i.working_hours_x100), 0) FROM repair_items i
                      WHERE i.repair_id = o.id AND i.status <> ?) AS x100
               FROM repair_orders o
              WHERE ${FINISHED_IN_PERIOD} AND o.store_staff_id IS NOT NULL)
      GROUP BY store_staff_id, settled`,
  ).all(commissionRate(db, shopId), REFUSED_ITEM, ...periodParams(shopId, period)) as HoursRow[];
}

interface OrderRow {
  type: number;
  settled: number;
  nums: number;
  cents: number;
}

function orderRows(db: Database.Database, shopId: number, period: Period): OrderRow[] {
  return statement(
    db,
    `SELECT o.type, o.settled, COUNT(*) AS nums, SUM(o.order_cents) AS cents
       FROM repair_orders o WHERE ${FINISHED_IN_PERIOD}
      GROUP BY o.type, o.settled`,
  ).all(...periodParams(shopId, period)) as OrderRow[];
}

function share(rows: { settled: number; cents: number }[]): Share {
  const settledCents = rows.filter((r) => r.settled === 1).reduce((sum, r) => sum + r.cents, 0);
  const unsettledCents = rows.filter((r) => r.settled !== 1).reduce((sum, r) => sum + r.cents, 0);
  return { allCents: settledCents + unsettledCents, settledCents, unsettledCents };
}

function group(rows: OrderRow[], type: number): OrderGroup {
  const ofType = rows.filter((r) => r.type === type);
  return { nums: ofType.reduce((sum, r) => sum + r.nums, 0), cents: ofType.reduce((sum, r) => sum + r.cents, 0) };
}

export function shopFigures(db: Database.Database, shopId: number, period: Period): ShopFigures {
  const orders = orderRows(db, shopId, period).filter((r) => r.type === REPAIR_ORDER || r.type === RESCUE_ORDER);
  const hours = hoursRows(db, shopId, period);
  const sales = salesFigures(db, shopId, period);
  // A technician's commission is paid once the customer has settled the order it was earned on.
  const commission = hours.map((r) => ({ settled: r.settled, cents: r.commission_cents }));
  const purchases = purchaseFigures(db, shopId, period);
  const expenses = share([...commission, ...purchases.shares]);
  return {
    income: share([...orders, ...sales]),
    expenses,
    mend: group(orders, REPAIR_ORDER),
    repair: group(orders, RESCUE_ORDER),
    order: { nums: sales.reduce((sum, r) => sum + r.nums, 0), cents: share(sales).allCents },
    purchases: { nums: purchases.nums, cents: purchases.cents },
    workHours: { hoursX100: hours.reduce((sum, r) => sum + r.hours_x100, 0), commissionCents: share(commission).allCents },
  };
}

/** The technicians who finished work in the period, most hours first. */
export function staffHours(db: Database.Database, shopId: number, period: Period): StaffHours[] {
  const byUser = new Map<number, StaffHours>();
  const name = statement(db, 'SELECT nickname FROM users WHERE id = ?');
  for (const row of hoursRows(db, shopId, period)) {
    const entry = byUser.get(row.store_staff_id) ?? {
      userId: row.store_staff_id,
      nickname: (name.get(row.store_staff_id) as { nickname: string } | undefined)?.nickname ?? '',
      hoursX100: 0,
      commissionCents: 0,
    };
    entry.hoursX100 += row.hours_x100;
    entry.commissionCents += row.commission_cents;
    byUser.set(row.store_staff_id, entry);
  }
  return [...byUser.values()].filter((e) => e.hoursX100 > 0).sort((a, b) => b.hoursX100 - a.hoursX100 || a.userId - b.userId);
}
