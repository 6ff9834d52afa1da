import React, { useCallback, useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/utils/theme/colors';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { FetchOnOpenBody } from '@/utils/forms/screen_conventions';
import { readViewModel, useViewModel } from '@/utils/forms/view_model_hooks';
import {
  InventoryVendorHistoryViewModel,
  InventoryVendorHistoryViewModelState,
} from '@/view_models/vendor/inventory_vendor_history_viewmodel';
import { InventoryVendorHistoryWidget } from './inventory_vendor_history_widget';
import { AppBar } from '@/widgets/app_bar';

/** The table, or "No Record Found..." when the answer holds no deliveries. */
function getLayout(viewModel: InventoryVendorHistoryViewModel) {
  if (viewModel.records.length === 0) {
    return (
      <View style={styles.empty}>
        <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.grey, fontSize: 16 })}>No Record Found...</Text>
      </View>
    );
  }
  return <InventoryVendorHistoryWidget />;
}

/** The vendor's recorded deliveries of the item chosen before (milk, biscuits or both). */
export function InventoryVendorHistory() {
  const viewModel = readViewModel(InventoryVendorHistoryViewModel);

  const fetchHistory = useCallback(() => {
    void viewModel.submitData();
  }, [viewModel]);

  // The next opening may be for another item: it starts from "Loading...", not from this list.
  useEffect(() => () => viewModel.setState(InventoryVendorHistoryViewModelState.idle), [viewModel]);

  return (
    <View style={styles.page}>
      <AppBar title="Inventory History" showBack />
      <View style={styles.body}>
        <HistoryBody onOpen={fetchHistory} />
      </View>
    </View>
  );
}

/** The part of the screen that follows the view model; a failure is reported once, not again on the next opening. */
function HistoryBody({ onOpen }: { onOpen: () => void }) {
  const viewModel = useViewModel(InventoryVendorHistoryViewModel);
  return (
    <FetchOnOpenBody
      viewModel={viewModel}
      onOpen={onOpen}
      consumeFailure={() => viewModel.setState(InventoryVendorHistoryViewModelState.idle)}
      errorMessage={viewModel.errorResponse?.message ?? 'Error'}
      answer={() => viewModel.response}
      renderLoaded={() => getLayout(viewModel)}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.panel },
  body: { flex: 1 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
