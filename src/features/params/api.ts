/** The params endpoint the app calls. */
import { $ajaxAccepted } from '@/services';
import { asObject } from '@/static/js/read';
import { readEntries, type ParameterCategory, type ParameterEntry } from './records';

/**
 * The entries of one list in the back end's order, or undefined when it can't be had (the user has seen
 * why), so that the screen keeps the list it shows.
 */
export async function getParameter(category: ParameterCategory): Promise<ParameterEntry[] | undefined> {
  const reply = await $ajaxAccepted('api/members/get_parameter', { category });
  return reply && readEntries(asObject(reply.data)?.list);
}
