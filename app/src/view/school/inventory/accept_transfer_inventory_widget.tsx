import React, { useCallback } from 'react';
import { numberText } from '@/base/number_text';
import type { Data } from '@/data_service/http_service/response_models/accept_transfer_inventory_response';
import { AcceptTransferInventory } from '@/models/accept_transfer_inventory';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AcceptTransferViewModel } from '@/view_models/accept_transfer_viewmodel';
import { TableAction, TableCard, TableText, type TableColumn } from '@/widgets/table_card';

/** The route of the details screen, which takes the transfer as its argument. */
export const ACCEPT_TRANSFER_DETAILS_ROUTE = '/AcceptTransferDetails';

const COLUMNS: readonly TableColumn[] = [
  { title: 'Sender EMIS', flex: 1 },
  { title: 'Quantity', flex: 1 },
  { title: 'Date Dispatched', flex: 1 },
  { title: 'Action', flex: 1 },
];

const text = (value: number | null) => (value === null ? '-' : numberText(value));

/** The transfers waiting for this school; "View" opens one. */
export function AcceptTransferInventoryWidget() {
  const inventoryModel = readViewModel(AcceptTransferViewModel);
  const renderCells = useCallback(
    (record: Data, index: number) => {
      const view = async () => {
        const decided = await AppNavigator.push(ACCEPT_TRANSFER_DETAILS_ROUTE, AcceptTransferInventory.fromRecord(record));
        // A decided transfer waits no more: it leaves the list (the screen follows the view model).
        if (decided === true) inventoryModel.forget(record.id);
      };
      return [
        <TableText key="emis" text={text(record.senderEmis)} bold />,
        <TableText key="qty" text={text(record.qty)} />,
        <TableText key="date" text={record.transferDate || '-'} />,
        <TableAction key="view" label={`View transfer ${index + 1}`} text="View" onPress={() => void view()} />,
      ];
    },
    [inventoryModel],
  );
  return <TableCard columns={COLUMNS} records={inventoryModel.records} renderCells={renderCells} testID="waiting-transfers" />;
}
