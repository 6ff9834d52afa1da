import React, { useCallback } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, useWindowDimensions, type ListRenderItemInfo } from 'react-native';
import {
  vendorHistoryCells,
  type Data,
} from '@/data_service/http_service/response_models/vendor/inventory_vendor_history_response';
import { AppColors } from '@/utils/theme/colors';
import { CustomTextStyle, headingLevel } from '@/utils/custom_text_style';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { InventoryVendorHistoryViewModel } from '@/view_models/vendor/inventory_vendor_history_viewmodel';
import { AppIcon } from '@/utils/theme/icons';
import { scrollRegion } from '@/utils/widgets';

// Column headings with their relative widths.
const COLUMNS = [
  { title: 'Sr. no', flex: 1 },
  { title: 'EMIS Code.', flex: 2 },
  { title: 'Challan no.', flex: 2 },
  { title: 'Inventory(Pcs)', flex: 2 },
  { title: 'Delivery Date', flex: 2 },
  { title: 'Type', flex: 1 },
] as const;

// Below this width the columns would break words ("Biscuits", dates): the table then keeps this
// width and scrolls sideways.
const MIN_TABLE_WIDTH = 600;

const headingStyle = CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.brand, fontSize: 15 });
const serialStyle = CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.black, fontSize: 14 });
const cellStyle = CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.black, fontSize: 14 });

/** One table row: the record's 1-based serial number and its five cells. */
export function getInventoryHistoryRecord(record: Data, serial: number) {
  const cells = vendorHistoryCells(record);
  const texts = [cells.emisCode, cells.challanNo, cells.deliveredQty, cells.deliveryDate, cells.type];
  return (
    <View style={styles.row} testID="history-row">
      <Text style={[serialStyle, styles.cell, { flex: COLUMNS[0].flex }]}>{serial}</Text>
      {texts.map((text, i) => (
        <Text key={COLUMNS[i + 1].title} style={[cellStyle, styles.cell, { flex: COLUMNS[i + 1].flex }]}>
          {text}
        </Text>
      ))}
    </View>
  );
}

function Heading() {
  return (
    <View>
      <View style={styles.titleBar}>
        <Text {...headingLevel(2)} style={CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.white, fontSize: 16 })}>
          History
        </Text>
      </View>
      <View style={[styles.row, styles.headingRow]}>
        {COLUMNS.map((column) => (
          <Text key={column.title} style={[headingStyle, styles.cell, { flex: column.flex }]}>
            {column.title}
          </Text>
        ))}
      </View>
    </View>
  );
}

function ClosingBar() {
  return <View style={styles.closingBar} />;
}

const keyOf = (_record: Data, index: number) => String(index);

/**
 * The vendor's deliveries as a card: a "History" title bar, the heading row and one row per
 * record in the server's order. The rows are a virtualised list, so long histories stay smooth.
 */
export function InventoryVendorHistoryWidget() {
  const inventoryModel = readViewModel(InventoryVendorHistoryViewModel);
  const records = inventoryModel.records;
  const renderItem = useCallback(({ item, index }: ListRenderItemInfo<Data>) => getInventoryHistoryRecord(item, index + 1), []);
  const { width } = useWindowDimensions();
  const tableWidth = Math.max(width, MIN_TABLE_WIDTH);
  const sideways = tableWidth > width;
  return (
    <View style={styles.list}>
      {sideways ? <SidewaysHint /> : null}
      <ScrollView
        horizontal
        style={styles.list}
        contentContainerStyle={styles.sideways}
        scrollEnabled={sideways}
        {...(sideways ? scrollRegion('History table') : null)}
      >
        <FlatList
          data={records}
          keyExtractor={keyOf}
          renderItem={renderItem}
          ListHeaderComponent={Heading}
          ListFooterComponent={ClosingBar}
          style={{ width: tableWidth }}
          contentContainerStyle={styles.card}
          initialNumToRender={20}
          maxToRenderPerBatch={20}
          windowSize={7}
          testID="history-list"
          {...scrollRegion('Delivery history')}
        />
      </ScrollView>
    </View>
  );
}

export const SIDEWAYS_HINT = 'Swipe the table sideways for Delivery Date and Type';

/** Said above a table wider than the window, whose last columns start beyond its right edge. */
function SidewaysHint() {
  return (
    <View style={styles.hint} testID="sideways-hint">
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 13 }), styles.hintText]}>{SIDEWAYS_HINT}</Text>
      <AppIcon name="arrow-forward" size={18} color={AppColors.brand} />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  hint: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 12, paddingTop: 8 },
  hintText: { flexShrink: 1, marginRight: 4, textAlign: 'right' },
  sideways: { flexGrow: 1 },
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
  headingRow: { paddingTop: 10, paddingBottom: 6, borderBottomWidth: 1, borderBottomColor: AppColors.lightGrey },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 2, marginTop: 4 },
  cell: { paddingHorizontal: 3, textAlign: 'center' },
  closingBar: { height: 4, marginTop: 8, backgroundColor: AppColors.brand },
});
