// Shared set-up of the screen tests: the native modules the app touches are replaced by
// in-memory stand-ins. Tests swap the platform adapters for their own cases.
import 'react-native-gesture-handler/jestSetup';

jest.mock('@react-native-community/netinfo', () => jest.requireActual('@react-native-community/netinfo/jest/netinfo-mock.js'));

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  loadAsync: jest.fn(async () => undefined),
  isLoaded: jest.fn(() => true),
}));

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 3 },
}));

// Screens never open the store in these tests; a test that needs it swaps the driver.
jest.mock('expo-sqlite', () => ({
  openDatabaseAsync: jest.fn(async () => {
    throw new Error('SQLite is not available in screen tests');
  }),
}));

// A 401 ends the session through the logout, as the app's frame registers it. Looked up at the
// time of the call, so that a test's spy on the logout sees it.
jest.requireActual<typeof import('../src/view_models/view_model_operation')>('../src/view_models/view_model_operation').registerSessionOutHandler(
  (sessionToken) => jest.requireActual<typeof import('../src/utils/logout')>('../src/utils/logout').Logout.logoutUserOnSessionOut(sessionToken),
);
