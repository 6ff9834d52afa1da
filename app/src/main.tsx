import React, { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { registerRootComponent } from 'expo';
import { RobotoFlex_400Regular } from '@expo-google-fonts/roboto-flex';
import { loadAsync } from 'expo-font';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { lockPortrait } from '@/platform/orientation';
import { DotEnv } from '@/base/dot_env';
import { AppFonts } from '@/utils/theme/fonts';
import { StartOverlays, useLoadedScreens } from '@/view/navigation/screen_loader';
import { Splash } from '@/view/splash';
import { HomeViewModel } from '@/view_models/home_viewmodel';
import { SplashViewModel } from '@/view_models/splash_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';

export { navigatorKey } from '@/utils/navigation/navigation_ref';

/**
 * Loads the app's font once `start` is true; text switches to it when it arrives. It waits for the
 * screens' code, so that on a slow line it does not share the line with what the splash opens next.
 */
function useAppFont(start: boolean): boolean {
  const [loaded, setLoaded] = useState(AppFonts.isLoaded());
  useEffect(() => {
    if (loaded || !start) return undefined;
    let alive = true;
    loadAsync({ [AppFonts.name]: RobotoFlex_400Regular })
      .then(() => {
        AppFonts.markLoaded();
        if (alive) setLoaded(true);
      })
      .catch((error: unknown) => console.debug('Font not loaded: ' + String(error)));
    return () => {
      alive = false;
    };
  }, [loaded, start]);
  return loaded;
}

/**
 * The root. The start bundle holds only the splash: it is drawn on its own at once, and its
 * start-up work runs while the screens' code (navigation, Paper, the other screens) loads; the
 * app's frame then takes over with the splash as its first route, which looks the same and
 * carries on with the same start-up work.
 */
export function MyApp() {
  const screens = useLoadedScreens();
  useAppFont(screens !== null);
  const Shell = screens?.AppShell;
  return (
    <SafeAreaProvider>
      {Shell ? (
        <Shell />
      ) : (
        <>
          <Splash />
          <StartOverlays />
        </>
      )}
    </SafeAreaProvider>
  );
}

/**
 * Entry point: configuration, the splash's view models, the root component, portrait lock. The root
 * component is registered synchronously, because Android starts it as soon as the bundle
 * has run; the manifest already fixes portrait, and the lock request follows at once.
 */
export async function main(): Promise<void> {
  DotEnv.load();
  // The splash's view models; the others come with the screens' chunk (view/navigation/screen_loader).
  ViewModelRegistry.register([SplashViewModel, HomeViewModel]);
  registerRootComponent(MyApp);
  try {
    await lockPortrait();
  } catch (error) {
    console.debug('Orientation lock failed: ' + String(error));
  }
}

if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = 'TFP KVD';
