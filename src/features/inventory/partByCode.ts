import { goodsByCode } from './api';
import type { ScannedGoods } from './records';

/** What a scanned code names: one part, several (the user chooses), or none. */
export type PartMatch = { kind: 'one'; part: ScannedGoods } | { kind: 'several'; parts: ScannedGoods[] } | { kind: 'none'; code: string };

/** The text telling that a code names no part; the screen offers to search with it. */
export const partNotFound = (code: string) => `未找到该配件：${code}`;

/**
 * The shop's parts of the code (goods code first, then part number). Undefined when the request was refused
 * or could not go, which the user has been told already.
 */
export async function partByCode(code: string): Promise<PartMatch | undefined> {
  const parts = await goodsByCode(code);
  if (!parts) return undefined;
  if (parts.length === 0) return { kind: 'none', code };
  return parts.length === 1 ? { kind: 'one', part: parts[0] } : { kind: 'several', parts };
}
