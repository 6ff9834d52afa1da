import React, { type ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import type { DatePickerAdapter, DatePickerOptions } from './date_picker_types';

export type { DatePickerAdapter, DatePickerOptions };

// The native picker module is loaded on the first tap, not while the app starts.
const androidAdapter: DatePickerAdapter = {
  open(options) {
    import('@react-native-community/datetimepicker')
      .then(({ DateTimePickerAndroid }) =>
        DateTimePickerAndroid.open({
          value: options.initialDate,
          mode: 'date',
          minimumDate: options.minimumDate,
          maximumDate: options.maximumDate,
          onValueChange: (_event, date) => options.onChange(date),
        }),
      )
      .catch((error: unknown) => console.debug('Could not open the date picker: ' + String(error)));
  },
};

let adapter: DatePickerAdapter = androidAdapter;

/** Swaps the picker (tests); `null` restores the platform's own. */
export function setDatePickerAdapter(next: DatePickerAdapter | null): void {
  adapter = next ?? androidAdapter;
}

export type DatePickerTriggerProps = {
  /** Read when the picker opens, so that "today" is the day of the tap. */
  options: () => DatePickerOptions;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/** A tappable area that opens the date picker in date mode. */
export function DatePickerTrigger({ options, accessibilityLabel, testID, style, children }: DatePickerTriggerProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={style}
      onPress={() => adapter.open(options())}
    >
      {children}
    </Pressable>
  );
}
