import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 32;
const COST = { N: 16384, r: 8, p: 1 };
// scrypt runs on libuv's pool of four threads; more at once would only queue there and delay file reads too.
const MAX_AT_ONCE = 2;

function format(salt: Buffer, hash: Buffer): string {
  return ['scrypt', COST.N, COST.r, COST.p, salt.toString('base64'), hash.toString('base64')].join('$');
}

let running = 0;
const waiting: (() => void)[] = [];

/** scrypt off the event loop, at most MAX_AT_ONCE at a time, the rest in arrival order. */
async function boundedScrypt(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  if (running >= MAX_AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await new Promise<Buffer>((resolve, reject) =>
      scrypt(password, salt, length, options, (err, key) => (err ? reject(err) : resolve(key))),
    );
  } finally {
    // The slot passes straight to the next in line, so `running` counts it still.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

/** "scrypt$N$r$p$salt$hash" with base64 salt and hash, so the cost can be raised later per record. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await boundedScrypt(password, salt, KEY_LENGTH, COST));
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
  const actual = await boundedScrypt(password, salt, expected.length, { N, r, p });
  return timingSafeEqual(actual, expected) && stored !== undefined;
}

/** How many hashings run now and wait; for tests of the bound. */
export function hashingLoad(): { running: number; waiting: number } {
  return { running, waiting: waiting.length };
}
