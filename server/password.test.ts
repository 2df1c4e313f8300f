import { describe, expect, it } from 'vitest';
import { hashingLoad, POOL_SIZE } from './hashPool.ts';
import { hashPassword, verifyPassword } from './password.ts';

describe('password hashing', () => {
  it('verifies the password it hashed, and nothing else', async () => {
    const stored = await hashPassword('secret99');
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/);
    expect(await Promise.all([verifyPassword('secret99', stored), verifyPassword('secret98', stored), verifyPassword('secret99', undefined)])).toEqual([
      true,
      false,
      false,
    ]);
  });

  it('keeps the event loop free and runs one a pool thread at once, however many are asked for', async () => {
    const stored = await hashPassword('secret99');
    let timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    const verifying = Array.from({ length: POOL_SIZE + 6 }, (_, i) => verifyPassword(i % 2 ? 'secret99' : 'wrong', stored));
    const loadWhileWaiting = hashingLoad();
    // Hashings on the event loop would all finish before a timer that was due at once. (The first reply alone
    // may come before it on a busy machine: its thread can finish while the loop is still busy elsewhere.)
    const results = await Promise.all(verifying);
    const timerBeforeLast = timerRan;
    expect(results).toEqual(Array.from({ length: POOL_SIZE + 6 }, (_, i) => i % 2 === 1));
    expect(timerBeforeLast).toBe(true);
    expect(loadWhileWaiting).toEqual({ running: POOL_SIZE, waiting: 6 });
    expect(hashingLoad()).toEqual({ running: 0, waiting: 0 });
    // Starting a thread per core takes seconds on a machine busy with other test files.
  }, 30_000);
});
