/*
 * Shows the stock figures of the item chosen on the menu and leads on to receipts, history and
 * transfers. The outer component owns loading, syncing and the reset on leaving. The body follows
 * the view model, keeps "Sync" in reach in every state and leaves the area below it to the shared
 * fetch-on-open body. The figures are loaded again when one of the listed kinds of form has been
 * sent, because each of them can change the stock.
 */
import React, { useCallback, useEffect } from 'react';
import { Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { stockCounts } from '@/data_service/http_service/response_models/inventory_management_response';
import { appValues } from '@/base/app_values';
import { CustomButtonMenu } from '@/utils/button_widgets';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { FetchOnOpenBody, useLoadAgainWhenSent } from '@/utils/forms/screen_conventions';
import { readViewModel, useViewModel } from '@/utils/forms/view_model_hooks';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { AppIcon, type IconName } from '@/utils/theme/icons';
import { touchArea } from '@/utils/theme/touch_area';
import {
  InventoryManagementViewModel,
  InventoryManagementViewModelState,
} from '@/view_models/inventory_management_viewmodel';
import type { ChangingForm } from '@/view_models/outbox_viewmodel';
import { StatusListItemInventory } from '@/widgets/status_list_screen';
import { ChallanNotice } from './challan_notice';
import { StockScreen, StockScroll } from './stock_layouts';

/** "MILK INVENTORY" or "BISCUITS INVENTORY", after the item chosen on the menu. */
export function inventoryTitle(): string {
  // Only the text '1' gives the milk title; every other value, an unset one included, gives the
  // biscuits title. It is a function so that the id is read when the screen is drawn, not when the
  // module loads.
  return appValues.inventoryTypeId === '1' ? 'MILK INVENTORY' : 'BISCUITS INVENTORY';
}

// The screens of the transfers between schools, offered below the stock.
const transferEntries: Array<{ title: string; route: string; icon: IconName }> = [
  { title: 'Shift Inventory', route: '/ShiftInventoryScreen', icon: 'arrow-forward' },
  { title: 'Accept Transfer', route: '/AcceptTransferScreen', icon: 'arrow-forward' },
  { title: 'Transfers Received', route: '/InventoryReceivedHistoryScreen', icon: 'visibility' },
  { title: 'Transfers Sent', route: '/InventorySendingHistoryScreen', icon: 'visibility' },
];

/**
 * Attendance belongs here because issuing the item to pupils lowers what is available. A new form
 * that moves stock must be added too, or this screen keeps showing the old figures after it is
 * sent. The list sits outside the component, so its identity never changes between redraws.
 */
const STOCK_CHANGES: readonly ChangingForm[] = ['stock_received', 'stock_correction', 'stock_shift', 'transfer_decision', 'attendance'];

/** The stock of the chosen item: delivered, received and available, and the ways on from here. */
export function InventoryManagement() {
  const viewModel = readViewModel(InventoryManagementViewModel);
  // Stable for as long as the view model is the same, since it is handed to the reload hook as
  // well as to the body.
  const onOpen = useCallback(() => {
    void viewModel.submitData();
  }, [viewModel]);
  // "Sync" shows a 401's message without ending the session.
  const onSync = () => void viewModel.sync();
  // Stock received, corrected, shifted, accepted or issued changes the figures.
  useLoadAgainWhenSent(STOCK_CHANGES, onOpen);

  // The next opening may be for the other item: it starts from "Loading...".
  useEffect(() => () => viewModel.setState(InventoryManagementViewModelState.idle), [viewModel]);

  return (
    <StockScreen title={inventoryTitle()}>
      <SummaryBody onOpen={onOpen} onSync={onSync} />
    </StockScreen>
  );
}

function SummaryBody({ onOpen, onSync }: { onOpen: () => void; onSync: () => void }) {
  // This subscription redraws the top row and the summary when the state changes; the outer
  // component only reads the view model.
  const viewModel = useViewModel(InventoryManagementViewModel);
  const { width } = useWindowDimensions();
  // "Add Inventory" is offered only once the figures are loaded, so it disappears while loading
  // and after a failure. "Sync" does not depend on this and stays as the way to try again.
  const loaded = viewModel.state === InventoryManagementViewModelState.loaded;
  // The button takes a quarter of the window but never less than 140. At a width of 360 the
  // quarter is 90, so 140 is used; at 800 it is 200.
  return (
    <View style={styles.fill}>
      <View style={styles.topRow}>
        <Pressable accessibilityRole="button" accessibilityLabel="Sync" onPress={onSync} style={styles.sync}>
          <AppIcon name="history" size={26} color={AppColors.brand} />
          <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 16 }), styles.syncText]}>Sync</Text>
        </Pressable>
        {loaded ? (
          <CustomButtonMenu label="Add Inventory" width={Math.max(width / 4, 140)} onPress={() => void AppNavigator.push('/InventoryReceived')} />
        ) : null}
      </View>
      <View style={styles.fill}>
        <FetchOnOpenBody
          viewModel={viewModel}
          onOpen={onOpen}
          consumeFailure={() => viewModel.setState(InventoryManagementViewModelState.idle)}
          errorMessage={() => viewModel.errorResponse?.message ?? 'Error'}
          answer={() => viewModel.stockSummary}
          renderLoaded={() => <LoadedSummary viewModel={viewModel} />}
        />
      </View>
    </View>
  );
}

