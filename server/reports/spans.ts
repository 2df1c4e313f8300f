/**
 * The kept totals' keys that cover a span of days exactly, fewest first: whole years ('2025'), then whole
 * months ('2026-03'), then single days ('2026-12-01'). `first` is included and `end` is not, both 'YYYY-MM-DD'.
 */
export function spanKeys(first: string, end: string): string[] {
  const keys: string[] = [];
  const stop = Date.parse(`${end}T00:00:00Z`);
  const day = new Date(`${first}T00:00:00Z`);
  while (day.getTime() < stop) {
    const y = day.getUTCFullYear();
    const m = day.getUTCMonth();
    const text = day.toISOString().slice(0, 10);
    if (m === 0 && day.getUTCDate() === 1 && Date.UTC(y + 1, 0, 1) <= stop) {
      keys.push(text.slice(0, 4));
      day.setUTCFullYear(y + 1);
    } else if (day.getUTCDate() === 1 && Date.UTC(y, m + 1, 1) <= stop) {
      keys.push(text.slice(0, 7));
      day.setUTCMonth(m + 1);
    } else {
      keys.push(text);
      day.setUTCDate(day.getUTCDate() + 1);
    }
  }
  return keys;
}
