/*
 * Drives the home page through the app shell with the status repository, the deletion of the user
 * and the navigator replaced by mocks. Each test chooses what the status fetch answers, opens the
 * page, and then checks the drawn text, the recorded navigation calls and the shared app values.
 * View models, overlays and app values outlive a single render, so they are set afresh before each
 * test.
 */
import React from 'react';
import { BackHandler, DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithShell } from '../../../../test/render_screen';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { CheckHtTodayStatusResponse, Data } from '@/data_service/http_service/response_models/check_ht_today_status_response';
import { setUrlLauncherAdapter } from '@/platform/url_launcher';
import type { CheckHtTodayStatusRepo } from '@/repo/check_ht_today_status_repo';
import { RepositoryProvider } from '@/repo/repository_provider';
import { appValues } from '@/base/app_values';
import { AppNavigator } from '@/utils/navigation/navigator';
import { currentSnackBar, hideSnackBar, resetOverlays } from '@/utils/widgets';
import { HtTodayStatusViewModel, HtTodayStatusViewModelState } from '@/view_models/check_ht_today_status_viewmodel';
import { HomeViewModel } from '@/view_models/home_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import type { OutboxRecord } from '@/data_service/database/outbox_store';
import { OutboxViewModel } from '@/view_models/outbox_viewmodel';
import { HomePage } from './home_page';

type StatusResult = ApiResult<CheckHtTodayStatusResponse>;
/**
 * Created once for the whole file and reset before each test, so a test can change the answer even
 * after the page is open.
 */
const submitData = jest.fn<Promise<StatusResult>, []>();
const deleteUser = jest.fn<Promise<void>, []>();

/**
 * Wraps the flags in a successful answer; null gives a success that carries no flags at all.
 */
function answer(data: Data | null): StatusResult {
  return new ApiSuccess(new CheckHtTodayStatusResponse('success', null, data));
}

// The registry is emptied before the two view models are registered again, so no state or listener
// held by an earlier instance reaches the next test.
beforeEach(() => {
  ViewModelRegistry.reset();
  ViewModelRegistry.register([HtTodayStatusViewModel, HomeViewModel]);
  resetOverlays();
  submitData.mockReset();
  // mockReset drops the implementation along with the recorded calls, so the default of a deletion
  // that succeeds has to be given again here.
  deleteUser.mockReset().mockResolvedValue(undefined);
  jest
    .spyOn(RepositoryProvider.getInstance(), 'provideCheckHtTodayStatusRepo')
    .mockReturnValue({ submitData } as unknown as CheckHtTodayStatusRepo);
  // Spied on the prototype, so it holds for whichever instance the registry hands to the page.
  jest.spyOn(HomeViewModel.prototype, 'deleteUser').mockImplementation(deleteUser);
  jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  jest.spyOn(AppNavigator, 'pushAndRemoveAll').mockImplementation(() => undefined);
  // A logout clears the user name in this shared object, and a menu press sets the flag, so both
  // need a known start.
  Object.assign(appValues, { userName: 'GPS Chak 12', emisCode: '37110001', fromHomeMenu: false });
});

afterEach(() => {
  jest.restoreAllMocks();
  // The launcher adapter is not a Jest mock; restoreAllMocks leaves it in place and it needs its
  // own reset.
  setUrlLauncherAdapter();
});

