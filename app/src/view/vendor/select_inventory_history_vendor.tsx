import React from 'react';
import { setAppValue } from '@/base/app_values';
import { CustomImageProvider } from '@/utils/image_provider';
import '@/utils/theme/vector_pictures';
import { AppNavigator } from '@/utils/navigation/navigator';
import { VendorItemMenu, type VendorMenuTile } from './vendor_item_menu';

function openHistory(vendorHistoryTypeId: string): void {
  setAppValue.vendorHistoryTypeId(vendorHistoryTypeId);
  void AppNavigator.push('/InventoryVendorHistoryScreen');
}

const tiles: VendorMenuTile[] = [
  { label: 'MILK', image: CustomImageProvider.milkMenuSVGURL, onPress: () => openHistory('1') },
  { label: 'BISCUITS', image: CustomImageProvider.biscuitsMenuSVGURL, onPress: () => openHistory('2') },
  { label: 'BOTH', image: CustomImageProvider.biscuitsMenuSVGURL, onPress: () => openHistory('3') },
];

/** The item choice before the delivery history, for vendors of both items; "BOTH" lists every delivery. */
export function SelectInventoryHistoryVendor() {
  return <VendorItemMenu tiles={tiles} />;
}
