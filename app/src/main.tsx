import React, { useEffect, useState } from 'react';
import { Easing, Platform } from 'react-native';
import { registerRootComponent } from 'expo';
import { RobotoFlex_400Regular } from '@expo-google-fonts/roboto-flex';
import { loadAsync } from 'expo-font';
import { NavigationContainer, type Theme as NavigationTheme, DefaultTheme } from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { lockPortrait } from './platform/orientation';
import { AppColors } from './utils/colors';
import { DotEnv } from './utils/dot_env';
import { AppFonts } from './utils/fonts';
import { paperIconSettings } from './utils/paper_icons';
import { navigatorKey, type RootParamList } from './utils/navigation_ref';
import { AppNavigator } from './utils/navigator';
import { RouteGenerator } from './utils/route_generator';
import { DeferredOverlayHosts } from './utils/screen_loader';
import { Utility } from './utils/utility';
import { HomeViewModel } from './view_models/home_viewmodel';
import { SplashViewModel } from './view_models/splash_viewmodel';
import { ViewModelRegistry } from './view_models/view_model_registry';

export { navigatorKey } from './utils/navigation_ref';

const Stack = createStackNavigator<RootParamList>();

// Every route slides in from the right: 250 ms forward, 200 ms back, linear.
export const slideFromRight: StackNavigationOptions = {
  headerShown: false,
  // The stack does not animate on the web unless asked to.
  animation: 'slide_from_right',
  gestureEnabled: false,
  cardStyleInterpolator: CardStyleInterpolators.forHorizontalIOS,
  transitionSpec: {
    open: { animation: 'timing', config: { duration: 250, easing: Easing.linear } },
    close: { animation: 'timing', config: { duration: 200, easing: Easing.linear } },
  },
  cardStyle: { backgroundColor: AppColors.white },
};

const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColors.white, primary: AppColors.brand },
};

/** The route stack of the app. */
export function AppRoutes() {
  return (
    <Stack.Navigator initialRouteName={RouteGenerator.initialRoute} screenOptions={slideFromRight}>
      <Stack.Screen name={RouteGenerator.initialRoute} component={RouteGenerator.splash} />
      {RouteGenerator.screens.map((entry) => (
        <Stack.Screen key={entry.name} name={entry.name} component={entry.component} />
      ))}
      <Stack.Screen name="Error" component={RouteGenerator.errorPage} />
    </Stack.Navigator>
  );
}

/** Loads the app's font after the first paint; text switches to it when it arrives. */
function useAppFont(): boolean {
  const [loaded, setLoaded] = useState(AppFonts.isLoaded());
  useEffect(() => {
    if (loaded) return undefined;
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
  }, [loaded]);
  return loaded;
}

export function MyApp() {
  // The theme follows the font: it is rebuilt once the font has arrived.
  useAppFont();
  const theme = Utility.getThemeData();
  return (
    <SafeAreaProvider>
      <PaperProvider theme={theme} settings={paperIconSettings}>
        <NavigationContainer
          ref={navigatorKey}
          theme={navigationTheme}
          documentTitle={{ formatter: () => 'TFP KVD' }}
          onReady={() => AppNavigator.onReady()}
          onStateChange={(state) => AppNavigator.onStateChange(state)}
        >
          <AppRoutes />
        </NavigationContainer>
        <DeferredOverlayHosts />
      </PaperProvider>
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
  // The splash's view models; the others come with the screens' chunk (utils/screen_loader).
  ViewModelRegistry.register([SplashViewModel, HomeViewModel]);
  registerRootComponent(MyApp);
  try {
    await lockPortrait();
  } catch (error) {
    console.debug('Orientation lock failed: ' + String(error));
  }
}

if (Platform.OS === 'web' && typeof document !== 'undefined') document.title = 'TFP KVD';
