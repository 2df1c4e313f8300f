/** Readers of reply fields: a missing or mistyped field reads as absent, never as junk. */

export type Id = number | string;

export function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list; anything else in it is dropped. */
export function asRecords(value: unknown): Record<string, unknown>[] {
  return asList(value).filter((entry): entry is Record<string, unknown> => asObject(entry) !== undefined);
}

export function asText(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';
}

export function asId(value: unknown): Id | undefined {
  return (typeof value === 'number' && Number.isFinite(value)) || (typeof value === 'string' && value !== '') ? value : undefined;
}

/** Amounts and counts come as numbers or numeric texts. */
export function asNumeric(value: unknown): number | string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)) ? value : undefined;
}

/** The entries of a list that read as records with an id; the others are dropped. */
export function readRows<Row>(value: unknown, read: (row: Record<string, unknown>, id: Id) => Row): Row[] {
  const rows: Row[] = [];
  for (const item of asList(value)) {
    const row = asObject(item);
    const id = asId(row?.id);
    if (row && id !== undefined) rows.push(read(row, id));
  }
  return rows;
}
