import type { PlanSchedule, ScheduleQuestion } from '../../model/generate_plan_model';
import { parseIsoDateTime } from '../../model/json_read';

export type DayRule = 'today' | 'nextOpen' | 'firstDay';

/** The device's local date as year-month-day. */
export function localDateText(now: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Which day of a non-empty schedule is "today": the day dated today, else the
 * earliest day from today on with an open slot, else the first day. Dates are
 * compared as the calendar dates written, so a change of clock (daylight
 * saving) between two days cannot move one of them to the other side of today.
 */
export function chooseTodaySchedule(
  schedule: readonly PlanSchedule[],
  now: Date,
  isDone: (slot: ScheduleQuestion) => boolean,
): { day: PlanSchedule; rule: DayRule } {
  const today = localDateText(now);
  const dated = schedule.find((day) => day.date.startsWith(today));
  if (dated) return { day: dated, rule: 'today' };
  const candidates = schedule
    .map((day) => ({ day, at: parseIsoDateTime(day.date) }))
    .filter(
      (c): c is { day: PlanSchedule; at: Date } =>
        c.at !== null &&
        c.day.date.trim().slice(0, 10) >= today &&
        c.day.questions.some((slot) => !isDone(slot)),
    )
    .sort((a, b) => a.at.getTime() - b.at.getTime());
  const next = candidates[0];
  if (next) return { day: next.day, rule: 'nextOpen' };
  return { day: schedule[0]!, rule: 'firstDay' };
}
