// Shared by the Android and web date pickers.

/** What a date picker is opened with: the selectable range and the day it starts on. */
export type DatePickerOptions = {
  minimumDate: Date;
  maximumDate: Date;
  initialDate: Date;
  /** Called with every day the user picks. */
  onChange: (date: Date) => void;
};

/** Opens a date picker in place of the platform's own; tests set one through `setDatePickerAdapter`. */
export type DatePickerAdapter = {
  open(options: DatePickerOptions): void;
};
