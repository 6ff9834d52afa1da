/*
 * Clips the school icon to a circle whose radius is half of `size`. The icon takes the circle's
 * size unless `imageSize` is given: 64 with 56 leaves a rim of 4 on each side.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/utils/theme/colors';
import { AppImage, CustomImageProvider } from '@/utils/image_provider';

/** The school icon in a white circle, as the headers show it. */
export function SchoolAvatar({ size = 100, imageSize = size }: { size?: number; imageSize?: number }) {
  return (
    <View style={[styles.circle, { width: size, height: size, borderRadius: size / 2 }]}>
      <AppImage name={CustomImageProvider.schoolIconURL} width={imageSize} height={imageSize} />
    </View>
  );
}

const styles = StyleSheet.create({
  circle: { backgroundColor: AppColors.white, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
});
