// The plan deadline as the student sees and types it: day/month/year.

const pad = (n: number) => String(n).padStart(2, '0');

/** 05/03/2026 */
export function formatDateText(date: Date): string {
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Day, month and year of a date text, or null when it is not three numbers. */
export function readDateText(text: string): { day: number; month: number; year: number } | null {
  const parts = text.trim().split('/');
  if (parts.length !== 3) return null;
  const [day, month, year] = parts.map((p) => (/^\d+$/.test(p.trim()) ? Number(p) : NaN));
  if ([day, month, year].some((n) => n === undefined || Number.isNaN(n))) return null;
  return { day: day!, month: month!, year: year! };
}

/**
 * Days from today to the date, both counted: today gives 1, tomorrow 2, a
 * past date 0 or less, text that is no date 0. Counted on calendar dates, so
 * a span across a change of clock (daylight saving) is not a day short.
 */
export function totalDays(text: string, now: Date = new Date()): number {
  const date = readDateText(text);
  if (!date) return 0;
  const target = Date.UTC(date.year, date.month - 1, date.day);
  const today = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.trunc((target - today) / 86_400_000) + 1;
}

/** The date text as the backend takes it: year-month-day. */
export function toIsoDateText(text: string): string {
  const [day = '', month = '', year = ''] = text.trim().split('/');
  return `${year}-${month.padStart(2, '0')}-${day.padStart(2, '0')}`;
}

/** The deadline picker's range: from tomorrow to the same day five years on. */
export function deadlineRange(now: Date = new Date()): { firstDate: Date; lastDate: Date } {
  return {
    firstDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1),
    lastDate: new Date(now.getFullYear() + 5, now.getMonth(), now.getDate()),
  };
}

/** The smallest daily pace that finishes `count` questions in `days` days. */
export const minimumPace = (count: number, days: number) => Math.ceil(count / days);
