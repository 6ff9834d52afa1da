import React from 'react';
import { Platform, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { AppColors } from '@/utils/theme/colors';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { AppImage } from '@/utils/image_provider';

export interface MainMenuItemWidgetProps {
  /** Asset name of the tile's icon (`CustomImageProvider`). */
  image: string;
  label: string;
  onPress: () => void;
  /** Size and placement given by the menu that lays the tiles out. */
  style?: StyleProp<ViewStyle>;
}

/** A menu tile: white card with a brand bar on its left edge, the icon and its label. */
export function MainMenuItemWidget({ image, label, onPress, style }: MainMenuItemWidgetProps) {
  return (
    <View style={[styles.card, style]} testID={`menu-tile-${label}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        onPress={onPress}
        android_ripple={{ color: 'rgba(41, 35, 92, 0.12)' }}
        style={({ pressed }) => [styles.pressable, pressed && Platform.OS !== 'android' ? styles.pressed : null]}
      >
        <View style={styles.bar} />
        <View style={styles.content}>
          <AppImage name={image} width={85} height={85} />
          <Text
            numberOfLines={2}
            ellipsizeMode="tail"
            style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 15 }), styles.label]}
          >
            {label}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: AppColors.white,
    borderRadius: 10,
    shadowColor: AppColors.cardShadow,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  pressable: {
    flex: 1,
    flexDirection: 'row',
    borderRadius: 10,
    overflow: 'hidden',
  },
  pressed: { opacity: 0.7 },
  bar: { width: 4, backgroundColor: AppColors.brand },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
  },
  label: {
    marginTop: 6,
    maxWidth: '100%',
    // A long label ("BASELINE ASSESSMENT" on a phone) takes a second line rather than being cut.
    textAlign: 'center',
  },
});
