import { createDecipheriv, createHash } from 'node:crypto';

/** md5 of the pass phrase in lower-case hex: the `aes_key` value, the AES-256 key (as ASCII) and, in part, the IV. */
export function signDigest(passphrase: string): string {
  return createHash('md5').update(passphrase, 'utf8').digest('hex');
}

export type SignatureCheck = { ok: true } | { ok: false; message: string };

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const TIMESTAMP = /^\d{14,17}$/;

interface Cipher {
  digest: string;
  key: Buffer;
  iv: Buffer;
}

/**
 * The check of the `signature` header for a pass phrase: decrypts it and checks that it was made with that
 * pass phrase, at most `windowMs` from `now` either way. The key is derived once, every header is decrypted.
 */
export function signatureCheck(passphrase: string, windowMs: number): (header: string | string[] | undefined, now: number) => SignatureCheck {
  const digest = signDigest(passphrase);
  const cipher: Cipher = { digest, key: Buffer.from(digest, 'latin1'), iv: Buffer.from(digest.slice(0, 16), 'latin1') };
  return (header, now) => {
    if (header === undefined || header === '') return { ok: false, message: '签名缺失' };
    if (typeof header !== 'string' || !BASE64.test(header) || header.length % 4 !== 0) {
      return { ok: false, message: '签名无效' };
    }
    const fields = decryptFields(header, cipher);
    if (!fields || fields.get('aes_key') !== digest) return { ok: false, message: '签名无效' };
    const timestamp = fields.get('timestamp') ?? '';
    if (!TIMESTAMP.test(timestamp)) return { ok: false, message: '签名无效' };
    // The app appends 1 to 4 random digits to the milliseconds.
    const sentAt = Number(timestamp.slice(0, 13));
    if (Math.abs(now - sentAt) > windowMs) return { ok: false, message: '签名已过期' };
    return { ok: true };
  };
}

function decryptFields(header: string, { key, iv }: Cipher): Map<string, string> | undefined {
  let text: string;
  try {
    const decipher = createDecipheriv('aes-256-cbc', key, iv);
    text = Buffer.concat([decipher.update(Buffer.from(header, 'base64')), decipher.final()]).toString('utf8');
  } catch {
    return undefined;
  }
  const fields = new Map<string, string>();
  for (const pair of text.split('&')) {
    const eq = pair.indexOf('=');
    if (eq <= 0 || fields.has(pair.slice(0, eq))) return undefined;
    fields.set(pair.slice(0, eq), pair.slice(eq + 1));
  }
  return fields;
}
