const COLOURS: Record<number, string> = { 0: '#ff4b0c', 1: '#00ae50', 2: '#0e6eb8', 3: '#999999' };

/** The colour of a state text by its code; other codes keep the normal text colour. */
export function stateColour(code: unknown): string | undefined {
  return typeof code === 'number' || typeof code === 'string' ? COLOURS[Number(code)] : undefined;
}

/** A day as the date-range picker and the back end write it: "2026-12-23". */
export function dayText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
