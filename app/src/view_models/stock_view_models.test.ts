/*
 * Runs the stock and transfer view models against a local HTTP server, with a stored head teacher
 * signed in. A table of operations shows which of them call the session-out handler on a 401 and
 * which only report the failure. The form tests then follow dates, pictures, state changes and
 * resets. The server and the item id are set once for the whole file, and the handler given to
 * reply stays in force until the next one replaces it.
 */
import { dataUriPicture } from '../../test/multipart';
import { startTestServer, useBaseUrl, type Reply, type TestServer } from '../../test/test_server';
import { headTeacherData, signInStored } from '../../test/test_users';
import { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import { setAppValue } from '@/base/app_values';
import { AcceptTransferDetailsViewModel } from './accept_transfer_details_viewmodel';
import { AcceptTransferViewModel } from './accept_transfer_viewmodel';
import { InventoryManagementViewModel } from './inventory_management_viewmodel';
import { InventoryReceivedHistoryViewModel } from './inventory_received_history_viewmodel';
import { InventoryReceivedStatusViewModel } from './inventory_received_status_viewmodel';
import { InventoryReceivedViewModel, RECEIVED_DATE_PROMPT } from './inventory_received_viewmodel';
import { InventorySendingHistoryViewModel } from './inventory_sending_history_viewmodel';
import { ShiftInventoryViewModel, TRANSFER_DATE_PROMPT } from './shift_inventory_viewmodel';
import { ShiftSchoolInfoViewModel } from './school_info_viewmodel';
import { UpdateInventoryViewModel } from './update_inventory_viewmodel';
import { PICTURE_UNREADABLE_TEXT, registerSessionOutHandler } from './view_model_operation';

let server: TestServer;
/**
 * Every request from here on gets the same answer, whatever its path or method.
 */
const reply = (r: Reply) => server.handle(() => r);

beforeAll(async () => {
  server = await startTestServer();
  useBaseUrl(server.baseUrl);
  await signInStored(headTeacherData());
  // ShiftInventoryViewModel picks its repository by this id when it submits, so it has to be set
  // before any operation runs.
  setAppValue.inventoryTypeId('1');
});
afterAll(() => server.close());

/**
 * The least the table needs to know of a view model, so that different classes fit in one array.
 */
type Operation = { state: string; errorResponse?: ErrorResponse | null };

/**
 * Runs the operation and gives the view model back, so that a table row can create, call and
 * return it in one expression. The row wraps this in a function, so nothing is sent until its test
 * runs.
 */
async function after<T>(vm: T, call: (vm: T) => Promise<void>): Promise<T> {
  await call(vm);
  return vm;
}

// Which operations end the session on a 401, given the session-out callback the screen passes.
const operations: Array<[string, boolean, () => Promise<Operation>]> = [
  ['stock received', true, () => after(new InventoryReceivedViewModel(), (vm) => vm.submitData())],
  ['stock summary on opening', true, () => after(new InventoryManagementViewModel(), (vm) => vm.submitData())],
  ['stock summary "Sync"', false, () => after(new InventoryManagementViewModel(), (vm) => vm.sync())],
  ['records received', true, () => after(new InventoryReceivedStatusViewModel(), (vm) => vm.submitData())],
  ['correction', true, () => after(new UpdateInventoryViewModel(), (vm) => vm.submitData())],
  ['transfers received', false, () => after(new InventoryReceivedHistoryViewModel(), (vm) => vm.submitData())],
  ['transfers sent', false, () => after(new InventorySendingHistoryViewModel(), (vm) => vm.submitData())],
  ['school look-up', false, () => after(new ShiftSchoolInfoViewModel(), (vm) => vm.submitData())],
  ['shift', false, () => after(new ShiftInventoryViewModel(), (vm) => vm.submitData())],
  ['accept or reject', false, () => after(new AcceptTransferDetailsViewModel(), (vm) => vm.submitData())],
];

describe('a 401 answer', () => {
  // The title takes the first two values of the row, the name and the flag; the third is the
  // function to run.
  it.each(operations)('%s: failure with the message; ends the session: %s', async (_name, endsSession, run) => {
    reply({ status: 401, body: { message: 'Unauthenticated.' } });
    const onLogout = jest.fn();
    // Registered before the operation starts, with a new mock for each row, so that calls from an
    // earlier row are not counted.
    registerSessionOutHandler(onLogout);
    const vm = await run();
    expect(vm.state).toBe('failure');
    expect(vm.errorResponse).toEqual(new ErrorResponse(401, 'Unauthenticated.'));
    // Exactly one call is expected where the session ends, so a handler called twice would fail
    // too.
    expect(onLogout).toHaveBeenCalledTimes(endsSession ? 1 : 0);
  });

  it('the waiting-transfers list fails without keeping a message', async () => {
    reply({ status: 401, body: { message: 'Unauthenticated.' } });
    const vm = new AcceptTransferViewModel();
    await vm.submitData();
    expect(vm.state).toBe('failure');
    // Checks that the property itself is absent, which a comparison with null or undefined would
    // not tell apart.
    expect('errorResponse' in vm).toBe(false);
  });
});

describe('the forms', () => {
  it('stock received: date and picture checks, notifies each state, resets on demand', async () => {
    const vm = new InventoryReceivedViewModel();
    // A fresh form fails both checks: the date still holds its prompt and there is no picture.
    expect([vm.isValidDateReceived(), vm.isPictureValid()]).toEqual([false, false]);
    vm.receivedDate = '';
    expect(vm.isValidDateReceived()).toBe(false);
    vm.receivedDate = '2025-10-01';
    vm.challanImage = dataUriPicture('c.jpg_compressed.jpg');
    expect([vm.isValidDateReceived(), vm.isPictureValid()]).toEqual([true, true]);
    const states: string[] = [];
    // The listener reads the state at the moment of each notification, so the array records the
    // order and not just the final value.
    vm.addListener(() => states.push(vm.state));
    reply({ status: 200, body: { status: 'success', message: 'Saved.' } });
    await vm.submitData();
    expect([states, vm.response?.message]).toEqual([['loading', 'loaded'], 'Saved.']);
    vm.headTeacherName = 'Ali';
    vm.setDefaultValues();
    expect([vm.receivedDate, vm.challanImage, vm.headTeacherName]).toEqual([RECEIVED_DATE_PROMPT, null, '']);
    // Still the two entries from the submission: setDefaultValues changes the fields without
    // notifying.
    expect(states).toHaveLength(2);
  });

  it('a picture that can no longer be read fails with a clear message', async () => {
    const vm = new ShiftInventoryViewModel();
    // A blob URL with no live object behind it cannot be read, which stands for a picture lost
    // after it was chosen. The failure is expected with code 100 and the text for an unreadable
    // picture, so no server answer is set up here.
    vm.documentImage = { path: 'blob:http://localhost/revoked', name: 'd.jpg_compressed.jpg' };
    await vm.submitData();
    expect([vm.state, vm.errorResponse]).toEqual(['failure', new ErrorResponse(100, PICTURE_UNREADABLE_TEXT)]);
  });

  it('shift: the date prompt and the reset', () => {
    const vm = new ShiftInventoryViewModel();
    expect(vm.isValidDateTransfer()).toBe(false);
    vm.transferDate = '2025-10-02';
    vm.receiverEmis = '37110002';
    expect(vm.isValidDateTransfer()).toBe(true);
    vm.setDefaultValues();
    expect([vm.transferDate, vm.receiverEmis, vm.documentImage]).toEqual([TRANSFER_DATE_PROMPT, '', null]);
  });

  it('school look-up: a failure keeps the school found before', async () => {
    const vm = new ShiftSchoolInfoViewModel();
    vm.schoolCode = '37110002';
    reply({ status: 200, body: { status: true, data: { school_name: 'GPS B' } } });
    await vm.submitData();
    expect([vm.state, vm.isFetched, vm.schoolName]).toEqual(['loaded', true, 'GPS B']);
    // The second look-up fails on the same view model, so isFetched and schoolName still describe
    // the first answer. A caller has to look at the state to know that the latest look-up failed.
    reply({ status: 422, body: { message: 'School not found.' } });
    await vm.submitData();
    expect([vm.state, vm.isFetched, vm.schoolName, vm.errorResponse?.message]).toEqual(['failure', true, 'GPS B', 'School not found.']);
  });
});
