import React from 'react';
import { ScrollView, StyleSheet, useWindowDimensions } from 'react-native';
import { appValues } from '../../../utils/app_values';
import { CustomImageProvider } from '../../../utils/image_provider';
import { AppNavigator } from '../../../utils/navigation/navigator';
import '../../../utils/theme/vector_pictures';
import { SectionScreen } from '../../../widgets/section_header';
import { MainMenuItemWidget } from '../home/main_menu_item_widget';

const PADDING = 16;
const GAP_ACROSS = 4;
const ASPECT = 1.8;
// The tile's picture (85 high) and label need this much; on a narrow phone 1.8 : 1 would cut the label off.
const MIN_TILE_HEIGHT = 132;

function openItem(inventoryTypeId: string): void {
  appValues.inventoryTypeId = inventoryTypeId;
  void AppNavigator.push('/SchoolNutritionGuidelines');
}

const tiles = [
  { label: 'MILK', image: CustomImageProvider.milkMenuSVGURL, onPress: () => openItem('1') },
  { label: 'BISCUITS', image: CustomImageProvider.biscuitsMenuSVGURL, onPress: () => openItem('2') },
];

/** The inventory menu: the item whose stock the next screens keep. */
export function SelectInventory() {
  const { width } = useWindowDimensions();
  const tileWidth = (width - 2 * PADDING - GAP_ACROSS) / 2;
  const tileHeight = Math.max(tileWidth / ASPECT, MIN_TILE_HEIGHT);
  return (
    <SectionScreen title="SELECT INVENTORY">
      <ScrollView style={StyleSheet.absoluteFill} contentContainerStyle={styles.grid}>
        {tiles.map((tile) => (
          <MainMenuItemWidget
            key={tile.label}
            image={tile.image}
            label={tile.label}
            onPress={tile.onPress}
            style={{ width: tileWidth, height: tileHeight }}
          />
        ))}
      </ScrollView>
    </SectionScreen>
  );
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', padding: PADDING },
});
