import { formatAmount } from '@/static/js/money';

/** A change of the balance: "+" in front unless it is negative. */
export function signedAmount(money: string): string {
  const shown = formatAmount(money);
  return shown.startsWith('-') ? shown : `+${shown}`;
}

/** A withdrawal's review state as the screen names it. */
export const WITHDRAWAL_STATES: Record<number, string> = { 0: '待审核', 1: '审核中', 2: '已通过', 3: '已驳回' };

/** The tabs: withdrawals (`type` 2) first, then earnings (`type` 1). */
export const RECORD_TABS = [
  { type: 2, title: '提现明细' },
  { type: 1, title: '收益明细' },
] as const;
