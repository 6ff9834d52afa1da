import React, { useEffect } from 'react';
import { FetchOnOpenBody } from '@/utils/forms/screen_conventions';
import { useViewModel } from '@/utils/forms/view_model_hooks';
import type { ViewModelClass } from '@/view_models/view_model_registry';
import type { TransferHistoryViewModel } from '@/view_models/transfer_history_base';
import { StockScreen, getEmptyLayout } from './stock_layouts';

/**
 * What both transfer histories share: the fetch starts as the screen is set up (never ending
 * the session), then the table, "No Record Found..." or the failure.
 */
export function TransferHistoryScreen<T extends TransferHistoryViewModel>({ viewModelClass, table }: { viewModelClass: ViewModelClass<T>; table: () => React.ReactNode }) {
  const viewModel = useViewModel(viewModelClass);
  useEffect(() => {
    void viewModel.submitData();
    // The next opening starts from "Loading...", not from this list.
    return () => viewModel.setState('idle');
  }, [viewModel]);
  return (
    <StockScreen title="Inventory History">
      <FetchOnOpenBody
        viewModel={viewModel}
        onOpen={() => undefined}
        consumeFailure={() => viewModel.setState('idle')}
        errorMessage={() => viewModel.errorResponse?.message ?? 'Error'}
        renderLoaded={() => (viewModel.records.length === 0 ? getEmptyLayout() : table())}
      />
    </StockScreen>
  );
}
