/*
 * Drives the stock transfer screen through its labels, with the two repositories, the connection,
 * the date picker and the navigation replaced by stubs. The view models and the draft store are
 * the real ones, so the tests cover the path from typing through look-up and checks to the values
 * sent. Each test starts with a fresh registry and store. The first group covers finding the
 * receiving school and the second the transfer itself, its failures and its draft.
 */
import React from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { renderWithShell } from '../../../../test/render_screen';
import { createBetterSqliteDriver } from '../../../../test/better_sqlite_driver';
import { DraftStore } from '@/data_service/database/draft_store';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { SchoolInfoResponse } from '@/data_service/http_service/response_models/school_info_response';
import { setDatePickerAdapter, type DatePickerOptions } from '@/platform/date_picker';
import { RepositoryProvider } from '@/repo/repository_provider';
import type { ShiftInventoryRepository } from '@/repo/shift_inventory_repo';
import type { ShiftSchoolInfoRepository } from '@/repo/shift_school_info_repo';
import { appValues } from '@/base/app_values';
import { setConnectivityAdapter } from '@/utils/connection_util';
import { Logout } from '@/utils/logout';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { currentSnackBar, isProgressDialogShown, resetOverlays } from '@/utils/widgets';
import { ShiftInventoryViewModel, TRANSFER_DATE_PROMPT } from '@/view_models/shift_inventory_viewmodel';
import { ShiftSchoolInfoViewModel } from '@/view_models/school_info_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import { ShiftInventoryScreen } from './shift_inventory';

/**
 * Both stubs are shared by the whole module, so each test changes only the answer it cares about
 * and reads the calls afterwards.
 */
const lookUp = jest.fn<Promise<ApiResult<SchoolInfoResponse>>, [string]>();
const shift = jest.fn<Promise<ApiResult<GeneralSuccessResponse>>, unknown[]>();
let pickerOptions: DatePickerOptions | null = null;
let logout: jest.SpyInstance;
const documentPicture = { path: 'file:///cache/doc.jpg_compressed.jpg', name: 'doc.jpg_compressed.jpg' };

/**
 * Goes through fromJson so that the response is parsed as a server answer would be, null data
 * included.
 */
const found = (data: unknown) => new ApiSuccess(SchoolInfoResponse.fromJson({ status: true, message: 'ok', data }));

// View models outlive a screen, so without a new registry the values of one test would show up in
// the next. The default answers are a found school and an accepted transfer.
beforeEach(() => {
  ViewModelRegistry.reset();
  ViewModelRegistry.register([ShiftSchoolInfoViewModel, ShiftInventoryViewModel]);
  resetOverlays();
  Object.assign(appValues, { inventoryTypeId: '1', userRole: 'head_teacher', emisCode: '37110001' });
  DraftStore.setInstance(new DraftStore(createBetterSqliteDriver(), 'drafts.db', 0, () => () => undefined));
  // mockReset also drops the answer set by the previous test, so a 401 set there cannot leak into
  // this one.
  lookUp.mockReset().mockResolvedValue(found({ school_name: 'GGPS Basti Malook' }));
  shift.mockReset().mockResolvedValue(new ApiSuccess(new GeneralSuccessResponse('success', 'Transfer of 25 pieces submitted successfully.')));
  setConnectivityAdapter({ isInternetReachable: async () => true });
  setDatePickerAdapter({
    open(options) {
      pickerOptions = options;
      // The picker answers at once without showing anything. Months count from 0, so this is 2
      // October 2025, the '2025-10-02' expected further down.
      options.onChange(new Date(2025, 9, 2));
    },
  });
  // The stubs have only submitData, the single method these tests need, hence the casts through
  // unknown.
  const provider = RepositoryProvider.getInstance();
  jest.spyOn(provider, 'provideShiftSchoolInfoRepository').mockReturnValue({ submitData: lookUp } as unknown as ShiftSchoolInfoRepository);
  jest.spyOn(provider, 'provideShiftInventoryRepository').mockReturnValue({ submitData: shift } as unknown as ShiftInventoryRepository);
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  logout = jest.spyOn(Logout.getInstance(), 'logoutUserOnSessionOut').mockImplementation(async () => undefined);
});

// Adapter and store are set by hand and must be cleared by hand; restoreAllMocks only undoes the
// spies.
afterEach(() => {
  setDatePickerAdapter(null);
  DraftStore.setInstance(null);
  jest.restoreAllMocks();
});

