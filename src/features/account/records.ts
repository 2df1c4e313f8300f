/** What sign-in keeps of the back end's reply. */
import { asId, asObject, asRecords, asText } from '@/static/js/read';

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

/** The sign-in screen's note of the demo accounts; undefined unless it names a password and an account. */
export function demoNote(data: unknown) {
  const note = asObject(data);
  const password = asText(note?.password);
  const accounts = asRecords(note?.accounts)
    .map((account) => ({ username: asText(account.username), nickname: asText(account.nickname), roles: asText(account.roles) }))
    .filter((account) => account.username !== '');
  return password && accounts.length ? { password, accounts } : undefined;
}
