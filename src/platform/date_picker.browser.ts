import type { DatePicker, DatePickOptions } from './date_picker';

/** The page's own calendar dialog; a view widget, so start-up hands it in. */
export type CalendarDialog = (options: DatePickOptions) => Promise<Date | null>;

// The calendar is loaded when first opened, so screens without a date field do not pay for it.
export function createBrowserDatePicker(loadDialog: () => Promise<CalendarDialog>) {
  return {
    async pick(options: DatePickOptions) {
      const showCalendarDialog = await loadDialog();
      return showCalendarDialog(options);
    },
  } satisfies DatePicker;
}
