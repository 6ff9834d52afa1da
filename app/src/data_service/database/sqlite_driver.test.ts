/*
 * Checks that opening a database gives up after its time limit: the mocked open never settles, so
 * the timer alone can end the race.
 */
import { expoSqliteDriver, SQLITE_OPEN_TIMEOUT_MS } from './sqlite_driver';

jest.mock('expo-sqlite', () => ({ openDatabaseAsync: jest.fn(() => new Promise(() => undefined)) }));

describe('the expo-sqlite driver', () => {
  it('fails an open that never completes instead of waiting forever', async () => {
    jest.useFakeTimers();
    try {
      const open = expoSqliteDriver.open('tfp.db');
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const outcome = expect(open).rejects.toThrow('SQLite did not open in time');
      await jest.advanceTimersByTimeAsync(SQLITE_OPEN_TIMEOUT_MS);
      await outcome;
    } finally {
      jest.useRealTimers();
    }
  });
});
