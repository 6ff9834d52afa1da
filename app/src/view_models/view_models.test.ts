/*
 * Runs the view models against a local test server and checks the states, errors and requests that
 * result. A vendor is signed in before each test; a test then sets the server's answer with reply,
 * calls the view model and reads its fields. The server and its list of requests are shared by the
 * whole file, so the tests look at the last request or compare lengths instead of expecting a
 * fixed total.
 */
import { startTestServer, useBaseUrl, type Reply, type TestServer } from '../../test/test_server';
import { headTeacherData, signInStored, vendorData } from '../../test/test_users';
import { DatabaseHelper } from '@/data_service/database/db_helper';
import { SESSION_EXPIRED_TEXT } from '@/data_service/http_service/map_api_error';
import { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import { setAppValue } from '@/base/app_values';
import { AuthViewModel } from './auth_viewmodel';
import { ChangeNotifier } from './base_view_model';
import { HtTodayStatusViewModel } from './check_ht_today_status_viewmodel';
import { registeredViewModels } from './registered_view_models';
import { ResetPasswordViewModel } from './reset_password_viewmodel';
import { SplashViewModel } from './splash_viewmodel';
import { InventoryDeliveryViewModel } from './vendor/inventory_delivery_viewmodel';
import { InventoryVendorHistoryViewModel } from './vendor/inventory_vendor_history_viewmodel';
import { SchoolInfoViewModel } from './school_info_viewmodel';
import { TodayDeliveryViewModel } from './vendor/today_delivery_viewmodel';
import { ViewModelRegistry } from './view_model_registry';
import { registerSessionOutHandler } from './view_model_operation';

let server: TestServer;
const reply = (r: Reply) => server.handle(() => r);

// The base URL exists only once the server has started, so it is set after the await.
beforeAll(async () => {
  server = await startTestServer();
  useBaseUrl(server.baseUrl);
});
afterAll(() => server.close());
// Signing in again before each test matters because some tests delete or replace the stored user.
beforeEach(() => signInStored(vendorData('vendor1')));

/**
 * Records the state at each notification, not at the moment of subscribing. A run that starts idle
 * and succeeds gives ['loading', 'loaded'], without 'idle'.
 */
function track(vm: ChangeNotifier & { state: string }): string[] {
  const states: string[] = [];
  vm.addListener(() => states.push(vm.state));
  return states;
}

describe('the registry and the base', () => {
  // The registry lives at module level. Without this reset the classes registered by the first
  // test would still be known, and the refusal test below would get an instance instead of an
  // error.
  afterEach(() => ViewModelRegistry.reset());

  it('gives one instance per class for the run, each starting idle', () => {
    ViewModelRegistry.register(registeredViewModels);
    const first = ViewModelRegistry.lookUp(TodayDeliveryViewModel);
    // toBe compares identity, so a second instance with equal fields would fail here.
    expect(ViewModelRegistry.lookUp(TodayDeliveryViewModel)).toBe(first);
    expect(first.state).toBe('idle');
    expect(ViewModelRegistry.lookUp(SplashViewModel).state).toBe('idle');
  });

  it('refuses an unregistered class', () => {
    expect(() => ViewModelRegistry.lookUp(TodayDeliveryViewModel)).toThrow(/not registered/);
  });

  it('counts versions and stops notifying after unsubscribe', () => {
    const vm = new ChangeNotifier();
    const seen: number[] = [];
    const off = vm.addListener(() => seen.push(vm.version));
    vm.notifyListeners();
    off();
    vm.notifyListeners();
    // The listener saw version 1 on the first call, so the count rises before the listeners run.
    // The second call raises it to 2 with nobody listening, which is why seen stays [1].
    expect([seen, vm.version]).toEqual([[1], 2]);
  });
});

describe('the common operation', () => {
  // Each row holds a name, the server's answer, the final state, the expected error and whether
  // the session ends. Only the two 401 rows expect a logout, since runOperation calls endSession
  // for no other code. The 401 without a message must still carry a text, the session-expired one.
  it.each([
    ['200', { status: 200, body: { data: { quantity: 5 } } }, 'loaded', null, false],
    ['wrong-shaped 200', { status: 200, body: { data: { quantity: 'five' } } }, 'failure', new ErrorResponse(100, 'Invalid Response'), false],
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }, 'failure', new ErrorResponse(401, 'Unauthenticated.'), true],
    ['401 without message', { status: 401, body: {} }, 'failure', new ErrorResponse(401, SESSION_EXPIRED_TEXT), true],
    ['422', { status: 422, body: { message: 'No.' } }, 'failure', new ErrorResponse(422, 'No.'), false],
    ['500', { status: 500, body: {} }, 'failure', new ErrorResponse(101, 'Exception'), false],
  ] as const)('%s ends %s', async (_name, answer, state, error, loggedOut) => {
    reply(answer);
    const vm = new TodayDeliveryViewModel();
    const states = track(vm);
    const onLogout = jest.fn();
    // Replaces the handler left by the row before, so each mock counts only the calls of its own
    // row.
    registerSessionOutHandler(onLogout);
    await vm.submitData();
    // The whole list is compared, so an extra notification would fail the test as well as a wrong
    // state.
    expect(states).toEqual(['loading', state]);
    expect(vm.errorResponse).toEqual(error);
    expect(onLogout).toHaveBeenCalledTimes(loggedOut ? 1 : 0);
  });

  it('without a stored user ends in failure and ends the session', async () => {
    // No reply is set in this test: the expected 401 is the code errorResponseForThrown gives to a
    // NoUserError, not one sent by the server.
    await new DatabaseHelper().deleteUserRecord();
    const vm = new HtTodayStatusViewModel();
    const onLogout = jest.fn();
    registerSessionOutHandler(onLogout);
    await vm.submitData();
    expect([vm.state, vm.errorResponse?.code, onLogout.mock.calls.length]).toEqual(['failure', 401, 1]);
  });
});

