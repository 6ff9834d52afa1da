import React, { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { useViewModel } from '@/utils/forms/view_model_hooks';
import { AppColors } from '@/utils/theme/colors';
import { AcceptTransferViewModel, AcceptTransferViewModelState } from '@/view_models/accept_transfer_viewmodel';
import { AcceptTransferInventoryWidget } from './accept_transfer_inventory_widget';
import { StockScreen, getEmptyLayout } from './stock_layouts';

/** "ACCEPT TRANSFER": the transfers other schools have sent this school, waiting for a decision. */
export function AcceptTransfer() {
  const viewModel = useViewModel(AcceptTransferViewModel);
  useEffect(() => {
    void viewModel.submitData();
    // The next opening starts from "Loading...", not from this list.
    return () => viewModel.setState(AcceptTransferViewModelState.idle);
  }, [viewModel]);
  return <StockScreen title="ACCEPT TRANSFER">{body(viewModel)}</StockScreen>;
}

// A failure keeps no message here: it shows in place of the list, without a snack bar.
function body(viewModel: AcceptTransferViewModel) {
  const text = CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.grey, fontSize: 16 });
  switch (viewModel.state) {
    case AcceptTransferViewModelState.loaded:
      return viewModel.records.length === 0 ? getEmptyLayout() : <AcceptTransferInventoryWidget />;
    case AcceptTransferViewModelState.failure:
      return (
        <View style={styles.centre}>
          <Text style={text}>Error in fetching data...</Text>
        </View>
      );
    default:
      return (
        <View style={styles.centre}>
          <ActivityIndicator size={32} color={AppColors.grey} accessibilityLabel="Loading" />
          <Text style={[text, styles.loadingText]}>Loading...</Text>
        </View>
      );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  loadingText: { marginTop: 12 },
});