async function openHome() {
  renderWithShell(<HomePage />);
  // The fetch starts after the first frame.
  await act(async () => {
    // A real wait of 20 ms inside act: an answer that is already resolved is drawn by the time
    // this returns, while one that never settles leaves the page loading.
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
}

/**
 * Takes the first string accessibility label found in the row. A row without one gives an empty
 * string, so the comparison fails with a readable difference instead of an exception.
 */
function indicatorOf(title: string): string {
  const row = screen.getByTestId(`status-${title}`);
  const label = row.findAll((node) => typeof node.props.accessibilityLabel === 'string')[0]?.props.accessibilityLabel;
  return label ?? '';
}

describe('today status', () => {
  it('shows "Loading..." until the answer arrives', async () => {
    // A promise that never settles holds the page in its loading state for the whole test.
    submitData.mockReturnValue(new Promise(() => undefined));
    await openHome();
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(submitData).toHaveBeenCalledTimes(1);
  });

  // The first case covers all three values of a flag: true reads "Updated", while null and false
  // both read "Pending".
  it.each([
    ['flags as given', new Data(true, null, false), ['Updated', 'Pending', 'Pending']],
    ['an answer without "data" as all pending', null, ['Pending', 'Pending', 'Pending']],
  ])('draws %s', async (_name, data, expected) => {
    submitData.mockResolvedValue(answer(data));
    await openHome();
    expect(screen.getByText('GPS Chak 12')).toBeTruthy();
    expect(screen.getByText(/Welcome,/)).toBeTruthy();
    // The first two states are read from accessibility labels; the third is matched in its row's
    // text, hence the slice and the separate check below.
    expect([indicatorOf('Inventory Update'), indicatorOf('Student Profile (Baseline)')]).toEqual(expected.slice(0, 2));
    expect(screen.getByTestId('status-Meal Consumption')).toHaveTextContent(new RegExp(expected[2]));
  });

  it('shows a failure once and leaves the view model idle', async () => {
    submitData.mockResolvedValue(new ApiFailure(101, 'Exception'));
    await openHome();
    expect(screen.getByText('Error in fetching data...')).toBeTruthy();
    expect(await screen.findByText('Exception')).toBeTruthy();
    const viewModel = ViewModelRegistry.lookUp(HtTodayStatusViewModel);
    // Back to idle although the fetch failed: the failure is used up once shown, so the redraw
    // forced below has nothing to report again.
    expect(viewModel.state).toBe(HtTodayStatusViewModelState.idle);
    // Drawing the page again does not repeat the message.
    act(() => hideSnackBar());
    await act(async () => {
      viewModel.notifyListeners();
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(currentSnackBar()).toBeNull();
    expect(screen.getByText('Error in fetching data...')).toBeTruthy();
  });

  it('ends the session on a 401 answer', async () => {
    submitData.mockResolvedValue(new ApiInvalid(401, 'Unauthenticated.'));
    await openHome();
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledWith('/LoginScreen');
    expect(deleteUser).toHaveBeenCalled();
    // The stored user and the name in memory must both go, or the sign-in screen would open with
    // the old session's values still around.
    expect(appValues.userName).toBe('');
  });

  it('fetches again on "Sync"', async () => {
    submitData.mockResolvedValue(answer(new Data(false, false, false)));
    await openHome();
    // Replaced only after the first fetch has been drawn, so "Updated" can come only from the
    // second call.
    submitData.mockResolvedValue(answer(new Data(true, true, true)));
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Sync'));
    });
    expect(submitData).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('status-Meal Consumption')).toHaveTextContent(/Updated/);
  });
});

describe('layout by width', () => {
  // The window size is global to the test environment, so the narrow phone size is put back for
  // the tests that follow.
  afterEach(() => setWindow(390, 844));

  function setWindow(width: number, height: number) {
    act(() => Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 }, screen: { width, height, scale: 2, fontScale: 1 } }));
  }

  // The two widths lie on either side of the layout change but do not fix where it happens. At a
  // ratio of 1.1 a tile 110 wide is 100 high; at 1.8 it would be 180 wide.
  it.each([
    [390, false, 1.1],
    [600, true, 1.8],
  ])('at %i wide shows the EMIS code: %s, tiles %f times as wide as high', async (width, emisShown, ratio) => {
    submitData.mockResolvedValue(answer(new Data(true, true, true)));
    await openHome();
    // Changed after the page is open, so the layout has to follow a resize and not just the width
    // at mounting.
    setWindow(width, 900);
    expect(screen.queryByText('37110001') !== null).toBe(emisShown);
    const tile = StyleSheet.flatten(screen.getByTestId('menu-tile-PROFILE').props.style);
    expect(Number(tile.width) / Number(tile.height)).toBeCloseTo(ratio);
  });
});

