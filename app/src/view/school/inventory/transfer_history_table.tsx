import React, { useCallback } from 'react';
import { transferHistoryCells, type Data } from '@/data_service/http_service/response_models/inventory_received_history_response';
import { TableCard, TableText, type TableColumn } from '@/widgets/table_card';

/** The table both transfer histories draw; only the first heading differs. */
export function TransferHistoryTable({ firstHeading, records }: { firstHeading: string; records: readonly Data[] }) {
  const columns: readonly TableColumn[] = [
    { title: firstHeading, flex: 1 },
    { title: 'Quantity', flex: 1 },
    { title: 'Date Dispatched', flex: 1 },
    { title: 'Status', flex: 1 },
  ];
  const renderCells = useCallback((record: Data) => {
    const [emis, quantity, date, status] = transferHistoryCells(record);
    return [
      <TableText key="emis" text={emis} bold />,
      <TableText key="qty" text={quantity} />,
      <TableText key="date" text={date} />,
      <TableText key="status" text={status} />,
    ];
  }, []);
  return <TableCard columns={columns} records={records} renderCells={renderCells} testID="transfer-history" />;
}
