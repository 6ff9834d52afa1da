/*
 * Offers the two items and records the choice in the app values, where the later stock screens
 * read it.
 */
import React from 'react';
import { setAppValue } from '@/base/app_values';
import { CustomImageProvider } from '@/utils/image_provider';
import { AppNavigator } from '@/utils/navigation/navigator';
import '@/utils/theme/vector_pictures';
import { SectionMenu, type SectionMenuTile } from '@/widgets/section_menu';

function openItem(inventoryTypeId: string): void {
  // Set before the navigation, because the next screens take their title and draft key from it.
  // The ids are text, '1' and '2'.
  setAppValue.inventoryTypeId(inventoryTypeId);
  void AppNavigator.push('/SchoolNutritionGuidelines');
}

const tiles: SectionMenuTile[] = [
  { label: 'MILK', image: CustomImageProvider.milkMenuSVGURL, onPress: () => openItem('1') },
  { label: 'BISCUITS', image: CustomImageProvider.biscuitsMenuSVGURL, onPress: () => openItem('2') },
];

/** The inventory menu: the item whose stock the next screens keep. */
export function SelectInventory() {
  return <SectionMenu title="SELECT INVENTORY" tiles={tiles} />;
}
