import { ref } from 'vue';
import type { GoodsEntry } from './records';
import { $ask, $on } from '@/services';
import { partByCode, partNotFound } from './partByCode';

export interface ScannedPartOptions {
  /** The part a scan named, or the one the user chose of several. */
  found: (part: GoodsEntry) => void;
  /** The user took the offer to search with a code that named no part. */
  search: (code: string) => void;
}

/**
 * The page's scans as parts: one part goes to `found`, several wait in `choices` for the user, none is told
 * ("未找到该配件：…") with the offer to search with the code. Only the latest scan's answer counts, so a
 * reply overtaken by a newer scan does nothing.
 */
export function useScannedPart(options: ScannedPartOptions) {
  const choices = ref<GoodsEntry[]>([]);
  let latest = 0;
  $on('scan', async ({ code }) => {
    const mine = ++latest;
    const match = await partByCode(code);
    if (!match || mine !== latest) return;
    if (match.kind === 'one') options.found(match.part);
    else if (match.kind === 'several') choices.value = match.parts;
    else if (await $ask(`${partNotFound(code)}\n是否用该条码搜索？`)) options.search(code);
  });
  const choose = (part: GoodsEntry) => {
    choices.value = [];
    options.found(part);
  };
  return { choices, choose };
}
