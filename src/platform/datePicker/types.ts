export interface DatePickOptions {
  initial: Date;
  earliest: Date;
  latest: Date;
}

export interface DatePickerPort {
  // The chosen calendar date at local midnight, or null when the picker is dismissed.
  pickDate(options: DatePickOptions): Promise<Date | null>;
}
