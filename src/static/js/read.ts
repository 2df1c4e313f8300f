/** Readers of reply fields: a missing or mistyped field reads as absent, never as junk. */

export type Id = number | string;

export function asObject(value: unknown): Record<string, unknown> | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The non-empty texts of a list, such as picture addresses; anything else in it is dropped. */
export function asTexts(value: unknown): string[] {
  return asList(value).filter((entry): entry is string => typeof entry === 'string' && entry !== '');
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

/** A price or count shown as it comes, number or numeric text; anything else as the empty text. */
export function asNumericText(value: unknown): string {
  return asText(asNumeric(value));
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

/** An id, or the empty text that an unsaved record and a missing choice have. */
export function asIdOrEmpty(value: unknown): Id {
  return asId(value) ?? '';
}

/** A count or code as a number, or undefined. */
export function asNumber(value: unknown): number | undefined {
  const numeric = asNumeric(value);
  return numeric === undefined ? undefined : Number(numeric);
}

type Shape = Record<string, (value: unknown) => unknown>;
export type Shaped<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** The fields a shape names, each through its reader; every other field of the row is dropped. */
export function readShape<S extends Shape>(row: Record<string, unknown>, shape: S): Shaped<S> {
  return Object.fromEntries(Object.entries(shape).map(([field, read]) => [field, read(row[field])])) as Shaped<S>;
}

/**
 * A row kept with every field as loaded, the fields a shape names read through it: what is sent back as it came
 * (document lines the back end ties to their order by fields of its own).
 */
export function readKeeping<S extends Shape>(row: Record<string, unknown>, shape: S): Record<string, unknown> & Shaped<S> {
  return { ...row, ...readShape(row, shape) };
}

/** The record in `info` of a detail reply, read whatever its id (the screen asked for it by id), or undefined without one. */
export function readInfo<Row>(data: unknown, read: (row: Record<string, unknown>, id: Id) => Row): Row | undefined {
  const info = asObject(asObject(data)?.info);
  return info && read(info, asIdOrEmpty(info.id));
}
