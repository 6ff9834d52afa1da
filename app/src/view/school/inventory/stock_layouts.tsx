import React, { type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { CustomTextStyle } from '@/utils/custom_text_style';
import { AppColors } from '@/utils/theme/colors';
import { SectionScreen } from '@/widgets/section_header';

// The frame every stock screen shares: the section header with its back arrow over the light
// panel, and the panel's scrolling content.

export function StockScreen({ title, children }: { title: string; children: ReactNode }) {
  return (
    <SectionScreen title={title} showBack>
      {children}
    </SectionScreen>
  );
}

/**
 * The panel's scrolling content. It fills the panel rather than sizing it: on the web a scroll
 * view's content would otherwise stretch the page past the window.
 */
export function StockScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      {children}
    </ScrollView>
  );
}

/** "No Record Found..." filling the screen. */
export function getEmptyLayout() {
  return (
    <View style={styles.empty}>
      <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.grey, fontSize: 16 })}>No Record Found...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 48 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
});
