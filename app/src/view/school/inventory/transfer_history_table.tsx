/*
 * Turns transfer records into table rows for either direction, chosen by `other`. That one value
 * picks both the first heading and the school read from each record, so heading and contents
 * cannot disagree. `TableCard` gets the columns and a cell renderer and does the drawing.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import {
  otherSchoolOf,
  transferHistoryCells,
  type Data,
  type OtherSchool,
} from '@/data_service/http_service/response_models/inventory_received_history_response';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { AppColors } from '@/utils/theme/colors';
import { TableCard, TableText, type TableColumn } from '@/widgets/table_card';

const HEADINGS: Record<OtherSchool, string> = { sender: 'Sender School', receiver: 'Receiver School' };

/**
 * The table both transfer histories draw. Its first column is the other school of each transfer,
 * its EMIS code above its name: the sender on the transfers received, the receiver on those sent.
 */
export function TransferHistoryTable({ other, records }: { other: OtherSchool; records: readonly Data[] }) {
  // The order here must match the array returned by `renderCells`, since headings and cells are
  // paired only by position.
  const columns: readonly TableColumn[] = [
    { title: HEADINGS[other], flex: 1.6 },
    { title: 'Quantity', flex: 1 },
    { title: 'Date Dispatched', flex: 1.2 },
    { title: 'Status', flex: 1 },
  ];
  // Memoised on `other`, the only outside value it reads that can change, so its identity survives
  // re-renders.
  const renderCells = useCallback(
    (record: Data) => {
      // A missing name arrives as an empty string, and its line is then left out.
      const school = otherSchoolOf(record, other);
      const [quantity, date, status] = transferHistoryCells(record);
      return [
        <View key="school">
          <TableText text={school.emis} bold />
          {school.name !== '' ? <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.black, fontSize: 11 }), styles.name]}>{school.name}</Text> : null}
        </View>,
        <TableText key="qty" text={quantity} />,
        <TableText key="date" text={date} />,
        <TableText key="status" text={status} />,
      ];
    },
    [other],
  );
  return <TableCard columns={columns} records={records} renderCells={renderCells} testID="transfer-history" />;
}

const styles = StyleSheet.create({
  name: { textAlign: 'center', marginTop: 2 },
});
