import type { TimeOfDay, TimePicker } from './time_picker';

/** The page's own clock dialog; a view widget, so start-up hands it in. */
export type TimeDialog = (initial: TimeOfDay) => Promise<TimeOfDay | null>;

// Loaded when first opened, like the calendar.
export function createBrowserTimePicker(loadDialog: () => Promise<TimeDialog>) {
  return {
    async pick(options: { initialTime: TimeOfDay }) {
      const showTimeDialog = await loadDialog();
      return showTimeDialog(options.initialTime);
    },
  } satisfies TimePicker;
}
