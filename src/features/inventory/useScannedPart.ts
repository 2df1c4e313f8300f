import { ref } from 'vue';
import { useScans } from '@/composables/useScans';
import type { ScannedGoods } from './records';
import { $ask, $toast } from '@/services';
import { partByCode, partNotFound } from './partByCode';

export interface ScannedPartOptions {
  /** The part a scan named, or the one the user chose of several. */
  found: (part: ScannedGoods) => unknown;
  /** The user took the offer to search with a code that named no part; a screen without a search only says so. */
  search?: (code: string) => void;
}

/**
 * The page's scans as parts, one scan after the other: one part goes to `found`, several wait in `choices`
 * for the user, none is told ("未找到该配件：…") with the offer to search with the code where the screen
 * has a search. `hold` runs the page's save so that no scan changes the form while it is on its way.
 */
export function useScannedPart(options: ScannedPartOptions) {
  const choices = ref<ScannedGoods[]>([]);
  const { hold } = useScans(async ({ code }) => {
    const match = await partByCode(code);
    if (!match) return;
    if (match.kind === 'one') return options.found(match.part);
    if (match.kind === 'several') {
      choices.value = match.parts;
      return;
    }
    if (!options.search) return $toast(partNotFound(code));
    if (await $ask(`${partNotFound(code)}\n是否用该条码搜索？`)) options.search(code);
  });
  const choose = (part: ScannedGoods) => void hold(() => options.found(part));
  return { choices, choose, hold };
}
