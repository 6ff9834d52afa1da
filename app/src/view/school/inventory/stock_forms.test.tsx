/*
 * Exercises the screens for receiving stock and for correcting a received record, through their
 * labels as a user would. The repositories, the navigator and the device services are replaced,
 * while the view models and the draft store are the real ones. Before each test the shared
 * registries, the store and the mocks are set up anew. A test then opens a screen, lets it settle,
 * fills it, presses a button and checks the snack bar, the repository call and the navigation.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, Image } from 'react-native';
import { renderWithShell } from '../../../../test/render_screen';
import { createBetterSqliteDriver } from '../../../../test/better_sqlite_driver';
import { DraftStore } from '@/data_service/database/draft_store';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import * as imageBytes from '@/data_service/http_service/fetch_image_bytes';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { Data as ReceivedRecord } from '@/data_service/http_service/response_models/inventory_received_status_response';
import { setDatePickerAdapter, type DatePickerOptions } from '@/platform/date_picker';
import { setFileSizeAdapter } from '@/platform/file_size';
import type { InventoryReceivedRepository } from '@/repo/inventory_received_repo';
import { RepositoryProvider } from '@/repo/repository_provider';
import type { UpdateInventoryRepository } from '@/repo/update_inventory_repo';
import { appValues } from '@/base/app_values';
import { setConnectivityAdapter } from '@/utils/connection_util';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { Utility } from '@/utils/utility';
import { currentSnackBar, isProgressDialogShown, resetOverlays } from '@/utils/widgets';
import { InventoryReceivedViewModel, RECEIVED_DATE_PROMPT } from '@/view_models/inventory_received_viewmodel';
import { UpdateInventoryViewModel } from '@/view_models/update_inventory_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import { InventoryReceived } from './inventory';
import { UpdateInventory } from './update_inventory';

/**
 * Stand in for the server calls of the two repositories. They succeed by default, and a test that
 * needs a refusal sets its own answer before pressing the button.
 */
const receive = jest.fn<Promise<ApiResult<GeneralSuccessResponse>>, unknown[]>();
const update = jest.fn<Promise<ApiResult<GeneralSuccessResponse>>, unknown[]>();
/**
 * Holds the options of the latest opening of the date picker and stays null until a date box is
 * pressed.
 */
let pickerOptions: DatePickerOptions | null = null;
const picture = { path: 'file:///cache/challan.jpg_compressed.jpg', name: 'challan.jpg_compressed.jpg' };
// The files on the device: a draft's picture comes back only while its file is there.
let filesOnDevice = new Set<string>();

beforeEach(() => {
  // The registry is shared by the whole module, so view models filled by the previous test are
  // dropped before the classes are registered again.
  ViewModelRegistry.reset();
  ViewModelRegistry.register([InventoryReceivedViewModel, UpdateInventoryViewModel]);
  resetOverlays();
  // The inventory type is also the key of the draft, which is why a test below loads the draft
  // under '1'.
  Object.assign(appValues, { inventoryTypeId: '1', userRole: 'head_teacher', emisCode: '37110001' });
  // Each test gets a store on a driver of its own, so a draft left by one test cannot fill the
  // form of the next.
  DraftStore.setInstance(new DraftStore(createBetterSqliteDriver(), 'drafts.db', 0, () => () => undefined));
  // mockReset clears the recorded calls and any failure set by the test before; the default
  // success has to be set after it.
  receive.mockReset().mockResolvedValue(new ApiSuccess(new GeneralSuccessResponse('success', 'Inventory received submitted successfully.')));
  update.mockReset().mockResolvedValue(new ApiSuccess(new GeneralSuccessResponse('success', 'Inventory updated successfully.')));
  setConnectivityAdapter({ isInternetReachable: async () => true });
  pickerOptions = null;
  filesOnDevice = new Set([picture.path]);
  // A listed file has a size and any other gives null, which is how a missing file looks. The set
  // is read at each call, so a test can remove files halfway through.
  setFileSizeAdapter(async (file) => (filesOnDevice.has(file.path) ? 1000 : null));
  // The picker answers as soon as it opens. Months count from 0, so month 9 is October, and
  // pressing a date box is enough to set 2025-10-01.
  setDatePickerAdapter({
    open(options) {
      pickerOptions = options;
      options.onChange(new Date(2025, 9, 1));
    },
  });
  const provider = RepositoryProvider.getInstance();
  // The stub has just the method these tests expect to be called, so it needs the cast through
  // unknown to pass for a whole repository.
  jest.spyOn(provider, 'provideInventoryReceivedRepository').mockReturnValue({ submitData: receive } as unknown as InventoryReceivedRepository);
  jest.spyOn(provider, 'provideUpdateInventoryRepository').mockReturnValue({ submitUpdateData: update } as unknown as UpdateInventoryRepository);
  // With navigation replaced, a pop leaves the screen mounted, so its fields can still be read
  // afterwards.
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'push').mockResolvedValue(undefined);
  jest.spyOn(AppNavigator, 'pushAndRemoveAll').mockImplementation(() => undefined);
});

