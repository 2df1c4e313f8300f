import { config } from '@/config';
import type { FailureRecord } from '@/platform/types';

type Ciphers = typeof import('./ciphers');
let ciphers: Ciphers | undefined;

/**
 * Fetches the ciphers of the `signature` header. They come with the first request rather than with the
 * entry, so that the sign-in form draws without them; code that cannot come is a request that cannot go out.
 */
export function loadSigner(): Promise<void> {
  return import('./ciphers').then(
    (module) => {
      ciphers = module;
    },
    (): never => {
      throw { errMsg: 'request:fail' } satisfies FailureRecord;
    },
  );
}

/**
 * The `signature` header: AES-256-CBC of the sorted name=value pairs, keyed by the pass phrase's MD5 hex
 * digest. `aes_key` and `timestamp` are written into the given set itself. Needs the ciphers in (`signed`).
 */
export function setSign(params: Record<string, string> = {}): string {
  if (!ciphers) throw new Error('the ciphers have not been loaded');
  const digest = ciphers.md5Hex(config.signPassphrase);
  params.aes_key = digest;
  // The random suffix keeps two headers of the same millisecond apart.
  params.timestamp = `${Date.now()}${Math.round(Math.random() * 1000)}`;
  const text = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');
  return ciphers.aesCbcBase64(text, digest, digest.slice(0, 16));
}

/** Calls `send` with a fresh signature: at once when the ciphers are in, else once they have come. */
export function signed<T>(send: (signature: string) => Promise<T>): Promise<T> {
  if (ciphers) return send(setSign());
  return loadSigner().then(() => send(setSign()));
}
