/*
 * Drives the login screen through its labelled fields and button, with the repository, the
 * connectivity check and the navigator's replace call swapped for test doubles. The real view
 * model class is registered, so form checks, messages and the choice of route are exercised
 * together. The doubles and the app values are shared by the tests and set anew before each one. A
 * test therefore sets its own answer or connectivity first, then renders, then signs in.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithShell } from '../../../test/render_screen';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import type { BaseUser } from '@/data_service/database/models/user_model';
import type { LoginRepository } from '@/repo/login_repo';
import { RepositoryProvider } from '@/repo/repository_provider';
import { appValues, setAppValue } from '@/base/app_values';
import { setConnectivityAdapter } from '@/utils/connection_util';
import { AppNavigator } from '@/utils/navigation/navigator';
import { isProgressDialogShown, resetOverlays } from '@/utils/widgets';
import { AuthViewModel } from '@/view_models/auth_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import { Login } from './login_page';

/**
 * After the reset before each test this returns undefined, so a test that gets as far as sending
 * must give it a result first.
 */
const loginUser = jest.fn<Promise<ApiResult<BaseUser>>, [string, string]>();

/**
 * Returns a function, so the app values are written when the login call happens and not while the
 * test is being set up. The user it resolves to carries no name, so the name in the greeting has
 * to come from the app values.
 */
function signedIn(role: string, name: string): () => Promise<ApiResult<BaseUser>> {
  return async () => {
    // What the repository leaves behind after storing the user.
    setAppValue.userRole(role);
    setAppValue.userName(name);
    return new ApiSuccess({ token: 't', role, permissions: [] } as BaseUser);
  };
}

beforeEach(() => {
  ViewModelRegistry.reset();
  ViewModelRegistry.register([AuthViewModel]);
  resetOverlays();
  loginUser.mockReset();
  setConnectivityAdapter({ isInternetReachable: async () => true });
  // The spy sits on the object that `getInstance` returns, so it serves code that obtains that
  // same object.
  jest
    .spyOn(RepositoryProvider.getInstance(), 'provideLoginRepository')
    .mockReturnValue({ loginUser } as unknown as LoginRepository);
  jest.spyOn(AppNavigator, 'replace').mockImplementation(() => undefined);
  // Clears what an earlier sign-in wrote, so that a leftover name or role cannot make a later test
  // pass.
  Object.assign(appValues, { userRole: '', userName: '' });
});

afterEach(() => jest.restoreAllMocks());

function renderLogin() {
  renderWithShell(<Login />);
}

/**
 * The fields are filled before the press, and the press is awaited inside `act` so that promises
 * it starts can settle and their state updates are applied before the caller's checks.
 */
async function signIn(identifier: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Enter EMIS Code or CNIC'), identifier);
  fireEvent.changeText(screen.getByLabelText('Enter Password'), password);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('SIGN IN'));
  });
}

describe('sign-in form', () => {
  // With the next test these rows pin the lower bounds: 5 characters of identifier are refused and
  // 6 pass, 4 characters of password are refused and 5 pass.
  it.each([
    ['', 'secret', 'Please enter EMIS Code or Valid CNIC'],
    ['12345', 'secret', 'Please enter EMIS Code or Valid CNIC'],
    ['371100', '', 'Please enter password'],
    ['371100', '1234', 'Password should be greater than 8 characters'],
  ])('refuses identifier %j with password %j: %s', async (identifier, password, message) => {
    renderLogin();
    await signIn(identifier, password);
    expect(screen.getByText(message)).toBeTruthy();
    expect(loginUser).not.toHaveBeenCalled();
  });

  it('sends a 6-character identifier with a 5-character password', async () => {
    loginUser.mockImplementation(signedIn('head_teacher', 'GPS Chak 12'));
    renderLogin();
    await signIn('371100', '12345');
    expect(loginUser).toHaveBeenCalledWith('371100', '12345');
  });

  // The input has 14 digits, so the final 9 is dropped and 13 remain.
  it('cuts the identifier at 13 characters', () => {
    renderLogin();
    const field = screen.getByLabelText('Enter EMIS Code or CNIC');
    fireEvent.changeText(field, '37101000000119');
    expect(screen.getByLabelText('Enter EMIS Code or CNIC').props.value).toBe('3710100000011');
  });

  it('sends nothing without internet', async () => {
    // Replaces the reachable adapter set before each test. Both values typed below are long enough
    // for the form, which leaves the connection as the reason for stopping.
    setConnectivityAdapter({ isInternetReachable: async () => false });
    renderLogin();
    await signIn('37110001', 'school123');
    expect(await screen.findByText('Internet not available')).toBeTruthy();
    expect(loginUser).not.toHaveBeenCalled();
  });
});

describe('sign-in outcome', () => {
  // Both kinds of failure arrive as resolved results, not as rejected promises, and the message of
  // each is what the user sees.
  it.each([
    [new ApiInvalid(401, 'Invalid credentials'), 'Invalid credentials'],
    [new ApiFailure(101, 'Exception'), 'Exception'],
  ])('shows the failure and stays: %p', async (result, message) => {
    loginUser.mockResolvedValue(result);
    renderLogin();
    await signIn('37110001', 'wrong-pass');
    expect(await screen.findByText(message)).toBeTruthy();
    expect(isProgressDialogShown()).toBe(false);
    expect(AppNavigator.replace).not.toHaveBeenCalled();
    // What was typed is still there for another try.
    expect(screen.getByLabelText('Enter EMIS Code or CNIC').props.value).toBe('37110001');
  });

  // The identifier is the same in each row, so the route can only follow from the role: the three
  // vendor roles share one home and the head teacher has another.
  it.each([
    ['head_teacher', 'GPS Chak 12', '/NavigationPage'],
    ['vendor1', 'Milk Supplier', '/HomeVendorScreen'],
    ['vendor2', 'Ali Khan', '/HomeVendorScreen'],
    ['vendor3', 'Both Items Co', '/HomeVendorScreen'],
  ])('greets a %s and opens their home', async (role, name, route) => {
    loginUser.mockImplementation(signedIn(role, name));
    renderLogin();
    await signIn('3710100000022', 'vendor123');
    expect(await screen.findByText('Welcome, ' + name)).toBeTruthy();
    expect(AppNavigator.replace).toHaveBeenCalledWith(route);
    expect(isProgressDialogShown()).toBe(false);
  });
});
