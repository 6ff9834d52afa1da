// Shared set-up of the plain Node tests.
import { setStorePlatform } from '@/data_service/database/db_helper';
import { DebugLog } from '@/data_service/debug_log';
import { setConnectivityAdapter } from '@/utils/connection_util';
import { createBetterSqliteDriver } from './better_sqlite_driver';
import { createTestTokenCipher } from './memory_key_store';

// The generated configuration module also requires the packaged pictures, which Node
// cannot load: the tests read the same .env text without them.
jest.mock('@/generated/env_asset', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const path = jest.requireActual<typeof import('node:path')>('node:path');
  const envPath = path.join(__dirname, '..', '.env');
  return { envText: fs.existsSync(envPath) ? fs.readFileSync(envPath, 'utf8') : '', envAssets: {} };
});

// Native modules have no Node build: tests reach the device only through swapped adapters.
jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn(() => Promise.reject(new Error('expo-sqlite in Node'))) }));
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(() => Promise.reject(new Error('expo-secure-store in Node'))),
  setItemAsync: jest.fn(() => Promise.reject(new Error('expo-secure-store in Node'))),
}));
jest.mock('expo-crypto', () => ({ getRandomBytes: jest.fn(() => new Uint8Array(32)) }));
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: { fetch: jest.fn(() => Promise.resolve({ type: 'none', isConnected: false })), configure: jest.fn() },
}));

// The user store on real SQLite in a temporary directory, with the real cipher.
setStorePlatform({ driver: createBetterSqliteDriver(), cipher: createTestTokenCipher() });
setConnectivityAdapter({ isInternetReachable: () => Promise.resolve(true) });
DebugLog.setSink(() => undefined);
