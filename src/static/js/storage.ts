import { platform } from '@/platform';

/** The keys the app keeps on the phone. */
export type StorageKey =
  | 'userToken'
  | 'user_id'
  | 'user_name'
  | 'role_id'
  | 'registerID'
  | 'ds_name'
  | 'ds_poster_uri'
  | 'userTokenManage'
  | (string & {});

/** The stored value in the form it was written, or the empty text. */
export function getSync(key: StorageKey): unknown {
  return platform().store.get(key) ?? '';
}

export function setSync(key: StorageKey, value: unknown): void {
  platform().store.set(key, value);
}

export function removeSync(key: StorageKey): void {
  platform().store.remove(key);
}

/** Account cancellation forgets everything, permission markers included. */
export function clearStorage(): void {
  platform().store.clear();
}

/** The login token in what is stored under `userToken`, or false. */
export function tokenIn(stored: unknown): string | false {
  return typeof stored === 'string' && stored !== '' ? stored : false;
}

export function getTokens(): string | false {
  return tokenIn(getSync('userToken'));
}
