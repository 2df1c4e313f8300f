/** A sending action that ignores further taps until its current run has ended, so a double tap sends once. */
export function once<A extends unknown[]>(action: (...args: A) => Promise<unknown> | unknown): (...args: A) => Promise<void> {
  let running = false;
  return async (...args: A) => {
    if (running) return;
    running = true;
    try {
      await action(...args);
    } finally {
      running = false;
    }
  };
}
