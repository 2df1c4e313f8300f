const numeral = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

/** The digits of a decimal numeral and where its point sits, or undefined for anything else. */
function decimalParts(value: unknown): { negative: boolean; digits: string; scale: number } | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  // A number's shortest text is the decimal it was written as, so 1.005 rounds like "1.005".
  const text = String(value).trim();
  const match = numeral.exec(text);
  if (!match || !Number.isFinite(Number(text))) return undefined;
  const [, sign, whole, fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return undefined;
  return { negative: sign === '-', digits: whole + fraction, scale: fraction.length - Number(exponent) };
}

/** An amount of money with exactly two decimals, rounded half away from zero; anything that isn't a number shows as "0.00". */
export function formatAmount(value: unknown): string {
  const parts = decimalParts(value);
  if (!parts) return '0.00';
  let cents = BigInt(parts.digits || '0');
  if (cents === 0n) return '0.00';
  const drop = parts.scale - 2;
  if (drop > parts.digits.length) {
    // Below half a cent whatever the digits are.
    cents = 0n;
  } else if (drop > 0) {
    const divisor = 10n ** BigInt(drop);
    const rest = cents % divisor;
    cents /= divisor;
    if (rest * 2n >= divisor) cents += 1n;
  } else {
    cents *= 10n ** BigInt(-drop);
  }
  const text = cents.toString().padStart(3, '0');
  const sign = parts.negative && cents > 0n ? '-' : '';
  return `${sign}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/** A yuan amount as whole cents, rounded half away from zero like its two-decimal text. */
export function toCents(value: unknown): number {
  return Number(formatAmount(value).replace('.', ''));
}

/** Whole cents as yuan with two decimals, by their digits rather than a division: 12050 is "120.50". */
export function centsText(cents: number): string {
  return formatAmount(`${cents}e-2`);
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

function numberOf(value: unknown): number {
  const n = typeof value === 'number' || typeof value === 'string' ? Number(String(value).trim() || 0) : 0;
  return Number.isFinite(n) ? n : 0;
}

/**
 * A document line's amount in cents: the unit price after the ratio (price × ratio ÷ 10, the ratio in tenths, 10
 * the full price, half up to the cent) times the quantity, so that a line is what its unit price makes and a total
 * of lines is a sum of whole cents; an empty or malformed value counts as 0.
 */
export function lineCents(price: unknown, quantity: unknown, ratio: unknown): number {
  return Math.floor((toCents(price) * numberOf(ratio) + 5) / 10) * numberOf(quantity);
}

/** Cents as the figure they make, without trailing zeros: 2500 is "25", 2550 "25.5", 30 "0.3". */
export function plainCents(cents: number): string {
  return centsText(cents).replace(/\.?0+$/, '');
}
