import React, { useCallback, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';
import { CustomTextStyle, headingLevel } from '@/utils/custom_text_style';
import { AppColors } from '@/utils/theme/colors';
import { AppIcon, type IconName } from '@/utils/theme/icons';
import { touchArea } from '@/utils/theme/touch_area';

// The history tables of the stock screens: a card with a dark "History" title bar, a row of
// column headings, one row per record and a thin dark bar closing it. The rows are a
// virtualised list, so long histories stay smooth.

export type TableColumn = { title: string; flex: number };

export type TableCardProps<T> = {
  columns: readonly TableColumn[];
  records: readonly T[];
  /** One cell per column, in the columns' order. */
  renderCells: (record: T, index: number) => ReactNode[];
  /** Names the list for tests and assistive technology. */
  testID?: string;
};

const headingStyle = () => CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.brand, fontSize: 12 });
const cellStyle = (bold: boolean) =>
  CustomTextStyle.titleStyleHeading({ fontWeight: bold ? '600' : '400', color: AppColors.black, fontSize: 13 });

/** A text cell; `bold` for the first column of the transfer tables and the serial number. */
export function TableText({ text, bold = false }: { text: string; bold?: boolean }) {
  return <Text style={[cellStyle(bold), styles.cellText]}>{text}</Text>;
}

/** A cell that acts: a link text or an icon, centred. */
export function TableAction({ label, text, icon, onPress }: { label: string; text?: string; icon?: IconName; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[touchArea, styles.action]}>
      {icon ? <AppIcon name={icon} size={22} color={AppColors.brand} /> : null}
      {text ? <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.brand, fontSize: 13 }), styles.link]}>{text}</Text> : null}
    </Pressable>
  );
}

export function TableCard<T>({ columns, records, renderCells, testID }: TableCardProps<T>) {
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<T>) => (
      <View style={styles.row} testID="table-row">
        {renderCells(item, index).map((cell, i) => (
          <View key={columns[i]?.title ?? i} style={[styles.cell, { flex: columns[i]?.flex ?? 1 }]}>
            {cell}
          </View>
        ))}
      </View>
    ),
    [columns, renderCells],
  );
  const heading = useCallback(
    () => (
      <View>
        <View style={styles.titleBar}>
          <Text {...headingLevel(2)} style={CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.white, fontSize: 16 })}>
            History
          </Text>
        </View>
        <View style={[styles.row, styles.headingRow]}>
          {columns.map((column) => (
            <View key={column.title} style={[styles.cell, { flex: column.flex }]}>
              <Text style={[headingStyle(), styles.cellText]}>{column.title}</Text>
            </View>
          ))}
        </View>
      </View>
    ),
    [columns],
  );
  return (
    <FlatList
      data={records}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={heading}
      ListFooterComponent={ClosingBar}
      style={styles.list}
      contentContainerStyle={styles.card}
      initialNumToRender={20}
      maxToRenderPerBatch={20}
      windowSize={7}
      testID={testID}
    />
  );
}

const keyOf = (_record: unknown, index: number) => String(index);

function ClosingBar() {
  return <View style={styles.closingBar} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  card: {
    margin: 12,
    backgroundColor: AppColors.white,
    borderRadius: 5,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: AppColors.black,
    shadowOpacity: 0.18,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  titleBar: { backgroundColor: AppColors.brand, paddingVertical: 10, paddingHorizontal: 12 },
  headingRow: { paddingTop: 10, paddingBottom: 8, borderBottomWidth: 1, borderBottomColor: AppColors.lightGrey },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 6 },
  cell: { paddingHorizontal: 1, justifyContent: 'center' },
  cellText: { textAlign: 'center' },
  action: { alignSelf: 'stretch' },
  link: { textDecorationLine: 'underline' },
  closingBar: { height: 4, marginTop: 8, backgroundColor: AppColors.brand },
});
