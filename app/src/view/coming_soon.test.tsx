/*
 * Checks when the placeholder page offers a way back. Both tests render it inside a hand-made
 * route context, and they differ only in the route's name.
 */
import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { NavigationRouteContext } from '@react-navigation/native';
import { renderWithShell } from '../../test/render_screen';
import { setAppValue } from '@/base/app_values';
import { AppNavigator } from '@/utils/navigation/navigator';
import { ComingSoon } from './coming_soon';

/**
 * The provider supplies the current route without a navigator; the key only has to be present, so
 * it is derived from the name.
 */
function renderAsRoute(name: string) {
  renderWithShell(
    <NavigationRouteContext.Provider value={{ key: name + '-1', name }}>
      <ComingSoon />
    </NavigationRouteContext.Provider>,
  );
}

beforeEach(() => {
  // The menu flag and canPop are the same for both tests, so a missing arrow can only be due to
  // the route name.
  setAppValue.emisCode('37110001');
  setAppValue.fromHomeMenu(true);
  jest.spyOn(AppNavigator, 'canPop').mockReturnValue(true);
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('coming soon', () => {
  it('pushed from the home menu, shows the school and a back arrow that closes it', () => {
    renderAsRoute('/ComingSoon');
    expect(screen.getByText('Coming Soon')).toBeTruthy();
    expect(screen.getByText('37110001')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(AppNavigator.pop).toHaveBeenCalledTimes(1);
  });

  it('as a page of the frame has no back arrow', () => {
    renderAsRoute('nutrition');
    expect(screen.getByText('Coming Soon')).toBeTruthy();
    expect(screen.queryByLabelText('Back')).toBeNull();
  });
});
