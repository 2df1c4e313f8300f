/** What sign-in keeps of the back end's reply. */
import { asId, asObject } from '@/static/js/read';

/** The reply's sign-in record when every field to be stored is there in its form; otherwise nothing is stored. */
export function signedIn(data: unknown) {
  const reply = asObject(data);
  const id = asId(reply?.id);
  if (!reply || id === undefined) return undefined;
  const { userToken, username, role_id } = reply;
  if (typeof userToken !== 'string' || userToken === '' || typeof username !== 'string') return undefined;
  if (typeof role_id !== 'string' && !(typeof role_id === 'number' && Number.isFinite(role_id))) return undefined;
  return { id, userToken, username, role_id };
}
