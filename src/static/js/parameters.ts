import { asObject, asText, readRows, type Id } from '@/static/js/read';
import { ajaxAccepted } from './client';

/** The platform's fixed choice lists: vehicle brands, repair item categories, vehicle models, units. */
export type ParameterCategory = 'BRAND' | 'ITEMS' | 'VEHICLE' | 'UNIT';

export interface ParameterEntry {
  id: Id;
  name: string;
}

/** The entries of a list that read as an id and a name; anything else is dropped. */
export function readEntries(list: unknown): ParameterEntry[] {
  return readRows(list, (row, id) => ({ id, name: asText(row.name) }));
}

/**
 * The entries of one list in the back end's order, or undefined when it can't be had (the user has seen
 * why), so that the screen keeps the list it shows.
 */
export async function getParameter(category: ParameterCategory): Promise<ParameterEntry[] | undefined> {
  const reply = await ajaxAccepted('api/members/get_parameter', { category });
  return reply && readEntries(asObject(reply.data)?.list);
}
