import { dayText } from '@/static/js/days';

/** The period shortcuts of the business figures: 1 "本日", 2 "昨日", 3 "本月", 4 "上月". */
export type Shortcut = 1 | 2 | 3 | 4;

export const shortcuts: { id: Shortcut; label: string }[] = [
  { id: 1, label: '本日' },
  { id: 2, label: '昨日' },
  { id: 3, label: '本月' },
  { id: 4, label: '上月' },
];

export interface Period {
  begin: string;
  end: string;
}

/** The period a shortcut stands for, seen from `today` (local time); day 0 of a month is the last of the one before. */
export function shortcutPeriod(shortcut: Shortcut, today: Date): Period {
  const [y, m, d] = [today.getFullYear(), today.getMonth(), today.getDate()];
  const day = (year: number, month: number, date: number) => dayText(new Date(year, month, date));
  switch (shortcut) {
    case 1:
      return { begin: day(y, m, d), end: day(y, m, d) };
    case 2:
      return { begin: day(y, m, d - 1), end: day(y, m, d - 1) };
    case 3:
      return { begin: day(y, m, 1), end: day(y, m + 1, 0) };
    case 4:
      return { begin: day(y, m - 1, 1), end: day(y, m, 0) };
  }
}

/** A count or amount shown as it comes, or 0 when it is missing or zero. */
export function figureOr0(value: unknown): string | number {
  if (value === undefined || value === null || value === '' || Number(value) === 0) return 0;
  return String(value);
}
