/** What sign-in keeps of the back end's reply. */
const isNumber = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;
const isId = (value: unknown): value is number | string => isNumber(value) || (typeof value === 'string' && value !== '');

/** The reply's sign-in record when every field to be stored is there in its form; otherwise nothing is stored. */
export function signedIn(data: unknown) {
  if (!isRecord(data)) return undefined;
  const { id, userToken, username, role_id } = data;
  if (!isId(id) || typeof userToken !== 'string' || userToken === '' || typeof username !== 'string') return undefined;
  if (typeof role_id !== 'string' && !isNumber(role_id)) return undefined;
  return { id, userToken, username, role_id };
}
