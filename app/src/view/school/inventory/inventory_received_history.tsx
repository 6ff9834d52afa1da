/*
 * Joins the view model of incoming transfers to its table inside the shared transfer history
 * screen, which receives the table as a function and decides when to draw it.
 */
import React from 'react';
import { InventoryReceivedHistoryViewModel } from '@/view_models/inventory_received_history_viewmodel';
import { InventoryReceivedHistoryWidget } from './inventory_received_history_widget';
import { TransferHistoryScreen } from './transfer_history_screen';

/** Transfers of the chosen item received from other schools. */
export function InventoryReceivedHistory() {
  return <TransferHistoryScreen viewModelClass={InventoryReceivedHistoryViewModel} table={() => <InventoryReceivedHistoryWidget />} />;
}
