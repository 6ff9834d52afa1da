import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { keptAnswerTime } from '@/data_service/http_service/kept_reads';
import { formatDayMonthYear, isSameDay } from '@/base/utility_dates';

const two = (value: number) => String(value).padStart(2, '0');

/**
 * "Offline — as loaded at 09:42": when an answer was loaded, for figures shown from the copy
 * kept on the phone; a copy of an earlier day names its day too.
 */
export function keptAnswerText(loadedAt: number, now: Date = new Date()): string {
  const loaded = new Date(loadedAt);
  const time = `${two(loaded.getHours())}:${two(loaded.getMinutes())}`;
  return isSameDay(loaded, now) ? `Offline — as loaded at ${time}` : `Offline — as loaded at ${time} on ${formatDayMonthYear(loaded)}`;
}

/** A line above a screen's figures when they come from the copy kept on the phone; nothing otherwise. */
export function KeptAnswerNote({ answer }: { answer: unknown }) {
  const loadedAt = keptAnswerTime(answer);
  if (loadedAt === null) return null;
  return (
    <View style={styles.note} testID="kept-answer-note">
      <Text style={styles.text} accessibilityRole="text">
        {keptAnswerText(loadedAt)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    alignSelf: 'stretch',
    backgroundColor: '#FFF3E0',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 8,
    marginHorizontal: 16,
    marginVertical: 6,
  },
  // #8A3A00 on #FFF3E0 reads at about 8:1.
  text: { color: '#8A3A00', fontSize: 14, fontWeight: '500' },
});
