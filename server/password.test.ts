import { describe, expect, it } from 'vitest';
import { hashingLoad, hashPassword, verifyPassword } from './password.ts';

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

  it('keeps the event loop free and runs at most two at once, however many are asked for', async () => {
    const stored = await hashPassword('secret99');
    let timerRan = false;
    setTimeout(() => (timerRan = true), 0);
    const verifying = Array.from({ length: 8 }, (_, i) => verifyPassword(i % 2 ? 'secret99' : 'wrong', stored));
    const loadWhileWaiting = hashingLoad();
    // A hashing on the event loop would finish before a timer that was due at once.
    const timerBeforeFirst = await verifying[0].then(() => timerRan);
    expect(await Promise.all(verifying)).toEqual([false, true, false, true, false, true, false, true]);
    expect(timerBeforeFirst).toBe(true);
    expect(loadWhileWaiting).toEqual({ running: 2, waiting: 6 });
    expect(hashingLoad()).toEqual({ running: 0, waiting: 0 });
  });
});
