import React from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { CustomTextStyle } from '../../../utils/custom_text_style';
import { AppColors } from '../../../utils/theme/colors';

// What the class and student lists share: the page, the row card and the empty list.

export const NO_RECORD_TEXT = 'No Record Found...';

/** Shown when the server's answer carries no list, or an empty one. */
export function NoRecordFound() {
  return (
    <View style={styles.centre}>
      <Text style={CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.grey, fontSize: 16 })}>{NO_RECORD_TEXT}</Text>
    </View>
  );
}

/**
 * What a list shows before its own load has started: the view model still holds the answer of
 * its last opening (another class, or the counts before a submission), which is not shown.
 */
export function StaleAnswer() {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size={32} color={AppColors.grey} accessibilityLabel="Loading" />
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '500', color: AppColors.grey, fontSize: 16 }), styles.loading]}>Loading...</Text>
    </View>
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  separator: { height: 8 },
  loading: { marginTop: 12 },
});

export const listStyles = {
  ...StyleSheet.create({
    page: { flex: 1, backgroundColor: AppColors.panel },
    fill: { flex: 1 },
    header: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
    list: { paddingHorizontal: 16, paddingBottom: 24 },
    card: {
      height: 60,
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: AppColors.white,
      borderRadius: 10,
      paddingHorizontal: 8,
      shadowColor: AppColors.cardShadow,
      shadowOpacity: 0.12,
      shadowRadius: 4,
      shadowOffset: { width: 0, height: 1 },
      elevation: 2,
    },
    pressed: { opacity: 0.7 },
  }),
  Separator,
};
