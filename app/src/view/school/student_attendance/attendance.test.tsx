/*
 * Drives the attendance screen through its accessibility labels, with real view models over
 * stubbed repositories, and checks what is shown, what is sent and where navigation goes.
 * beforeEach sets up the defaults: two classes, a successful send, a working connection and no
 * drafts. A test then overrides what its case needs. A day has to be chosen before rows can be
 * typed in, because the rows come from the answer for that day. The mocks and `online` are shared
 * by the module, so a change lasts until the next beforeEach.
 */
import React from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { DraftStore } from '@/data_service/database/draft_store';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { StudentAttendanceResponse } from '@/data_service/http_service/response_models/student_attendance_response';
import type { ClassWiseStudentAttendance } from '@/models/class_wise_student_attendance';
import { RepositoryProvider } from '@/repo/repository_provider';
import type { StudentAttendanceRepository } from '@/repo/student_attendance_repo';
import { appValues, setAppValue } from '@/base/app_values';
import { setConnectivityAdapter } from '@/utils/connection_util';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { paperIconSettings } from '@/utils/theme/icons';
import { formatDayMonthYear } from '@/base/utility_dates';
import { OverlayHosts, currentSnackBar, isProgressDialogShown, resetOverlays } from '@/utils/widgets';
import { COUNT_RULES_MESSAGE, StudentAttendanceViewModel } from '@/view_models/student_attendance_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import { SyncImagesViewModel } from '@/view_models/sync_images_viewmodel';
import { SyncClassImagesResponse } from '@/data_service/http_service/response_models/sync_class_images_response';
import type { SyncPicturesRepository } from '@/repo/sync_pictures_repo';
import { NavigationRouteContext } from '@react-navigation/native';
import { StudentAttendance, UPLOAD_PICTURES } from './attendance';

/**
 * Kept at module level so that tests can change the answers and inspect the calls, while the
 * repositories that hand them out are built in beforeEach.
 */
const totals = jest.fn<Promise<ApiResult<StudentAttendanceResponse>>, [string]>();
const send = jest.fn<Promise<ApiResult<GeneralSuccessResponse>>, [string, readonly ClassWiseStudentAttendance[]]>();
const syncData = jest.fn<Promise<ApiResult<SyncClassImagesResponse>>, []>();
/**
 * The connectivity adapter reads this at each call, so a test can go offline or come back after
 * the screen is drawn.
 */
let online = true;

// The list draws the days near its top: yesterday is among them.
const EARLIER = formatDayMonthYear(new Date(Date.now() - 24 * 3600 * 1000));
/**
 * Goes through fromJson, so the tests state the server's field names and cover the parsing too.
 */
const answer = (json: object) => new ApiSuccess(StudentAttendanceResponse.fromJson(json));
/**
 * The two classes differ on purpose: 1-A has only zero counts, so its fields start empty, while
 * 2-B already holds 28 present and 28 issued. The missing date feeds the note above the rows.
 */
const twoClasses = answer({
  status: 'success',
  data: {
    enrollmentCurrent: [
      { class_current: '1-A', total_current: 40, present: 0, issued: 0, alergic: 0 },
      { class_current: '2-B', total_current: 30, present: 28, issued: 28, alergic: 0 },
    ],
    missing_consumption_dates: ['2025-09-30'],
  },
});

beforeEach(() => {
  // View models are registered anew for each test, so that a chosen day or typed rows can't leak
  // from one test into the next.
  ViewModelRegistry.reset();
  ViewModelRegistry.register([StudentAttendanceViewModel, SyncImagesViewModel]);
  // The count of classes without pictures fails unless a test sets it, as classesLeft does.
  // mockReset also drops answers queued with mockResolvedValueOnce.
  syncData.mockReset().mockResolvedValue(new ApiFailure(101, 'x'));
  jest.spyOn(RepositoryProvider.getInstance(), 'provideSyncPicturesRepository').mockReturnValue({ syncData } as unknown as SyncPicturesRepository);
  resetOverlays();
  online = true;
  setConnectivityAdapter({ isInternetReachable: async () => online });
  totals.mockReset().mockResolvedValue(twoClasses);
  send.mockReset().mockResolvedValue(new ApiSuccess(new GeneralSuccessResponse('success', 'Attendance saved.')));
  // Only these two methods exist on the stub, and the cast hides that from the compiler. If the
  // view model starts to call another one, it has to be added here.
  jest
    .spyOn(RepositoryProvider.getInstance(), 'provideStudentAttendanceRepository')
    .mockReturnValue({ submitData: totals, addStudentAttendance: send } as unknown as StudentAttendanceRepository);
  // No SQLite in screen tests: drafts live in memory here.
  const drafts = new Map<string, unknown>();
  // The map is created within beforeEach, so drafts outlive an unmount inside one test but not the
  // test itself. As with no stored draft, load gives null for a key that was never saved.
  DraftStore.setInstance({
    load: async (form: string, key: string) => drafts.get(form + key) ?? null,
    save: (form: string, key: string, values: unknown) => void drafts.set(form + key, values),
    delete: async (form: string, key: string) => void drafts.delete(form + key),
    cancelPending: () => undefined,
  } as unknown as DraftStore);
  // Navigation is only recorded. The screen stays mounted after a pop or replace, so a test can
  // still look at it.
  jest.spyOn(AppNavigator, 'pop').mockImplementation(() => undefined);
  jest.spyOn(AppNavigator, 'replace').mockImplementation(() => undefined);
  // The app values are one shared object, and some tests set the pictures flag to true, so it has
  // to be put back here.
  Object.assign(appValues, { consumptionTypeId: '1', consumptionPicturesDone: false });
});

