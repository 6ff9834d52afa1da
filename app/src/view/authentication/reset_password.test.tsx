/*
 * Exercises the change-password screen from typed text to outcome, with the real view model and a
 * fake repository beneath it. The submit helper renders the screen, fills the three fields and
 * presses the button; the tests then look at the messages shown and at the calls the fakes
 * received. The setup before each test gives it a new registry, no leftover overlays and a
 * reachable network.
 */
import React from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderWithShell } from '../../../test/render_screen';
import { ApiInvalid, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { ResetPasswordResponse } from '@/data_service/http_service/response_models/reset_password_response';
import type { ResetPasswordRepository } from '@/repo/reset_password_repo';
import { RepositoryProvider } from '@/repo/repository_provider';
import { setConnectivityAdapter } from '@/utils/connection_util';
import { Logout } from '@/utils/logout';
import { AppNavigator } from '@/utils/navigation/navigator';
import { isProgressDialogShown, resetOverlays } from '@/utils/widgets';
import { ResetPasswordViewModel } from '@/view_models/reset_password_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import { ResetPassword } from './reset_password';

/**
 * Stands for the one repository method the screen needs; the three strings are the current
 * password, the new one and its confirmation, in that order.
 */
const resetPassword = jest.fn<Promise<ApiResult<ResetPasswordResponse>>, [string, string, string]>();

beforeEach(() => {
  // The registry is emptied before the view model is registered again, so passwords or a failure
  // state from one test cannot leak into the next.
  ViewModelRegistry.reset();
  ViewModelRegistry.register([ResetPasswordViewModel]);
  resetOverlays();
  // Drops the calls and answers of the previous test; the checks that nothing was sent depend on
  // it.
  resetPassword.mockReset();
  setConnectivityAdapter({ isInternetReachable: async () => true });
  jest
    .spyOn(RepositoryProvider.getInstance(), 'provideResetPasswordRepository')
    .mockReturnValue({ resetPassword } as unknown as ResetPasswordRepository);
  // No navigation container is needed this way, and the tests can check whether the screen tried
  // to leave.
  jest.spyOn(AppNavigator, 'replace').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

async function submit(current: string, next: string, confirmation: string) {
  renderWithShell(<ResetPassword />);
  fireEvent.changeText(screen.getByLabelText('Enter Current Password'), current);
  fireEvent.changeText(screen.getByLabelText('Enter New Password'), next);
  fireEvent.changeText(screen.getByLabelText('Enter Confirm New Password'), confirmation);
  // The asynchronous act lets the promises started by the press settle and their state updates
  // render before the checks run.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Reset'));
  });
}

describe('change-password rules', () => {
  it('refuses 7 characters and an empty field, each under its own field', async () => {
    // The first text has 7 characters and the second none, while the third has exactly 8 and
    // passes. getByText fails on several matches, so this also proves that each message appears
    // just once.
    await submit('1234567', '', 'abcdefgh');
    expect(screen.getByText('Password should be greater than 8 characters')).toBeTruthy();
    expect(screen.getByText('Please enter password')).toBeTruthy();
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('refuses a confirmation that differs only by case', async () => {
    // All three texts pass the length rule, so only the comparison of the two new ones can stop
    // the request.
    await submit('oldpass1', 'Newpass1', 'newpass1');
    expect(await screen.findByText('New and confirm new passwords should be same.')).toBeTruthy();
    expect(resetPassword).not.toHaveBeenCalled();
  });

  it('sends three passwords of exactly 8 characters', async () => {
    resetPassword.mockResolvedValue(new ApiSuccess(new ResetPasswordResponse('success', 'Password updated.')));
    await submit('oldpass1', 'newpass1', 'newpass1');
    expect(resetPassword).toHaveBeenCalledWith('oldpass1', 'newpass1', 'newpass1');
  });
});

describe('change-password outcome', () => {
  // The second row has no server message and expects the default text instead.
  it.each([
    ['Password updated.', 'Password updated.'],
    [null, 'Password changed successfully.'],
  ])('on success shows %j as %j and ends the session, which the server has ended', async (message, shown) => {
    // Stubbed so that the real sign-out does not run; only the call is counted.
    const sessionOut = jest.spyOn(Logout, 'logoutUserOnSessionOut').mockImplementation(() => undefined);
    resetPassword.mockResolvedValue(new ApiSuccess(new ResetPasswordResponse('success', message)));
    await submit('oldpass1', 'newpass1', 'newpass1');
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(sessionOut).toHaveBeenCalledTimes(1);
  });

  it('shows the server refusal and stays', async () => {
    // A 401 here means a wrong current password, so its message is shown and the user stays on the
    // screen.
    resetPassword.mockResolvedValue(new ApiInvalid(401, 'Current password is incorrect.'));
    await submit('wrongpass', 'newpass1', 'newpass1');
    expect(await screen.findByText('Current password is incorrect.')).toBeTruthy();
    expect(isProgressDialogShown()).toBe(false);
    expect(AppNavigator.replace).not.toHaveBeenCalled();
  });
});

describe('opened from a home', () => {
  it('has a back arrow that closes it; opened alone it has none', async () => {
    const pop = jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
    jest.spyOn(AppNavigator, 'canPop').mockReturnValue(false);
    const alone = renderWithShell(<ResetPassword />);
    expect(screen.queryByLabelText('Back')).toBeNull();
    // The first screen must go before the second is rendered, since canPop is read during
    // rendering and the query for the arrow should find one screen only.
    alone.unmount();
    jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
    renderWithShell(<ResetPassword />);
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Back'));
    });
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
