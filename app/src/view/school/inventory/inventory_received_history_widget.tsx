import React from 'react';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { InventoryReceivedHistoryViewModel } from '@/view_models/inventory_received_history_viewmodel';
import { TransferHistoryTable } from './transfer_history_table';

/** Transfers received: each row shows the school that sent it. */
export function InventoryReceivedHistoryWidget() {
  const inventoryModel = readViewModel(InventoryReceivedHistoryViewModel);
  return <TransferHistoryTable other="sender" records={inventoryModel.records} />;
}
