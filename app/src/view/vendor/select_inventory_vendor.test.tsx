/*
 * Presses the tiles of a vendor's two item menus and checks the item id left in the shared
 * appValues and the route given to AppNavigator.push. The delivery menu writes inventoryTypeId and
 * the history menu vendorHistoryTypeId, so each table of tiles reads its own field.
 */
import React from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { appValues } from '@/base/app_values';
import { AppNavigator } from '@/utils/navigation/navigator';
import { SelectInventoryHistoryVendor } from './select_inventory_history_vendor';
import { SelectInventoryVendor } from './select_inventory_vendor';

beforeEach(() => {
  jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  // appValues outlives a single test, so both ids are emptied first; a leftover id could otherwise
  // hide a tile that sets nothing.
  Object.assign(appValues, { inventoryTypeId: '', vendorHistoryTypeId: '' });
});

afterEach(() => jest.restoreAllMocks());

describe('item choices of a vendor of both items', () => {
  it.each([
    ['MILK', '1'],
    ['BISCUITS', '2'],
  ])('%s records a delivery of item %s', (tile, item) => {
    render(<SelectInventoryVendor />);
    expect(screen.getByText('SELECT INVENTORY')).toBeTruthy();
    // One delivery concerns one item, so the combined tile appears in the history menu alone.
    expect(screen.queryByLabelText('BOTH')).toBeNull();
    fireEvent.press(screen.getByLabelText(tile));
    expect(appValues.inventoryTypeId).toBe(item);
    expect(AppNavigator.push).toHaveBeenCalledWith('/InventoryDeliveredScreen');
  });

  it.each([
    ['MILK', '1'],
    ['BISCUITS', '2'],
    ['BOTH', '3'],
  ])('history %s lists item %s', (tile, item) => {
    render(<SelectInventoryHistoryVendor />);
    fireEvent.press(screen.getByLabelText(tile));
    expect(appValues.vendorHistoryTypeId).toBe(item);
    expect(AppNavigator.push).toHaveBeenCalledWith('/InventoryVendorHistoryScreen');
  });
});