async function press(label: string) {
  // The async act lets the promises started by the press settle, so callers can check the result
  // on the next line.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Looked up on each call and not stored, because a registry reset replaces the instance.
 */
const shiftModel = () => ViewModelRegistry.lookUp(ShiftInventoryViewModel);

async function openScreen() {
  const view = renderWithShell(<ShiftInventoryScreen />);
  // The pause gives the draft store time to be read before anything is typed, since a late draft
  // could replace the typed text.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
  return view;
}

/**
 * Types the code first and then presses, because the look-up uses what the field holds at that
 * moment.
 */
async function fetchSchool(emis = '37110002') {
  type('Enter EMIS Code', emis);
  await press('Fetch');
}

/**
 * Fills every field with valid values. The form must already be visible, so a successful fetch has
 * to come first.
 */
async function fillTransfer() {
  type('Transfer Document No.', 'TD-9');
  type('Dispatch Quantity', '25');
  await press('Date of Inventory Transfer');
  type('Name of Receiver', 'Shazia Parveen');
  type('Mobile No of Receiver', '03017654321');
  // Put straight on the view model, which stands for taking a picture without a camera.
  shiftModel().documentImage = documentPicture;
}

describe('"Fetch" before the form', () => {
  it('shows the school and the form only after a successful look-up', async () => {
    await openScreen();
    // queryByLabelText gives null for an absent field, where getByLabelText would throw.
    expect(screen.queryByLabelText('Transfer Document No.')).toBeNull();
    await fetchSchool();
    expect(lookUp).toHaveBeenCalledWith('37110002');
    expect(currentSnackBar()).toMatchObject({ text: 'School info fetched successfully.', backgroundColor: AppColors.green });
    expect(screen.getByText('GGPS Basti Malook')).toBeTruthy();
    expect(screen.getByText(TRANSFER_DATE_PROMPT)).toBeTruthy();
    // Checks that the progress dialog is closed again after a successful look-up.
    expect(isProgressDialogShown()).toBe(false);
  });

  it.each([
    ['without internet', '37110002', false, 'Internet not available'],
    ['with an empty EMIS code', '', true, 'Please enter Valid School EMIS'],
  ])('refuses "Fetch" %s, with the snack bar only', async (_name, emis, online, message) => {
    setConnectivityAdapter({ isInternetReachable: async () => online });
    await openScreen();
    await fetchSchool(emis);
    expect(currentSnackBar()?.text).toBe(message);
    // Exactly one match shows that the message is in the snack bar and is not repeated under the
    // field.
    expect(screen.getAllByText(message)).toHaveLength(1);
    expect(lookUp).not.toHaveBeenCalled();
  });

  it('an answer without a school shows no form; a school without a name shows an empty row', async () => {
    // Null data means no school at all, so the form stays hidden even though the request
    // succeeded.
    lookUp.mockResolvedValue(found(null));
    await openScreen();
    await fetchSchool();
    expect(screen.queryByLabelText('Transfer Document No.')).toBeNull();
    // Here there is a school and only its name is null. The form depends on the school being
    // found, not on its name.
    lookUp.mockResolvedValue(found({ school_name: null }));
    await fetchSchool();
    expect(screen.getByLabelText('Transfer Document No.')).toBeTruthy();
  });

  it('a code changed after "Fetch" takes the school away until it is fetched; a failed look-up of it shows none; a 401 does not sign out', async () => {
    await openScreen();
    await fetchSchool();
    // One digit shorter than the code that was fetched, so the school no longer belongs to what is
    // typed.
    type('Enter EMIS Code', '3711000');
    expect(screen.queryByText('GGPS Basti Malook')).toBeNull();
    expect(screen.queryByLabelText('Submit')).toBeNull();
    // The code it was found for brings it back.
    type('Enter EMIS Code', '37110002');
    expect(screen.getByText('GGPS Basti Malook')).toBeTruthy();
    // The failing look-up is for another code, so the school found earlier must not remain on the
    // screen as if it were the answer.
    lookUp.mockResolvedValue(new ApiInvalid(401, 'Unauthenticated.'));
    await fetchSchool('37119999');
    expect(currentSnackBar()).toMatchObject({ text: 'Unauthenticated.', backgroundColor: AppColors.redAccent });
    expect(screen.queryByText('GGPS Basti Malook')).toBeNull();
    // The message is shown, but the session must survive a 401 from this look-up.
    expect(logout).not.toHaveBeenCalled();
  });
});

describe('the transfer', () => {
  it.each([
    ['every field empty', {}, ['Please enter Transfer Document No.', 'Please enter Dispatch Quantity', 'Please enter Receiver Name', 'Please enter Receiver Mobile No.']],
    ['a mobile number of 10 digits', { 'Mobile No of Receiver': '0301765432' }, ['Mobile number must be 11 digits']],
  ])('refuses %s with the field messages', async (_name, changes: Record<string, string>, messages) => {
    await openScreen();
    await fetchSchool();
    // An empty set of changes leaves the form untouched, which gives the four "Please enter"
    // messages. Otherwise the form is made valid first, so that the one changed field is the only
    // cause of the refusal.
    if (Object.keys(changes).length > 0) await fillTransfer();
    for (const [label, text] of Object.entries(changes)) type(label, text);
    await press('Submit');
    // One match or more is enough, since a message may be on the screen more than once.
    for (const message of messages) expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(shift).not.toHaveBeenCalled();
  });

  it('a quantity keeps 4 digits; the picture is asked for before the date; the date runs from 29-09-2025 to today', async () => {
    await openScreen();
    await fetchSchool();
    // The fifth digit is cut off by the field itself, so '12345' becomes '1234' before any check
    // runs.
    type('Dispatch Quantity', '12345');
    expect(screen.getByLabelText('Dispatch Quantity').props.value).toBe('1234');
    type('Transfer Document No.', 'TD-9');
    type('Name of Receiver', 'Shazia Parveen');
    type('Mobile No of Receiver', '03017654321');
    // The text fields are valid now, while picture and date are both absent. The message that
    // appears therefore shows which is checked first.
    await press('Submit');
    expect(currentSnackBar()).toMatchObject({ text: 'Transfer document picture should be captured.', icon: 'cancel' });
    // With the picture in place, the next press gets as far as the check of the date.
    shiftModel().documentImage = documentPicture;
    await press('Submit');
    expect(currentSnackBar()?.text).toBe('Inventory transfer date must be entered.');
    await press('Date of Inventory Transfer');
    const now = new Date();
    // Month 8 is September, so this is 29 September 2025.
    expect(pickerOptions?.minimumDate).toEqual(new Date(2025, 8, 29));
    // Today without its time of day: the upper limit is compared at midnight, so the current hour
    // plays no part.
    expect(pickerOptions?.maximumDate).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    expect(shift).not.toHaveBeenCalled();
  });

  it('a new EMIS code needs its own "Fetch" and is sent with its school\'s name; success resets and closes', async () => {
    await openScreen();
    await fetchSchool();
    await fillTransfer();
    // Changing the code hides the form but not what was typed into it, as the values sent below
    // show.
    type('Enter EMIS Code', '37110003');
    expect(screen.queryByLabelText('Submit')).toBeNull();
    lookUp.mockResolvedValue(new ApiSuccess(SchoolInfoResponse.fromJson({ status: true, message: 'ok', data: { school_name: 'GPS Chak 14' } })));
    await fetchSchool('37110003');
    await press('Submit');
    // The quantity goes out as text and the date as year, month and day. The code and the school
    // name both come from the second fetch, while the other values were typed before it.
    expect(shift).toHaveBeenCalledWith({
      transferDate: '2025-10-02',
      quantity: '25',
      receiverEmis: '37110003',
      receiverContactNo: '03017654321',
      receiverName: 'Shazia Parveen',
      receiverSchoolName: 'GPS Chak 14',
      documentNo: 'TD-9',
      documentImage: documentPicture,
    });
    expect(currentSnackBar()).toMatchObject({ text: 'Transfer of 25 pieces submitted successfully.', backgroundColor: AppColors.green });
    expect(AppNavigator.pop).toHaveBeenCalledTimes(1);
    // pop is a stub and the screen stays mounted, so the reset is checked on the view models: the
    // date is back to its prompt, the picture is gone and the school has to be fetched again.
    expect([shiftModel().transferDate, shiftModel().documentImage]).toEqual([TRANSFER_DATE_PROMPT, null]);
    expect(ViewModelRegistry.lookUp(ShiftSchoolInfoViewModel).isFetched).toBe(false);
  });

  it.each([
    ['stock that would go negative', new ApiInvalid(422, 'The qty field is more than the available stock (10).')],
    ['a 401, which does not sign out', new ApiInvalid(401, 'Unauthenticated.')],
    ['a status other than 200', new ApiFailure(100, 'Invalid Response')],
  ])('a failed submission (%s) hides the section and keeps the values for the next "Fetch"', async (_name, result) => {
    // The same object supplies the answer and, through its error text, the message expected in the
    // snack bar.
    shift.mockResolvedValue(result);
    await openScreen();
    await fetchSchool();
    await fillTransfer();
    await press('Submit');
    expect(currentSnackBar()).toMatchObject({ text: result.error, icon: 'error' });
    // The section goes away after a failure, so the school must be fetched again before another
    // attempt.
    expect(screen.queryByLabelText('Transfer Document No.')).toBeNull();
    expect(isProgressDialogShown()).toBe(false);
    expect(logout).not.toHaveBeenCalled();
    // No field is typed again after this fetch. The quantity of 25, the date and the picture must
    // all come from before the failure.
    await fetchSchool();
    expect(screen.getByLabelText('Dispatch Quantity').props.value).toBe('25');
    expect([shiftModel().transferDate, shiftModel().documentImage]).toEqual(['2025-10-02', documentPicture]);
  });

  it('what was typed survives a new opening (a reload) as a draft', async () => {
    const first = await openScreen();
    await fetchSchool();
    await fillTransfer();
    // Unmounting and resetting the registry drop the screen and its view models. The draft store
    // stays, so it is the only place the values can come back from.
    first.unmount();
    ViewModelRegistry.reset();
    ViewModelRegistry.register([ShiftSchoolInfoViewModel, ShiftInventoryViewModel]);
    await openScreen();
    // The draft is read from the store as the screen opens, which a busy machine may make slow.
    await waitFor(() => expect(screen.getByLabelText('Enter EMIS Code').props.value).toBe('37110002'));
    // Only the button is pressed, because the code itself was restored from the draft. The found
    // school is not restored and has to be looked up again.
    await press('Fetch');
    expect(screen.getByLabelText('Transfer Document No.').props.value).toBe('TD-9');
    // The date shows that the draft also covers values kept on the view model, not just the typed
    // text.
    expect(screen.getByText('2025-10-02')).toBeTruthy();
  });
});
