import React, { useEffect } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { setAppValue } from '@/base/app_values';
import { AppColors } from '@/utils/theme/colors';
import { ConnectionUtil } from '@/utils/connection_util';
import { CustomTextStyle, headingLevel } from '@/utils/custom_text_style';
import { DotEnv } from '@/base/dot_env';
import { AppImage } from '@/utils/image_provider';
import { AppNavigator } from '@/utils/navigation/navigator';
import { afterNextPaint, afterScreensLoaded, preloadScreens, preloadSectionScreens } from './navigation/screen_loader';
import { readViewModel, useViewModel } from '@/utils/forms/view_model_hooks';
import { showSnackBar } from '@/utils/forms/overlays';
import { HomeViewModel } from '@/view_models/home_viewmodel';
import { SplashViewModel, SplashViewModelState, type StartUser } from '@/view_models/splash_viewmodel';

export const SPLASH_DELAY_MS = 1000;
const OFFLINE_MESSAGE = 'Internet not available, please connect and restart the application.';
const OFFLINE_MESSAGE_MS = 25000;
/** A stored user's home opened without a line says so (the text of a submission without one). */
const LINE_DOWN_MESSAGE = 'Internet not available';

/** Where a stored user goes, after the app-wide user values have been set from it. */
function homeRouteFor(user: StartUser | null): string | null {
  if (user === null) return null;
  setAppValue.userRole(user.role);
  if (user.kind === 'vendor') {
    setAppValue.userName(user.fullName);
    setAppValue.userCnic(user.cnic);
    return '/HomeVendorScreen';
  }
  setAppValue.userName(user.schoolName);
  setAppValue.emisCode(user.emisCode);
  return '/NavigationPage';
}

/** Asks whether the server can be reached; false when the check itself fails. */
function checkConnection(): Promise<boolean> {
  return ConnectionUtil.getInstance()
    .hasInternetConnection()
    .catch(() => false);
}

const LOGIN_ROUTE = '/LoginScreen';

/**
 * Chooses the first screen: sign-in, or the stored user's home (the app-wide user values are
 * set for it); null when the server cannot be reached, and the splash stays.
 */
export async function chooseStart(viewModel: SplashViewModel): Promise<string | null> {
  const online = await checkConnection();
  start.offline = !online;
  await viewModel.validateUser();
  // Without a line a stored user's home still opens (with what it kept, and the outbox for what
  // is recorded meanwhile); the sign-in needs the server.
  if (viewModel.state !== SplashViewModelState.authorized) return online ? LOGIN_ROUTE : null;
  let route: string | null = null;
  try {
    route = homeRouteFor(await viewModel.getStartUser());
  } catch (error) {
    console.debug('Stored user could not be read: ' + String(error));
  }
  if (route !== null) return route;
  // A stored user that cannot be read has no home: forget it and sign in again.
  setAppValue.userRole('');
  setAppValue.userName('');
  try {
    await readViewModel(HomeViewModel).deleteUser();
  } catch (error) {
    console.debug('Could not delete the stored user: ' + String(error));
  }
  return LOGIN_ROUTE;
}

/** Carries out the choice when the splash's wait is over: the hand-over, or the no-internet message. */
function handOver(route: string | null): void {
  if (route === null) {
    showSnackBar({ backgroundColor: AppColors.redAccent, icon: 'wifi-off', text: OFFLINE_MESSAGE, durationMs: OFFLINE_MESSAGE_MS });
    waitForLine();
    return;
  }
  if (start.offline) showSnackBar({ backgroundColor: AppColors.redAccent, icon: 'wifi-off', text: LINE_DOWN_MESSAGE });
  AppNavigator.leaveSplash(route);
  // The sections' screens follow once the first screen is on view: they never delay it.
  afterNextPaint(preloadSectionScreens);
}

/**
 * The start-up work, once per run: the splash is first drawn on its own by the start bundle and
 * then again as the first route of the app's frame, and the second drawing carries on with the
 * work the first one began.
 */
const start = {
  timer: false,
  afterPaint: false,
  choice: null as Promise<string | null> | null,
  /** The line was down when the choice was made. */
  offline: false,
  viewModel: null as SplashViewModel | null,
};

/** Forgets that the start-up work has run (tests only). */
export function resetSplashStart(): void {
  Object.assign(start, { timer: false, afterPaint: false, choice: null, offline: false, viewModel: null });
}

/** How often the splash, with nobody stored and no line, asks again whether the line is back. */
export const LINE_RETRY_MS = 5000;

/** With nobody stored and no line the splash waits, and goes on by itself once the line is back. */
function waitForLine(): void {
  setTimeout(() => {
    void checkConnection().then((online) => {
      const viewModel = start.viewModel;
      if (!online || viewModel === null) {
        waitForLine();
        return;
      }
      start.choice = null;
      void startChoice(viewModel).then(handOver);
    });
  }, LINE_RETRY_MS);
}

/**
 * The choice, made once, as soon as the reachability check has answered: the chosen screen is
 * prepared beneath the splash while the splash waits, and shown when the wait is over.
 */
function startChoice(viewModel: SplashViewModel): Promise<string | null> {
  start.viewModel = viewModel;
  start.choice ??= chooseStart(viewModel).then(
    (route) => {
      if (route !== null) AppNavigator.prepareStart(route);
      return route;
    },
    (error: unknown) => {
      console.debug('Start-up decision failed: ' + String(error));
      return LOGIN_ROUTE;
    },
  );
  return start.choice;
}

export function Splash() {
  const viewModel = useViewModel(SplashViewModel);
  const { width, height } = useWindowDimensions();

  // Once the splash is on screen, the reachability check (a round trip of its own on a slow
  // line), the SQLite engine and the next screens' code start loading while the splash waits;
  // the choice keeps its order (the connection, then the store).
  useEffect(
    () =>
      afterNextPaint(() => {
        if (start.afterPaint) return;
        start.afterPaint = true;
        void startChoice(viewModel);
        preloadScreens();
        // With a start hint the decision needs no store: the engine then waits for the next
        // screens' code rather than sharing a slow line with it.
        if (viewModel.hasStartHint()) afterScreensLoaded(() => void viewModel.prewarmStore());
        else void viewModel.prewarmStore();
      }),
    [viewModel],
  );

  useEffect(() => {
    if (start.timer) return;
    start.timer = true;
    // The splash hands over a second after it has been painted, or once the choice is made when
    // that takes longer. The timer outlives the drawing that started it.
    setTimeout(() => {
      void startChoice(viewModel).then(handOver);
    }, SPLASH_DELAY_MS);
  }, [viewModel]);

  const gap = height / 10;
  return (
    <View style={styles.page} testID="splash">
      <AppImage name={DotEnv.get('HEADERIMAGEPATH')} width={width} height={height / 9} resizeMode="cover" accessibilityLabel="TFP KVD" />
      <View style={{ height: gap }} />
      <Text {...headingLevel(1)} style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.brand, fontSize: 22 }), styles.welcome]}>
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
