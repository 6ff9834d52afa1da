import React, { useEffect } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { prewarmStore } from '../data_service/database/db_helper';
import type { StartUser } from '../data_service/database/models/start_user';
import { appValues } from '../utils/app_values';
import { AppColors } from '../utils/theme/colors';
import { ConnectionUtil } from '../utils/connection_util';
import { CustomTextStyle } from '../utils/custom_text_style';
import { DotEnv } from '../utils/dot_env';
import { AppImage } from '../utils/image_provider';
import { AppNavigator } from '../utils/navigation/navigator';
import { afterNextPaint, afterScreensLoaded, preloadScreens } from '../utils/navigation/screen_loader';
import { readViewModel, useViewModel } from '../utils/forms/view_model_hooks';
import { showSnackBar } from '../utils/forms/overlays';
import { HomeViewModel } from '../view_models/home_viewmodel';
import { SplashViewModel, SplashViewModelState } from '../view_models/splash_viewmodel';

export const SPLASH_DELAY_MS = 1000;
const OFFLINE_MESSAGE = 'Internet not available, please connect and restart the application.';
const OFFLINE_MESSAGE_MS = 25000;

/** Where a stored user goes, after the app-wide user values have been set from it. */
function homeRouteFor(user: StartUser | null): string | null {
  if (user === null) return null;
  appValues.userRole = user.role;
  if (user.kind === 'vendor') {
    appValues.userName = user.fullName;
    appValues.userCnic = user.cnic;
    return '/HomeVendorScreen';
  }
  appValues.userName = user.schoolName;
  appValues.emisCode = user.emisCode;
  return '/NavigationPage';
}

/** Asks whether the server can be reached; false when the check itself fails. */
function checkConnection(): Promise<boolean> {
  return ConnectionUtil.getInstance()
    .hasInternetConnection()
    .catch(() => false);
}

/**
 * Decides the first screen: sign-in, or the stored user's home. `connection` is a reachability
 * check already on its way (the splash starts one when it is painted); a new one otherwise.
 */
export async function decideStart(viewModel: SplashViewModel, connection?: Promise<boolean>): Promise<void> {
  const online = await (connection ?? checkConnection());
  if (!online) {
    showSnackBar({ backgroundColor: AppColors.redAccent, icon: 'wifi-off', text: OFFLINE_MESSAGE, durationMs: OFFLINE_MESSAGE_MS });
    return;
  }
  await viewModel.validateUser();
  if (viewModel.state !== SplashViewModelState.authorized) {
    AppNavigator.leaveSplash('/LoginScreen');
    return;
  }
  let route: string | null = null;
  try {
    route = homeRouteFor(await viewModel.getStartUser());
  } catch (error) {
    console.debug('Stored user could not be read: ' + String(error));
  }
  if (route !== null) {
    AppNavigator.leaveSplash(route);
    return;
  }
  // A stored user that cannot be read has no home: forget it and sign in again.
  appValues.userRole = '';
  appValues.userName = '';
  try {
    await readViewModel(HomeViewModel).deleteUser();
  } catch (error) {
    console.debug('Could not delete the stored user: ' + String(error));
  }
  AppNavigator.leaveSplash('/LoginScreen');
}

/**
 * The start-up work, once per run: the splash is first drawn on its own by the start bundle and
 * then again as the first route of the app's frame, and the second drawing carries on with the
 * work the first one began.
 */
const start = {
  timer: false,
  afterPaint: false,
  connection: null as Promise<boolean> | null,
};

/** Forgets that the start-up work has run (tests only). */
export function resetSplashStart(): void {
  Object.assign(start, { timer: false, afterPaint: false, connection: null });
}

export function Splash() {
  const viewModel = useViewModel(SplashViewModel);
  const { width, height } = useWindowDimensions();

  // Once the splash is on screen, the reachability check (a round trip of its own on a slow
  // line), the SQLite engine and the next screens' code start loading while the splash waits;
  // its decision below keeps its order (the connection, then the store) and waits only for them.
  useEffect(
    () =>
      afterNextPaint(() => {
        if (start.afterPaint) return;
        start.afterPaint = true;
        start.connection ??= checkConnection();
        preloadScreens();
        // With a start hint the decision needs no store: the engine then waits for the next
        // screens' code rather than sharing a slow line with it.
        if (viewModel.hasStartHint()) afterScreensLoaded(() => void prewarmStore());
        else void prewarmStore();
      }),
    [viewModel],
  );

  useEffect(() => {
    if (start.timer) return;
    start.timer = true;
    // The store is first read a second after the splash has been painted. The timer outlives the
    // drawing that started it.
    setTimeout(() => {
      decideStart(viewModel, start.connection ?? undefined).catch((error: unknown) => {
        console.debug('Start-up decision failed: ' + String(error));
        AppNavigator.leaveSplash('/LoginScreen');
      });
    }, SPLASH_DELAY_MS);
  }, [viewModel]);

  const gap = height / 10;
  return (
    <View style={styles.page} testID="splash">
      <AppImage name={DotEnv.get('HEADERIMAGEPATH')} width={width} height={height / 9} resizeMode="cover" accessibilityLabel="TFP KVD" />
      <View style={{ height: gap }} />
      <Text accessibilityRole="header" style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.brand, fontSize: 22 }), styles.welcome]}>
        {'WELCOME TO\nTIFFORA PROGRAM'}
      </Text>
      <View style={{ height: gap }} />
      <View style={styles.logoBox}>
        <AppImage name={DotEnv.get('LOGOIMAGEPATHTR')} width={250} height={250} accessibilityLabel="Tiffora Program logo" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white, alignItems: 'center' },
  welcome: { textAlign: 'center' },
  logoBox: { backgroundColor: AppColors.white, borderRadius: 16, overflow: 'hidden' },
});
