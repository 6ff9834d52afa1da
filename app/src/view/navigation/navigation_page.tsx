import React, { useEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { createMaterialTopTabNavigator, type MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { setAppValue } from '@/base/app_values';
import { AppColors } from '@/utils/theme/colors';
import { CustomImageProvider } from '@/utils/image_provider';
import '@/utils/theme/vector_pictures';
import { RouteGenerator } from '@/utils/route_generator';
import { ComingSoon } from '../coming_soon';
import { HomePage } from '../school/home/home_page';
import { CurvedBottomBar, type CurvedBarItem } from './curved_tab_bar';
import { clipOverflow } from '@/utils/widgets';

// The head teacher's frame: five swipeable pages behind the curved bottom bar.

const Tab = createMaterialTopTabNavigator();

type Page = CurvedBarItem & { component: React.ComponentType };

/** The screen of a section's route; the coming-soon page while the route has none. */
function sectionPage(route: string): React.ComponentType {
  return RouteGenerator.screens.find((entry) => entry.name === route)?.component ?? ComingSoon;
}

/**
 * A page of the frame that is out of sight (hidden from screen readers by the pager) is also
 * inert in a browser: none of its controls takes the keyboard's focus.
 */
function inertWhileHidden(Component: React.ComponentType): React.ComponentType {
  function FramePage() {
    const focused = useIsFocused();
    const box = useRef<View>(null);
    useEffect(() => {
      const element = box.current as unknown as { inert?: boolean } | null;
      if (Platform.OS === 'web' && element) element.inert = !focused;
    }, [focused]);
    return (
      <View ref={box} style={styles.page}>
        <Component />
      </View>
    );
  }
  return FramePage;
}

const pages: Page[] = [
  { key: 'home', label: 'Home', icon: CustomImageProvider.homeSVGURL, component: HomePage },
  { key: 'nutrition', label: 'Nutrition', icon: CustomImageProvider.nutritionSVGURL, component: sectionPage('/SelectAssessmentScreen') },
  { key: 'inventory', label: 'Inventory', icon: CustomImageProvider.inventoryReceivedSVGURL, component: sectionPage('/SelectInventoryScreen') },
  { key: 'consumption', label: 'Consumption', icon: CustomImageProvider.consumptionSVGURL, component: sectionPage('/SelectInventoryConsumptionScreen') },
  { key: 'pictures', label: 'Pictures', icon: CustomImageProvider.classImagesSVGURL, component: sectionPage('/SelectClassForPictures') },
];

const framePages: Record<string, React.ComponentType> = Object.fromEntries(pages.map((page) => [page.key, inertWhileHidden(page.component)]));

function FrameTabBar({ state, navigation }: MaterialTopTabBarProps) {
  const insets = useSafeAreaInsets();
  const previous = useRef(state.index);

  // Any change of page, by a tap or a swipe, leaves the home menu's flag false.
  useEffect(() => {
    if (previous.current !== state.index) {
      previous.current = state.index;
      setAppValue.fromHomeMenu(false);
    }
  }, [state.index]);

  return (
    <CurvedBottomBar
      items={pages}
      index={state.index}
      bottomInset={insets.bottom}
      onSelect={(index) => {
        const route = state.routes[index];
        const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
        setAppValue.fromHomeMenu(false);
        if (index !== state.index && !event.defaultPrevented) navigation.navigate(route.name);
      }}
    />
  );
}

export function NavigationPage() {
  return (
    <View style={styles.frame}>
      <Tab.Navigator
        initialRouteName="home"
        tabBarPosition="bottom"
        // The pages stand side by side in the pager's box: it must never scroll sideways.
        style={styles.pager}
        tabBar={(props) => <FrameTabBar {...props} />}
        screenOptions={{
          swipeEnabled: true,
          // A tap jumps straight to the page; swipes still follow the finger.
          animationEnabled: false,
          lazy: true,
          sceneStyle: styles.scene,
        }}
      >
        {pages.map((page) => (
          <Tab.Screen key={page.key} name={page.key} component={framePages[page.key]} options={{ title: page.label }} />
        ))}
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: AppColors.brand },
  page: { flex: 1 },
  scene: { backgroundColor: AppColors.brand },
  pager: clipOverflow,
});
