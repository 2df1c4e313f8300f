/** Integer hundredths (cents, or hundredths of an hour) as a two-decimal text: 128050 → "1280.50". */
export function formatCents(cents: number): string {
  if (!Number.isSafeInteger(cents)) throw new RangeError(`not a whole number of cents: ${cents}`);
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Drops trailing zeros of a decimal text, as the platform sends some figures: "12.50" → "12.5", "8.00" → "8". */
export function trimZeros(decimal: string): string {
  return decimal.includes('.') ? decimal.replace(/\.?0+$/, '') : decimal;
}

/** Hundredths as a number of yuan (or hours, or km), as the order replies give them: 12050 → 120.5. */
export function yuan(hundredths: number): number {
  return hundredths / 100;
}