/**
 * Drawn by the body only for a loaded answer, yet it still copes with a summary or data that is
 * absent.
 */
function LoadedSummary({ viewModel }: { viewModel: InventoryManagementViewModel }) {
  // The counts arrive as text ready to show, which is why StockRow takes a string and does no
  // formatting.
  const counts = stockCounts(viewModel.stockSummary);
  // Absent data leaves both challan lists empty, so the notice below receives arrays in every
  // case.
  const data = viewModel.stockSummary?.data;
  // The history row passes an empty count because it shows a view icon in place of a figure. The
  // transfer rows use their route as the React key, so no route may be listed twice.
  return (
    <StockScroll>
      <View style={styles.rows}>
        <StockRow title="Inventory Delivered" count={counts.delivered} />
        <StockRow title="Inventory Received" count={counts.received} />
        <StockRow title="Inventory Available" count={counts.available} />
        <ChallanNotice disagreeing={data?.challansDisagreeing ?? []} notReceived={data?.deliveriesNotReceived ?? []} />
        <StatusListItemInventory
          title="Inventory Received History"
          count=""
          showViewIcon
          role="head_teacher"
          onView={() => void AppNavigator.push('/InventoryHistoryScreen')}
        />
      </View>
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.brand, fontSize: 15 }), styles.heading]}>
        Transfers between schools
      </Text>
      <View style={styles.rows}>
        {transferEntries.map((entry) => (
          <EntryRow key={entry.route} {...entry} />
        ))}
      </View>
    </StockScroll>
  );
}

/**
 * The wrapper exists for its testID, which is built from the title: 'stock-Inventory Delivered',
 * for example. Changing a title therefore changes the id as well.
 */
function StockRow({ title, count }: { title: string; count: string }) {
  return (
    <View testID={`stock-${title}`}>
      <StatusListItemInventory title={title} count={count} showViewIcon={false} role="head_teacher" />
    </View>
  );
}

/** A row in the look of the stock rows that opens one of the transfer screens. */
function EntryRow({ title, route, icon }: { title: string; route: string; icon: IconName }) {
  // The whole card is the press target; the icon and the coloured bar under it are only
  // decoration.
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={() => void AppNavigator.push(route)} style={styles.entry}>
      <View style={styles.entryContent}>
        <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 15 }), styles.entryTitle]}>{title}</Text>
        <AppIcon name={icon} size={24} color={AppColors.brand} />
      </View>
      <View style={styles.entryBar} />
    </Pressable>
  );
}

/**
 * topRow has a minimum height so that it keeps its place while "Add Inventory" is not shown.
 * touchArea is spread first in sync, so the values after it win over any of the same name.
 * overflow on entry clips the bar at the bottom to the card's rounded corners.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16, paddingTop: 12, minHeight: 57 },
  sync: { ...touchArea, flexDirection: 'row', paddingHorizontal: 8 },
  syncText: { marginLeft: 4 },
  rows: { gap: 12 },
  heading: { marginTop: 22, marginBottom: 10 },
  entry: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    overflow: 'hidden',
    elevation: 3,
    shadowColor: AppColors.cardShadow,
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  entryContent: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 14, minHeight: 52 },
  entryTitle: { flex: 1, marginRight: 8 },
  entryBar: { height: 4, backgroundColor: AppColors.brand },
});
