const COLOURS: Record<number, string> = { 0: '#ff4b0c', 1: '#00ae50', 2: 'var(--brand)', 3: '#999999' };

/** The colour of an inventory state text by its code; other codes keep the normal text colour. */
export function stateColour(code: unknown): string | undefined {
  return typeof code === 'number' || typeof code === 'string' ? COLOURS[Number(code)] : undefined;
}
