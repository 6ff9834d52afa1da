import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { TodayDeliveryResponse } from '@/data_service/http_service/response_models/vendor/today_delivery_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import type { TodayDeliveryRepository } from '@/repo/vendor/today_delivery_repo';
import { appValues, setAppValue } from '@/base/app_values';
import { AppNavigator } from '@/utils/navigation/navigator';
import { paperIconSettings } from '@/utils/theme/icons';
import { OverlayHosts, currentSnackBar, resetOverlays } from '@/utils/widgets';
import { TodayDeliveryViewModel } from '@/view_models/vendor/today_delivery_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import { HomeVendor } from './home_vendor';

/**
 * Shared by the tests and wiped before each one, so call counts such as "once" or "twice" start
 * from zero.
 */
const submitData = jest.fn<Promise<ApiResult<TodayDeliveryResponse>>, []>();
const logoutUser = jest.fn<Promise<number>, []>();

/**
 * The JSON goes through the response's own fromJson, so the tests cover the parsing as well as the
 * drawing.
 */
function today(json: unknown): ApiSuccess<TodayDeliveryResponse> {
  return new ApiSuccess(TodayDeliveryResponse.fromJson(json));
}

beforeEach(() => {
  // The reset comes before the registration, so no count, error or state of an earlier test's view
  // model is carried over.
  ViewModelRegistry.reset();
  ViewModelRegistry.register([TodayDeliveryViewModel]);
  resetOverlays();
  submitData.mockReset().mockResolvedValue(today({ status: 'success', message: null, data: { quantity: 120 } }));
  logoutUser.mockReset().mockResolvedValue(1);
  // The fake has just the two methods the tests answer for, hence the cast through unknown. It
  // replaces the method on the shared provider instance and must be in place before the home is
  // rendered.
  jest
    .spyOn(RepositoryProvider.getInstance(), 'provideTodayDeliveryRepository')
    .mockReturnValue({ submitData, logoutUser } as unknown as TodayDeliveryRepository);
  jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  jest.spyOn(AppNavigator, 'pushAndRemoveAll').mockImplementation(() => undefined);
  // appValues is one module-level object and restoring the mocks does not touch it, so the values
  // that tests change are written back here. The empty type ids let a later '1' or '2' be traced
  // to the button pressed.
  Object.assign(appValues, {
    userName: 'Milk Supplier',
    userRole: 'vendor1',
    userCnic: '3710100000011',
    inventoryTypeId: '',
    vendorHistoryTypeId: '',
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * OverlayHosts is drawn beside the home so that the logout dialog and its buttons can be found on
 * the screen.
 */
async function renderHome() {
  render(
    <PaperProvider settings={paperIconSettings}>
      <HomeVendor />
      <OverlayHosts />
    </PaperProvider>,
  );
  await frames();
}

// The count is fetched after the first frame, and a failure is reported after the next one.
async function frames() {
  // Three waits of 20 ms, each in an act of its own: updates made in one round are drawn before
  // the next begins, which lets the fetch and then its failure report run in turn.
  for (let i = 0; i < 3; i++) {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
  }
}

describe('vendor home', () => {
  it('greets the vendor and shows today\'s count once loaded', async () => {
    await renderHome();
    expect(screen.getByText('Welcome, Milk Supplier')).toBeTruthy();
    expect(screen.getByText('3710100000011')).toBeTruthy();
    expect(screen.getByText('Inventory Delivered Today')).toBeTruthy();
    expect(screen.getByText('120 PCs')).toBeTruthy();
    // getByLabelText throws when two elements match, so this also holds that the count tile shows
    // no eye of its own.
    expect(screen.getByLabelText('View History')).toBeTruthy();
    expect(submitData).toHaveBeenCalledTimes(1);
  });

  // The first row has no quantity at all and must read as 0; the second has it as the string '42',
  // which must show like a number.
  it.each([
    ['no "data"', { status: 'success', message: null }, '0 PCs'],
    ['a quantity sent as digits', { status: 'success', data: { quantity: '42' } }, '42 PCs'],
  ])('reads an answer with %s', async (_case, json, shown) => {
    submitData.mockResolvedValue(today(json));
    await renderHome();
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('"Change Password" opens the change of password', async () => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('Change Password'));
    expect(AppNavigator.push).toHaveBeenCalledWith('/ResetPasswordScreen');
  });

  it('refresh fetches the count again', async () => {
    await renderHome();
    // Set after the first load, so only the refresh sees 130. This answer has neither status nor
    // message, and the count is still taken from its data.
    submitData.mockResolvedValue(today({ data: { quantity: 130 } }));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Refresh'));
    });
    expect(submitData).toHaveBeenCalledTimes(2);
    expect(screen.getByText('130 PCs')).toBeTruthy();
  });

  it('shows a failed fetch once and falls back to idle', async () => {
    submitData.mockResolvedValue(new ApiFailure(100, 'Invalid Response'));
    await renderHome();
    expect(screen.getByText('Error in fetching data...')).toBeTruthy();
    expect(currentSnackBar()?.text).toBe('Invalid Response');
    // HomeBody's consumeFailure puts the state back to idle after the report, while the error text
    // stays in the body.
    expect(ViewModelRegistry.lookUp(TodayDeliveryViewModel).state).toBe('idle');
  });

  it('ends the session on a 401 answer', async () => {
    submitData.mockResolvedValue(new ApiInvalid(401, 'Unauthenticated.'));
    await renderHome();
    expect(currentSnackBar()?.text).toBe('Unauthenticated.');
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledWith('/LoginScreen');
    // The name set before the test must be gone too, not just the screen changed.
    expect(appValues.userName).toBe('');
  });
});

describe('vendor home by role', () => {
  // Columns are role, add route, item id, history route, history id. The first two vendor roles
  // have a fixed item; vendor3 goes to a selection screen, so its ids stay empty.
  it.each([
    ['vendor1', '/InventoryDeliveredScreen', '1', '/InventoryVendorHistoryScreen', '1'],
    ['vendor2', '/InventoryDeliveredScreen', '2', '/InventoryVendorHistoryScreen', '2'],
    ['vendor3', '/SelectInventoryVendorScreen', '', '/SelectInventoryHistoryVendorScreen', ''],
  ])('%s: Add Inventory opens %s (item %j), the eye opens %s (history %j)', async (role, addRoute, item, historyRoute, historyItem) => {
    setAppValue.userRole(role);
    await renderHome();
    fireEvent.press(screen.getByLabelText('Add Inventory'));
    // Both buttons use the same push mock, so the last call is checked after each press.
    expect(AppNavigator.push).toHaveBeenLastCalledWith(addRoute);
    expect(appValues.inventoryTypeId).toBe(item);
    fireEvent.press(screen.getByLabelText('View History'));
    expect(AppNavigator.push).toHaveBeenLastCalledWith(historyRoute);
    expect(appValues.vendorHistoryTypeId).toBe(historyItem);
  });

  it('does nothing for any other role', async () => {
    // Any role without a case in addInventory ends in its default branch, which neither navigates
    // nor sets an item.
    setAppValue.userRole('head_teacher');
    await renderHome();
    fireEvent.press(screen.getByLabelText('Add Inventory'));
    fireEvent.press(screen.getByLabelText('View History'));
    expect(AppNavigator.push).not.toHaveBeenCalled();
    expect(appValues.inventoryTypeId).toBe('');
  });
});

describe('vendor logout', () => {
  it('"NO" keeps the session', async () => {
    await renderHome();
    fireEvent.press(screen.getByLabelText('Logout'));
    expect(screen.getByText('Do you want to logout from the application?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('NO'));
    });
    // A refusal returns before the logout begins, so neither the stored record nor the values are
    // touched.
    expect(logoutUser).not.toHaveBeenCalled();
    expect(appValues.userName).toBe('Milk Supplier');
    expect(AppNavigator.pushAndRemoveAll).not.toHaveBeenCalled();
  });

  it('"YES" deletes the stored record, then clears the user and opens sign-in', async () => {
    // The promise's executor runs at once, so deleted is assigned before it is used. Holding the
    // promise open lets the test look at the moment between confirming and the end of the
    // deletion.
    let deleted!: (n: number) => void;
    logoutUser.mockReturnValue(new Promise<number>((resolve) => (deleted = resolve)));
    // Given a value first, since it is empty by default and its clearing could not be seen.
    setAppValue.inventoryTypeId('1');
    await renderHome();
    fireEvent.press(screen.getByLabelText('Logout'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('YES'));
    });
    expect(logoutUser).toHaveBeenCalledTimes(1);
    // Sign-in waits for the deletion.
    expect(AppNavigator.pushAndRemoveAll).not.toHaveBeenCalled();
    await act(async () => {
      deleted(1);
    });
    expect(appValues).toMatchObject({ userName: '', userRole: '', inventoryTypeId: '', userCnic: '3710100000011' });
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledWith('/LoginScreen');
  });

  it('a stored record that cannot be deleted keeps the home and the session, with a message', async () => {
    // A rejected deletion must surface as a logout that did not end: the values stay as they were
    // and the failure text is shown.
    logoutUser.mockRejectedValue(new Error('disk full'));
    await renderHome();
    fireEvent.press(screen.getByLabelText('Logout'));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('YES'));
    });
    expect(AppNavigator.pushAndRemoveAll).not.toHaveBeenCalled();
    expect(appValues).toMatchObject({ userName: 'Milk Supplier', userRole: 'vendor1' });
    expect(currentSnackBar()?.text).toBe('Could not log out, please try again.');
  });
});
