/*
 * Draws the support address from the settings on a card, with a title bar above it and a Copy
 * button beside it. A press hands the address to the clipboard module, and the outcome is told by
 * a snack bar: an error when the copy is refused, a short confirmation otherwise. The page keeps
 * no state of its own; the back button depends on the navigator at the time of drawing.
 */
import React, { useContext } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { copyToClipboard as copyText } from '@/platform/clipboard';
import { AppColors } from '@/utils/theme/colors';
import { CustomTextStyle, headingLevel } from '@/utils/custom_text_style';
import { AppIcon } from '@/utils/theme/icons';
import { touchArea } from '@/utils/theme/touch_area';
import { AppNavigator } from '@/utils/navigation/navigator';
import { Settings } from '@/base/settings';
import { showErrorSnackBar, showSnackBar } from '@/utils/widgets';

// Colour of a plain (uncoloured) snack bar.
const PLAIN_SNACK_BAR = '#323232';

/**
 * Handles its own failure and so does not reject when the clipboard does, which is why the button
 * can call it with void.
 */
async function copyToClipboard(): Promise<void> {
  try {
    // The await must stay inside the try: without it a rejected copy would skip the catch and the
    // confirmation would be shown anyway.
    await copyText(Settings.supportEmail);
  } catch {
    showErrorSnackBar('Could not copy the email address.');
    return;
  }
  showSnackBar({ backgroundColor: PLAIN_SNACK_BAR, text: 'Email copied.', durationMs: 4000 });
}

/** The support e-mail address, with a button that copies it. */
export function ContactUs() {
  // Reading the context directly gives null when no provider is above the page, and the inset then
  // becomes 0; the library's own hook would throw there.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // Read on each draw, not listened to. As the first screen of the stack the page has nothing to
  // pop, so the arrow is left out.
  const canGoBack = AppNavigator.canPop();

  return (
    <View style={styles.page}>
      <View style={[styles.titleBar, { paddingTop: top }]}>
        {canGoBack ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Back"
            onPress={() => AppNavigator.pop()}
            style={styles.back}
          >
            <AppIcon name="arrow-back" size={24} color={AppColors.brand} />
          </Pressable>
        ) : null}
        <Text {...headingLevel(1)} style={CustomTextStyle.titleStyleHeading({ fontWeight: '700', color: AppColors.brand, fontSize: 20 })}>
          CONTACT US
        </Text>
      </View>
      <ScrollView contentContainerStyle={styles.column}>
        <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.black, fontSize: 18 })}>
          In case of any query, contact us using the Email Address given below.
        </Text>
        <View style={styles.card}>
          <AppIcon name="email" size={24} color={AppColors.brand} />
          <View style={styles.texts}>
            <Text selectable style={CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.black, fontSize: 16 })}>
              {Settings.supportEmail}
            </Text>
            <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '400', color: AppColors.grey, fontSize: 14 })}>
              Email Address
            </Text>
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel="Copy" onPress={() => void copyToClipboard()} style={touchArea}>
            <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.brand, fontSize: 16 })}>Copy</Text>
          </Pressable>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The back button's margin of -12 against the bar's padding of 16 starts its touch area 4 from the
 * edge. The card needs both kinds of shadow: elevation draws it on Android, the shadow properties
 * on iOS.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.panel },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    backgroundColor: AppColors.panel,
  },
  back: { ...touchArea, marginLeft: -12, marginRight: 4 },
  column: { paddingHorizontal: 20, paddingTop: 20, paddingBottom: 20 },
  card: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: AppColors.white,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  texts: { flex: 1, marginHorizontal: 16 },
});
