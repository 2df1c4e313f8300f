import { formatAmount } from '@/static/js/money';

/** Whole cents of an amount as the back end sends it; rounding goes through the shared formatter. */
export function toCents(value: unknown): number {
  return Number(formatAmount(value).replace('.', ''));
}

/** The sum of the amounts with two decimals, added in whole cents. */
export function sumAmounts(values: readonly unknown[]): string {
  return formatAmount(values.reduce<number>((sum, value) => sum + toCents(value), 0) / 100);
}

export interface CostInputs {
  other: string;
  memo: string;
  discount: string;
}

export interface CostFields {
  other_amount: string | number;
  other_memo: string;
  discount_amount: string | number;
}

const amountPattern = /^\d+(\.\d{1,2})?$/;
// Far above any repair bill; a typo of many digits is refused here instead of by the back end.
const MAX_AMOUNT = 10_000_000;

/** A typed amount: not negative, at most two decimals, within reason. */
export function isAmountText(text: string): boolean {
  return amountPattern.test(text) && Number(text) <= MAX_AMOUNT;
}

function amountField(text: string, refusal: string): string | number | { refusal: string } {
  const typed = text.trim();
  if (typed === '') return 0;
  return isAmountText(typed) ? typed : { refusal };
}

/** The cost fields every progress step carries: empty inputs send 0; a malformed amount gives the toast instead. */
export function costFields(inputs: CostInputs): CostFields | { refusal: string } {
  const other = amountField(String(inputs.other ?? ''), '其他费用请输入不小于0且最多两位小数的金额');
  if (typeof other === 'object') return other;
  const discount = amountField(String(inputs.discount ?? ''), '优惠金额请输入不小于0且最多两位小数的金额');
  if (typeof discount === 'object') return discount;
  return { other_amount: other, other_memo: inputs.memo ?? '', discount_amount: discount };
}
