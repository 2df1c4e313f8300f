/** When to stop listening to a key (an account, an address) that keeps failing, and for how long. */
export interface ThrottleRules {
  /** Failures allowed before the first wait. */
  freeFailures: number;
  /** The first wait; each further failure doubles it. */
  baseDelayMs: number;
  maxDelayMs: number;
}

interface Failures {
  count: number;
  lockedUntil: number;
  last: number;
}

// Past this many keys the oldest are forgotten, so that made-up names can't fill the memory.
const MAX_KEYS = 10_000;

export class FailureThrottle {
  private readonly keys = new Map<string, Failures>();

  constructor(private readonly rules: ThrottleRules) {}

  /** How long the key must still wait before its next try; 0 when it may try now. */
  waitMs(key: string, now: number): number {
    const entry = this.keys.get(key);
    return entry ? Math.max(0, entry.lockedUntil - now) : 0;
  }

  fail(key: string, now: number): void {
    const entry = this.keys.get(key) ?? { count: 0, lockedUntil: 0, last: now };
    this.keys.delete(key);
    entry.count++;
    entry.last = now;
    const over = entry.count - this.rules.freeFailures;
    if (over > 0) entry.lockedUntil = now + Math.min(this.rules.maxDelayMs, this.rules.baseDelayMs * 2 ** (over - 1));
    this.keys.set(key, entry);
    if (this.keys.size > MAX_KEYS) this.keys.delete(this.keys.keys().next().value!);
  }

  /** Takes back one failure counted before the outcome was known. */
  forgive(key: string): void {
    const entry = this.keys.get(key);
    if (entry) entry.count = Math.max(0, entry.count - 1);
  }

  clear(key: string): void {
    this.keys.delete(key);
  }

  /** Forgets keys that are free again and have not failed for the longest wait. */
  sweep(now: number): void {
    for (const [key, entry] of this.keys) {
      if (entry.lockedUntil <= now && now - entry.last >= this.rules.maxDelayMs) this.keys.delete(key);
    }
  }
}
