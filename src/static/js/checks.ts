/** A mainland mobile number: 11 digits, 1 then 3 to 9. */
export function checkPhone(text: unknown): boolean {
  return typeof text === 'string' && /^1[3-9]\d{9}$/.test(text);
}

/** A bank card number: 16 to 19 digits; no check digit is computed. */
export function isValid(text: unknown): boolean {
  return typeof text === 'string' && /^\d{16,19}$/.test(text);
}

/** A form check: whether the record passes, and the toast when it does not. */
export type Check<T> = readonly [passes: (record: T) => boolean, message: string];

export function firstFailure<T>(record: T, checks: readonly Check<T>[]): string | undefined {
  return checks.find(([passes]) => !passes(record))?.[1];
}

/**
 * The toast of a document's lines, each tested with every check in order: the first failure, or the last one
 * (a form that tests every line shows each failure in turn, so the last is the one left on screen).
 */
export function linesFailure<T>(lines: readonly T[], checks: readonly Check<T>[], report: 'first' | 'last'): string | undefined {
  let last: string | undefined;
  for (const line of lines) {
    for (const [passes, message] of checks) {
      if (passes(line)) continue;
      if (report === 'first') return message;
      last = message;
    }
  }
  return last;
}

export function filled(value: unknown): boolean {
  return value !== undefined && value !== null && String(value).trim() !== '';
}

/** The check that a field is filled in. */
export const has =
  <T>(field: keyof T) =>
  (record: T) =>
    filled(record[field]);

/** A price as typed: non-negative, at most two decimals. */
export function isAmount(value: unknown): boolean {
  return /^\d{1,9}(\.\d{1,2})?$/.test(String(value ?? '').trim());
}

/** A counted quantity as typed: a whole number from 0. */
export function isCount(value: unknown): boolean {
  return /^\d{1,9}$/.test(String(value ?? '').trim());
}
