import React from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppColors } from '@/utils/theme/colors';
import { MainMenuItemWidget } from '@/widgets/main_menu_item_widget';
import { AppBar } from '@/widgets/app_bar';

export type VendorMenuTile = { label: string; image: string; onPress: () => void };

const PADDING = 16;
const GAP_ACROSS = 4;
const GAP_DOWN = 8;
const ASPECT = 1.8;
// The tile's picture (85 high) and label need this much; on a narrow phone 1.8 : 1 would cut the label off.
const MIN_TILE_HEIGHT = 132;

/** A "SELECT INVENTORY" screen: a grid of item tiles, two per row. */
export function VendorItemMenu({ tiles }: { tiles: VendorMenuTile[] }) {
  const { width } = useWindowDimensions();
  const tileWidth = (width - 2 * PADDING - GAP_ACROSS) / 2;
  const tileHeight = Math.max(tileWidth / ASPECT, MIN_TILE_HEIGHT);
  return (
    <View style={styles.page}>
      <AppBar title="SELECT INVENTORY" showBack />
      <ScrollView contentContainerStyle={styles.grid}>
        {tiles.map((tile) => (
          <MainMenuItemWidget
            key={tile.label}
            image={tile.image}
            label={tile.label}
            onPress={tile.onPress}
            style={{ width: tileWidth, height: tileHeight, marginBottom: GAP_DOWN }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.panel },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    padding: PADDING,
  },
});
