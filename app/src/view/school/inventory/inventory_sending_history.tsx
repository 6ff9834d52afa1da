/*
 * Joins the view model of outgoing transfers to its table inside the shared transfer history
 * screen, the counterpart of the screen for incoming ones.
 */
import React from 'react';
import { InventorySendingHistoryViewModel } from '@/view_models/inventory_sending_history_viewmodel';
import { InventorySendingHistoryWidget } from './inventory_sending_history_widget';
import { TransferHistoryScreen } from './transfer_history_screen';

/** Transfers of the chosen item sent to other schools. */
export function InventorySendingHistory() {
  return <TransferHistoryScreen viewModelClass={InventorySendingHistoryViewModel} table={() => <InventorySendingHistoryWidget />} />;
}
