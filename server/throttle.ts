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
  /** When the latest failure was counted; only failures keep a key remembered. */
  last: number;
  /** Checks begun and not yet settled. */
  pending: number;
}

// Past this many keys the oldest are forgotten, so that made-up names can't fill the memory.
const MAX_KEYS = 10_000;

export class FailureThrottle {
  private readonly keys = new Map<string, Failures>();
  private readonly running = new Map<string, Promise<unknown>>();

  constructor(private readonly rules: ThrottleRules) {}

  private delayAfter(count: number): number {
    const over = count - this.rules.freeFailures;
    return over > 0 ? Math.min(this.rules.maxDelayMs, this.rules.baseDelayMs * 2 ** (over - 1)) : 0;
  }

  private entry(key: string, now: number): Failures {
    let entry = this.keys.get(key);
    if (!entry) {
      entry = { count: 0, lockedUntil: 0, last: now, pending: 0 };
      this.keys.set(key, entry);
      if (this.keys.size > MAX_KEYS) this.keys.delete(this.keys.keys().next().value!);
    }
    return entry;
  }

  /** How long the key must still wait before its next try; 0 when it may try now. */
  waitMs(key: string, now: number): number {
    const entry = this.keys.get(key);
    return entry ? Math.max(0, entry.lockedUntil - now) : 0;
  }

  fail(key: string, now: number): void {
    const entry = this.entry(key, now);
    // The newest failure moves to the end, so that the oldest keys are the ones dropped.
    this.keys.delete(key);
    this.keys.set(key, entry);
    entry.count++;
    entry.last = now;
    const delay = this.delayAfter(entry.count);
    if (delay > 0) entry.lockedUntil = now + delay;
  }

  /**
   * Starts a check whose outcome comes later, so that checks running side by side are held to the failures
   * still free: past them only one runs at a time. Answers 0 when it started, else how long to wait.
   */
  begin(key: string, now: number): number {
    const wait = this.waitMs(key, now);
    if (wait > 0) return wait;
    const entry = this.entry(key, now);
    if (entry.pending > 0 && entry.count + entry.pending >= this.rules.freeFailures) return Math.max(1, this.delayAfter(entry.count + entry.pending + 1));
    entry.pending++;
    return 0;
  }

  /** Ends a check begun with `begin`: a failure counts as `fail` does, a success leaves the key as it was. */
  settle(key: string, now: number, failed: boolean): void {
    const entry = this.keys.get(key);
    if (entry) entry.pending = Math.max(0, entry.pending - 1);
    if (failed) this.fail(key, now);
    else if (entry && entry.count === 0 && entry.pending === 0) this.keys.delete(key);
  }

  clear(key: string): void {
    this.keys.delete(key);
  }

  /** Runs the tasks of one key one after another, so that guesses sent all at once are counted in turn. */
  async oneAtATime<T>(key: string, task: () => Promise<T>): Promise<T> {
    const current = (this.running.get(key) ?? Promise.resolve()).then(task);
    const settled = current.catch(() => undefined);
    this.running.set(key, settled);
    try {
      return await current;
    } finally {
      if (this.running.get(key) === settled) this.running.delete(key);
    }
  }

  /** Forgets keys that are free again, have no check under way and have not failed for the longest wait. */
  sweep(now: number): void {
    for (const [key, entry] of this.keys) {
      if (entry.pending === 0 && entry.lockedUntil <= now && now - entry.last >= this.rules.maxDelayMs) this.keys.delete(key);
    }
  }
}
