import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { MainMenuItemWidget } from './main_menu_item_widget';
import { SectionScreen } from './section_header';

export type SectionMenuTile = { label: string; image: string; onPress: () => void };

const PADDING = 16;
const GAP_ACROSS = 4;
const GAP_DOWN = 8;
// The tile's picture (85 high) and its label need this much; on a narrow phone a wide tile
// would cut the label off.
const MIN_TILE_HEIGHT = 132;

type SectionMenuProps = {
  title: string;
  tiles: SectionMenuTile[];
  /** Tile width to height. */
  aspect?: number;
};

/** A section's menu: the section header, then its tiles two per row on the light panel. */
export function SectionMenu({ title, tiles, aspect = 1.8 }: SectionMenuProps) {
  const { width } = useWindowDimensions();
  const tileWidth = (width - 2 * PADDING - GAP_ACROSS) / 2;
  const tileHeight = Math.max(tileWidth / aspect, MIN_TILE_HEIGHT);
  return (
    <SectionScreen title={title}>
      <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.grid}>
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
    </SectionScreen>
  );
}

const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    padding: PADDING,
  },
});
