import React, { useCallback, useEffect } from 'react';
import { FetchOnOpenBody } from '@/utils/forms/screen_conventions';
import { readViewModel, useViewModel } from '@/utils/forms/view_model_hooks';
import {
  InventoryReceivedStatusViewModel,
  InventoryReceivedStatusViewModelState,
} from '@/view_models/inventory_received_status_viewmodel';
import { InventoryReceivedWidget } from './inventory_received_widget';
import { StockScreen, getEmptyLayout } from './stock_layouts';

/** The school's records of stock received; each row's edit icon opens the correction. */
export function InventoryHistory() {
  const viewModel = readViewModel(InventoryReceivedStatusViewModel);
  const onOpen = useCallback(() => {
    void viewModel.submitData();
  }, [viewModel]);
  // The next opening starts from "Loading...", not from this list.
  useEffect(() => () => viewModel.setState(InventoryReceivedStatusViewModelState.idle), [viewModel]);
  return (
    <StockScreen title="Inventory History">
      <RecordsBody onOpen={onOpen} />
    </StockScreen>
  );
}

function RecordsBody({ onOpen }: { onOpen: () => void }) {
  const viewModel = useViewModel(InventoryReceivedStatusViewModel);
  return (
    <FetchOnOpenBody
      viewModel={viewModel}
      onOpen={onOpen}
      consumeFailure={() => viewModel.setState(InventoryReceivedStatusViewModelState.idle)}
      errorMessage={() => viewModel.errorResponse?.message ?? 'Error'}
      answer={() => viewModel.response}
      renderLoaded={() => (viewModel.records.length === 0 ? getEmptyLayout() : <InventoryReceivedWidget />)}
    />
  );
}
