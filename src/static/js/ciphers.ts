import { md5 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { cbc } from '@noble/ciphers/aes.js';

// Only the libraries: this file is fetched on its own and runs as soon as it has come.

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(text)));
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/** AES-CBC with PKCS#7 padding, key and IV taken as UTF-8 text, in base64. */
export function aesCbcBase64(text: string, key: string, iv: string): string {
  return toBase64(cbc(utf8ToBytes(key), utf8ToBytes(iv)).encrypt(utf8ToBytes(text)));
}
