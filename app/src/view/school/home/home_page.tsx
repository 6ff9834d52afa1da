/*
 * Renders the home page as a status loader wrapped round a greeting, a status list and a grid of
 * menu tiles. Opening the page submits the shared status view model, and the same fetch runs again
 * when the outbox reports a delivery or Sync is pressed. The loaded part reads its answer straight
 * from that view model instead of holding a copy. Menu tiles act through module-level functions
 * that need no component state, so the menu is built once when the module loads. The back key is
 * handled separately, by a hook the page calls on each render.
 */
import React, { useCallback, useContext, useEffect, useRef } from 'react';
import { BackHandler, Platform, Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { launchUrl } from '@/platform/url_launcher';
import { appValues, setAppValue } from '@/base/app_values';
import { AppColors } from '@/utils/theme/colors';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { AppIcon } from '@/utils/theme/icons';
import { touchArea } from '@/utils/theme/touch_area';
import { CustomImageProvider } from '@/utils/image_provider';
import '@/utils/theme/vector_pictures';
import { LOGOUT_FAILED_TEXT, Logout } from '@/utils/logout';
import { AppNavigator } from '@/utils/navigation/navigator';
import { FetchOnOpenBody } from '@/utils/forms/screen_conventions';
import { KeptAnswerNote } from '@/utils/forms/kept_answer_note';
import { Settings } from '@/base/settings';
import { useViewModel } from '@/utils/forms/view_model_hooks';
import { showConfirmDialog, showErrorSnackBar, showSnackBar } from '@/utils/widgets';
import { HtTodayStatusViewModel, HtTodayStatusViewModelState } from '@/view_models/check_ht_today_status_viewmodel';
import { ChangePasswordEntry } from '@/widgets/change_password_entry';
import { SchoolAvatar } from '@/widgets/school_avatar';
import { StatusListScreen } from '@/widgets/status_list_screen';
import { MainMenuItemWidget } from '@/widgets/main_menu_item_widget';
import { OutboxViewModel } from '@/view_models/outbox_viewmodel';
import { OutboxStatus, logoutQuestion } from '@/view/outbox/outbox_status';

// Section screens opened from the menu. A section whose screen is not in the route table
// opens the coming-soon page.
const sectionRoutes = {
  profile: { route: '/SelectAssessmentScreen' },
  inventory: { route: '/SelectInventoryScreen' },
  consumption: { route: '/SelectInventoryConsumptionScreen' },
  pictures: { route: '/SelectClassForPictures' },
} as const;

/**
 * Derived from the table's keys, so a new section is added in one place and a misspelt name in a
 * tile fails to compile.
 */
type Section = keyof typeof sectionRoutes;

/**
 * One constant serves both as the time allowed between presses and as the snack bar's duration, so
 * the message is asked to stay exactly as long as a second press counts.
 */
const BACK_AGAIN_MS = 4000;
/**
 * The padding and the across gap enter both the layout and the cell width sum in LoadedHome.
 * Changing a literal in only one of the two places would break the two-column fit.
 */
const GRID_PADDING = 16;
const GRID_GAP_ACROSS = 4;
const GRID_GAP_DOWN = 8;

function openSection(section: Section): void {
  const { route } = sectionRoutes[section];
  // Set before the push, so the opened screen already finds the flag when it first renders.
  setAppValue.fromHomeMenu(true);
  void AppNavigator.push(AppNavigator.isKnownRoute(route) ? route : '/ComingSoon');
}

/**
 * A rejected launch and a false result are treated alike and end in a debug line. The promise
 * therefore does not reject over a failed launch, which lets the tile drop it with void.
 */
async function _launchURL(address: string): Promise<void> {
  const opened = await launchUrl(address).catch(() => false);
  if (!opened) console.debug('Could not launch ' + address);
}

async function _logoutUser(): Promise<void> {
  // The question is built from the number of outbox records at the moment of the press, so it
  // reflects what is still kept on the device then.
  const confirmed = await showConfirmDialog({
    title: 'Logout',
    text: logoutQuestion(OutboxViewModel.getInstance().records.length),
    cancelLabel: 'NO',
    confirmLabel: 'YES',
  });
  // A falsy answer ends here, before anything about the stored user is touched.
  if (!confirmed) return;
  // The sign-in screen shows once the stored user is gone for good.
  if (!(await Logout.getInstance().logOut())) showErrorSnackBar(LOGOUT_FAILED_TEXT);
}

type MenuTile = { label: string; image: string; onPress: () => void };

/**
 * Tiles appear in this order, two to a row. The label is also the React key in the grid, so each
 * one must stay unique.
 */
const menu: MenuTile[] = [
  { label: 'PROFILE', image: CustomImageProvider.nutritionMenuSVGURL, onPress: () => openSection('profile') },
  { label: 'INVENTORY', image: CustomImageProvider.inventoryMenuSVGURL, onPress: () => openSection('inventory') },
  { label: 'CONSUMPTION', image: CustomImageProvider.consumptionMenuSVGURL, onPress: () => openSection('consumption') },
  { label: 'PICTURES', image: CustomImageProvider.classMenuImagesSVGURL, onPress: () => openSection('pictures') },
  {
    label: 'POLICY',
    image: CustomImageProvider.privacyMenuSVGURL,
    // The address is put together on the press, so it uses the host held in Settings at that time
    // and not the one present when the module loaded.
    onPress: () => void _launchURL(Settings.privacyPolicyHost + '/privacy_policy.html'),
  },
  { label: 'LOGOUT', image: CustomImageProvider.logoutMenuSVGURL, onPress: () => void _logoutUser() },
];

/**
 * Android's back key: the first press asks for a second one, a second press within the
 * snack bar's time closes the application. Only while this page is the one in front.
 */
function useDoubleBackToLeave(): void {
  // Read from the context directly, which gives undefined outside a navigator instead of throwing
  // as useNavigation would. The focus check below is then skipped.
  const navigation = useContext(NavigationContext);
  // A ref keeps the time across renders without causing one. Starting at 0 makes the first press
  // far older than the limit, so it can't close the application.
  const lastPress = useRef(0);
  useEffect(() => {
    if (Platform.OS === 'web') return undefined;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // Returning false passes the press on to other handlers, so a screen pushed above this one
      // keeps its normal back behaviour while this page stays mounted underneath.
      if (navigation && !navigation.isFocused()) return false;
      const now = Date.now();
      // With presses at 10000 and 13500 the difference is 3500, below 4000, and the application
      // closes. A second press at 14000 gives exactly 4000, which is not below the limit, so it
      // counts as a new first press.
      if (now - lastPress.current < BACK_AGAIN_MS) {
        BackHandler.exitApp();
        return true;
      }
      lastPress.current = now;
      showSnackBar({
        backgroundColor: AppColors.brand,
        textColor: AppColors.white,
        text: 'Tap back again to leave.',
        durationMs: BACK_AGAIN_MS,
      });
      // True marks the press as handled. Without it the default back action would follow at once
      // and the question would be pointless.
      return true;
    });
    // Removing the listener on unmount or on a change of navigation keeps a single handler
    // registered, so one press is not counted twice.
    return () => subscription.remove();
  }, [navigation]);
}

