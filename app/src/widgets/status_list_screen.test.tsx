/*
 * Renders the status rows and the table header inside the app's providers and checks what a user
 * would see or a tap would cause. The row tests cover how a status becomes a word or a colour, and
 * which of two actions an eye runs. Taps end in a spied navigator, so the tests read the route and
 * the stored history type instead of opening a screen. The header test compares cell widths with
 * the screen width.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { renderWithShell } from '../../test/render_screen';
import { appValues, setAppValue } from '@/base/app_values';
import { AppNavigator } from '@/utils/navigation/navigator';
import { Utility } from '@/utils/utility';
import { TableHeaderModel } from './models/table_header_model';
import { StatusListItem, StatusListItemInventory } from './status_list_screen';
import { TableHeader } from './table_header';
import { AppColors } from '@/utils/theme/colors';

// Puts the real AppNavigator.push back, so the spy and its recorded calls do not leak into a later
// test.
afterEach(() => jest.restoreAllMocks());

describe('StatusListItem', () => {
  // Three different "not done" values share one result, since only a strict true counts as done.
  it.each([
    [undefined, 'Pending'],
    [null, 'Pending'],
    [false, 'Pending'],
    [true, 'Updated'],
  ])('status %s shows %s', (status, word) => {
    renderWithShell(<StatusListItem title="Meal Consumption" status={status} showText />);
    expect(screen.getByText(word)).toBeTruthy();
  });

  it('an absent status draws the red bar and the red sync circle', () => {
    renderWithShell(<StatusListItem title="Inventory Update" showText={false} />);
    expect(screen.getByLabelText('Pending')).toHaveStyle({ backgroundColor: AppColors.red });
    expect(screen.getByTestId('status-bar')).toHaveStyle({ backgroundColor: AppColors.red });
  });
});

describe('StatusListItemInventory', () => {
  // The history type starts empty each time, so a row that expects '' shows that the tap wrote
  // nothing. The stubbed push resolves at once.
  beforeEach(() => {
    setAppValue.vendorHistoryTypeId('');
    jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  });

  it('shows the count in pieces, or only the eye', () => {
    renderWithShell(<StatusListItemInventory title="Milk" count="12" showViewIcon={false} role="head_teacher" />);
    expect(screen.getByText('12 PCs')).toBeTruthy();
    screen.unmount();
    renderWithShell(<StatusListItemInventory title="Milk" count="12" showViewIcon role="head_teacher" />);
    expect(screen.queryByText('12 PCs')).toBeNull();
    expect(screen.getByLabelText('View Milk')).toBeTruthy();
  });

  it('a head teacher row runs its own action', () => {
    const onView = jest.fn();
    renderWithShell(<StatusListItemInventory title="Milk" count="0" showViewIcon role="head_teacher" onView={onView} />);
    fireEvent.press(screen.getByLabelText('View Milk'));
    expect(onView).toHaveBeenCalledTimes(1);
    expect(AppNavigator.push).not.toHaveBeenCalled();
  });

  // The row's role prop stays "vendor" while the signed-in role changes. A null route means that
  // no navigation may happen.
  it.each([
    ['vendor1', '1', '/InventoryVendorHistoryScreen'],
    ['vendor2', '2', '/InventoryVendorHistoryScreen'],
    ['vendor3', '', '/SelectInventoryHistoryVendorScreen'],
    ['head_teacher', '', null],
  ])('a vendor row ignores onView and decides by the signed-in role %s', (role, historyType, route) => {
    setAppValue.userRole(role);
    const onView = jest.fn();
    renderWithShell(<StatusListItemInventory title="History" count="0" showViewIcon role="vendor" onView={onView} />);
    fireEvent.press(screen.getByLabelText('View History'));
    expect(onView).not.toHaveBeenCalled();
    expect(appValues.vendorHistoryTypeId).toBe(historyType);
    if (route) expect(AppNavigator.push).toHaveBeenCalledWith(route);
    else expect(AppNavigator.push).not.toHaveBeenCalled();
  });
});

describe('TableHeader', () => {
  // On a screen 360 wide, four columns would give (360 - 32) / 4 = 82 for each cell.
  it.each([
    [1, Utility.screenWidth() - 32],
    [4, (Utility.screenWidth() - 32) / 4],
  ])('with %s column(s) each cell is %s wide', (columns, width) => {
    const headers = [new TableHeaderModel('Sr. no'), new TableHeaderModel('School', 'center')];
    renderWithShell(<TableHeader headers={headers} columns={columns} />);
    // getAllByTestId throws when nothing matches, so this loop cannot pass on an empty header.
    for (const cell of screen.getAllByTestId('table-header-cell')) expect(cell).toHaveStyle({ width });
    expect(screen.getByText('School')).toHaveStyle({ textAlign: 'center' });
  });
});
