/*
 * Draws a single school name as a row of fixed height, through a plain function without hooks that
 * the look-up widget calls directly instead of mounting it as a component.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/utils/theme/colors';
import { CustomTextStyle } from '@/utils/custom_text_style';

/** The school-name row under a "School Name" heading: the looked-up name centred on a white rounded row. */
export function getDataRow(schoolName: string | null | undefined) {
  // A missing name gives an empty text, so the row keeps its height of 60 and its place under the
  // heading.
  return (
    <View style={styles.row} testID="school-name-row">
      <Text style={[CustomTextStyle.titleStyleHeading({ fontWeight: '600', fontSize: 16 }), styles.text]}>
        {schoolName ?? ''}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: 60,
    backgroundColor: AppColors.white,
    borderRadius: 10,
    borderBottomWidth: 4,
    borderBottomColor: AppColors.brand,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 8,
    shadowColor: AppColors.black,
    shadowOpacity: 0.12,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  text: { textAlign: 'center' },
});