/** The head teacher's home: greeting, today's status and the main menu. */
export function HomePage() {
  const viewModel = useViewModel(HtTodayStatusViewModel);
  // The context holds null when no provider is above, and the page then starts without a top
  // inset.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  useDoubleBackToLeave();

  // Kept stable for as long as the view model is the same, because the delivery effect below
  // depends on it and would otherwise subscribe anew on each render.
  const fetchStatus = useCallback(() => {
    void viewModel.submitData();
  }, [viewModel]);
  // Kept records that have reached the server change today's status: it is loaded again.
  useEffect(() => OutboxViewModel.getInstance().onDelivered(fetchStatus), [fetchStatus]);

  return (
    <View style={[styles.page, { paddingTop: top }]}>
      <OutboxStatus />
      <FetchOnOpenBody
        viewModel={viewModel}
        state={viewModel.state}
        onOpen={fetchStatus}
        consumeFailure={() => viewModel.setState(HtTodayStatusViewModelState.idle)}
        errorMessage={() => viewModel.errorResponse?.message ?? 'Exception'}
        textColor={AppColors.white}
        renderLoaded={() => <LoadedHome viewModel={viewModel} onSync={fetchStatus} />}
      />
    </View>
  );
}

function LoadedHome({ viewModel, onSync }: { viewModel: HtTodayStatusViewModel; onSync: () => void }) {
  const { width } = useWindowDimensions();
  const wide = width >= 600;
  // Two cells and one gap fill the width inside the padding. At 400 this is (400 - 32 - 4) / 2 =
  // 182, with a height of 182 / 1.1, about 165. At 600 the wide ratio applies: 282 / 1.8, about
  // 157, so tiles grow wider but not taller.
  const cellWidth = (width - 2 * GRID_PADDING - GRID_GAP_ACROSS) / 2;
  const cellHeight = cellWidth / (wide ? 1.8 : 1.1);
  // Without data each of the three statuses below falls back to false, so a missing answer is
  // shown the same way as a negative one.
  const data = viewModel.response?.data ?? null;

  return (
    <View style={styles.fill}>
      <View style={styles.greetingRow}>
        <Text style={styles.greeting} numberOfLines={3}>
          <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '300', color: AppColors.white, fontSize: 20 })}>Welcome, </Text>
          <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.white, fontSize: 22 })}>{appValues.userName}</Text>
        </Text>
        {wide ? (
          <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.white, fontSize: 16 }), styles.emis]}>
            {appValues.emisCode}
          </Text>
        ) : null}
        <SchoolAvatar />
      </View>
      <View style={styles.panel}>
        {/* Filling the panel rather than sizing it: on the web a scroll view's content would
            otherwise stretch the frame past the window and push the bottom bar out of view. */}
        <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.panelContent}>
          <KeptAnswerNote answer={viewModel.response} />
          <View style={styles.topRow}>
            <ChangePasswordEntry />
            <Pressable accessibilityRole="button" accessibilityLabel="Sync" onPress={onSync} style={styles.sync}>
              <AppIcon name="refresh" size={32} color={AppColors.brand} />
              <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 16 }), styles.syncText]}>Sync</Text>
            </Pressable>
          </View>
          <StatusListScreen
            inventoryStatus={data?.inventoryStatus ?? false}
            baselineStatus={data?.baselineStatus ?? false}
            consumptionStatus={data?.consumptionStatus ?? false}
          />
          <View style={styles.grid}>
            {menu.map((tile) => (
              <MainMenuItemWidget
                key={tile.label}
                image={tile.image}
                label={tile.label}
                onPress={tile.onPress}
                style={{ width: cellWidth, height: cellHeight, marginBottom: GRID_GAP_DOWN }}
              />
            ))}
          </View>
        </ScrollView>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.brand },
  fill: { flex: 1 },
  greetingRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 8 },
  greeting: { flex: 1, marginRight: 12 },
  emis: { marginRight: 12 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.panel,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  panelContent: { paddingHorizontal: GRID_PADDING, paddingTop: 8, paddingBottom: 80 },
  topRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sync: { ...touchArea, flexDirection: 'row', paddingHorizontal: 8 },
  syncText: { marginLeft: 4 },
  grid: {
    marginTop: 16,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
  },
});
