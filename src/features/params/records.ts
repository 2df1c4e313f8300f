/** The platform's fixed choice lists, as the back end sends them. */
import { asText, readRows, type Id } from '@/static/js/read';

/** The lists: vehicle brands, repair item categories, vehicle models, units. */
export type ParameterCategory = 'BRAND' | 'ITEMS' | 'VEHICLE' | 'UNIT';

const entry = (row: Record<string, unknown>, id: Id) => ({ id, name: asText(row.name) });

export type ParameterEntry = ReturnType<typeof entry>;

/** The entries of a list that read as an id and a name; anything else is dropped. */
export function readEntries(list: unknown): ParameterEntry[] {
  return readRows(list, entry);
}
