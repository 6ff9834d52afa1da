/*
 * Draws one 200 by 200 grey-bordered box reading "Upload Image" for both exported controls. They
 * share a single component, so a change to its look shows in both.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '../../../utils/theme/colors';

// The single-picture controls of the two stock forms.

function Pending() {
  return (
    <View style={styles.box}>
      <Text style={{ color: AppColors.grey }}>Upload Image</Text>
    </View>
  );
}

export function ChallanPicture() {
  return <Pending />;
}

export function DocumentPicture() {
  return <Pending />;
}

const styles = StyleSheet.create({
  box: { width: 200, height: 200, borderRadius: 10, borderWidth: 1, borderColor: AppColors.grey, alignItems: 'center', justifyContent: 'center' },
});
