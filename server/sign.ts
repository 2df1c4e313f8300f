import { createDecipheriv, createHash } from 'node:crypto';

/** md5 of the pass phrase in lower-case hex: the `aes_key` value, the AES-256 key (as ASCII) and, in part, the IV. */
export function signDigest(passphrase: string): string {
  return createHash('md5').update(passphrase, 'utf8').digest('hex');
}

export type SignatureCheck = { ok: true } | { ok: false; message: string };

export interface SignatureRules {
  passphrase: string;
  /** How far the time stamp may lie from now, either way. */
  windowMs: number;
  now: number;
}

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
const TIMESTAMP = /^\d{14,17}$/;

/** Decrypts the `signature` header and checks that it was made with our pass phrase, recently. */
export function checkSignature(header: string | string[] | undefined, rules: SignatureRules): SignatureCheck {
  if (header === undefined || header === '') return { ok: false, message: '签名缺失' };
  if (typeof header !== 'string' || !BASE64.test(header) || header.length % 4 !== 0) {
    return { ok: false, message: '签名无效' };
  }
  const digest = signDigest(rules.passphrase);
  const fields = decryptFields(header, digest);
  if (!fields || fields.get('aes_key') !== digest) return { ok: false, message: '签名无效' };
  const timestamp = fields.get('timestamp') ?? '';
  if (!TIMESTAMP.test(timestamp)) return { ok: false, message: '签名无效' };
  // The app appends 1 to 4 random digits to the milliseconds.
  const sentAt = Number(timestamp.slice(0, 13));
  if (Math.abs(rules.now - sentAt) > rules.windowMs) return { ok: false, message: '签名已过期' };
  return { ok: true };
}

function decryptFields(header: string, digest: string): Map<string, string> | undefined {
  let text: string;
  try {
    const decipher = createDecipheriv('aes-256-cbc', Buffer.from(digest, 'latin1'), Buffer.from(digest.slice(0, 16), 'latin1'));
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
