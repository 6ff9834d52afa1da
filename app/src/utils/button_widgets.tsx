import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Surface, TouchableRipple } from 'react-native-paper';
import { AppColors } from './theme/colors';
import { CustomTextStyle } from './custom_text_style';
import { AppIcon, type IconName } from './theme/icons';
import { MIN_TOUCH } from './theme/touch_area';

// Raised pill buttons on the brand colour with white content, centred in their space.

const RADIUS = 50;

// Read at render time, so the label takes the app font once it has loaded.
const labelStyle = () => ({ ...CustomTextStyle.titleStyleHeading({ fontWeight: '600', color: AppColors.white, fontSize: 15 }), letterSpacing: 0.5 });

function PillButton({
  label,
  width,
  height,
  onPress,
  disabled,
  testID,
  children,
}: {
  label: string;
  width: number;
  height: number;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  children: React.ReactNode;
}) {
  // Never lower than a finger's touch area.
  const tall = Math.max(height, MIN_TOUCH);
  return (
    <View style={styles.centre}>
      <Surface elevation={disabled ? 0 : 3} style={[styles.pill, { width, height: tall }, disabled ? styles.disabled : null]}>
        <TouchableRipple
          onPress={onPress}
          disabled={disabled}
          accessibilityRole="button"
          accessibilityLabel={label}
          accessibilityState={{ disabled: !!disabled }}
          testID={testID}
          borderless
          rippleColor="rgba(255, 255, 255, 0.3)"
          style={[styles.touch, { height: tall }]}
        >
          <View style={styles.row}>{children}</View>
        </TouchableRipple>
      </Surface>
    </View>
  );
}

export type CustomButtonWithRowProps = {
  label: string;
  icon: IconName;
  width: number;
  height: number;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
};

/** The label, 4 of space, then the icon at 18. */
export function CustomButtonWithRow({ label, icon, width, height, onPress, disabled, testID }: CustomButtonWithRowProps) {
  return (
    <PillButton label={label} width={width} height={height} onPress={onPress} disabled={disabled} testID={testID}>
      <Text style={labelStyle()} numberOfLines={1}>
        {label}
      </Text>
      <View style={styles.gap} />
      <AppIcon name={icon} size={18} color={AppColors.white} />
    </PillButton>
  );
}

export type CustomButtonMenuProps = { label: string; width: number; onPress: () => void; disabled?: boolean; testID?: string };

/** The same button, 45 high, with the label alone. */
export function CustomButtonMenu({ label, width, onPress, disabled, testID }: CustomButtonMenuProps) {
  return (
    <PillButton label={label} width={width} height={45} onPress={onPress} disabled={disabled} testID={testID}>
      <Text style={labelStyle()} numberOfLines={1}>
        {label}
      </Text>
    </PillButton>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
  pill: { borderRadius: RADIUS, backgroundColor: AppColors.brand },
  disabled: { opacity: 0.6 },
  touch: { borderRadius: RADIUS, justifyContent: 'center', overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  gap: { width: 4 },
  dialogButton: { minHeight: 48, minWidth: 64 },
});

/** A text button of a dialog's actions, in the brand colour, with a touch area 48 high. */
export function DialogButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <Button textColor={AppColors.brand} accessibilityLabel={label} onPress={onPress} contentStyle={styles.dialogButton}>
      {label}
    </Button>
  );
}