describe('vendor view models', () => {
  it("today's count: an answer without \"data\" is loaded with 0", async () => {
    // With no "data" in the body, response.data is missing and deliveredToday falls back to 0,
    // while the state is still loaded.
    reply({ status: 200, body: { status: 'ok' } });
    const vm = new TodayDeliveryViewModel();
    await vm.submitData();
    expect([vm.state, vm.deliveredToday]).toEqual(['loaded', 0]);
    // The quantity arrives as the text '75' and must come out as the number 75; toBe would reject
    // the string. The word 'five' in the table above is refused instead.
    reply({ status: 200, body: { data: { quantity: '75' } } });
    await vm.submitData();
    expect(vm.deliveredToday).toBe(75);
  });

  it('school look-up: found, then not found hides the form', async () => {
    const vm = new SchoolInfoViewModel();
    vm.schoolCode = '37110001';
    reply({ status: 200, body: { status: true, data: { school_name: 'GPS A' } } });
    await vm.submitData();
    expect([vm.state, vm.isFetched, vm.schoolName]).toEqual(['loaded', true, 'GPS A']);
    expect(server.requests[server.requests.length - 1].url).toBe('/api/vendor/school-info?emis_code=37110001');
    // The HTTP status is 200 here, but status: false in the body makes it a failure. The error
    // shows the fixed text 'School not found.' and not the server's 'none', and isFetched goes
    // back to false.
    reply({ status: 200, body: { status: false, message: 'none' } });
    await vm.submitData();
    expect([vm.state, vm.isFetched, vm.errorResponse]).toEqual(['failure', false, new ErrorResponse(100, 'School not found.')]);
  });

  it('delivery: refuses the date prompt locally, sends the item as a number, resets on demand', async () => {
    const vm = new InventoryDeliveryViewModel();
    // deliveryDate is left out on purpose of the check: it still holds its prompt text, which does
    // not count as a date.
    Object.assign(vm, { emisCode: '37110001', schoolName: 'GPS A', deliveredQuantity: '10', challanNo: 'C', itemTypeId: '1' });
    expect(vm.isValidDeliveryDate()).toBe(false);
    const before = server.requests.length;
    await vm.submitData();
    // An unchanged number of requests shows that the failure was decided before anything was sent.
    expect([vm.state, server.requests.length]).toEqual(['failure', before]);

    vm.deliveryDate = '2025-10-05';
    reply({ status: 200, body: { status: 'success', message: 'Saved' } });
    await vm.submitData();
    expect([vm.state, vm.response?.message]).toEqual(['loaded', 'Saved']);
    // The view model keeps itemTypeId as the string '1', while the JSON body must carry the number
    // 1.
    expect(JSON.parse(server.requests[server.requests.length - 1].body).inventory_type_id).toBe(1);

    vm.setDefaultValues();
    expect([vm.emisCode, vm.itemTypeId, vm.deliveryDate]).toEqual(['', '', 'Select Date of Inventory Delivered']);
  });

  it('history: loaded list in the server order; a failure keeps the previous answer', async () => {
    // The item type for the history is set as an app-wide value before the call, not as a field of
    // the view model.
    setAppValue.vendorHistoryTypeId('2');
    reply({ status: 200, body: { data: [{ challan_no: 'A' }, { challan_no: 'B' }] } });
    const vm = new InventoryVendorHistoryViewModel();
    await vm.submitData();
    expect(vm.records.map((r) => r.challanNo)).toEqual(['A', 'B']);
    // The 500 changes the state to failure, but the two records of the first answer remain
    // readable.
    reply({ status: 500, body: {} });
    await vm.submitData();
    expect([vm.state, vm.records.length]).toEqual(['failure', 2]);
  });
});

