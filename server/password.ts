import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import { pooledScrypt } from './hashPool.ts';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };

function format(salt: Buffer, hash: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash, so the cost can be raised later per record. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await pooledScrypt(password, salt, KEY_LENGTH, COST));
}

/** For seeds, which run before the server listens. */
export function hashPasswordAtStart(password: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(password, salt, KEY_LENGTH, COST));
}

// Checked against when the account doesn't exist, so an unknown name costs as long as a wrong password.
const DECOY = hashPasswordAtStart(randomBytes(12).toString('hex'));

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parts = (stored ?? DECOY).split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const actual = await pooledScrypt(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected) && stored !== undefined;
}
