const two = (n: number) => String(n).padStart(2, '0');

/** A day in local time as the date pickers and the back end write it: "2026-03-05". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}
