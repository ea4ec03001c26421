import type { DatePicker, DatePickOptions } from './date_picker';

// The calendar is loaded when first opened, so screens without a date field do not pay for it.
export const browserDatePicker = {
  async pick(options: DatePickOptions) {
    const { showCalendarDialog } = await import('./date_picker_dialog');
    return showCalendarDialog(options);
  },
} satisfies DatePicker;
