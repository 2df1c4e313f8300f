import type Database from 'better-sqlite3';
import { statement } from '../statements.ts';
import { chinaDate, type Period } from '../time.ts';
import { spanKeys } from './spans.ts';
import { purchaseFigures } from '../purchases/figures.ts';
import { salesFigures } from '../stockout/figures.ts';

/** Order types as repair_orders stores them. */
const REPAIR_ORDER = 0;
const RESCUE_ORDER = 1;
/** The kept totals' technician of an order that has none. */
const NO_TECHNICIAN = 0;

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

/**
 * The kept totals' keys of a period of whole China days. An open side reaches as far as the shop's totals do:
 * from its first year, to the end of the year of its last day. Nothing is kept past that day, so the whole years
 * sum the same as the days up to it, and all time reads a few rows per year.
 */
function periodKeys(db: Database.Database, shopId: number, period: Period): string[] {
  const LAST_DAY_START = Date.UTC(9999, 11, 31);
  const bound = (sql: string) => (statement(db, sql).get(shopId) as { day: string | null }).day;
  const first = period.from <= 0 ? bound("SELECT MIN(day) AS day FROM kept_totals WHERE shop_id = ? AND day > ''") : chinaDate(period.from);
  if (first === null) return [];
  const last = period.to > LAST_DAY_START ? bound('SELECT MAX(day) AS day FROM kept_totals WHERE shop_id = ?') : undefined;
  if (last === null) return [];
  const end = last === undefined ? chinaDate(period.to) : chinaDate(Date.UTC(Number(last.slice(0, 4)) + 1, 0, 1));
  return spanKeys(first.length === 4 ? `${first}-01-01` : first, end);
}

interface TotalRow {
  measure: string;
  kind: number;
  staff_id: number;
  settled: number;
  nums: number;
  cents: number;
  hours_x100: number;
  commission_cents: number;
}

/**
 * The kept totals of a period by measure (finished orders, purchases, sales), type, technician and settlement: a
 * few rows per year, month or day, whatever the documents.
 */
function periodTotals(db: Database.Database, shopId: number, period: Period): TotalRow[] {
  return statement(
    db,
    `SELECT measure, kind, staff_id, settled, SUM(nums) AS nums, SUM(cents) AS cents, SUM(hours_x100) AS hours_x100, SUM(commission_cents) AS commission_cents
       FROM kept_totals WHERE shop_id = ? AND day IN (SELECT value FROM json_each(?))
      GROUP BY measure, kind, staff_id, settled`,
  ).all(shopId, JSON.stringify(periodKeys(db, shopId, period))) as TotalRow[];
}

/** The finished orders' kept totals of a period by type, technician and settlement. */
function orderTotals(totals: TotalRow[]): TotalRow[] {
  return totals.filter((t) => t.measure === 'order');
}

interface HoursRow {
  store_staff_id: number;
  settled: number;
  hours_x100: number;
  commission_cents: number;
}

/** Hours and commission of finished orders by technician and settlement; commission is rounded to the cent per order. */
function hoursRows(totals: TotalRow[]): HoursRow[] {
  const rows = new Map<string, HoursRow>();
  for (const t of totals.filter((r) => r.staff_id !== NO_TECHNICIAN)) {
    const key = `${t.staff_id}:${t.settled}`;
    const row = rows.get(key) ?? { store_staff_id: t.staff_id, settled: t.settled, hours_x100: 0, commission_cents: 0 };
    row.hours_x100 += t.hours_x100;
    row.commission_cents += t.commission_cents;
    rows.set(key, row);
  }
  return [...rows.values()];
}

interface OrderRow {
  type: number;
  settled: number;
  nums: number;
  cents: number;
}

function orderRows(totals: TotalRow[]): OrderRow[] {
  return totals.map((t) => ({ type: t.kind, settled: t.settled, nums: t.nums, cents: t.cents }));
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

/** The shop's unfinished orders, all and by type, from the kept totals. */
export function openOrders(db: Database.Database, shopId: number): { all: number; repair: number; rescue: number } {
  const rows = statement(db, "SELECT kind, nums FROM kept_totals WHERE shop_id = ? AND day = '' AND measure = 'open'").all(shopId) as { kind: number; nums: number }[];
  const repair = rows.filter((r) => r.kind === REPAIR_ORDER).reduce((sum, r) => sum + r.nums, 0);
  const all = rows.reduce((sum, r) => sum + r.nums, 0);
  return { all, repair, rescue: all - repair };
}

export function shopFigures(db: Database.Database, shopId: number, period: Period): ShopFigures {
  const all = periodTotals(db, shopId, period);
  const totals = orderTotals(all);
  const orders = orderRows(totals).filter((r) => r.type === REPAIR_ORDER || r.type === RESCUE_ORDER);
  const hours = hoursRows(totals);
  const sales = salesFigures(all);
  // A technician's commission is paid once the customer has settled the order it was earned on.
  const commission = hours.map((r) => ({ settled: r.settled, cents: r.commission_cents }));
  const purchases = purchaseFigures(all);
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
  for (const row of hoursRows(orderTotals(periodTotals(db, shopId, period)))) {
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