describe('sign-in, change of password and splash', () => {
  it('AuthViewModel: loaded with the role, or failure with the server message', async () => {
    const vm = new AuthViewModel();
    Object.assign(vm, { userEmis: '37110001', userPassword: 'school123' });
    reply({ status: 200, body: { data: headTeacherData() } });
    await vm.loginUser();
    expect([vm.state, vm.role]).toEqual(['loaded', 'head_teacher']);
    // Sign-in passes on the code 422 with the server's message, unlike the change of password
    // below, which turns a 422 into 101 'Exception'.
    reply({ status: 422, body: { message: 'Wrong password' } });
    await vm.loginUser();
    expect([vm.state, vm.errorResponse]).toEqual(['failure', new ErrorResponse(422, 'Wrong password')]);
  });

  it('ResetPasswordViewModel: exact match of both, 422 is "Exception", fixed text without a message', async () => {
    const vm = new ResetPasswordViewModel();
    // The two new passwords differ only in the case of the first letter, so a comparison that
    // ignores case would fail this test.
    Object.assign(vm, { currentPassword: 'old-pass1', newPassword: 'Secret123', newPasswordConfirmation: 'secret123' });
    expect(vm.isValidBothPasswords()).toBe(false);
    vm.newPasswordConfirmation = 'Secret123';
    reply({ status: 422, body: { message: 'x' } });
    await vm.loginUser();
    expect(vm.errorResponse).toEqual(new ErrorResponse(101, 'Exception'));
    // The body has no message, so successMessage must come from the fixed text.
    reply({ status: 200, body: { status: 'ok' } });
    await vm.loginUser();
    expect([vm.state, vm.successMessage]).toEqual(['loaded', 'Password changed successfully.']);
    // The whole body is compared, so an added or renamed field fails the test too.
    expect(JSON.parse(server.requests[server.requests.length - 1].body)).toEqual({
      current_password: 'old-pass1',
      new_password: 'Secret123',
      new_password_confirmation: 'Secret123',
    });
  });

  it('SplashViewModel: authorized with a row, unauthorized without; an unreadable row is deleted', async () => {
    const vm = new SplashViewModel();
    await vm.validateUser();
    expect(vm.state).toBe('authorized');
    expect((await vm.getUserName())?.role).toBe('vendor1');

    // A token stored as the number 7 makes the row unreadable: getUserName answers null, and the
    // validateUser after it must end unauthorized, as if no user were stored.
    await signInStored(vendorData('vendor1', { token: 7 }));
    expect(await vm.getUserName()).toBeNull();
    await vm.validateUser();
    expect(vm.state).toBe('unauthorized');
  });
});
