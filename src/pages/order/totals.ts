import { formatAmount } from '@/static/js/money';

/** A yuan amount as whole cents, rounded half away from zero like its two-decimal text. */
export function toCents(value: unknown): number {
  return Number(formatAmount(value).replace('.', ''));
}

export function centsText(cents: number): string {
  return formatAmount(cents / 100);
}

/** The sum of one field over the entries, in cents, shown with two decimals: 100 + 20.5 is "120.50". */
export function totalText<T>(entries: readonly T[], amount: (entry: T) => unknown): string {
  return centsText(entries.reduce((sum, entry) => sum + toCents(amount(entry)), 0));
}

const AMOUNT_INPUT = /^\d+(\.\d{1,2})?$/;

/** A typed cost: the empty text is 0; otherwise a non-negative amount with at most two decimals, or undefined. */
export function amountInput(text: unknown): string | undefined {
  const typed = String(text ?? '').trim();
  if (typed === '') return '0';
  return AMOUNT_INPUT.test(typed) ? typed : undefined;
}
