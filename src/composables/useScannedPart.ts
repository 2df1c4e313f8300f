import { ref } from 'vue';
import { $ask, $toast } from '@/services';
import { partNotFound, type CodedPart } from '@/static/js/scan/codeMatch';
import { useScans } from './useScans';

export interface ScannedPartOptions<P> {
  /** The part a scan named, or the one the user chose of several. */
  found: (part: P) => unknown;
  /** The user took the offer to search with a code that named no part; a screen without a search only says so. */
  search?: (code: string) => void;
}

/**
 * The page's scans as parts, one scan after the other, looked up by `lookup` (the shop's parts of a code, or
 * undefined when the request failed and the user was told): one part goes to `found`, several wait in
 * `choices` for the user, none is told ("未找到该配件：…") with the offer to search with the code where the
 * screen has a search. `hold` runs the page's save so that no scan changes the form while it is on its way.
 */
export function useScannedPart<P extends CodedPart>(lookup: (code: string) => Promise<P[] | undefined>, options: ScannedPartOptions<P>) {
  const choices = ref<P[]>([]);
  const { hold, stop } = useScans(async ({ code }) => {
    const parts = await lookup(code);
    if (!parts) return;
    if (parts.length === 1) return options.found(parts[0]);
    if (parts.length > 1) {
      choices.value = parts as typeof choices.value;
      return;
    }
    if (!options.search) return $toast(partNotFound(code));
    if (await $ask(`${partNotFound(code)}\n是否用该条码搜索？`)) options.search(code);
  });
  const choose = (part: P) => void hold(() => options.found(part));
  return { choices, choose, hold, stop };
}
