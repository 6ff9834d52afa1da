/*
 * Runs the ways out of a session end to end: requests get real 401 answers from a local test
 * server, while only the navigator is mocked. Tests store a user, trigger a logout or a session
 * out, wait for the logout queue to drain, then check the stored user, the app values and the
 * calls to the navigator. The server, the draft store and the Logout singleton are shared by all
 * tests, and Logout remembers each token it has ended. A test that ends a session by its token
 * therefore needs a token no earlier test has ended, or the call returns without doing anything.
 */
import { startTestServer, useBaseUrl, type Reply, type TestServer } from '../../test/test_server';
import { headTeacherData, signInStored, vendorData } from '../../test/test_users';
import { createBetterSqliteDriver } from '../../test/better_sqlite_driver';
import { DatabaseHelper } from '@/data_service/database/db_helper';
import { DRAFTS_DATABASE_NAME, DraftStore } from '@/data_service/database/draft_store';
import { TodayDeliveryViewModel } from '@/view_models/vendor/today_delivery_viewmodel';
import { wireSessionOut } from '@/view/navigation/session_wiring';
import { appValues, setAppValue } from '@/base/app_values';
import { Logout } from './logout';
import { AppNavigator } from './navigation/navigator';

// The mock keeps a route of its own because endSession reads currentRouteName to decide whether
// sign-in is already showing. Opening /LoginScreen here makes the next session out see it as the
// current route.
jest.mock('./navigation/navigator', () => {
  let route: string | undefined = '/HomeVendorScreen';
  return {
    AppNavigator: {
      pushAndRemoveAll: jest.fn((name: string) => {
        route = name;
      }),
      currentRouteName: jest.fn(() => route),
      setRouteForTest: (name: string) => {
        route = name;
      },
    },
  };
});

const navigator = AppNavigator as typeof AppNavigator & { setRouteForTest(name: string): void };
const unauthenticated: Reply = { status: 401, body: { message: 'Unauthenticated.' } };
const storedUsers = () => new DatabaseHelper().getUserCountFromDB();
const storedToken = async () => (await new DatabaseHelper().getUser())?.token;

let server: TestServer;

const drafts = new DraftStore(createBetterSqliteDriver(), DRAFTS_DATABASE_NAME, 10, () => () => undefined);

beforeAll(async () => {
  server = await startTestServer();
  useBaseUrl(server.baseUrl);
  DraftStore.setInstance(drafts);
  wireSessionOut();
});
afterAll(async () => {
  DraftStore.setInstance(null);
  await server.close();
});

// clearAllMocks forgets recorded calls but keeps implementations and the mock's route variable, so
// the route is put back by hand; a leftover /LoginScreen would suppress the sign-in of a session
// out that finds no stored user.
beforeEach(() => {
  jest.clearAllMocks();
  navigator.setRouteForTest('/HomeVendorScreen');
  setAppValue.userName('Milk Vendor One');
});

/** Sends the vendor's count request, the way the home does; a 401 ends the session through the registered logout. */
const fetchCount = () => new TodayDeliveryViewModel().submitData();

describe('session out', () => {
  it('twenty parallel 401s to one session delete the stored user once and open sign-in once', async () => {
    await signInStored(vendorData('vendor1', { token: 'token-parallel' }));
    // Spying on the prototype counts the calls of every DatabaseHelper instance, and the real
    // deletion still runs.
    const deletions = jest.spyOn(DatabaseHelper.prototype, 'deleteUserRecordOfSession');
    server.handle(() => unauthenticated);
    await Promise.all(Array.from({ length: 20 }, fetchCount));
    // The session out returns nothing to await, so finished requests don't mean a finished
    // deletion; settled waits for the queue.
    await Logout.getInstance().settled();
    // Shows that all 20 requests really carried the token: the first 401 records it in endedTokens
    // and the other 19 return before queueing anything.
    expect(server.requests.filter((r) => r.headers.authorization === 'Bearer token-parallel')).toHaveLength(20);
    expect(deletions).toHaveBeenCalledTimes(1);
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledTimes(1);
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledWith('/LoginScreen');
    expect(await storedUsers()).toBe(0);
    expect(appValues.userName).toBe('');
    deletions.mockRestore();
  });

  it('a late 401 to a request of the previous session leaves the new session alone', async () => {
    await signInStored(vendorData('vendor1', { token: 'token-old' }));
    let answerOld!: (reply: Reply) => void;
    server.handle(() => new Promise<Reply>((resolve) => (answerOld = resolve)));
    const oldRequest = fetchCount();
    // The old request must have reached the server before the next sign-in, otherwise it could
    // carry token-new and answerOld might still be unset.
    await waitFor(() => server.requests.some((r) => r.headers.authorization === 'Bearer token-old'));

    // Meanwhile the user signs in again: a new session with a new token.
    await signInStored(headTeacherData({ token: 'token-new' }));
    setAppValue.userName('GPS Model School');
    // Away from /LoginScreen, both "none" and "deleted" would open sign-in, so the absence of a
    // push below means the outcome was "other".
    navigator.setRouteForTest('/NavigationPage');
    answerOld(unauthenticated);
    await oldRequest;
    await Logout.getInstance().settled();

    expect(await storedToken()).toBe('token-new');
    expect(AppNavigator.pushAndRemoveAll).not.toHaveBeenCalled();
    expect(appValues.userName).toBe('GPS Model School');

    // A 401 to the new session's own request still ends it.
    server.handle(() => unauthenticated);
    await fetchCount();
    await Logout.getInstance().settled();
    expect(await storedUsers()).toBe(0);
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledTimes(1);
  });

  // Without a token nothing goes into endedTokens, so each of the five requests queues its own
  // session out. They run one after another: the first finds "none" on /HomeVendorScreen and opens
  // sign-in, the other four find "none" on /LoginScreen and stop.
  it('requests that found no stored user open sign-in once, and not again from the sign-in screen', async () => {
    await new DatabaseHelper().deleteUserRecord();
    await Promise.all(Array.from({ length: 5 }, fetchCount));
    await Logout.getInstance().settled();
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledTimes(1);
    await fetchCount();
    await Logout.getInstance().settled();
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledTimes(1);
  });

  it('a 401 with no token named ends whatever session is stored', async () => {
    await signInStored(vendorData());
    // An undefined token takes the deleteUser path, which compares no token and counts as
    // "deleted" whenever it resolves.
    Logout.logoutUserOnSessionOut();
    await Logout.getInstance().settled();
    expect(await storedUsers()).toBe(0);
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledWith('/LoginScreen');
  });

  it('opens sign-in even when the store cannot be emptied: the token is refused anyway', async () => {
    await signInStored(vendorData('vendor1', { token: 'token-broken-store' }));
    const failing = jest
      .spyOn(DatabaseHelper.prototype, 'deleteUserRecordOfSession')
      .mockRejectedValue(new Error('disk I/O error'));
    Logout.logoutUserOnSessionOut('token-broken-store');
    await Logout.getInstance().settled();
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledWith('/LoginScreen');
    // clearAllMocks would leave the rejection in place, and later session outs would fail to
    // delete their user.
    failing.mockRestore();
  });
});

