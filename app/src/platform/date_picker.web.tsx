import React, { useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import type { DatePickerAdapter, DatePickerOptions } from './date_picker_types';

export type { DatePickerAdapter, DatePickerOptions };

let adapter: DatePickerAdapter | null = null;

/** Swaps the picker (tests); `null` restores the browser's date input. */
export function setDatePickerAdapter(next: DatePickerAdapter | null): void {
  adapter = next;
}

export type DatePickerTriggerProps = {
  /** Read when the picker opens, so that "today" is the day of the tap. */
  options: () => DatePickerOptions;
  accessibilityLabel?: string;
  testID?: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function inputValue(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function startOfDay(date: Date): number {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
}

/** Reads the "yyyy-MM-dd" value of a date input as a local day, or null for an empty or malformed value. */
export function parseInputValue(value: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (!match) return null;
  const date = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]));
  return Number.isNaN(date.getTime()) ? null : date;
}

type PickerInput = HTMLInputElement & { showPicker?: () => void };

/**
 * A tappable area over an invisible `<input type="date">` with min and max, so that a tap anywhere on
 * the area opens the browser's own date picker.
 */
export function DatePickerTrigger({ options, accessibilityLabel, testID, style, children }: DatePickerTriggerProps) {
  const inputRef = useRef<PickerInput | null>(null);

  if (adapter) {
    const swapped = adapter;
    return (
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        testID={testID}
        style={style}
        onPress={() => swapped.open(options())}
      >
        {children}
      </Pressable>
    );
  }

  // The range is read at render time; the day of the tap is read again when the value changes.
  const range = options();
  const onInput = (event: { currentTarget: HTMLInputElement }) => {
    const picked = parseInputValue(event.currentTarget.value);
    if (!picked) return;
    const current = options();
    const day = picked.getTime();
    if (day < startOfDay(current.minimumDate) || day > startOfDay(current.maximumDate)) return;
    current.onChange(picked);
  };
  const openPicker = () => {
    try {
      inputRef.current?.showPicker?.();
    } catch {
      // Browsers refuse showPicker outside a user gesture; the input still takes the click itself.
    }
  };

  return (
    <View style={[style, styles.relative]} testID={testID}>
      {children}
      {React.createElement('input', {
        ref: inputRef,
        type: 'date',
        'aria-label': accessibilityLabel,
        min: inputValue(range.minimumDate),
        max: inputValue(range.maximumDate),
        onChange: onInput,
        onClick: openPicker,
        style: inputStyle,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  relative: { position: 'relative' },
});

const inputStyle = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  opacity: 0,
  border: 'none',
  padding: 0,
  margin: 0,
  cursor: 'pointer',
  boxSizing: 'border-box',
} as const;
