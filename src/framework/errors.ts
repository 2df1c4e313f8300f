import type { FailureRecord } from '@/platform/types';

export function isFailureRecord(error: unknown): error is FailureRecord {
  return typeof error === 'object' && error !== null && 'errMsg' in error;
}

/** A failed request has already told the user ("请检查网络设置"); anything else is a fault worth logging. */
export function reportError(error: unknown): void {
  if (isFailureRecord(error)) return;
  console.error(error);
}
