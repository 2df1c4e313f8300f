import { formatCents, trimZeros } from '../money.ts';
import type { OrderGroup, ShopFigures, StaffHours } from './figures.ts';

/** Hours as the platform writes them: "12.5", "8". */
export function hoursText(hoursX100: number): string {
  return trimZeros(formatCents(hoursX100));
}

function orderGroup(group: OrderGroup) {
  return { nums: group.nums, amount: formatCents(group.cents) };
}

/** `data` of get_store_data: amounts as two-decimal texts, counts as numbers, hours as decimal texts. */
export function storeDataReply(figures: ShopFigures) {
  return {
    income: {
      all_income: formatCents(figures.income.allCents),
      unfinished_income: formatCents(figures.income.unsettledCents),
      completed_income: formatCents(figures.income.settledCents),
    },
    expenses: {
      all_expenses: formatCents(figures.expenses.allCents),
      unfinished_expenses: formatCents(figures.expenses.unsettledCents),
      completed_expenses: formatCents(figures.expenses.settledCents),
    },
    mend: orderGroup(figures.mend),
    repair: orderGroup(figures.repair),
    order: orderGroup(figures.order),
    purchases: orderGroup(figures.purchases),
    work_hours: { nums: hoursText(figures.workHours.hoursX100), amount: formatCents(figures.workHours.commissionCents) },
  };
}

export function staffDataRow(row: StaffHours) {
  return { store_staff_id: row.userId, store_staff_name: row.nickname, nums: hoursText(row.hoursX100), amount: formatCents(row.commissionCents) };
}

/** Figures of the home dashboard, as decimal texts without trailing zeros ("12.5", "560"). */
function figure(hundredths: number): string {
  return trimZeros(formatCents(hundredths));
}

/**
 * `data` of get_data: the same day's figures as get_store_data gives, under the dashboard's names, where
 * "repair" is the repair orders' income and "mend" the rescues'.
 */
export function dayDataReply(day: ShopFigures, mine: StaffHours | undefined) {
  return {
    income: {
      all_amount: figure(day.income.allCents),
      repair_amount: figure(day.mend.cents),
      mend_amount: figure(day.repair.cents),
      order_amount: figure(day.order.cents),
    },
    expend: {
      all_amount: figure(day.expenses.allCents),
      purchase_amount: figure(day.purchases.cents),
      working_hours: figure(day.workHours.commissionCents),
    },
    member: { working_hours: hoursText(mine?.hoursX100 ?? 0), working_amount: figure(mine?.commissionCents ?? 0) },
  };
}
