/*
 * Drives the whole app through `AppNavigator` and checks which screen a route name opens, what a
 * push resolves with, and how the splash gives way to the first screen. Each test renders `MyApp`,
 * calls the navigator inside `act`, and lets `settle` run the timers before it looks at the route
 * name and the screen; only the last one reads the route table directly. The navigator and the
 * view model registry are shared by the whole module, so the hooks reset them around every test.
 */
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { renderWithShell } from '../../test/render_screen';
import { MyApp } from '@/main';
import { HomeViewModel } from '@/view_models/home_viewmodel';
import { ResetPasswordViewModel } from '@/view_models/reset_password_viewmodel';
import { SplashViewModel } from '@/view_models/splash_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import { AppNavigator } from './navigation/navigator';
import { RouteGenerator } from './route_generator';

// Jest hoists this call above the imports, so the factory fetches what it needs itself through
// `requireActual`.
jest.mock('@/view/coming_soon', () => {
  const { Text: MockText, View: MockView } = jest.requireActual('react-native');
  const { AppNavigator: nav } = jest.requireActual('./navigation/navigator');
  return {
    ComingSoon: () => (
      <MockView>
        <MockText>Coming Soon</MockText>
        <MockText onPress={() => nav.pop('picked')}>Done</MockText>
      </MockView>
    ),
  };
});

beforeEach(() => {
  // The fake clock has to be in place before a render, because `settle` moves it by hand.
  jest.useFakeTimers();
  ViewModelRegistry.reset();
  ViewModelRegistry.register([SplashViewModel, HomeViewModel, ResetPasswordViewModel]);
  // The splash's decision is not part of these tests.
  jest.spyOn(SplashViewModel.prototype, 'validateUser').mockImplementation(() => new Promise(() => undefined));
});

afterEach(() => {
  // Clears the navigation state, which would otherwise carry over from one test to the next.
  AppNavigator.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function settle() {
  // The async `act` flushes promise callbacks as well as the 400 ms of timers, so lazily loaded
  // screens and transitions can both finish.
  await act(async () => {
    jest.advanceTimersByTime(400);
  });
}

describe('routes', () => {
  // The second name differs from a real route only by its missing slash: names have to match
  // exactly.
  it.each([['/NoSuchScreen'], ['SelectClassPage']])('%s opens the error page', async (name) => {
    renderWithShell(<MyApp />);
    await settle();
    await act(async () => {
      // The promise from `push` settles when the screen is popped, so awaiting it here would hang.
      void AppNavigator.push(name);
    });
    await settle();
    expect(AppNavigator.currentRouteName()).toBe('Error');
    expect(screen.getByText('Error')).toBeTruthy();
    expect(screen.getByText('Page Not Found.')).toBeTruthy();
  });

  it.each([
    ['/ContactUsScreen', 'CONTACT US'],
    ['/ResetPasswordScreen', 'Reset Password'],
  ])('%s opens by its route name', async (name, title) => {
    renderWithShell(<MyApp />);
    await settle();
    await act(async () => {
      void AppNavigator.push(name);
    });
    await settle();
    expect(AppNavigator.currentRouteName()).toBe(name);
    expect(screen.getByText(title)).toBeTruthy();
  });

  it('a push made before the navigator is ready waits, and resolves with the result of pop', async () => {
    // Called before anything is rendered, so there is no navigator yet to take the push; it is
    // carried out after the render below.
    const result = AppNavigator.push('/ComingSoon');
    renderWithShell(<MyApp />);
    await settle();
    expect(AppNavigator.currentRouteName()).toBe('/ComingSoon');
    await act(async () => {
      AppNavigator.pop('picked');
    });
    await expect(result).resolves.toBe('picked');
    await settle();
    // The pop uncovers the splash at '/', which is still on the stack because its `validateUser`
    // never resolves.
    expect(AppNavigator.currentRouteName()).toBe('/');
  });

  it('replace takes the place of the current screen, so back cannot return to it', async () => {
    renderWithShell(<MyApp />);
    await settle();
    await act(async () => {
      AppNavigator.replace('/ComingSoon');
    });
    await settle();
    expect(AppNavigator.currentRouteName()).toBe('/ComingSoon');
    // With nothing beneath it, the new screen must have taken the splash's place and not been
    // stacked on top.
    expect(AppNavigator.canPop()).toBe(false);
  });

  it.each([
    ['before the stack exists: the stack starts with the screen', true],
    ['once the stack is ready: the screen replaces the splash', false],
  ])('the splash hands over %s, and the splash is gone', async (_when, early) => {
    // The early case calls before the render, so the stack can start on the target; the late case
    // first confirms that the splash is the current route.
    if (early) AppNavigator.leaveSplash('/ComingSoon');
    renderWithShell(<MyApp />);
    await settle();
    if (!early) {
      expect(AppNavigator.currentRouteName()).toBe('/');
      await act(async () => {
        AppNavigator.leaveSplash('/ComingSoon');
      });
      await settle();
    }
    expect(AppNavigator.currentRouteName()).toBe('/ComingSoon');
    expect(AppNavigator.canPop()).toBe(false);
    expect(screen.getByText('Coming Soon')).toBeTruthy();
    expect(screen.queryByText('WELCOME TO\nTIFFORA PROGRAM')).toBeNull();
  });

  it('a screen prepared before the stack exists is made beneath the splash, hidden, and the hand-over lifts the splash', async () => {
    AppNavigator.prepareStart('/ComingSoon');
    renderWithShell(<MyApp />);
    await settle();
    // The prepared screen is already the current route while the splash still shows, so here the
    // splash lies over the stack and is not an entry in it.
    expect(AppNavigator.currentRouteName()).toBe('/ComingSoon');
    expect(screen.getByText('WELCOME TO\nTIFFORA PROGRAM')).toBeTruthy();
    // Beneath the splash, the screen is out of reach of screen readers.
    expect(screen.queryByText('Coming Soon')).toBeNull();
    expect(screen.getByText('Coming Soon', { includeHiddenElements: true })).toBeTruthy();
    await act(async () => {
      AppNavigator.leaveSplash('/ComingSoon');
    });
    await settle();
    expect(screen.getByText('Coming Soon')).toBeTruthy();
    expect(screen.queryByText('WELCOME TO\nTIFFORA PROGRAM')).toBeNull();
    expect(AppNavigator.canPop()).toBe(false);
  });

  it('registers every screen of the table only once', () => {
    const names = RouteGenerator.routeNames();
    // A set drops duplicates, so a name listed twice would make it smaller than the array. The
    // list includes the splash and the error page.
    expect(new Set(names).size).toBe(names.length);
    expect(RouteGenerator.generateRoute('/LoginScreen')).toBe('/LoginScreen');
    // Lookup is case-sensitive, so a lower-case spelling falls through to the error page.
    expect(RouteGenerator.generateRoute('/loginscreen')).toBe('Error');
  });
});
