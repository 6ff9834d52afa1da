import { signInStored } from '../../test/test_users';
import { DatabaseHelper } from '../data_service/database/db_helper';
import { appValues } from './app_values';
import { Logout } from './logout';
import { AppNavigator } from './navigation/navigator';

jest.mock('./navigation/navigator', () => ({ AppNavigator: { pushAndRemoveAll: jest.fn() } }));

describe('session out', () => {
  it('clears the name at once, then deletes the stored user and leaves only the sign-in screen', async () => {
    await signInStored();
    appValues.userName = 'Milk Vendor One';
    appValues.userRole = 'vendor1';
    Logout.getInstance().logoutUserOnSessionOut();
    expect(appValues.userName).toBe('');
    expect(AppNavigator.pushAndRemoveAll).not.toHaveBeenCalled();
    await Promise.resolve();
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledWith('/LoginScreen');
    // The deletion is not awaited by session out, but the store serialises it before this count.
    expect(await new DatabaseHelper().getUserCountFromDB()).toBe(0);
    expect(appValues.userRole).toBe('vendor1');
  });

  it('the static callback is the same session out', async () => {
    Logout.logoutUserOnSessionOut();
    await Promise.resolve();
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenLastCalledWith('/LoginScreen');
  });
});