// The adapters and the store are set through setters and not as spies, so restoreAllMocks does not
// undo them and they are put back by hand.
afterEach(() => {
  setFileSizeAdapter();
  setDatePickerAdapter(null);
  DraftStore.setInstance(null);
  jest.restoreAllMocks();
});

/**
 * The asynchronous act lets promise callbacks started by the handler, and the renders they cause,
 * run before the test goes on.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/**
 * changeText hands over the whole new text and does not append. What the filters made of it is
 * read back with valueOf.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const valueOf = (label: string) => screen.getByLabelText(label).props.value as string;

/**
 * Waits 30 ms of real time inside act, so loading and the renders after it can finish. This
 * matters before typing: useStockDraft saves nothing while a draft is still being restored.
 */
async function settle() {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

async function openReceived() {
  renderWithShell(<InventoryReceived />);
  await settle();
}

/**
 * Fills the text fields with valid values, a CNIC of 13 digits and a mobile number of 11. Date and
 * picture are left out on purpose, so that tests can check what happens without them.
 */
function fillReceived() {
  type('Enter Challan No.', 'CH-1');
  type('Head Teacher Name', 'Ali Khan');
  type('Head Teacher CNIC (0000000000000)', '3710112345671');
  type('Teacher Mobile No.', '03001234567');
  type('Quantity Received (no. of Pcs)', '300');
}

/**
 * Looks the view model up at each call, because the draft tests reset the registry; a reference
 * kept from before would point to the old instance.
 */
const received = () => ViewModelRegistry.lookUp(InventoryReceivedViewModel);

describe('ADD INVENTORY', () => {
  it.each([
    ['everything empty', {}, ['Please enter Challan Number', 'Please enter Head Teacher Name', 'Please enter Head Teacher CNIC', 'Please enter Head Teacher Phone', 'Please enter Quantity Received']],
    ['a CNIC of 12 digits', { 'Head Teacher CNIC (0000000000000)': '371011234567' }, ['CNIC must be of 13 digits']],
    ['a mobile number of 10 digits', { 'Teacher Mobile No.': '0300123456' }, ['Phone number must be of 11 digits']],
  ])('refuses %s with the field messages', async (_name, changes: Record<string, string>, messages) => {
    await openReceived();
    // A row with changes starts from a valid form and spoils one field, so the message can only
    // come from that field. The row without changes leaves the form empty.
    if (Object.keys(changes).length > 0) fillReceived();
    for (const [label, text] of Object.entries(changes)) type(label, text);
    await press('Submit');
    for (const message of messages) expect(screen.getByText(message)).toBeTruthy();
    expect(receive).not.toHaveBeenCalled();
  });

  it('drops what cannot be typed: a fifth quantity digit, a 14th CNIC digit, digits in a name', async () => {
    await openReceived();
    type('Quantity Received (no. of Pcs)', '10000');
    type('Head Teacher CNIC (0000000000000)', '37101123456719');
    type('Head Teacher Name', 'Ali 2 Khan');
    // The fifth digit of 10000 and the final 9 of the CNIC are cut off. In the name only the 2
    // goes, so the spaces on both its sides remain, one after the other.
    expect([valueOf('Quantity Received (no. of Pcs)'), valueOf('Head Teacher CNIC (0000000000000)'), valueOf('Head Teacher Name')]).toEqual([
      '1000',
      '3710112345671',
      'Ali  Khan',
    ]);
  });

  it('asks for the picture before the date, and for the date before sending', async () => {
    await openReceived();
    fillReceived();
    await press('Submit');
    expect(currentSnackBar()).toMatchObject({ text: 'Challan picture should be captured.', icon: 'cancel', backgroundColor: AppColors.redAccent });
    // The picture is put straight into the view model, so no camera is needed. With it set, the
    // next press gets as far as the missing date.
    received().challanImage = picture;
    await press('Submit');
    expect(currentSnackBar()?.text).toBe('Inventory received date must be entered.');
    expect(receive).not.toHaveBeenCalled();
    // The typed values were saved into the view model all the same.
    expect(received().deliveryChallanNo).toBe('CH-1');
  });

  it('offers dates from 29 September 2025 to today', async () => {
    await openReceived();
    await press('Date of Inventory Received');
    const now = new Date();
    // Month 8 is September, as months count from 0.
    expect(pickerOptions?.minimumDate).toEqual(new Date(2025, 8, 29));
    // The upper limit is today at midnight, without the time of day, so it is built from the year,
    // month and day alone.
    expect(pickerOptions?.maximumDate).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    expect(screen.getByText('2025-10-01')).toBeTruthy();
  });

  it('sends the record (quantity 0 accepted), then resets the form and closes', async () => {
    await openReceived();
    fillReceived();
    // The text 0 is not empty, so it must be accepted where a blank quantity is refused.
    type('Quantity Received (no. of Pcs)', '0');
    await press('Date of Inventory Received');
    received().challanImage = picture;
    await press('Submit');
    // The second argument has no value the test could know, so only its form is checked: 32
    // lower-case hexadecimal digits.
    expect(receive).toHaveBeenCalledWith({
      deliveryChallanNo: 'CH-1',
      challanImage: picture,
      receivedDate: '2025-10-01',
      headTeacherName: 'Ali Khan',
      headTeacherCnic: '3710112345671',
      headTeacherMobile: '03001234567',
      receivedQuantity: '0',
    }, expect.stringMatching(/^[0-9a-f]{32}$/));
    expect(currentSnackBar()).toMatchObject({ text: 'Inventory received submitted successfully.', backgroundColor: AppColors.green });
    expect(AppNavigator.pop).toHaveBeenCalledTimes(1);
    expect([received().receivedDate, received().challanImage]).toEqual([RECEIVED_DATE_PROMPT, null]);
    // Nothing may be left in the store after a success, or the next opening would fill the form
    // with a record already sent.
    expect(await DraftStore.getInstance().load('inventory_received', '1')).toBeNull();
  });

  it.each([
    ['a status other than 200', new ApiFailure(100, 'Invalid Response')],
    ['a challan number already recorded', new ApiInvalid(422, 'This challan number is already recorded.')],
    ['no connection to the server', new ApiFailure(101, 'Exception')],
  ])('keeps the form after %s', async (_name, result) => {
    // Replaces the default success; the message inside the result is the text the snack bar has to
    // show.
    receive.mockResolvedValue(result);
    await openReceived();
    fillReceived();
    await press('Date of Inventory Received');
    received().challanImage = picture;
    await press('Submit');
    expect(currentSnackBar()).toMatchObject({ text: result.error, icon: 'error' });
    // The dialog has to be closed after a failure as well, or it would cover the form that the
    // user needs to correct.
    expect(isProgressDialogShown()).toBe(false);
    expect(AppNavigator.pop).not.toHaveBeenCalled();
    expect([valueOf('Enter Challan No.'), valueOf('Teacher Mobile No.')]).toEqual(['CH-1', '03001234567']);
  });

  it('ends the session on a 401 answer', async () => {
    receive.mockResolvedValue(new ApiInvalid(401, 'Unauthenticated.'));
    await openReceived();
    fillReceived();
    await press('Date of Inventory Received');
    received().challanImage = picture;
    await press('Submit');
    // Gives the end of the session time to reach the navigator, in case it happens after the press
    // has returned.
    await settle();
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledWith('/LoginScreen');
  });

  it('refuses without internet before anything else', async () => {
    setConnectivityAdapter({ isInternetReachable: async () => false });
    await openReceived();
    await press('Submit');
    expect(currentSnackBar()).toMatchObject({ text: 'Internet not available', icon: 'cancel' });
    // The form is empty here, so a missing field message proves that the connection is checked
    // before the validators run.
    expect(screen.queryByText('Please enter Challan Number')).toBeNull();
  });

  it('keeps what was typed as a draft: a new opening (a reload) gets the texts, the date and the picture back', async () => {
    const first = renderWithShell(<InventoryReceived />);
    await settle();
    fillReceived();
    await press('Date of Inventory Received');
    received().challanImage = picture;
    // Typing after the picture was set changes a field once more, so the later text CH-2 and not
    // CH-1 must come back.
    type('Enter Challan No.', 'CH-2');
    first.unmount();
    // Lets the write started by closing finish before the view models are thrown away. The store
    // itself is kept, as it would be across a restart.
    await settle();
    // A restarted app: a fresh view model.
    ViewModelRegistry.reset();
    ViewModelRegistry.register([InventoryReceivedViewModel]);
    await openReceived();
    // The draft is read from the store as the screen opens, which a busy machine may make slow.
    await waitFor(() => expect([valueOf('Enter Challan No.'), valueOf('Quantity Received (no. of Pcs)')]).toEqual(['CH-2', '300']), { timeout: 5_000 });
    expect(screen.getByText('2025-10-01')).toBeTruthy();
    expect(received().challanImage).toEqual(picture);
  });

  it('a draft whose picture file has gone gets its texts back without the picture', async () => {
    const first = renderWithShell(<InventoryReceived />);
    await settle();
    fillReceived();
    received().challanImage = picture;
    type('Enter Challan No.', 'CH-3');
    first.unmount();
    await settle();
    // The file disappears only after the draft was written, so the draft still names a picture
    // that no longer exists.
    filesOnDevice.clear();
    ViewModelRegistry.reset();
    ViewModelRegistry.register([InventoryReceivedViewModel]);
    await openReceived();
    // The text is awaited first, as it shows that the draft was really restored; without that, a
    // null picture would prove nothing.
    await waitFor(() => expect(valueOf('Enter Challan No.')).toBe('CH-3'));
    expect(received().challanImage).toBeNull();
  });
});

/**
 * Builds a record through the same parsing as a server answer. The overrides are spread last, so
 * record({ image_path: null }) changes that one value and keeps the others.
 */
const record = (overrides: Partial<Record<string, unknown>> = {}) =>
  ReceivedRecord.fromJson({
    inventory_received_id: 4,
    received_quantity: 300,
    delivery_challan_no: 'CH-1',
    inventory_received_on: '2025-10-01',
    head_teacher_cnic: '3710112345671',
    head_teacher_mobile: '03001234567',
    head_teacher_name: 'Ali Khan',
    image_path: '/files/a.jpg?exp=1&sig=x',
    ...overrides,
  });

/**
 * The screen takes its record from Utility.data, so this has to be set before rendering.
 */
async function openUpdate(data: unknown = record()) {
  Utility.data = data;
  renderWithShell(<UpdateInventory />);
  await settle();
}

describe('UPDATE INVENTORY', () => {
  it('an untouched "Update" sends the record\'s own values, then a fresh history replaces the old one', async () => {
    await openUpdate();
    expect(screen.getByText('CH-1')).toBeTruthy();
    expect(screen.getByText('2025-10-01')).toBeTruthy();
    expect(valueOf('Quantity Received (no. of Pcs)')).toBe('300');
    await press('Update');
    // The numbers of the record go out as text: id 4 as '4' and quantity 300 as '300'. The challan
    // number and the date are shown but not sent.
    expect(update).toHaveBeenCalledWith({
      headTeacherCnic: '3710112345671',
      headTeacherMobile: '03001234567',
      headTeacherName: 'Ali Khan',
      inventoryReceivedId: '4',
      receivedQuantity: '300',
    });
    expect(currentSnackBar()).toMatchObject({ text: 'Inventory updated successfully.', backgroundColor: AppColors.green });
    // Two pops, each with true, remove this screen and the old history, and the push opens a
    // history that loads again. The order between the pops and the push is not checked.
    expect(jest.mocked(AppNavigator.pop).mock.calls).toEqual([[true], [true]]);
    expect(AppNavigator.push).toHaveBeenCalledWith('/InventoryHistoryScreen');
  });

  it('sends the edits; "Updated successfully" when the server gives no message', async () => {
    // A null message makes the screen use its own text, which is worded differently from the
    // server's default above.
    update.mockResolvedValue(new ApiSuccess(new GeneralSuccessResponse('success', null)));
    await openUpdate();
    type('Quantity Received (no. of Pcs)', '280');
    type('Head Teacher Name', 'Sana Bibi');
    await press('Update');
    expect(update).toHaveBeenCalledWith({
      headTeacherCnic: '3710112345671',
      headTeacherMobile: '03001234567',
      headTeacherName: 'Sana Bibi',
      inventoryReceivedId: '4',
      receivedQuantity: '280',
    });
    expect(currentSnackBar()?.text).toBe('Updated successfully');
  });

  // Each row spoils one field of a valid record, so the other fields cannot cause the refusal.
  it.each([
    ['Head Teacher CNIC (0000000000000)', '371011234567', 'CNIC must be of 13 digits'],
    ['Head Teacher Phone', '0300123456', 'Phone number must be of 11 digits'],
    ['Head Teacher Name', '', 'Please enter Head Teacher Name'],
    ['Quantity Received (no. of Pcs)', '', 'Please enter Quantity Received'],
  ])('%s "%s" gives "%s"', async (label, text, message) => {
    await openUpdate();
    type(label, text);
    await press('Update');
    expect(screen.getByText(message)).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
  });

  it('a refusal shows the server\'s message and keeps the edits; "-" stands for an empty challan number', async () => {
    update.mockResolvedValue(new ApiInvalid(422, 'Stock would go negative: 20 pieces of milk left.'));
    await openUpdate(record({ delivery_challan_no: '' }));
    expect(screen.getByText('-')).toBeTruthy();
    type('Quantity Received (no. of Pcs)', '5');
    await press('Update');
    expect(currentSnackBar()?.text).toBe('Stock would go negative: 20 pieces of milk left.');
    // The edited 5 must stay and not fall back to the record's 300, so that the user can correct
    // it.
    expect(valueOf('Quantity Received (no. of Pcs)')).toBe('5');
    expect(AppNavigator.pop).not.toHaveBeenCalled();
  });

  it.each([
    ['null', null],
    ['empty', ''],
  ])('a picture address that is %s shows "No image available"', async (_name, imagePath) => {
    const download = jest.spyOn(imageBytes, 'fetchImageBytes');
    await openUpdate(record({ image_path: imagePath }));
    await press('Show Image');
    expect(screen.getByText('No image available')).toBeTruthy();
    // Null and the empty text both count as no address, so no download may even be tried.
    expect(download).not.toHaveBeenCalled();
  });

  it.each([
    ['Android\'s back key', () => act(() => void DeviceEventEmitter.emit('hardwareBackPress'))],
    ['its "Close"', () => press('Close')],
  ])('the viewer closes by %s, and the screen stays', async (_way, close) => {
    await openUpdate(record({ image_path: null }));
    await press('Show Image');
    expect(screen.getByText('No image available')).toBeTruthy();
    await close();
    await waitFor(() => expect(screen.queryByText('No image available')).toBeNull());
    // Closing the viewer must use up the back key; a pop here would mean that the whole screen had
    // closed as well.
    expect(AppNavigator.pop).not.toHaveBeenCalled();
  });

  it('downloads the stored picture and shows it', async () => {
    // These three bytes become /9j/ in Base64: their 24 bits split into the values 63, 61, 35 and
    // 63, which are the characters /, 9, j and /. That is the end of the data address expected
    // below.
    const download = jest.spyOn(imageBytes, 'fetchImageBytes').mockResolvedValue(new Uint8Array([0xff, 0xd8, 0xff]));
    // Answers with a size at once, since no real image is decoded in the test.
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok?.(640, 480));
    await openUpdate();
    await press('Show Image');
    await settle();
    expect(download).toHaveBeenCalledWith('/files/a.jpg?exp=1&sig=x');
    expect(screen.getByLabelText('Stored picture').props.source).toEqual({ uri: 'data:image/jpeg;base64,/9j/' });
  });

  // A null result and an array of length 0 must give the same message, which differs from the one
  // for a record without an address.
  it.each([
    ['no bytes', null],
    ['an empty answer', new Uint8Array()],
  ])('%s gives "Failed to load image"', async (_name, bytes) => {
    jest.spyOn(imageBytes, 'fetchImageBytes').mockResolvedValue(bytes);
    await openUpdate();
    await press('Show Image');
    await settle();
    expect(screen.getByText('Failed to load image')).toBeTruthy();
  });

  it('a record without its id shows no form', async () => {
    await openUpdate(record({ inventory_received_id: null }));
    expect(screen.getByText('No Record Found...')).toBeTruthy();
    // An update is sent with the record's id, so without one there must be no button to send it.
    expect(screen.queryByLabelText('Update')).toBeNull();
  });
});
