// A dialog to choose one calendar day between two limits.
export interface DatePickOptions {
  /** Must lie between `firstDate` and `lastDate`. */
  initialDate: Date;
  firstDate: Date;
  lastDate: Date;
}

export interface DatePicker {
  /** The chosen day at local midnight, or null when the dialog was cancelled. */
  pick(options: DatePickOptions): Promise<Date | null>;
}
