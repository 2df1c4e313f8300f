import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { cbc } from '@noble/ciphers/aes.js';
import { config } from '@/config';

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * The `signature` header: AES-256-CBC of the sorted name=value pairs, keyed by the pass phrase's MD5 hex
 * digest. `aes_key` and `timestamp` are written into the given set itself.
 */
export function setSign(params: Record<string, string> = {}): string {
  const digest = bytesToHex(md5(utf8ToBytes(config.signPassphrase)));
  params.aes_key = digest;
  // The random suffix keeps two headers of the same millisecond apart.
  params.timestamp = `${Date.now()}${Math.round(Math.random() * 1000)}`;
  const text = Object.keys(params)
    .sort()
    .map((name) => `${name}=${params[name]}`)
    .join('&');
  const cipher = cbc(utf8ToBytes(digest), utf8ToBytes(digest.slice(0, 16))).encrypt(utf8ToBytes(text));
  return toBase64(cipher);
}
