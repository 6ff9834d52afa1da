/*
 * Checks that the splash decides from the start hint where one is readable and falls back to the
 * store where it is not. The hint lives in a variable of the test, and a counting wrapper around
 * the SQLite driver shows whether the store was opened. Both are installed afresh before each
 * test, since the store platform is shared by the whole module.
 */
import { headTeacherData } from '../../test/test_users';
import { DatabaseHelper, setStorePlatform } from '@/data_service/database/db_helper';
import type { SqlDriver } from '@/data_service/database/sqlite_driver';
import { createBetterSqliteDriver } from '../../test/better_sqlite_driver';
import { SplashViewModel, SplashViewModelState } from './splash_viewmodel';

// The hint as the web keeps it, in memory.
let hint: string | null | undefined = null;
const memoryHint = {
  read: () => hint,
  write: (value: string) => {
    hint = value;
  },
};
const sqlite = createBetterSqliteDriver();
let opened = 0;
const countingDriver: SqlDriver = {
  open: (fileName) => {
    // Counts calls to open, not queries, then passes on to the real driver.
    opened += 1;
    return sqlite.open(fileName);
  },
};

beforeEach(async () => {
  sqlite.reset();
  hint = null;
  opened = 0;
  setStorePlatform({ driver: countingDriver, hint: memoryHint });
});
afterAll(() => setStorePlatform({ hint: { read: () => undefined, write: () => undefined } }));

describe('the splash decision on the web', () => {
  it('when the hint cannot say (a sign-in cut off before it was written) asks the store, which makes it good', async () => {
    await new DatabaseHelper().saveUser(headTeacherData());
    hint = '{"changing":true}';
    // Saving the user goes through the store as well, so the count restarts to cover only the view
    // model's calls.
    opened = 0;
    const viewModel = new SplashViewModel();
    await viewModel.validateUser();
    expect(viewModel.state).toBe(SplashViewModelState.authorized);
    expect(await viewModel.getStartUser()).toMatchObject({ kind: 'school', role: 'head_teacher' });
    expect(opened).toBe(2);
    // The unreadable hint has been replaced by now, so a next start could answer without the
    // store.
    expect(viewModel.hasStartHint()).toBe(true);
  });

  it.each([
    ['a stored head teacher', true, SplashViewModelState.authorized],
    ['an empty store', false, SplashViewModelState.unauthorized],
  ])('with a hint for %s decides without opening the store', async (_label, signedIn, state) => {
    if (signedIn) await new DatabaseHelper().saveUser(headTeacherData());
    else await new DatabaseHelper().deleteUserRecord();
    // Reset after the preparation, so that the 0 expected below speaks for validateUser and
    // getStartUser alone.
    opened = 0;
    const viewModel = new SplashViewModel();
    await viewModel.validateUser();
    expect(viewModel.state).toBe(state);
    expect(await viewModel.getStartUser()).toEqual(signedIn ? expect.objectContaining({ kind: 'school' }) : null);
    expect(opened).toBe(0);
  });
});
