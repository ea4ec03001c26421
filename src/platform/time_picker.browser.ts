import type { TimeOfDay, TimePicker } from './time_picker';

// Loaded when first opened, like the calendar.
export const browserTimePicker = {
  async pick(options: { initialTime: TimeOfDay }) {
    const { showTimeDialog } = await import('./time_picker_dialog');
    return showTimeDialog(options.initialTime);
  },
} satisfies TimePicker;
