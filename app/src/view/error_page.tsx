/*
 * Shows a fixed "Page Not Found." text under a title bar, with a way back when there is one.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Appbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '@/utils/theme/colors';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { AppNavigator } from '@/utils/navigation/navigator';

// The page of a route name that has no screen.
export function ErrorPage() {
  // The insets are applied by hand at both ends: the top one as the bar's status bar height, the
  // bottom one as padding of the page. canPop is asked during rendering, so a page that is first
  // on the stack gets no back arrow that would lead nowhere.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingBottom: insets.bottom }]}>
      <Appbar.Header mode="center-aligned" style={styles.bar} statusBarHeight={insets.top}>
        {AppNavigator.canPop() ? <Appbar.BackAction accessibilityLabel="Back" onPress={() => AppNavigator.pop()} /> : null}
        <Appbar.Content title="Error" titleStyle={CustomTextStyle.titleStyleHeading({ fontWeight: '500', fontSize: 20 })} />
      </Appbar.Header>
      <View style={styles.body}>
        <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '400', fontSize: 16 })}>Page Not Found.</Text>
      </View>
    </View>
  );
}

/**
 * The body fills what the bar leaves, which centres the text in the remaining space.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.white },
  bar: { backgroundColor: AppColors.white },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
