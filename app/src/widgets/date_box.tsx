import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/utils/theme/colors';
import { AppIcon } from '@/utils/theme/icons';
import { formatYearMonthDay } from '@/base/utility_dates';
import { DatePickerTrigger, type DatePickerOptions } from '@/platform/date_picker';

/** The earliest day any date box offers: 29 September 2025. */
export function earliestSelectableDay(): Date {
  return new Date(2025, 8, 29);
}

/** Today's calendar date at 00:00, the latest day any date box offers. */
export function latestSelectableDay(now: Date = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate());
}

/** The picker settings every date box uses: from 29 September 2025 to today, starting now. */
export function datePickerOptions(onDateChanged: (serverDate: string) => void, now: Date = new Date()): DatePickerOptions {
  return {
    minimumDate: earliestSelectableDay(),
    maximumDate: latestSelectableDay(now),
    initialDate: now,
    onChange: (date) => onDateChanged(formatYearMonthDay(date)),
  };
}

export type DateBoxProps = {
  /** The stored date ("yyyy-MM-dd") or the prompt shown until one is picked. */
  text: string;
  /** Called with the picked day as "yyyy-MM-dd" on every change and on confirmation. */
  onDateChanged: (serverDate: string) => void;
  /** Names the box for assistive technology; defaults to the shown text. */
  accessibilityLabel?: string;
};

/** A white box with an indigo border, a calendar icon and the date text; a tap opens the date picker. */
export function DateBox({ text, onDateChanged, accessibilityLabel }: DateBoxProps) {
  return (
    <DatePickerTrigger
      options={() => datePickerOptions(onDateChanged)}
      accessibilityLabel={accessibilityLabel ?? text}
      testID="date-box"
      style={styles.box}
    >
      <View style={styles.row}>
        <AppIcon name="calendar" size={22} color={AppColors.brand} />
        <Text style={styles.text}>{text}</Text>
      </View>
    </DatePickerTrigger>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColors.white,
    borderColor: AppColors.brand,
    borderWidth: 2,
    borderRadius: 4,
    minHeight: 52,
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 10, color: AppColors.brand, fontSize: 15, flexShrink: 1 },
});
