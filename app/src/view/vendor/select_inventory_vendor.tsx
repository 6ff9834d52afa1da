/*
 * Offers a fixed menu of two items; a pressed tile stores its item id in the shared app values and
 * then opens the delivery screen.
 */
import React from 'react';
import { setAppValue } from '@/base/app_values';
import { CustomImageProvider } from '@/utils/image_provider';
import '@/utils/theme/vector_pictures';
import { AppNavigator } from '@/utils/navigation/navigator';
import { VendorItemMenu, type VendorMenuTile } from './vendor_item_menu';

function recordDelivery(inventoryTypeId: string): void {
  // Set before the push, so the screen that opens already finds its item.
  setAppValue.inventoryTypeId(inventoryTypeId);
  void AppNavigator.push('/InventoryDeliveredScreen');
}

/**
 * Built once at module load, so every render passes the same array.
 */
const tiles: VendorMenuTile[] = [
  { label: 'MILK', image: CustomImageProvider.milkMenuSVGURL, onPress: () => recordDelivery('1') },
  { label: 'BISCUITS', image: CustomImageProvider.biscuitsMenuSVGURL, onPress: () => recordDelivery('2') },
];

/** The item choice before recording a delivery, for vendors of both items. */
export function SelectInventoryVendor() {
  return <VendorItemMenu tiles={tiles} />;
}
