/*
 * Runs the vendor's delivery screen from the school look-up to the sent record, with fake
 * repositories, a fake date picker and a fake connectivity check. The form exists only after a
 * successful look-up, so most tests fetch a school first, then pick a date, fill the fields and
 * submit. Results are read from the snack bar, the mocked navigator and the two view models in the
 * registry. Failures must leave the typed values in place, while a success or leaving the screen
 * must reset the look-up.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { SchoolInfoResponse } from '@/data_service/http_service/response_models/school_info_response';
import { setDatePickerAdapter, type DatePickerOptions } from '@/platform/date_picker';
import { RepositoryProvider } from '@/repo/repository_provider';
import type { InventoryDeliveredRepository } from '@/repo/vendor/inventory_delivered_repo';
import type { SchoolInfoRepository } from '@/repo/vendor/school_info_repo';
import { setAppValue } from '@/base/app_values';
import { setConnectivityAdapter } from '@/utils/connection_util';
import { AppNavigator } from '@/utils/navigation/navigator';
import { paperIconSettings } from '@/utils/theme/icons';
import { OverlayHosts, currentSnackBar, isProgressDialogShown, resetOverlays } from '@/utils/widgets';
import { AppColors } from '@/utils/theme/colors';
import { InventoryDeliveryViewModel } from '@/view_models/vendor/inventory_delivery_viewmodel';
import { SchoolInfoViewModel } from '@/view_models/school_info_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import { InventoryDelivered } from './inventory_delivered';

const lookUp = jest.fn<Promise<ApiResult<SchoolInfoResponse>>, [string]>();
/**
 * Its arguments are left loose because only the successful submission looks at them: the record
 * and a generated string.
 */
const deliver = jest.fn<Promise<ApiResult<GeneralSuccessResponse>>, unknown[]>();
/**
 * The options of the latest opening, kept so that a test can check the range of days offered. Null
 * until the picker is opened.
 */
let pickerOptions: DatePickerOptions | null = null;

/**
 * A successful look-up for the given school name, parsed by the response's own fromJson.
 */
const found = (name: string | null) => new ApiSuccess(SchoolInfoResponse.fromJson({ status: true, message: 'ok', data: { school_name: name } }));

beforeEach(() => {
  ViewModelRegistry.reset();
  ViewModelRegistry.register([SchoolInfoViewModel, InventoryDeliveryViewModel]);
  resetOverlays();
  lookUp.mockReset().mockResolvedValue(found('GPS Chak 12'));
  deliver.mockReset().mockResolvedValue(new ApiSuccess(new GeneralSuccessResponse('success', 'Delivery recorded.')));
  // Online by default; the test for a missing line puts in its own adapter before it fetches.
  setConnectivityAdapter({ isInternetReachable: async () => true });
  pickerOptions = null;
  // Stands in for the platform's dialog and answers within open itself, so pressing the date field
  // is enough to pick a day.
  setDatePickerAdapter({
    open(options) {
      pickerOptions = options;
      // Months count from 0, so 9 is October and the picked day is 1 October 2025.
      options.onChange(new Date(2025, 9, 1));
    },
  });
  const provider = RepositoryProvider.getInstance();
  jest.spyOn(provider, 'provideSchoolInfoRepository').mockReturnValue({ submitData: lookUp } as unknown as SchoolInfoRepository);
  jest
    .spyOn(provider, 'provideInventoryDeliveredRepository')
    .mockReturnValue({ submitData: deliver } as unknown as InventoryDeliveredRepository);
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'pushAndRemoveAll').mockImplementation(() => undefined);
  // The item the home would have set before opening this screen; it is expected back as itemTypeId
  // 1 in the sent record.
  setAppValue.inventoryTypeId('1');
  setAppValue.userName('Milk Supplier');
});

afterEach(() => {
  // The adapter is module state, not a jest mock, so restoreAllMocks would leave the fake in
  // place.
  setDatePickerAdapter(null);
  jest.restoreAllMocks();
});

