import React, { useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { appValues } from '../utils/app_values';
import { AppColors } from '../utils/theme/colors';
import { CustomTextStyle } from '../utils/custom_text_style';
import { AppIcon } from '../utils/theme/icons';
import { AppNavigator } from '../utils/navigation/navigator';
import { SchoolAvatar } from '../widgets/school_avatar';

/** Placeholder page of a section that is not available yet. */
export function ComingSoon() {
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Pushed as a route of its own it can be closed; as a page of the frame it cannot.
  const route = useContext(NavigationRouteContext);
  const canGoBack = route?.name === '/ComingSoon' && AppNavigator.canPop();

  return (
    <View style={[styles.page, { paddingTop: top }]}>
      <View style={styles.header}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            hitSlop={8}
            onPress={() => AppNavigator.pop()}
            style={styles.back}
          >
            <AppIcon name="arrow-back" size={24} color={AppColors.white} />
          </Pressable>
        ) : null}
        <View style={styles.spacer} />
        <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.white, fontSize: 16 }), styles.emis]}>
          {appValues.emisCode}
        </Text>
        <SchoolAvatar />
      </View>
      <View style={styles.panel}>
        <AppIcon name="hourglass" size={64} color={AppColors.grey} />
        <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.grey, fontSize: 28 }), styles.title]}>
          Coming Soon
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.brand },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  back: { padding: 4, marginRight: 8 },
  spacer: { flex: 1 },
  emis: { marginRight: 12 },
  panel: {
    flex: 1,
    backgroundColor: AppColors.panel,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 24,
  },
  title: { marginTop: 16, textAlign: 'center' },
});