describe('menu', () => {
  // Runs after the outer beforeEach, whose mockReset would otherwise wipe this answer.
  beforeEach(() => submitData.mockResolvedValue(answer(new Data(true, true, true))));

  it('opens a section from its tile with the home-menu flag set', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('INVENTORY'));
    // The flag starts as false, so true here proves that the press set it.
    expect(appValues.fromHomeMenu).toBe(true);
    expect(AppNavigator.push).toHaveBeenCalledWith('/ComingSoon');
  });

  it('"Change Password" opens the change of password', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('Change Password'));
    expect(AppNavigator.push).toHaveBeenCalledWith('/ResetPasswordScreen');
  });

  it('opens the privacy page, and only logs when it cannot', async () => {
    // Resolving to false means the page could not be opened; the failure goes to the debug log and
    // no snack bar appears.
    const launcher = jest.fn(async () => false);
    setUrlLauncherAdapter(launcher);
    const log = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
    await openHome();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('POLICY'));
    });
    expect(launcher).toHaveBeenCalledWith('http://localhost:8080/privacy_policy.html');
    expect(log).toHaveBeenCalledWith('Could not launch http://localhost:8080/privacy_policy.html');
    expect(currentSnackBar()).toBeNull();
  });

  it('"NO" in the logout dialog leaves everything as it was', async () => {
    await openHome();
    fireEvent.press(screen.getByLabelText('LOGOUT'));
    expect(await screen.findByText('Do you want to logout from the application?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('NO'));
    });
    expect(deleteUser).not.toHaveBeenCalled();
    expect(AppNavigator.pushAndRemoveAll).not.toHaveBeenCalled();
    expect(appValues.userName).toBe('GPS Chak 12');
  });

  it('names the records waiting to be sent that a logout would lose, and "YES" deletes them too', async () => {
    const outbox = OutboxViewModel.getInstance();
    const deleteUnsent = jest.spyOn(outbox, 'deleteAllForUser').mockResolvedValue(undefined);
    jest.spyOn(outbox, 'start').mockResolvedValue(undefined);
    // The ids 3 and 4 differ from the count, so the "2" in the question must come from the number
    // of records.
    outbox.records = [3, 4].map((id) => ({ id, state: 'waiting' }) as OutboxRecord);
    await openHome();
    fireEvent.press(screen.getByLabelText('LOGOUT'));
    expect(await screen.findByText('2 records that were not sent yet will be lost. Do you want to logout from the application?')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByLabelText('YES'));
    });
    expect(deleteUnsent).toHaveBeenCalledTimes(1);
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledWith('/LoginScreen');
    // Restoring the mocks does not undo this assignment; left filled, the list would change the
    // logout question in later tests.
    outbox.records = [];
  });

  it('"YES" deletes the user and only then leaves only the sign-in screen', async () => {
    // The promise's executor runs at once, so the resolver is assigned before the page can ask for
    // the deletion. Holding it back makes the order visible: no navigation while the deletion is
    // pending, then the cleared name and the sign-in screen.
    let deleted!: () => void;
    deleteUser.mockReturnValue(new Promise<void>((resolve) => (deleted = resolve)));
    await openHome();
    fireEvent.press(screen.getByLabelText('LOGOUT'));
    await screen.findByText('Logout');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('YES'));
    });
    expect(deleteUser).toHaveBeenCalledTimes(1);
    expect(AppNavigator.pushAndRemoveAll).not.toHaveBeenCalled();
    await act(async () => deleted());
    expect(appValues.userName).toBe('');
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledWith('/LoginScreen');
  });

  it('a stored user that cannot be deleted keeps the home, with a message', async () => {
    // With the deletion rejected, the name and the screen must both stay, so the user is not left
    // half signed out.
    deleteUser.mockRejectedValue(new Error('disk full'));
    await openHome();
    fireEvent.press(screen.getByLabelText('LOGOUT'));
    await screen.findByText('Logout');
    await act(async () => {
      fireEvent.press(screen.getByLabelText('YES'));
    });
    expect(AppNavigator.pushAndRemoveAll).not.toHaveBeenCalled();
    expect(appValues.userName).toBe('GPS Chak 12');
    expect(currentSnackBar()?.text).toBe('Could not log out, please try again.');
  });
});

describe('back key', () => {
  it('asks for a second press, which closes the application', async () => {
    submitData.mockResolvedValue(answer(new Data(true, true, true)));
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    await openHome();
    // Emits the event of the hardware key directly. The first press only warns; the second, sent
    // straight after it, reaches the mocked exit.
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(currentSnackBar()?.text).toBe('Tap back again to leave.');
    expect(exit).not.toHaveBeenCalled();
    act(() => DeviceEventEmitter.emit('hardwareBackPress'));
    expect(exit).toHaveBeenCalledTimes(1);
  });
});
