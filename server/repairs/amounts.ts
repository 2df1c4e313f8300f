import { FAILED, Refusal } from '../envelope.ts';

/** No single cost of a truck repair comes near this; anything above is a typing accident. */
export const MAX_AMOUNT_CENTS = 100_000_000;

const AMOUNT = /^\d{1,9}(\.\d{1,2})?$/;

/** A typed amount of yuan as whole cents: non-negative, at most two decimals, at most MAX_AMOUNT_CENTS. */
export function amountCents(value: unknown, label: string): number {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!AMOUNT.test(text)) throw new Refusal(FAILED, `${label}格式不正确`);
  const [whole, fraction = ''] = text.split('.');
  const cents = Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
  if (cents > MAX_AMOUNT_CENTS) throw new Refusal(FAILED, `${label}超出范围`);
  return cents;
}

/** Hundredths as a number of yuan (or hours, or km) for the reply: 12050 → 120.5. */
export function yuan(hundredths: number): number {
  return hundredths / 100;
}
