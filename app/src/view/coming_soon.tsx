/*
 * Shows an hourglass and a short text in the middle of a section screen. The school's code and the
 * back arrow are not drawn here but come from SectionScreen, so this page holds no state and
 * handles no input.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/utils/theme/colors';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { AppIcon } from '@/utils/theme/icons';
import { SectionScreen } from '@/widgets/section_header';

/** Placeholder page of a section that is not available yet. */
export function ComingSoon() {
  return (
    <SectionScreen panelStyle={styles.panel}>
      <View style={styles.middle}>
        <AppIcon name="hourglass" size={64} color={AppColors.grey} />
        <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.grey, fontSize: 28 }), styles.title]}>
          Coming Soon
        </Text>
      </View>
    </SectionScreen>
  );
}

/**
 * The panel style is handed to SectionScreen, and it is what centres the block in both directions.
 */
const styles = StyleSheet.create({
  panel: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  middle: { alignItems: 'center' },
  title: { marginTop: 16, textAlign: 'center' },
});
