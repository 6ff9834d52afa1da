/*
 * Draws the receipts held by the status view model as a table with an edit action. Each record
 * becomes five cells in the order of the columns, and the challan cell adds a red line when the
 * vendor's figure differs. Editing passes the record on through a shared field and then opens the
 * update screen.
 */
import React, { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { numberText } from '@/base/number_text';
import { vendorDeliveredText } from '@/data_service/http_service/response_models/challan_checks';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { AppColors } from '@/utils/theme/colors';
import { receivedRecordCells, type Data } from '@/data_service/http_service/response_models/inventory_received_status_response';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { AppNavigator } from '@/utils/navigation/navigator';
import { Utility } from '@/utils/utility';
import { InventoryReceivedStatusViewModel } from '@/view_models/inventory_received_status_viewmodel';
import { TableAction, TableCard, TableText, type TableColumn } from '@/widgets/table_card';

/**
 * The order here must match the array that renderCells returns, since titles and cells are paired
 * by position.
 */
const COLUMNS: readonly TableColumn[] = [
  { title: 'Sr. no', flex: 1 },
  { title: 'Challan no.', flex: 2 },
  { title: 'Inventory(Pcs)', flex: 2 },
  { title: 'Received Date', flex: 2 },
  { title: 'Action', flex: 1 },
];

/** The edit action: the record goes to the update screen through `Utility.data`. */
function editRecord(record: Data): void {
  // Set before the navigation so that the record is there when the update screen opens. The field
  // holds one value, so each edit replaces the one before.
  Utility.data = record;
  void AppNavigator.push('/UpdateInventory');
}

/** The challan number; under it, in red, what the vendor delivered when that is not what was received. */
function ChallanCell({ record, text }: { record: Data; text: string }) {
  if (!record.disagreesWithDelivery) return <TableText text={text} />;
  // Null means that the vendor delivered nothing under this challan and is shown as "none", which
  // keeps it apart from a delivered quantity of 0.
  const delivered = record.deliveredQuantity ?? null;
  return (
    <View accessibilityLabel={`${text}, ${vendorDeliveredText(delivered)}`} testID="challan-disagrees">
      <TableText text={text} />
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.red, fontSize: 11 }), styles.mark]}>
        {delivered === null ? 'Vendor: none' : `Vendor: ${numberText(delivered)}`}
      </Text>
    </View>
  );
}

/** The school's records of stock received, numbered from 1 each time the table is drawn. */
export function InventoryReceivedWidget() {
  const inventoryModel = readViewModel(InventoryReceivedStatusViewModel);
  // The empty dependency list is correct because the function uses only its arguments and names
  // from the module.
  const renderCells = useCallback((record: Data, index: number) => {
    // Index 0 is shown as 1. The number is a position and not an id, so it can change when the
    // list is loaded again.
    const srCounter = index + 1;
    const cells = receivedRecordCells(record);
    return [
      <TableText key="sr" text={String(srCounter)} bold />,
      <ChallanCell key="challan" record={record} text={cells.challanNo} />,
      <TableText key="quantity" text={cells.quantity} />,
      <TableText key="date" text={cells.receivedOn} />,
      // A record without its id or quantity cannot be corrected.
      record.isEditable ? <TableAction key="edit" label={`Edit record ${srCounter}`} icon="edit" onPress={() => editRecord(record)} /> : null,
    ];
  }, []);
  return <TableCard columns={COLUMNS} records={inventoryModel.records} renderCells={renderCells} testID="received-records" />;
}

const styles = StyleSheet.create({
  mark: { textAlign: 'center', marginTop: 2 },
});
