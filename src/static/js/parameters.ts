import { ajaxAccepted } from './client';

/** The platform's fixed choice lists: vehicle brands, repair item categories, vehicle models, units. */
export type ParameterCategory = 'BRAND' | 'ITEMS' | 'VEHICLE' | 'UNIT';

export interface ParameterEntry {
  id: number;
  name: string;
}

/**
 * The entries of one list in the back end's order, or undefined when it can't be had (the user has seen
 * why), so that the screen keeps the list it shows.
 */
export async function getParameter(category: ParameterCategory): Promise<ParameterEntry[] | undefined> {
  const reply = await ajaxAccepted<{ list: ParameterEntry[] }>('api/members/get_parameter', { category });
  return reply && (reply.data?.list ?? []);
}
