import { asNumber } from '@/static/js/read';

/**
 * The settlement of a purchase or sales order as a form holds it: `pay_status` 0 "现金结算", 1 "挂帐";
 * `is_invoice` 1 "已结算", 0 "未结算".
 */
export interface SettlementChoice {
  pay_status: 0 | 1;
  is_invoice: 0 | 1;
}

/** The choice that loaded codes show: any method but 0 is "挂帐", any state but 1 is "未结算". */
export function settlementChoice(pay_status: unknown, is_invoice: unknown): SettlementChoice {
  return { pay_status: asNumber(pay_status) === 0 ? 0 : 1, is_invoice: asNumber(is_invoice) === 1 ? 1 : 0 };
}

/** The texts of the method and the state, for a screen that shows an order's settlement. */
export function settlementTexts(pay_status: unknown, is_invoice: unknown): { method: string; state: string } {
  const choice = settlementChoice(pay_status, is_invoice);
  return { method: choice.pay_status === 0 ? '现金结算' : '挂帐', state: choice.is_invoice === 1 ? '已结算' : '未结算' };
}
