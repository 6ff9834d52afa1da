/*
 * Draws the home a vendor sees after signing in and handles its refresh, logout and add buttons.
 * The outer component holds the fetch and passes it to the bar, to the outbox's delivery notice
 * and to the body, which calls it on opening. The answer comes back through the shared view model,
 * which the body follows and draws from. The user's name, CNIC, role and chosen item are read from
 * and written to the app-wide values, so an item has to be set there before the delivery screen
 * opens.
 */
import React, { useCallback, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { appValues, setAppValue } from '@/base/app_values';
import { AppColors } from '@/utils/theme/colors';
import { CustomButtonMenu } from '@/utils/button_widgets';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { LOGOUT_FAILED_TEXT, Logout } from '@/utils/logout';
import { AppNavigator } from '@/utils/navigation/navigator';
import { FetchOnOpenBody } from '@/utils/forms/screen_conventions';
import { readViewModel, useViewModel } from '@/utils/forms/view_model_hooks';
import { showConfirmDialog, showErrorSnackBar } from '@/utils/widgets';
import {
  TodayDeliveryViewModel,
  TodayDeliveryViewModelState,
} from '@/view_models/vendor/today_delivery_viewmodel';
import { ChangePasswordEntry } from '@/widgets/change_password_entry';
import { SchoolAvatar } from '@/widgets/school_avatar';
import { StatusListItemInventory } from '@/widgets/status_list_screen';
import { AppBar } from '@/widgets/app_bar';
import { OutboxViewModel } from '@/view_models/outbox_viewmodel';
import { OutboxStatus, logoutQuestion } from '@/view/outbox/outbox_status';

/** "Add Inventory": the vendor's item decides where the delivery is recorded. */
export function addInventory(role: string = appValues.userRole): void {
  // The role defaults to the app-wide one, read anew at each call, so a button press uses the role
  // of that moment.
  switch (role) {
    case 'vendor1':
      // Set before the push, because the delivery screen sends its record under this item: '1'
      // here goes out as itemTypeId 1.
      setAppValue.inventoryTypeId('1');
      void AppNavigator.push('/InventoryDeliveredScreen');
      return;
    case 'vendor2':
      setAppValue.inventoryTypeId('2');
      void AppNavigator.push('/InventoryDeliveredScreen');
      return;
    case 'vendor3':
      // No item is set here: this role has more than one to choose from, and the selection screen
      // comes first.
      void AppNavigator.push('/SelectInventoryVendorScreen');
      return;
    default:
      // Not a vendor role: nothing to record.
      return;
  }
}

/**
 * Asks first, then hands Logout the two steps that are particular to a vendor: deleting the stored
 * record and clearing the values. The question's text depends on how many records the outbox holds
 * when the dialog opens.
 */
async function _logoutVendor(viewModel: TodayDeliveryViewModel): Promise<void> {
  const confirmed = await showConfirmDialog({
    title: 'Logout',
    text: logoutQuestion(OutboxViewModel.getInstance().records.length),
    cancelLabel: 'NO',
    confirmLabel: 'YES',
  });
  if (!confirmed) return;
  // The sign-in screen shows once the stored user is gone for good.
  const ended = await Logout.getInstance().logOut({
    deleteUser: () => viewModel.logoutVendor(),
    // The role and the item are cleared here; the user name is not in this list and is left to
    // Logout.
    clearValues: () => {
      setAppValue.userRole('');
      setAppValue.inventoryTypeId('');
    },
  });
  // A false result means the stored user could not be deleted. The vendor stays on the home, still
  // signed in, and can try again.
  if (!ended) showErrorSnackBar(LOGOUT_FAILED_TEXT);
}

/** The vendor's home: greeting, today's delivered pieces, recording a delivery and the history. */
export function HomeVendor() {
  // Read without following it: the bar and the outbox line need not be redrawn when the count
  // changes, only HomeBody does.
  const viewModel = readViewModel(TodayDeliveryViewModel);

  // Kept stable by useCallback, since the effect below depends on it: a new function at each
  // drawing would end and renew the outbox subscription every time. The result is not awaited, as
  // it arrives through the view model.
  const fetchToday = useCallback(() => {
    void viewModel.submitData();
  }, [viewModel]);
  // Kept deliveries that have reached the server change today's count: it is loaded again.
  useEffect(() => OutboxViewModel.getInstance().onDelivered(fetchToday), [fetchToday]);

  return (
    <View style={styles.page}>
      <AppBar
        title="Home"
        actions={[
          { icon: 'refresh', accessibilityLabel: 'Refresh', onPress: fetchToday },
          { icon: 'logout', accessibilityLabel: 'Logout', onPress: () => void _logoutVendor(viewModel) },
        ]}
      />
      <OutboxStatus />
      <View style={styles.body}>
        <HomeBody onOpen={fetchToday} />
      </View>
    </View>
  );
}

/** The part of the home that follows the view model. */
function HomeBody({ onOpen }: { onOpen: () => void }) {
  const viewModel = useViewModel(TodayDeliveryViewModel);
  // A failure is consumed by setting the state to idle, so the same failure is not reported again
  // at a later drawing. The answer is passed as a function, so it is read from the view model when
  // it is needed.
  return (
    <FetchOnOpenBody
      viewModel={viewModel}
      onOpen={onOpen}
      consumeFailure={() => viewModel.setState(TodayDeliveryViewModelState.idle)}
      errorMessage={viewModel.errorResponse?.message ?? 'Error'}
      answer={() => viewModel.response}
      renderLoaded={() => <LoadedHome viewModel={viewModel} />}
    />
  );
}

function LoadedHome({ viewModel }: { viewModel: TodayDeliveryViewModel }) {
  const { width } = useWindowDimensions();
  // An answer without data or without a quantity counts as nothing delivered, so the tile shows 0
  // rather than an empty count.
  const quantity = viewModel.response?.data?.quantity ?? 0;
  // The onView handlers do nothing: opening the history is not done from this component. The
  // History tile has an empty count because it serves only for its eye icon.
  return (
    <ScrollView contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <Text style={styles.greeting}>
          <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '300', color: AppColors.brand, fontSize: 20 })}>Welcome, </Text>
          <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 22 })}>
            {appValues.userName}
          </Text>
        </Text>
        <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 16 }), styles.cnic]}>
          {appValues.userCnic}
        </Text>
        <SchoolAvatar size={AVATAR} imageSize={AVATAR_IMAGE} />
      </View>
      <View style={styles.addRow}>
        <ChangePasswordEntry />
        <CustomButtonMenu label="Add Inventory" width={addButtonWidth(width)} onPress={() => addInventory()} />
      </View>
      <View style={styles.tile}>
        <StatusListItemInventory
          title="Inventory Delivered Today"
          count={String(quantity)}
          showViewIcon={false}
          role="vendor"
          onView={() => undefined}
        />
      </View>
      <View style={styles.tile}>
        <StatusListItemInventory title="History" count="" showViewIcon role="vendor" onView={() => undefined} />
      </View>
    </ScrollView>
  );
}

// A quarter of the screen, but never narrower than its label.
function addButtonWidth(screenWidth: number): number {
  // A 360 wide screen gives 90, so 140 is used; at 800 the quarter, 200, wins. The two meet at a
  // width of 560.
  return Math.max(screenWidth / 4, 140);
}

/**
 * Declared below their use, which works because LoadedHome reads them when it is drawn, after the
 * module has been evaluated.
 */
const AVATAR = 56;
const AVATAR_IMAGE = 44;

/**
 * paddingBottom takes precedence over the general padding, leaving 32 below the last tile.
 * flexWrap lets the add button drop to a second line when the row is too narrow for both entries.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.panel },
  body: { flex: 1 },
  content: { padding: 16, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 16 },
  greeting: { flex: 1, marginRight: 8 },
  cnic: { marginRight: 8 },
  addRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  tile: { marginBottom: 12 },
});
