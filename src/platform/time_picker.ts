// A dialog to choose a time of day.
export interface TimeOfDay {
  /** 0 to 23. */
  hour: number;
  minute: number;
}

export interface TimePicker {
  /** The chosen time, or null when the dialog was cancelled. */
  pick(options: { initialTime: TimeOfDay }): Promise<TimeOfDay | null>;
}
