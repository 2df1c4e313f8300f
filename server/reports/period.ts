import { DAY_MS, parseChinaDay, type Period } from '../time.ts';

/**
 * The period from the first day to the last, both included, in China days; an empty text leaves that side
 * open. Answers the message for the user when a date doesn't parse or the end lies before the start.
 */
export function parsePeriod(pbegin: string, pend: string): Period | string {
  const from = pbegin === '' ? 0 : parseChinaDay(pbegin);
  const last = pend === '' ? undefined : parseChinaDay(pend);
  if (from === undefined || (pend !== '' && last === undefined)) return '日期格式错误';
  const to = last === undefined ? Number.MAX_SAFE_INTEGER : last + DAY_MS;
  if (to <= from) return '结束时间不能早于开始时间';
  return { from, to };
}
