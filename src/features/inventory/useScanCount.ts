import { computed, ref, type Ref } from 'vue';
import { useScans } from '@/composables/useScans';
import { once } from '@/framework/once';
import { $toast } from '@/services';
import { firstFailure } from '@/static/js/checks';
import { scanOnLines, type LineArea } from '@/static/js/scan/codeMatch';
import { scannerRequest } from '@/static/js/scan/scanner';
import { recordCount } from './api';
import type { CountLine } from './records';
import { countChecks } from './stocktakeChecks';

const whole = (value: unknown): number => {
  const n = Number(String(value).trim());
  return Number.isInteger(n) && n >= 0 ? n : 0;
};

const areaOf = (line: CountLine): LineArea => ({ id: String(line.library_id), name: line.library });

/**
 * The count entry: "盘点" opens a line's count to be typed, and a scanned part opens its line's count at one,
 * each further scan of it counting one more. A scan of another part books the count open before it and opens
 * the next, so that a keeper scans shelf after shelf; a scanned area label keeps the scans to that area. While
 * the camera stays open the count is told in a toast and its sheet waits behind the camera; closing the camera
 * shows it, to be checked and booked with "提交".
 */
export function useScanCount(lines: Ref<CountLine[]>) {
  const counting = ref<CountLine>();
  const counted = ref('');
  const open = ref(false);
  const area = ref<LineArea>();
  const choices = ref<CountLine[]>([]);
  const sheetShown = computed({
    get: () => open.value && scannerRequest.value === undefined,
    set: (value) => {
      if (!value) open.value = false;
    },
  });

  async function book(): Promise<boolean> {
    const line = counting.value;
    if (!line) return false;
    const failure = firstFailure({ nums: counted.value }, countChecks);
    if (failure) {
      $toast(failure);
      return false;
    }
    const nums = counted.value.trim();
    if (!(await recordCount(line, nums))) return false;
    open.value = false;
    Object.assign(line, { nums: Number(nums), status: 1, status_txt: '已盘点' });
    return true;
  }

  async function countOne(line: CountLine): Promise<void> {
    if (open.value && counting.value === line) counted.value = String(whole(counted.value) + 1);
    else {
      if (open.value && counted.value.trim() !== '' && !(await book())) return;
      counting.value = line;
      // A line counted before goes on from its count, so that a part found on a second shelf adds to the first.
      counted.value = String((line.status === 1 ? whole(line.nums) : 0) + 1);
      open.value = true;
    }
    $toast(`${line.goods_name} 盘点数量：${counted.value}`);
  }

  const { hold } = useScans(async ({ code }) => {
    const found = scanOnLines(lines.value, code, area, areaOf);
    if (found?.length === 1) return countOne(found[0]);
    if (found) choices.value = found;
  });

  function count(line: CountLine): void {
    counting.value = line;
    counted.value = '';
    open.value = true;
  }

  return {
    counting,
    counted,
    sheetShown,
    area,
    choices,
    count,
    submit: once(() => hold(book)),
    choose: (line: CountLine) => void hold(() => countOne(line)),
  };
}
