import React from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { AppColors } from './colors';
import { AppIcon, type IconName } from './icons';

// Raised pill buttons on the brand colour with white content.

export type CustomButtonWithRowProps = {
  label: string;
  icon: IconName;
  width: number;
  height: number;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

export function CustomButtonWithRow({ label, icon, width, height, onPress, disabled, testID }: CustomButtonWithRowProps) {
  return (
    <View style={styles.centre}>
      <Button
        mode="contained"
        onPress={onPress}
        disabled={disabled}
        accessibilityLabel={label}
        testID={testID}
        buttonColor={AppColors.brand}
        textColor={AppColors.white}
        icon={({ color }) => <AppIcon name={icon} size={18} color={color} />}
        contentStyle={[styles.rowContent, { width, height }]}
        labelStyle={styles.label}
        style={[styles.pill, { width }]}
      >
        {label}
      </Button>
    </View>
  );
}

export type CustomButtonMenuProps = { label: string; width: number; onPress: () => void; disabled?: boolean; testID?: string };

export function CustomButtonMenu({ label, width, onPress, disabled, testID }: CustomButtonMenuProps) {
  return (
    <View style={styles.centre}>
      <Button
        mode="contained"
        onPress={onPress}
        disabled={disabled}
        accessibilityLabel={label}
        testID={testID}
        buttonColor={AppColors.brand}
        textColor={AppColors.white}
        contentStyle={{ width, height: 45 }}
        labelStyle={styles.label}
        style={[styles.pill, { width }]}
      >
        {label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  // Paper puts the icon before the label; the row is reversed so it follows the label.
  rowContent: { flexDirection: 'row-reverse' },
  label: { color: AppColors.white, fontSize: 15, fontWeight: '600', marginHorizontal: 4 },
  pill: { borderRadius: 50, elevation: 5, shadowColor: AppColors.black, shadowOpacity: 0.25, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
});
