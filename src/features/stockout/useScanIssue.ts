import { computed, ref, type Ref } from 'vue';
import { useScans } from '@/composables/useScans';
import { goodsByCode } from '@/features/inventory/api';
import { $toast } from '@/services';
import { linesOfCode, partNotFound } from '@/static/js/scan/codeMatch';
import { WAITING, type IssueOrder } from './records';

/**
 * The keeper checks an order waiting to be issued by scanning its parts: each scan counts one piece of its line,
 * up to the quantity ordered, and a line whose pieces are all scanned is ticked. A part of the shop that is not
 * on the order is told at once and named again in the confirmation of "出库". Counts are kept by line, so that
 * the order loaded again on a return to the screen keeps them.
 */
export function useScanIssue(order: Ref<IssueOrder | undefined>) {
  const scanned = ref<number[]>([]);
  const strangers = ref<string[]>([]);

  const { hold } = useScans(async ({ code }) => {
    const shown = order.value;
    if (!shown) return;
    if (shown.status !== WAITING) return $toast('该订单已出库');
    const lines = linesOfCode(shown.goods_list, code);
    const count = (at: number) => scanned.value[at] ?? 0;
    const ordered = (at: number) => Number(shown.goods_list[at].goods_nums);
    const ats = lines.map((line) => shown.goods_list.indexOf(line));
    if (ats.length > 0) {
      const at = ats.find((i) => count(i) < ordered(i)) ?? ats[0];
      const line = shown.goods_list[at];
      if (count(at) >= ordered(at)) return $toast(`${line.goods_name}：已扫齐${ordered(at)}件`);
      scanned.value[at] = count(at) + 1;
      return $toast(`${line.goods_name} 已扫描：${count(at)}/${ordered(at)}`);
    }
    const parts = await goodsByCode(code);
    if (!parts) return;
    if (parts.length === 0) return $toast(partNotFound(code));
    const named = `${parts[0].goods_name}（${parts[0].part_number}）`;
    if (!strangers.value.includes(named)) strangers.value.push(named);
    $toast(`不在本单中：${named}`);
  });

  /** The line's pieces scanned so far, and whether they are all of it. */
  const progress = (at: number) => {
    const line = order.value?.goods_list[at];
    const count = scanned.value[at] ?? 0;
    return { count, done: line !== undefined && count >= Number(line.goods_nums) };
  };
  const warning = computed(() => (strangers.value.length > 0 ? `以下配件不在本单中：${strangers.value.join('、')}` : undefined));

  return { progress, warning, hold };
}