describe('logout', () => {
  it('opens sign-in only once the stored user is deleted', async () => {
    await signInStored(vendorData());
    // Left unawaited on purpose: logOut queues its work behind a promise, so nothing has been
    // deleted or opened when the next line checks.
    const deleting = Logout.getInstance().logOut();
    expect(AppNavigator.pushAndRemoveAll).not.toHaveBeenCalled();
    expect(await deleting).toBe(true);
    expect(await storedUsers()).toBe(0);
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledWith('/LoginScreen');
    expect(appValues.userName).toBe('');
  });

  // The session out row starts the work and then returns settled() through the comma expression,
  // giving both rows a promise to await. Its token has to match the one headTeacherData() stores,
  // or the outcome would be "other" and sign-in would stay closed.
  it.each([
    ['the logout', () => Logout.getInstance().logOut()],
    ['a session out', () => (Logout.logoutUserOnSessionOut('ht-token-0123456789'), Logout.getInstance().settled())],
  ])("%s removes the user's drafts before sign-in shows, and leaves another user's", async (_name, end) => {
    // Both users save under the same form and key, so only the signed-in user's values tell the
    // two attendance drafts apart.
    Object.assign(appValues, { userRole: 'head_teacher', emisCode: '37110002' });
    drafts.save('attendance', '05-10-2025', { rows: [1] });
    await drafts.flush();
    Object.assign(appValues, { userRole: 'head_teacher', emisCode: '37110001' });
    drafts.save('attendance', '05-10-2025', { rows: [2] });
    drafts.save('nutrition', 'student-4', { weight: 21 });
    await drafts.flush();
    await signInStored(headTeacherData());
    // Starts as an empty array, so the comparison with two nulls also fails if the loads never
    // ran.
    let draftsWhenSignInShowed: unknown[] = [];
    jest.mocked(AppNavigator.pushAndRemoveAll).mockImplementationOnce(() => {
      void Promise.all([drafts.load('attendance', '05-10-2025'), drafts.load('nutrition', 'student-4')]).then((found) => (draftsWhenSignInShowed = found));
    });
    await end();
    // The mocked push can't be awaited by the logout, so this gives the two loads it started time
    // to finish.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledWith('/LoginScreen');
    expect(draftsWhenSignInShowed).toEqual([null, null]);
    // A form that closes behind the sign-in screen writes its draft as it goes: nobody is signed
    // in by then, so nothing is kept for the departed user.
    drafts.save('attendance', '05-10-2025', { rows: [3] });
    await drafts.flush();
    // Drafts are looked up for the current user, so the departed user's values are set again to
    // show that neither the old draft nor the late one exists.
    Object.assign(appValues, { userRole: 'head_teacher', emisCode: '37110001' });
    expect(await drafts.load('attendance', '05-10-2025')).toBeNull();
    setAppValue.emisCode('37110002');
    expect(await drafts.load('attendance', '05-10-2025')).toEqual({ rows: [1] });
    // beforeEach resets only the user's name; the role and code would otherwise carry over into
    // the next test.
    Object.assign(appValues, { userRole: '', emisCode: '' });
  });

  it('keeps the session when the stored user cannot be deleted', async () => {
    await signInStored(vendorData());
    const cleared = jest.fn();
    // The rejecting deleteUser replaces the registered one. logOut catches the error and returns
    // false before it reaches the unsent records, clearValues or the sign-in screen.
    const ended = await Logout.getInstance().logOut({
      deleteUser: () => Promise.reject(new Error('disk I/O error')),
      clearValues: cleared,
    });
    expect(ended).toBe(false);
    expect(cleared).not.toHaveBeenCalled();
    expect(AppNavigator.pushAndRemoveAll).not.toHaveBeenCalled();
    expect(appValues.userName).toBe('Milk Vendor One');
  });
});

/**
 * Checks before the first pause, so a condition already met returns at once; otherwise it polls up
 * to 200 times, 5 ms apart, and throws after roughly a second.
 */
async function waitFor(condition: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  if (!condition()) throw new Error('condition not met');
}
