/*
 * Draws a title bar from its props and keeps no state of its own. The back arrow and the actions
 * all go through IconButton, so they share one touch area, icon size and pressed look. The title
 * takes the width left between them.
 */
import React, { useContext, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { AppColors } from '@/utils/theme/colors';
import { CustomTextStyle, headingLevel } from '@/utils/custom_text_style';
import { AppIcon, type IconName } from '@/utils/theme/icons';
import { touchArea } from '@/utils/theme/touch_area';
import { AppNavigator } from '@/utils/navigation/navigator';

export type AppBarAction = { icon: IconName; accessibilityLabel: string; onPress: () => void };

export type AppBarProps = {
  title: string;
  /** Shows a back arrow that closes the screen (only when there is a screen to return to). */
  showBack?: boolean;
  /**
   * Each accessibilityLabel also serves as the React key, so the labels within one bar must
   * differ.
   */
  actions?: AppBarAction[];
};

/** The title bar of the vendor's screens and the school's list and form screens: optional back arrow, title, icon buttons at the right. */
export function AppBar({ title, showBack = false, actions = [] }: AppBarProps) {
  // Without a safe-area provider above it the context gives no insets, and the top padding falls
  // back to 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // The navigator is asked during render, so a change in the stack shows in the arrow only when
  // the bar renders again.
  const back = showBack && AppNavigator.canPop();
  return (
    <View style={[styles.bar, { paddingTop: top }]}>
      <View style={styles.row}>
        {back ? (
          <IconButton icon="arrow-back" accessibilityLabel="Back" onPress={() => AppNavigator.pop()} />
        ) : null}
        <Text
          {...headingLevel(1)}
          numberOfLines={1}
          style={[CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.white, fontSize: 20 }), styles.title]}
        >
          {title}
        </Text>
        {actions.map((action) => (
          <IconButton key={action.accessibilityLabel} {...action} />
        ))}
      </View>
    </View>
  );
}

function IconButton({ icon, accessibilityLabel, onPress }: AppBarAction): ReactNode {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      onPress={onPress}
      style={({ pressed }) => [styles.iconButton, pressed ? styles.pressed : null]}
    >
      <AppIcon name={icon} size={24} color={AppColors.white} />
    </Pressable>
  );
}

/**
 * The title's flex: 1 pushes the actions to the right edge, with or without a back arrow.
 */
const styles = StyleSheet.create({
  bar: { backgroundColor: AppColors.brand },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8 },
  title: { flex: 1, marginHorizontal: 8 },
  iconButton: { ...touchArea, borderRadius: 24 },
  pressed: { opacity: 0.6 },
});