function renderScreen() {
  // The render result is returned for the test that unmounts the screen and opens it again.
  return render(
    <PaperProvider settings={paperIconSettings}>
      <InventoryDelivered />
      <OverlayHosts />
    </PaperProvider>,
  );
}

async function press(label: string) {
  // The async act lets the promises started by the press settle and be drawn before the caller
  // goes on.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

function type(label: string, text: string) {
  // Replaces the field's whole text in one change, so the screen's filters see the full string
  // rather than single keys.
  fireEvent.changeText(screen.getByLabelText(label), text);
}

/**
 * A second call with another code behaves like a vendor correcting the EMIS code and fetching
 * again.
 */
async function fetchSchool(emis = '37110001') {
  type('Enter EMIS Code', emis);
  await press('Fetch');
}

/**
 * Needs a fetched school, since the fields are not drawn before that and getByLabelText would
 * throw. The date is left out on purpose: tests that need one press the date field themselves.
 */
function fillForm() {
  type('Quantity Delivered (no. of Pcs)', '25');
  type('Delivery Challan Number', 'CH-1');
  type('Head Teacher Name', 'Ali Khan');
  type('Teacher Mobile No.', '03001234567');
}

const snack = () => currentSnackBar();

describe('school look-up', () => {
  it('shows the school and the form after a successful look-up', async () => {
    renderScreen();
    // queryBy gives null for a missing element where getBy would throw, so it is the one to use
    // for absence.
    expect(screen.queryByLabelText('Quantity Delivered (no. of Pcs)')).toBeNull();
    await fetchSchool();
    expect(lookUp).toHaveBeenCalledWith('37110001');
    expect(snack()).toMatchObject({ text: 'School Information fetched successfully.', backgroundColor: AppColors.green });
    expect(screen.getByText('School Name')).toBeTruthy();
    expect(screen.getByText('GPS Chak 12')).toBeTruthy();
    expect(screen.getByText('Select Date of Inventory Delivered')).toBeTruthy();
    expect(screen.getByLabelText('Quantity Delivered (no. of Pcs)')).toBeTruthy();
    expect(isProgressDialogShown()).toBe(false);
  });

  // Both refusals come before any request: the first because of the line, the second because of
  // the empty code.
  it.each([
    ['without internet', '37110001', false, 'Internet not available'],
    ['with an empty EMIS code', '', true, 'Please enter Valid School EMIS'],
  ])('refuses "Fetch" %s', async (_case, emis, online, message) => {
    setConnectivityAdapter({ isInternetReachable: async () => online });
    renderScreen();
    await fetchSchool(emis);
    expect(snack()).toMatchObject({ text: message, backgroundColor: AppColors.redAccent });
    expect(lookUp).not.toHaveBeenCalled();
    // The snack bar only: the field's own message waits for a submission.
    expect(screen.getAllByText(message)).toHaveLength(1);
  });

  // The second row is a successful request whose data is null. It must count as a failure, with
  // the screen's own text instead of the server's 'x'.
  it.each([
    ['a failed request', new ApiFailure(100, 'Invalid Response'), 'Invalid Response'],
    ['an answer without a school', new ApiSuccess(SchoolInfoResponse.fromJson({ status: false, message: 'x', data: null })), 'School not found.'],
    ['a 422 answer', new ApiInvalid(422, 'The emis code is invalid.'), 'The emis code is invalid.'],
  ])('hides a form shown before after %s', async (_case, result, message) => {
    renderScreen();
    await fetchSchool();
    expect(screen.getByText('GPS Chak 12')).toBeTruthy();
    lookUp.mockResolvedValue(result);
    // Typing another code already takes the form away; the checks below hold that the failed
    // answer does not bring it back.
    await fetchSchool('37119999');
    expect(snack()).toMatchObject({ text: message, backgroundColor: AppColors.redAccent });
    expect(screen.queryByText('GPS Chak 12')).toBeNull();
    expect(screen.queryByLabelText('Quantity Delivered (no. of Pcs)')).toBeNull();
    expect(isProgressDialogShown()).toBe(false);
  });

  it('ends the session on a 401 answer', async () => {
    lookUp.mockResolvedValue(new ApiInvalid(401, 'Unauthenticated.'));
    renderScreen();
    await fetchSchool();
    // Gives the remaining promise callbacks one more turn, so that the end of the session has
    // reached the navigator before it is checked.
    await act(async () => {
      await Promise.resolve();
    });
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledWith('/LoginScreen');
    expect(isProgressDialogShown()).toBe(false);
  });
});

describe('delivery form', () => {
  it('shows every field message and sends nothing', async () => {
    renderScreen();
    await fetchSchool();
    await press('Submit');
    // All four messages must appear after one press, so checking does not stop at the first empty
    // field. The missing date is not in this list; it has a snack bar of its own.
    for (const message of [
      'Please enter Quantity Delivered',
      'Please enter Challan Number',
      'Please enter Head Teacher Name',
      'Please enter Head Teacher Phone',
    ]) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    expect(deliver).not.toHaveBeenCalled();
  });

  it('filters what can be typed and checks the mobile length', async () => {
    renderScreen();
    await fetchSchool();
    fillForm();
    // One digit too many: the field keeps the first four, '1234'.
    type('Quantity Delivered (no. of Pcs)', '12345');
    // Only the digit is dropped, and the spaces on both sides of it stay, which is why two spaces
    // are expected in the result.
    type('Head Teacher Name', 'Ali 2 Khan');
    // Without the dash ten digits remain, one short of the eleven required, so the filter passes
    // the text and the length check refuses it.
    type('Teacher Mobile No.', '0300-123456');
    expect(screen.getByLabelText('Quantity Delivered (no. of Pcs)').props.value).toBe('1234');
    expect(screen.getByLabelText('Head Teacher Name').props.value).toBe('Ali  Khan');
    expect(screen.getByLabelText('Teacher Mobile No.').props.value).toBe('0300123456');
    await press('Submit');
    expect(screen.getByText('Phone number must be 11 digits')).toBeTruthy();
    expect(deliver).not.toHaveBeenCalled();
  });

  it('refuses a delivery without a picked date', async () => {
    renderScreen();
    await fetchSchool();
    // With every field valid, the date is the only thing left to refuse.
    fillForm();
    await press('Submit');
    expect(snack()).toMatchObject({ text: 'Inventory delivered date must be entered.', backgroundColor: AppColors.redAccent });
    expect(deliver).not.toHaveBeenCalled();
  });

  it('opens the picker from 29 September 2025 to today and shows the picked day', async () => {
    renderScreen();
    await fetchSchool();
    await press('Date of Inventory Delivered');
    const now = new Date();
    // Month 8 is September. Both bounds are midnight in local time, so the expected maximum is
    // built from year, month and day without the hour.
    expect(pickerOptions?.minimumDate).toEqual(new Date(2025, 8, 29));
    expect(pickerOptions?.maximumDate).toEqual(new Date(now.getFullYear(), now.getMonth(), now.getDate()));
    expect(screen.getByText('2025-10-01')).toBeTruthy();
  });

  it('sends the delivery, shows the server\'s message and closes', async () => {
    renderScreen();
    await fetchSchool();
    // Picked before the EMIS code is changed, so the sent date also shows that it outlasts the
    // form's disappearance.
    await press('Date of Inventory Delivered');
    fillForm();
    // A changed EMIS code takes the school and the form away, keeping what was typed, until it is fetched.
    type('Enter EMIS Code', '37110002');
    expect(screen.queryByText('GPS Chak 12')).toBeNull();
    expect(screen.queryByLabelText('Submit')).toBeNull();
    await fetchSchool('37110002');
    expect(lookUp).toHaveBeenLastCalledWith('37110002');
    expect(screen.getByLabelText('Head Teacher Name').props.value).toBe('Ali Khan');
    await press('Submit');
    // The record joins three sources: the typed fields, the school of the latest look-up and the
    // app-wide item. The quantity stays the string '25' while the item becomes a number. The
    // second argument differs from run to run, so only its form is checked: 32 lowercase
    // hexadecimal characters.
    expect(deliver).toHaveBeenCalledWith({
      challanNo: 'CH-1',
      deliveryDate: '2025-10-01',
      emisCode: '37110002',
      headTeacherName: 'Ali Khan',
      headTeacherMobile: '03001234567',
      itemTypeId: 1,
      deliveredQuantity: '25',
      schoolName: 'GPS Chak 12',
    }, expect.stringMatching(/^[0-9a-f]{32}$/));
    expect(snack()).toMatchObject({ text: 'Delivery recorded.', backgroundColor: AppColors.green });
    expect(AppNavigator.pop).toHaveBeenCalledTimes(1);
    const delivery = ViewModelRegistry.lookUp(InventoryDeliveryViewModel);
    // With no day picked, deliveryDate holds the prompt text itself, so this is the field's reset
    // value.
    expect(delivery.deliveryDate).toBe('Select Date of Inventory Delivered');
    expect(delivery.challanNo).toBe('');
    // The look-up is reset along with the form, so the next delivery begins by fetching a school.
    expect(ViewModelRegistry.lookUp(SchoolInfoViewModel).isFetched).toBe(false);
  });

  it('says "Success" when the server gives no message', async () => {
    // A null message is valid for a successful delivery and must not leave the snack bar without
    // text.
    deliver.mockResolvedValue(new ApiSuccess(new GeneralSuccessResponse('success', null)));
    renderScreen();
    await fetchSchool();
    await press('Date of Inventory Delivered');
    fillForm();
    await press('Submit');
    expect(snack()?.text).toBe('Success');
  });

  // Neither answer closes the screen or clears a value, so the vendor can correct the challan
  // number, say, and submit again without retyping the rest.
  it.each([
    ['a status other than 200', new ApiFailure(100, 'Error in submitting data'), 'Error in submitting data'],
    ['a 422 answer', new ApiInvalid(422, 'Challan number already used.'), 'Challan number already used.'],
  ])('keeps everything after %s', async (_case, result, message) => {
    deliver.mockResolvedValue(result);
    renderScreen();
    await fetchSchool();
    await press('Date of Inventory Delivered');
    fillForm();
    await press('Submit');
    expect(snack()).toMatchObject({ text: message, backgroundColor: AppColors.redAccent });
    expect(AppNavigator.pop).not.toHaveBeenCalled();
    expect(isProgressDialogShown()).toBe(false);
    expect(screen.getByText('GPS Chak 12')).toBeTruthy();
    expect(screen.getByText('2025-10-01')).toBeTruthy();
    expect(screen.getByLabelText('Delivery Challan Number').props.value).toBe('CH-1');
    expect(screen.getByLabelText('Teacher Mobile No.').props.value).toBe('03001234567');
  });

  it('ends the session when the delivery is answered with 401', async () => {
    deliver.mockResolvedValue(new ApiInvalid(401, 'Unauthenticated.'));
    renderScreen();
    await fetchSchool();
    await press('Date of Inventory Delivered');
    fillForm();
    await press('Submit');
    // As in the look-up's 401 test, the session's end needs another turn of the promise queue
    // before it can be seen.
    await act(async () => {
      await Promise.resolve();
    });
    expect(AppNavigator.pushAndRemoveAll).toHaveBeenCalledWith('/LoginScreen');
    expect(isProgressDialogShown()).toBe(false);
  });

  it('starts with the look-up again after the screen is left', async () => {
    const view = renderScreen();
    await fetchSchool();
    // The view model stays in the registry after the unmount, so the reset has to come from the
    // screen as it is left. Without it the second render would open with the old school and its
    // form.
    view.unmount();
    expect(ViewModelRegistry.lookUp(SchoolInfoViewModel).isFetched).toBe(false);
    renderScreen();
    expect(screen.queryByLabelText('Quantity Delivered (no. of Pcs)')).toBeNull();
  });
});
