/*
 * Shows the school's receipts, with a notice about disagreeing or missing challans above them. The
 * outer component supplies the load function and resets the state on leaving, while the body
 * inside follows the view model and picks what to draw. The same load function serves the first
 * opening and the reload after a delivery from the outbox.
 */
import React, { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ChallanDisagreement } from '@/data_service/http_service/response_models/challan_checks';
import type { Data } from '@/data_service/http_service/response_models/inventory_received_status_response';
import { FetchOnOpenBody, useLoadAgainWhenSent } from '@/utils/forms/screen_conventions';
import { readViewModel, useViewModel } from '@/utils/forms/view_model_hooks';
import {
  InventoryReceivedStatusViewModel,
  InventoryReceivedStatusViewModelState,
} from '@/view_models/inventory_received_status_viewmodel';
import { ChallanNotice } from './challan_notice';
import { InventoryReceivedWidget } from './inventory_received_widget';
import { StockScreen, getEmptyLayout } from './stock_layouts';

/** The school's records of stock received; each row's edit icon opens the correction. */
export function InventoryHistory() {
  // readViewModel is not a hook and does not redraw this component. The body below follows the
  // state through useViewModel instead.
  const viewModel = readViewModel(InventoryReceivedStatusViewModel);
  // Kept stable across redraws because both the body and the reload hook receive it.
  const onOpen = useCallback(() => {
    void viewModel.submitData();
  }, [viewModel]);
  // The next opening starts from "Loading...", not from this list.
  useEffect(() => () => viewModel.setState(InventoryReceivedStatusViewModelState.idle), [viewModel]);
  // A receipt the outbox delivers meanwhile joins the list.
  useLoadAgainWhenSent(['stock_received', 'stock_correction'], onOpen);
  return (
    <StockScreen title="Inventory History">
      <RecordsBody onOpen={onOpen} />
    </StockScreen>
  );
}

function RecordsBody({ onOpen }: { onOpen: () => void }) {
  // Going back to idle is how a failure is marked as handled, so consumeFailure uses the same
  // state that leaving the screen does.
  const viewModel = useViewModel(InventoryReceivedStatusViewModel);
  return (
    <FetchOnOpenBody
      viewModel={viewModel}
      onOpen={onOpen}
      consumeFailure={() => viewModel.setState(InventoryReceivedStatusViewModelState.idle)}
      errorMessage={() => viewModel.errorResponse?.message ?? 'Error'}
      answer={() => viewModel.response}
      renderLoaded={() => <LoadedRecords viewModel={viewModel} />}
    />
  );
}

/** The challans to check above the records; "No Record Found..." when there is neither. */
function LoadedRecords({ viewModel }: { viewModel: InventoryReceivedStatusViewModel }) {
  const records = viewModel.records;
  const disagreeing = records.filter((record) => record.disagreesWithDelivery).map(disagreementOf);
  const notReceived = viewModel.response?.deliveriesNotReceived ?? [];
  // Both lists must be empty for the empty layout. With no receipts but one delivery not received,
  // the notice is still drawn.
  if (records.length === 0 && notReceived.length === 0) return getEmptyLayout();
  // When only the notice has content, an empty filling view takes the table's place and keeps the
  // notice at the top.
  return (
    <View style={styles.fill}>
      {disagreeing.length > 0 || notReceived.length > 0 ? (
        <ScrollView style={styles.notice} contentContainerStyle={styles.noticeContent}>
          <ChallanNotice disagreeing={disagreeing} notReceived={notReceived} />
        </ScrollView>
      ) : null}
      {records.length > 0 ? <InventoryReceivedWidget /> : <View style={styles.fill} />}
    </View>
  );
}

/**
 * An absent delivered quantity becomes null, the value the challan code uses for "nothing
 * delivered by the vendor".
 */
const disagreementOf = (record: Data) => new ChallanDisagreement(record.deliveryChallanNo, record.deliveredQuantity ?? null, record.receivedQuantity);

const styles = StyleSheet.create({
  fill: { flex: 1 },
  // The table keeps most of the window however many challans are listed.
  notice: { flexGrow: 0, maxHeight: '40%' },
  noticeContent: { paddingHorizontal: 12, paddingTop: 12 },
});
