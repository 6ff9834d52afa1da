/*
 * Checks where the splash sends the user, and when, for each mix of stored user and connection.
 * Time is faked, and the navigator's exit, the user lookup and the deletion are stubs. The stubs
 * read storedRows, storedUser and online when called, so a test sets these before rendering and
 * can change the line midway. Most cases start through showSplash, which also proves that nothing
 * is decided early; the timing tests render on their own to look inside that first second.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { renderWithShell } from '../../test/render_screen';
import { SchoolUser, VendorUser, type BaseUser } from '@/data_service/database/models/user_model';
import { School } from '@/data_service/database/models/helpers/users/school';
import { SchoolData } from '@/data_service/database/models/helpers/users/school_data';
import { VendorData } from '@/data_service/database/models/helpers/users/vendor_data';
import { appValues } from '@/base/app_values';
import { setConnectivityAdapter } from '@/utils/connection_util';
import { AppNavigator } from '@/utils/navigation/navigator';
import { currentSnackBar, resetOverlays } from '@/utils/widgets';
import { HomeViewModel } from '@/view_models/home_viewmodel';
import { SplashViewModel, SplashViewModelState } from '@/view_models/splash_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import { LINE_RETRY_MS, Splash, resetSplashStart } from './splash';

/**
 * The names and codes in these two users are the values that the tests later expect to find in
 * appValues.
 */
const headTeacher = new SchoolUser('t', 'head_teacher', [], new SchoolData('37110001', null, new School('37110001', 'GPS Model School')));
const vendor = new VendorUser('t', 'vendor2', [], new VendorData('v2', null, 'Biscuit Vendor', '3710100000022'));

let storedRows: number;
let storedUser: () => Promise<BaseUser | null>;
let online: boolean;
const leaveSplash = jest.fn();
const deleteUser = jest.fn(async (): Promise<void> => undefined);

beforeEach(() => {
  // Fake timers come first, so that whatever the splash schedules is under the test's control.
  jest.useFakeTimers();
  resetSplashStart();
  ViewModelRegistry.reset();
  ViewModelRegistry.register([SplashViewModel, HomeViewModel]);
  resetOverlays();
  // Changed in place, because the code under test and the assertions share this one imported
  // object.
  Object.assign(appValues, { userRole: '', userName: '', emisCode: '', userCnic: '' });
  storedRows = 0;
  storedUser = async () => null;
  online = true;
  leaveSplash.mockReset();
  // mockClear forgets the calls but keeps the async implementation, which mockReset would drop.
  deleteUser.mockClear();
  // The closure reads `online` at each check, so setting it during a test brings the line back for
  // the next retry.
  setConnectivityAdapter({ isInternetReachable: async () => online });
  jest.spyOn(AppNavigator, 'leaveSplash').mockImplementation(leaveSplash);
  // A plain function and not an arrow, so that `this` is the view model instance whose state has
  // to change.
  jest.spyOn(SplashViewModel.prototype, 'validateUser').mockImplementation(async function (this: SplashViewModel) {
    this.setState(storedRows > 0 ? SplashViewModelState.authorized : SplashViewModelState.unauthorized);
  });
  // The wrapper looks up storedUser at call time; passing the function itself would fix the
  // default that returns null.
  jest.spyOn(SplashViewModel.prototype, 'getUserName').mockImplementation(() => storedUser());
  jest.spyOn(HomeViewModel.prototype, 'deleteUser').mockImplementation(deleteUser);
});

afterEach(() => {
  jest.useRealTimers();
  // Puts the real methods back on the prototypes and the navigator, which would otherwise stay
  // replaced for later tests.
  jest.restoreAllMocks();
});

