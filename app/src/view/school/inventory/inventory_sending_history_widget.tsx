import React from 'react';
import { readViewModel } from '@/utils/forms/view_model_hooks';
import { InventorySendingHistoryViewModel } from '@/view_models/inventory_sending_history_viewmodel';
import { TransferHistoryTable } from './transfer_history_table';

/** Transfers sent: each row shows the school it went to. */
export function InventorySendingHistoryWidget() {
  const inventoryModel = readViewModel(InventorySendingHistoryViewModel);
  return <TransferHistoryTable other="receiver" records={inventoryModel.records} />;
}
