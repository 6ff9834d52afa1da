// Shared set-up of the screen tests: the native modules the app touches are replaced by
// in-memory stand-ins. Tests swap the platform adapters for their own cases.
import 'react-native-gesture-handler/jestSetup';
import { wireSessionOut } from '@/view/navigation/session_wiring';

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

// The ways out of a session, wired as the app's frame wires them.
wireSessionOut();