afterEach(() => {
  // restoreAllMocks undoes the spies only; the draft store was put in by hand and has to be taken
  // out by hand.
  DraftStore.setInstance(null);
  jest.restoreAllMocks();
});

function renderScreen() {
  return render(
    <PaperProvider settings={paperIconSettings}>
      <StudentAttendance />
      <OverlayHosts />
    </PaperProvider>,
  );
}

async function press(label: string) {
  // The async act lets the promises started by the press settle before the test goes on. Without
  // it, the next expectation could run before the mocked answer has reached the screen.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

/**
 * Opens the picker, then presses the day by its label, so `date` must be written as
 * formatDayMonthYear writes it. The default label fits while no day is chosen.
 */
async function chooseDate(date: string, label = 'Select a date') {
  await press(label);
  await press(date);
}

async function type(label: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByLabelText(label), text);
  });
}

const snack = () => currentSnackBar();
// The dialog fades out before it leaves the tree.
const questionGone = () => waitFor(() => expect(screen.queryByText('Do you want to submit the student attendance data?')).toBeNull(), { timeout: 5000 });

describe('student attendance', () => {
  it('loads the classes of an earlier day with the note, and sends every row after the question', async () => {
    renderScreen();
    await chooseDate(EARLIER);
    expect(totals).toHaveBeenCalledWith(EARLIER);
    // The note's date is one piece that a line never breaks (its hyphens are non-breaking).
    expect(screen.getByTestId('missing-dates-note')).toHaveTextContent('Following dates attendance is missing:  30\u201109\u20112025, ');
    // getByText matches the whole text of one element, so this proves that the date stands in a
    // piece of its own. The server's 2025-09-30 has been turned round to day, month, year.
    expect(screen.getByText('30\u201109\u20112025')).toBeTruthy();
    for (const heading of ['CLASS', 'Total', 'Present', 'Packet Issued', 'Denied']) expect(screen.getByText(heading)).toBeTruthy();
    // Totals and the counts the server holds read as values; a count of 0 leaves the field to type in.
    expect(screen.getByLabelText('Total of 1-A').props.editable).toBe(false);
    expect(screen.getByLabelText('Total of 1-A').props.value).toBe('40');
    expect(screen.getByLabelText('Present of 2-B').props.value).toBe('28');
    expect(screen.getByLabelText('Packet Issued of 2-B').props.value).toBe('28');
    expect(screen.getByLabelText('Denied of 2-B').props.value).toBe('');
    expect(screen.getByLabelText('Present of 1-A').props.value).toBe('');

    // These counts sit on the limit: 20 issued and 5 denied make exactly the 25 present, which is
    // accepted.
    await type('Present of 1-A', '25');
    await type('Packet Issued of 1-A', '20');
    await type('Denied of 1-A', '5');
    await press('Submit');
    expect(screen.getByText('Do you want to submit the student attendance data?')).toBeTruthy();
    await press('Submit Attendance');
    expect(send).toHaveBeenCalledTimes(1);
    // Index 1 is the rows argument of the first call. Row 2-B was never touched: its held counts
    // go out unchanged and its empty Denied field goes out as 0.
    expect(send.mock.calls[0][1].map((row) => row.toJson())).toEqual([
      { class: '1-A', enrollment: 40, present: 25, consumption: 20, allergic: 5 },
      { class: '2-B', enrollment: 30, present: 28, consumption: 28, allergic: 0 },
    ]);
    expect(snack()).toMatchObject({ text: 'Attendance saved.', backgroundColor: AppColors.green });
    expect(AppNavigator.pop).toHaveBeenCalledTimes(1);
    expect(isProgressDialogShown()).toBe(false);
  });

  it('refuses a row that breaks a count rule with the one message, and sends nothing', async () => {
    renderScreen();
    await chooseDate(EARLIER);
    await type('Present of 1-A', '25');
    await type('Packet Issued of 1-A', '20');
    // One above the limit: 20 issued and 6 denied make 26, more than the 25 present.
    await type('Denied of 1-A', '6');
    await press('Submit');
    expect(snack()).toMatchObject({ text: COUNT_RULES_MESSAGE, backgroundColor: AppColors.redAccent, icon: 'cancel' });
    expect(screen.queryByText('Do you want to submit the student attendance data?')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('takes at most four digits in a count', async () => {
    renderScreen();
    await chooseDate(EARLIER);
    // Six digits go in and the first four stay, so the field cuts the end off instead of refusing
    // the whole text.
    await type('Present of 1-A', '123456');
    expect(screen.getByLabelText('Present of 1-A').props.value).toBe('1234');
  });

  it('keeps the question open and the typed rows after a refusal by the server', async () => {
    send.mockResolvedValue(new ApiInvalid(422, 'Stock of Milk is 0: record the stock received first.'));
    renderScreen();
    await chooseDate(EARLIER);
    // Issued and denied stay empty, which breaks no count rule, so the question opens and the
    // refusal comes from the server alone.
    await type('Present of 1-A', '10');
    await press('Submit');
    await press('Submit Attendance');
    expect(snack()).toMatchObject({ text: 'Stock of Milk is 0: record the stock received first.', backgroundColor: AppColors.redAccent });
    expect(screen.getByText('Do you want to submit the student attendance data?')).toBeTruthy();
    expect(screen.getByLabelText('Present of 1-A').props.value).toBe('10');
    expect(AppNavigator.pop).not.toHaveBeenCalled();
    expect(isProgressDialogShown()).toBe(false);
  });

  it('sends again when the question left open after a refusal is confirmed again, and closes it on success', async () => {
    // Only the first send is refused; the second falls back to the success set in beforeEach.
    send.mockResolvedValueOnce(new ApiInvalid(422, 'Stock of Milk is 0: record the stock received first.'));
    renderScreen();
    await chooseDate(EARLIER);
    await type('Present of 1-A', '10');
    await press('Submit');
    await press('Submit Attendance');
    // Pressed again with no "Submit" in between. The press fails if the refusal has closed the
    // question.
    await press('Submit Attendance');
    expect(send).toHaveBeenCalledTimes(2);
    expect(snack()).toMatchObject({ text: 'Attendance saved.', backgroundColor: AppColors.green });
    await questionGone();
    expect(AppNavigator.pop).toHaveBeenCalledTimes(1);
  });

  it('"Cancel" closes the question and sends nothing; offline, the question is not asked', async () => {
    renderScreen();
    await chooseDate(EARLIER);
    await press('Submit');
    await press('Cancel');
    // The old question has to be gone first, or the check for its absence below could find it
    // still fading out.
    await questionGone();
    // Set only after the rows have loaded, so the message comes from "Submit" and not from
    // choosing the day.
    online = false;
    await press('Submit');
    expect(snack()).toMatchObject({ text: 'Internet not available', icon: 'cancel' });
    expect(screen.queryByText('Do you want to submit the student attendance data?')).toBeNull();
    expect(send).not.toHaveBeenCalled();
  });

  it('brings back what was typed for a day when the screen is opened again', async () => {
    const first = renderScreen();
    await chooseDate(EARLIER);
    await type('Present of 1-A', '33');
    // The second screen again offers "Select a date", so the day must be chosen anew before the
    // typed count returns.
    first.unmount();
    renderScreen();
    await chooseDate(EARLIER);
    expect(screen.getByLabelText('Present of 1-A').props.value).toBe('33');
  });

  describe('today before its consumption pictures', () => {
    const today = formatDayMonthYear(new Date());
    // Of twelve classes, the first `left` have no pictures yet. With 11, C-0 to C-10 are open and
    // C-11 is submitted, so the screen says "11 classes left".
    const classesLeft = (left: number) =>
      syncData.mockResolvedValue(
        new ApiSuccess(SyncClassImagesResponse.fromJson({ data: Array.from({ length: 12 }, (_, i) => ({ class_name: `C-${i}`, is_submitted: i < left ? 0 : 1 })) })),
      );

    it.each([
      ['11 classes', 11, "First upload today's consumption pictures: 11 classes left"],
      ['one class', 1, "First upload today's consumption pictures: 1 class left"],
    ])('with %s left says why, then hands over once agreed', async (_name, left, text) => {
      classesLeft(left);
      renderScreen();
      await chooseDate(today);
      expect(screen.getByText(text)).toBeTruthy();
      // The hand-over waits for consent: the reason is on screen, but no navigation has happened
      // yet.
      expect(AppNavigator.replace).not.toHaveBeenCalled();
      expect(screen.queryByLabelText('Present of 1-A')).toBeNull();
      await press(UPLOAD_PICTURES);
      expect(AppNavigator.replace).toHaveBeenCalledWith('/SelectClassForPicturesConsumptionScreen');
    });

    it('"Cancel" stays here with no day chosen; a failed count still says why', async () => {
      // Without a count the sentence ends after "pictures", with no number of classes.
      syncData.mockResolvedValue(new ApiFailure(101, 'x'));
      renderScreen();
      await chooseDate(today);
      expect(screen.getByText("First upload today's consumption pictures.")).toBeTruthy();
      await press('Cancel');
      expect(AppNavigator.replace).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Select a date')).toBeTruthy();
      expect(screen.queryByLabelText('Present of 1-A')).toBeNull();
    });

    it('with no class left shows today\'s rows at once', async () => {
      classesLeft(0);
      renderScreen();
      await chooseDate(today);
      expect(AppNavigator.replace).not.toHaveBeenCalled();
      // beforeEach left the flag false, so the screen itself has set it after counting no open
      // classes.
      expect(appValues.consumptionPicturesDone).toBe(true);
      expect(screen.getByLabelText('Present of 1-A')).toBeTruthy();
    });

    it('back from the pictures, today is chosen again with its rows', async () => {
      setAppValue.consumptionPicturesDone(true);
      // Rendered by hand instead of with renderScreen, because the day arrives as the route's
      // `arg`. No date is pressed in this test.
      render(
        <NavigationRouteContext.Provider value={{ key: 'a', name: '/StudentAttendance', params: { arg: today } }}>
          <PaperProvider settings={paperIconSettings}>
            <StudentAttendance />
            <OverlayHosts />
          </PaperProvider>
        </NavigationRouteContext.Provider>,
      );
      // No press helper has waited for the load here, so the test has to wait for the rows itself.
      await waitFor(() => expect(screen.getByLabelText('Present of 1-A')).toBeTruthy());
      expect(totals).toHaveBeenCalledWith(today);
      // The flag is already true, so the classes without pictures are not counted again.
      expect(syncData).not.toHaveBeenCalled();
      expect(AppNavigator.replace).not.toHaveBeenCalled();
    });
  });

  // Each case passes its set-up as a function that runs inside the test. Run while the table is
  // built, it would be overwritten by beforeEach.
  it.each([
    [
      'no connection and no totals kept',
      () => {
        // Being offline is paired with a failed fetch, as no totals are kept. The user then reads
        // the connection message and not the failure's own text, unlike in the next case.
        online = false;
        totals.mockResolvedValue(new ApiFailure(101, 'Exception', 'no answer'));
      },
      'Internet not available',
    ],
    ['a failed fetch', () => totals.mockResolvedValue(new ApiFailure(101, 'Server unreachable')), 'Server unreachable'],
    ['no enrollment for the day', () => totals.mockResolvedValue(answer({ status: 'false', data: null })), "Please add today's enrollment."],
  ])('choosing a day with %s says so and shows no rows', async (_case, arrange, message) => {
    arrange();
    renderScreen();
    await chooseDate(EARLIER);
    expect(snack()).toMatchObject({ text: message, backgroundColor: AppColors.redAccent });
    expect(screen.queryByLabelText('Present of 1-A')).toBeNull();
    expect(isProgressDialogShown()).toBe(false);
  });

  // A failed fetch clears the day, so "Submit" asks for a date. A day without enrollment stays
  // chosen, so "Submit" gets past that check and stops at the missing data.
  it.each([
    ['the fetch failed (the day is cleared)', () => totals.mockResolvedValue(new ApiFailure(101, 'x')), 'Date is not selected'],
    [
      'the day was chosen offline (no class totals kept)',
      () => {
        online = false;
        totals.mockResolvedValue(new ApiFailure(101, 'Exception', 'no answer'));
      },
      'Date is not selected',
    ],
    ['the day has no enrollment', () => totals.mockResolvedValue(answer({ status: 'false' })), 'Data need to be added'],
  ])('"Submit" after %s', async (_case, arrange, message) => {
    arrange();
    renderScreen();
    await chooseDate(EARLIER);
    // Back online before "Submit", or the offline case could end with the connection message
    // instead of the one about the date.
    online = true;
    await press('Submit');
    expect(snack()).toMatchObject({ text: message, backgroundColor: AppColors.redAccent, icon: 'cancel' });
  });

  it('a failed fetch of today clears the pictures flag', async () => {
    // Starts from true, since with the false from beforeEach the check at the end would pass even
    // if nothing cleared the flag.
    setAppValue.consumptionPicturesDone(true);
    totals.mockResolvedValue(new ApiFailure(101, 'x'));
    renderScreen();
    await chooseDate(EARLIER);
    expect(appValues.consumptionPicturesDone).toBe(false);
  });
});