async function showSplash() {
  renderWithShell(<Splash />);
  expect(screen.getByText('WELCOME TO\nTIFFORA PROGRAM')).toBeTruthy();
  // Nothing is decided before the second has passed.
  await act(async () => {
    // The clock stops at 900 ms, then moves 100 ms more to reach exactly one second. The async act
    // also lets pending promises settle, so an early decision would be caught here.
    jest.advanceTimersByTime(900);
  });
  expect(leaveSplash).not.toHaveBeenCalled();
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

describe('splash decision', () => {
  it('opens sign-in when no user is stored', async () => {
    await showSplash();
    expect(leaveSplash).toHaveBeenCalledWith('/LoginScreen');
    // With storedRows at 0 there is no record to forget, so sign-in must open without a deletion.
    expect(deleteUser).not.toHaveBeenCalled();
  });

  it('opens the frame for a stored head teacher and sets the school values', async () => {
    storedRows = 1;
    storedUser = async () => headTeacher;
    await showSplash();
    expect(leaveSplash).toHaveBeenCalledWith('/NavigationPage');
    expect(appValues).toMatchObject({ userRole: 'head_teacher', userName: 'GPS Model School', emisCode: '37110001' });
  });

  it('opens the vendor home for a stored vendor and sets the vendor values', async () => {
    storedRows = 1;
    storedUser = async () => vendor;
    await showSplash();
    expect(leaveSplash).toHaveBeenCalledWith('/HomeVendorScreen');
    expect(appValues).toMatchObject({ userRole: 'vendor2', userName: 'Biscuit Vendor', userCnic: '3710100000022' });
  });

  it('opens a stored user\'s home when offline, saying that the line is down', async () => {
    // Being offline does not block a stored user: the home still opens, and the message is the
    // short one without the request to restart.
    online = false;
    storedRows = 1;
    storedUser = async () => headTeacher;
    await showSplash();
    expect(leaveSplash).toHaveBeenCalledWith('/NavigationPage');
    expect(currentSnackBar()).toMatchObject({ text: 'Internet not available', icon: 'wifi-off' });
  });

  it('stays with the 25-second message when offline with nobody stored, and goes on by itself once the line is back', async () => {
    online = false;
    await showSplash();
    expect(leaveSplash).not.toHaveBeenCalled();
    expect(currentSnackBar()).toMatchObject({
      text: 'Internet not available, please connect and restart the application.',
      icon: 'wifi-off',
      durationMs: 25000,
    });
    // The snack bar's state alone is not enough; the text must also be in the rendered tree.
    expect(screen.getByText('Internet not available, please connect and restart the application.')).toBeTruthy();
    await act(async () => {
      // The first retry finds the line still down and must change nothing. Only the second, after
      // `online` turns true, may leave, which shows that the retry repeats.
      jest.advanceTimersByTime(LINE_RETRY_MS);
    });
    expect(leaveSplash).not.toHaveBeenCalled();
    online = true;
    await act(async () => {
      jest.advanceTimersByTime(LINE_RETRY_MS);
    });
    expect(leaveSplash).toHaveBeenCalledWith('/LoginScreen');
  });

  // Both cases count as authorized because storedRows is 1, and then give no usable user: one read
  // rejects, the other resolves to null.
  it.each([
    ['a record that fails to read', async () => Promise.reject(new TypeError('token: expected text'))],
    ['a role without a home', async () => null],
  ])('forgets %s and opens sign-in', async (_name, read) => {
    storedRows = 1;
    storedUser = read;
    await showSplash();
    expect(deleteUser).toHaveBeenCalledTimes(1);
    expect(leaveSplash).toHaveBeenCalledWith('/LoginScreen');
    // The role must still be blank, so that nothing of the unusable user carries over into
    // sign-in.
    expect(appValues.userRole).toBe('');
  });

  it('checks the connection once, from the first paint, prepares its choice at once and hands over after the second', async () => {
    const checks: number[] = [];
    setConnectivityAdapter({
      isInternetReachable: async () => {
        // Date.now() follows the fake clock, so the difference from `started` is in simulated
        // milliseconds.
        checks.push(Date.now());
        return online;
      },
    });
    // Replaced by a stub that does nothing, so only the call is observed and no screen is really
    // prepared.
    const prepareStart = jest.spyOn(AppNavigator, 'prepareStart').mockImplementation(() => undefined);
    const started = Date.now();
    renderWithShell(<Splash />);
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(checks).toHaveLength(1);
    expect(checks[0] - started).toBeLessThan(100);
    // At 100 ms the choice is already prepared, while the hand-over still waits for the full
    // second.
    expect(prepareStart).toHaveBeenCalledWith('/LoginScreen');
    expect(leaveSplash).not.toHaveBeenCalled();
    await act(async () => {
      jest.advanceTimersByTime(900);
    });
    // Still one check after the full second: the hand-over uses the first result and does not ask
    // again.
    expect(checks).toHaveLength(1);
    expect(SplashViewModel.prototype.validateUser).toHaveBeenCalledTimes(1);
    expect(leaveSplash).toHaveBeenCalledWith('/LoginScreen');
  });

  it('shows the no-internet message only when the second has passed, and prepares nothing', async () => {
    online = false;
    const prepareStart = jest.spyOn(AppNavigator, 'prepareStart');
    renderWithShell(<Splash />);
    await act(async () => {
      jest.advanceTimersByTime(900);
    });
    // The failed check is held back: no message at 900 ms, then the message at 1000 ms.
    expect(currentSnackBar()).toBeNull();
    await act(async () => {
      jest.advanceTimersByTime(100);
    });
    expect(currentSnackBar()?.text).toBe('Internet not available, please connect and restart the application.');
    // Offline with nobody stored there is no destination yet, so preparing one would be wrong.
    expect(prepareStart).not.toHaveBeenCalled();
  });
});
