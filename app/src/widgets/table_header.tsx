/*
 * Lays out column headings as equal cells in a bar of fixed height. The cell width comes from the
 * window width and the given column count, not from the number of headings, so more headings than
 * columns make the bar scroll.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { AppColors } from '@/utils/theme/colors';
import { CustomTextStyle, headingLevel } from '@/utils/custom_text_style';
import type { TableHeaderModel } from './models/table_header_model';

export type TableHeaderProps = {
  headers: TableHeaderModel[];
  /** The number the available width (screen width less 32) is divided by. */
  columns: number;
};

/** A dark bar of column headings, one cell per heading; scrolls sideways when too wide. */
export function TableHeader({ headers, columns }: TableHeaderProps) {
  const { width } = useWindowDimensions();
  // With a width of 360 and 4 columns each cell is 82 wide. A column count of 0 would give no
  // finite width, so callers must pass at least 1.
  const cellWidth = (width - 32) / columns;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.bar} contentContainerStyle={styles.row}>
      {headers.map((header, i) => (
        <View key={`${i}-${header.title}`} style={[styles.cell, { width: cellWidth }]} testID="table-header-cell">
          <Text
            {...headingLevel(2)}
            style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.white, fontSize: 16 }), { textAlign: header.textAlign }]}
          >
            {header.title}
          </Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * flexGrow: 0 with the fixed height keeps the scroll view from stretching down its parent.
 */
const styles = StyleSheet.create({
  bar: { flexGrow: 0, height: 42, backgroundColor: AppColors.brand },
  row: { height: 42 },
  cell: { height: 42, justifyContent: 'center', paddingHorizontal: 8, backgroundColor: AppColors.brand },
});
