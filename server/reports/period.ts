/** A span of finish times, [from, to) in ms since 1970. */
export interface Period {
  from: number;
  to: number;
}

// The shop's days are the back end's local calendar days, as the phone's are on the phone.
function dayStart(text: string): number | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (!match) return undefined;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date.getTime();
}

function nextDayStart(ms: number): number {
  const date = new Date(ms);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + 1).getTime();
}

/**
 * The period from the first day to the last, both included; an empty text leaves that side open.
 * Answers the message for the user when a date doesn't parse or the end lies before the start.
 */
export function parsePeriod(pbegin: string, pend: string): Period | string {
  const from = pbegin === '' ? 0 : dayStart(pbegin);
  const last = pend === '' ? undefined : dayStart(pend);
  if (from === undefined || (pend !== '' && last === undefined)) return '日期格式错误';
  const to = last === undefined ? Number.MAX_SAFE_INTEGER : nextDayStart(last);
  if (to <= from) return '结束时间不能早于开始时间';
  return { from, to };
}

/** The local calendar day around a moment. */
export function dayOf(ms: number): Period {
  const date = new Date(ms);
  const from = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  return { from, to: nextDayStart(from) };
}
