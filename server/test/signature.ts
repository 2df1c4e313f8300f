import { createCipheriv, createHash } from 'node:crypto';

// Free of the test runner, so that scripts outside the tests sign their requests with it too.
export const PASSPHRASE = 'testpass';

export interface SignatureParts {
  passphrase?: string;
  /** Replaces the `aes_key` value that is signed (the key and IV still come from the pass phrase). */
  aesKey?: string;
  /** Milliseconds since 1970; the app appends 1 to 4 random digits. */
  sentAt?: number;
  randomDigits?: string;
}

/** The header the app makes: AES-256-CBC over "aes_key=<md5>&timestamp=<ms><random>", keyed by the md5 hex as ASCII. */
export function signature(parts: SignatureParts = {}): string {
  const digest = createHash('md5')
    .update(parts.passphrase ?? PASSPHRASE)
    .digest('hex');
  const text = `aes_key=${parts.aesKey ?? digest}&timestamp=${parts.sentAt ?? Date.now()}${parts.randomDigits ?? '427'}`;
  const cipher = createCipheriv('aes-256-cbc', Buffer.from(digest, 'latin1'), Buffer.from(digest.slice(0, 16), 'latin1'));
  return Buffer.concat([cipher.update(text, 'utf8'), cipher.final()]).toString('base64');
}
