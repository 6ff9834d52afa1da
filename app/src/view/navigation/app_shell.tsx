import React, { useEffect, useRef, useState, type ReactNode } from 'react';
import { Easing, Platform, StyleSheet, View } from 'react-native';
import {
  CommonActions,
  NavigationContainer,
  StackActions,
  createNavigationContainerRef,
  DefaultTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { CardStyleInterpolators, createStackNavigator, type StackNavigationOptions } from '@react-navigation/stack';
import { PaperProvider } from 'react-native-paper';
import { ActionSheetProvider } from '@expo/react-native-action-sheet';
import { AppColors } from '@/utils/theme/colors';
import { navigatorKey, type RootParamList, type RouteParams } from '@/utils/navigation/navigation_ref';
import { installBrowserBack, syncBrowserBack } from '@/utils/navigation/browser_back';
import { keepFocusedFieldInView } from '@/platform/focused_field';
import { AppNavigator } from '@/utils/navigation/navigator';
import { paperIconSettings } from '@/utils/theme/icons';
import { RouteGenerator } from '@/utils/route_generator';
import { Utility } from '@/utils/utility';
import { OverlayHosts } from '@/utils/widgets';
import { useStore } from '@/utils/forms/overlays';
import { wireSessionOut } from './session_wiring';

// The app's frame once the screens' code has arrived: Paper's provider, the navigation stack
// with the splash as its first route, and the overlay hosts. Until then the start bundle draws
// the splash on its own (main.tsx), and navigation asked for meanwhile waits in the facade.

wireSessionOut();

const container = createNavigationContainerRef<RootParamList>();
navigatorKey.attach(container, { stack: StackActions, common: CommonActions });

const Stack = createStackNavigator<RootParamList>();

// Every route slides in from the right: 250 ms forward, 200 ms back, linear.
export const slideFromRight: StackNavigationOptions = {
  headerShown: false,
  // On the web a stack card otherwise grows with its content and the page scrolls instead, as
  // a web page would: lists would no longer know their height, and virtualised lists would draw
  // every row. A floating header mode (no header is shown) keeps every card at the window's
  // size, as on Android, and each screen scrolls within itself.
  headerMode: 'float',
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

// The screen that takes the splash's place appears at once: the splash is replaced, not left.
const { cardStyleInterpolator: _slide, transitionSpec: _timing, ...stillCard } = slideFromRight;
const handOver: StackNavigationOptions = { ...stillCard, animation: 'none' };

const navigationTheme: NavigationTheme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: AppColors.white, primary: AppColors.brand },
};

/**
 * The route stack of the app. It starts with the splash, or with the splash's choice when the
 * splash has chosen before the stack was made.
 */
function AppRoutes({ initialRoute }: { initialRoute: string }) {
  return (
    <Stack.Navigator
      initialRouteName={initialRoute}
      screenOptions={({ route }) => ((route.params as RouteParams)?.handOver ? handOver : slideFromRight)}
    >
      <Stack.Screen name={RouteGenerator.initialRoute} component={RouteGenerator.splash} />
      {RouteGenerator.screens.map((entry) => (
        <Stack.Screen key={entry.name} name={entry.name} component={entry.component} />
      ))}
      <Stack.Screen name="Error" component={RouteGenerator.errorPage} />
    </Stack.Navigator>
  );
}

/**
 * The splash, drawn over the first screen of the stack while it waits to hand over to it: the
 * screen is made during the wait, and the hand-over only lifts the splash. Meanwhile the screen
 * is hidden from screen readers and cannot be reached. The children are the frame's, so that
 * lifting the splash does not draw them again.
 */
function SplashCover({ children }: { children: ReactNode }) {
  const covered = useStore(AppNavigator.coverStore());
  const beneath = useRef<View>(null);
  // On the web the covered screen is also inert: nothing in it takes the keyboard's focus.
  useEffect(() => {
    const element = beneath.current as unknown as { inert?: boolean } | null;
    if (Platform.OS === 'web' && element) element.inert = covered;
  }, [covered]);
  return (
    <>
      {/* The screens are the page's main landmark; dialogs and snack bars are drawn beside it. */}
      <View ref={beneath} style={styles.fill} aria-hidden={covered} role="main">
        {children}
      </View>
      {covered ? (
        <View style={StyleSheet.absoluteFill}>
          <RouteGenerator.splash />
        </View>
      ) : null}
    </>
  );
}

/** The theme follows the font: the root renders the shell again once the font has arrived. */
export function AppShell() {
  const theme = Utility.getThemeData();
  const [start] = useState(() => AppNavigator.takeStart(RouteGenerator.initialRoute));
  useEffect(() => installBrowserBack(), []);
  useEffect(() => keepFocusedFieldInView(), []);
  return (
    <PaperProvider theme={theme} settings={paperIconSettings}>
      {/* The picture controls' action sheets slide up over every screen. */}
      <ActionSheetProvider>
        <SplashCover>
          <NavigationContainer
            ref={container}
            theme={navigationTheme}
            documentTitle={{ formatter: () => 'TFP KVD' }}
            onReady={() => AppNavigator.onReady()}
            onStateChange={(state) => {
              AppNavigator.onStateChange(state);
              syncBrowserBack();
            }}
          >
            <AppRoutes initialRoute={start.route} />
          </NavigationContainer>
        </SplashCover>
      </ActionSheetProvider>
      <OverlayHosts />
    </PaperProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
