import { FAILED, Refusal } from './envelope.ts';

/**
 * The shop's clock. Days, dates and times that people read are China time (UTC+8, no summer time), whatever
 * time zone the server runs in: every day boundary of the back end comes from chinaDayStart, and every span of
 * days that a request names from chinaDays.
 */
const CHINA_OFFSET_MS = 8 * 3600_000;

export const DAY_MS = 86_400_000;

/** A span of moments, [from, to) in ms since 1970. */
export interface Period {
  from: number;
  to: number;
}

/** The first moment of a China day (month 1 to 12); undefined when there is no such day. */
export function chinaDayStart(year: number, month: number, day: number): number | undefined {
  const midnightUtc = Date.UTC(year, month - 1, day);
  const back = new Date(midnightUtc);
  if (back.getUTCFullYear() !== year || back.getUTCMonth() !== month - 1 || back.getUTCDate() !== day) return undefined;
  return midnightUtc - CHINA_OFFSET_MS;
}

/** The first moment of a day written "2026-12-23" (month and day may have one digit); undefined for anything else. */
export function parseChinaDay(text: string): number | undefined {
  const match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  return match ? chinaDayStart(Number(match[1]), Number(match[2]), Number(match[3])) : undefined;
}

/**
 * The China days from `first` to `last`, both included, as a span of moments; an empty text leaves that side
 * open. Undefined when a day does not parse; a span whose end lies before its start is empty (`to <= from`).
 */
export function chinaDays(first: string, last: string): Period | undefined {
  const from = first === '' ? 0 : parseChinaDay(first);
  const lastStart = last === '' ? Number.MAX_SAFE_INTEGER - DAY_MS : parseChinaDay(last);
  if (from === undefined || lastStart === undefined) return undefined;
  return { from, to: lastStart + DAY_MS };
}

/** The days a request names, from the first to the last, both included (an empty side is open), or its refusal. */
export function requestedDays(first: string, last: string): Period {
  const days = chinaDays(first.trim(), last.trim());
  if (!days) throw new Refusal(FAILED, '日期格式错误');
  if (days.to <= days.from) throw new Refusal(FAILED, '结束时间不能早于开始时间');
  return days;
}

/** The China day around a moment. */
export function chinaDayOf(ms: number): Period {
  const shifted = new Date(ms + CHINA_OFFSET_MS);
  const from = chinaDayStart(shifted.getUTCFullYear(), shifted.getUTCMonth() + 1, shifted.getUTCDate())!;
  return { from, to: from + DAY_MS };
}

/** The moment at a China time of day ("09:40") on the day `days` days before the day of `now`: demo data's history. */
export function chinaTimeDaysAgo(days: number, time: string, now = Date.now()): number {
  const [hours, minutes] = time.split(':').map(Number);
  return chinaDayOf(now).from - days * DAY_MS + (hours * 60 + minutes) * 60_000;
}

/** "2026-12-23 09:05": a moment in China time. */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_OFFSET_MS).toISOString().slice(0, 16).replace('T', ' ');
}

/** "2026-12-23": the China date of a moment. */
export function chinaDate(ms: number): string {
  return chinaTime(ms).slice(0, 10);
}
