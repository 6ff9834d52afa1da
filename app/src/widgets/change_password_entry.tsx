/*
 * Draws a lock icon and a text as one button that pushes the password screen's route. The same
 * constant gives the visible text and the accessibility label, so the two stay equal.
 */
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { AppIcon } from '@/utils/theme/icons';
import { touchArea } from '@/utils/theme/touch_area';

export const CHANGE_PASSWORD = 'Change Password';
/**
 * Handed to the navigator as it stands, so it must match the name the screen is registered under.
 */
const RESET_PASSWORD_ROUTE = '/ResetPasswordScreen';

/** The way from either home to the change of password. */
export function ChangePasswordEntry() {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={CHANGE_PASSWORD} onPress={() => void AppNavigator.push(RESET_PASSWORD_ROUTE)} style={styles.entry}>
      <AppIcon name="lock" size={24} color={AppColors.brand} />
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 16 }), styles.text]}>{CHANGE_PASSWORD}</Text>
    </Pressable>
  );
}

/**
 * touchArea is spread first, so the keys after it win where both set the same one.
 */
const styles = StyleSheet.create({
  entry: { ...touchArea, flexDirection: 'row', paddingHorizontal: 8 },
  text: { marginLeft: 6 },
});
