/*
 * Offers milk and biscuits as tiles, stores the chosen item's id in the app values and opens the
 * attendance screen.
 */
import React from 'react';
import { setAppValue } from '@/base/app_values';
import { CustomImageProvider } from '@/utils/image_provider';
import { AppNavigator } from '@/utils/navigation/navigator';
import '@/utils/theme/vector_pictures';
import { SectionMenu, type SectionMenuTile } from '@/widgets/section_menu';

/**
 * The id travels through the app values and not as a route parameter, so it has to be stored
 * before the push.
 */
function recordConsumption(consumptionTypeId: string): void {
  setAppValue.consumptionTypeId(consumptionTypeId);
  void AppNavigator.push('/StudentAttendance');
}

const tiles: SectionMenuTile[] = [
  { label: 'MILK', image: CustomImageProvider.milkMenuSVGURL, onPress: () => recordConsumption('1') },
  { label: 'BISCUITS', image: CustomImageProvider.biscuitsMenuSVGURL, onPress: () => recordConsumption('2') },
];

/** The choice of the meal item before the day's attendance. */
export function SelectInventoryConsumption() {
  return <SectionMenu title="SELECT MEAL CONSUMPTION" tiles={tiles} />;
}
