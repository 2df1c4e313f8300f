import { ref, type Ref } from 'vue';
import { useScans } from '@/composables/useScans';
import { $toast } from '@/services';
import { scanOnLines, type LineArea } from '@/static/js/scan/codeMatch';
import { dueNums, receiveOne, stillDue } from './receipt';
import type { PurchaseLine, Typed } from './records';

const areaOf = (line: PurchaseLine): LineArea => ({ id: String(line.library), name: line.library_name });

/**
 * The receipt by scanning: each scan of a part receives one piece more on its line, never above what the line
 * is due; a scanned area label keeps the scans to that area's lines. A part on several lines goes to the one
 * still due, or the user chooses when several are.
 */
export function useScanReceipt(lines: () => PurchaseLine[], received: Ref<Typed[]>) {
  const area = ref<LineArea>();
  const choices = ref<PurchaseLine[]>([]);
  const receivedOf = (line: PurchaseLine) => received.value[lines().indexOf(line)] ?? 0;

  function receive(line: PurchaseLine): void {
    const refusal = receiveOne(line, receivedOf(line));
    $toast(refusal ?? `${line.goods_name} 入库数量：${line.nums}/${dueNums(line)}`);
  }

  const { hold } = useScans(({ code }) => {
    const found = scanOnLines(lines(), code, area, areaOf);
    if (!found) return;
    const due = found.filter((line) => stillDue(line, receivedOf(line)));
    if (due.length > 1) choices.value = due;
    else receive(due[0] ?? found[0]);
  });

  return { area, choices, hold, choose: (line: PurchaseLine) => void hold(() => receive(line)) };
}
