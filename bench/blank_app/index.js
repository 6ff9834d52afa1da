// The baseline: a blank Expo app with one text, bundled with the app's Metro settings.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { registerRootComponent } from 'expo';

function BlankApp() {
  return (
    <View style={styles.page}>
      <Text testID="blank-text">Blank app</Text>
    </View>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FFFFFF' } });

registerRootComponent(BlankApp);
