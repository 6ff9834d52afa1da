/*
 * Follows the attendance of a day from the server's totals to the submission, including the drafts
 * that keep typed counts in between. The view model loads the totals with submitData, turns them
 * into editable rows with refillRows, takes input through updateCount and sends the rows with
 * submitStudentAttendanceData. Smaller tests cover the count rules, the day list and the note on
 * missing days. The server, the signed-in user, appValues and the draft store are shared by all
 * tests, so a test that switches the item has to switch it back.
 */
import { createBetterSqliteDriver } from '../../test/better_sqlite_driver';
import { startTestServer, useBaseUrl, type TestServer } from '../../test/test_server';
import { headTeacherData, signInStored } from '../../test/test_users';
import { DRAFTS_DATABASE_NAME, DraftStore } from '@/data_service/database/draft_store';
import { ApiFailure } from '@/data_service/http_service/api_status';
import { ClassWiseStudentAttendance } from '@/models/class_wise_student_attendance';
import { RepositoryProvider } from '@/repo/repository_provider';
import { appValues, setAppValue } from '@/base/app_values';
import {
  LastStudentAttendanceViewModelState,
  StudentAttendanceViewModel,
  attendanceDates,
  missingDatesNote,
} from './student_attendance_viewmodel';
import { registerSessionOutHandler } from './view_model_operation';

let server: TestServer;
const lastRequest = () => server.requests[server.requests.length - 1];

/**
 * The shape of the totals answer: the classes under enrollmentCurrent and the days without
 * attendance beside them.
 */
const totals = (classes: object[], missing: string[] = []) => ({
  status: 'success',
  message: 'ok',
  data: { enrollmentCurrent: classes, missing_consumption_dates: missing },
});
/**
 * One class as the server names it. In the rows, total_current becomes enrollment, issued becomes
 * consumption and alergic becomes allergic; the spelling with one l belongs to the answer and must
 * stay.
 */
const klass = (name: string, total: number, present = 0, issued = 0, alergic = 0) => ({
  class_current: name,
  boys_current: 1,
  girls_current: 1,
  total_current: total,
  present,
  issued,
  alergic,
});

beforeAll(async () => {
  server = await startTestServer();
  useBaseUrl(server.baseUrl);
  await signInStored(headTeacherData());
  Object.assign(appValues, { userRole: 'head_teacher', emisCode: '37110001', consumptionTypeId: '1' });
  // The drafts get a store of their own for these tests. The last argument does nothing and
  // returns a function that does nothing, so the draft test calls flush itself before it reopens
  // the day.
  DraftStore.setInstance(new DraftStore(createBetterSqliteDriver(), DRAFTS_DATABASE_NAME, 10, () => () => undefined));
});
afterAll(async () => {
  // Takes the test's store out of the shared slot again.
  DraftStore.setInstance(null);
  await server.close();
});

describe('count rules', () => {
  // Present may not exceed enrollment, and issued plus denied may not exceed present. With 25
  // present and 20 issued, 5 are left: 5 denied passes and 6 does not. The limits themselves are
  // allowed, as the rows with all zeros and with 40 of 40 served show.
  it.each([
    ['40 total, 25 present, 20 issued, 5 denied', [40, 25, 20, 5], true],
    ['6 denied of 5 left', [40, 25, 20, 6], false],
    ['more present than enrolled', [40, 41, 0, 0], false],
    ['more issued than present', [40, 25, 26, 0], false],
    ['all zero', [0, 0, 0, 0], true],
    ['everybody present and served', [40, 40, 40, 0], true],
  ])('%s', (_name, [enrollment, present, consumption, allergic], valid) => {
    expect(new ClassWiseStudentAttendance('1-A', enrollment, present, consumption, allergic).isValid()).toBe(valid);
  });
});

describe('day list and note', () => {
  it('runs from today back to 29-09-2025', () => {
    // Months count from 0 in Date, so 8 is September. The first day of the range yields a list of
    // one, and a day later the newer date comes first.
    expect(attendanceDates(new Date(2025, 8, 29, 9))).toEqual(['29-09-2025']);
    expect(attendanceDates(new Date(2025, 8, 30, 9))).toEqual(['30-09-2025', '29-09-2025']);
  });

  it('names each missing day as day-month-year, two spaces after the colon and a comma after each', () => {
    // The comma and space after the last date are part of the expected text.
    expect(missingDatesNote(['2025-10-01', '2025-10-03'])).toBe('Following dates attendance is missing:  01-10-2025,  03-10-2025, ');
  });
});

describe('the attendance of a day', () => {
  it('asks the totals of the day and item, then sends every row in order with numeric counts', async () => {
    const viewModel = new StudentAttendanceViewModel();
    // The view model takes the day as day-month-year, while the request carries it as
    // year-month-day: 05-10-2025 is sent as 2025-10-05.
    viewModel.selectedDate = '05-10-2025';
    server.handle(() => ({ status: 200, body: totals([klass('1-A', 40, 3, 2, 1), klass('2-B', 30)]) }));
    await viewModel.submitData();
    expect(viewModel.lastState).toBe(LastStudentAttendanceViewModelState.loaded);
    expect([lastRequest().method, lastRequest().url, lastRequest().headers.authorization]).toEqual([
      'GET',
      '/api/school/student-total?date=2025-10-05&inventory_type_id=1',
      'Bearer ht-token-0123456789',
    ]);

    // The rows are built from the loaded totals, so this has to follow submitData and precede
    // updateCount.
    await viewModel.refillRows();
    // Counts arrive as the text of an input field, addressed by row index. The second class ends
    // with 25 present, 20 issued and 5 denied out of 30, which just fits, since 20 + 5 = 25.
    viewModel.updateCount(1, 'present', '25');
    viewModel.updateCount(1, 'consumption', '20');
    viewModel.updateCount(1, 'allergic', '5');
    expect(viewModel.countsAreValid()).toBe(true);

    server.handle(() => ({ status: 200, body: { status: 'success', message: 'Saved' } }));
    await viewModel.submitStudentAttendanceData();
    // Compared as text, so the order of the keys and the lack of quotes around the counts are
    // checked as well. The first class was not edited and is still sent, with the server's 3, 2
    // and 1.
    expect(lastRequest().body).toBe(
      '{"date_value":"2025-10-05","inventory_type_id":"1","classes":[' +
        '{"class":"1-A","enrollment":40,"present":3,"consumption":2,"allergic":1},' +
        '{"class":"2-B","enrollment":30,"present":25,"consumption":20,"allergic":5}]}',
    );
    expect(viewModel.response?.message).toBe('Saved');
  });

  it('a class lacking a count shows 0 for it; a cleared field counts 0', async () => {
    const viewModel = new StudentAttendanceViewModel();
    viewModel.selectedDate = '06-10-2025';
    // present and alergic are left out on purpose; issued is there, so its 4 must survive while
    // the other two become 0.
    server.handle(() => ({ status: 200, body: totals([{ class_current: '3-C', total_current: 12, issued: 4 }]) }));
    await viewModel.submitData();
    await viewModel.refillRows();
    expect(viewModel.classWiseAttendance[0].toJson()).toEqual({ class: '3-C', enrollment: 12, present: 0, consumption: 4, allergic: 0 });
    viewModel.updateCount(0, 'consumption', '');
    expect(viewModel.classWiseAttendance[0].consumption).toBe(0);
  });

  it('keeps what was typed for a day and item until it is sent', async () => {
    const answer = totals([klass('1-A', 40, 3), klass('2-B', 30)]);
    server.handle(() => ({ status: 200, body: answer }));
    const first = new StudentAttendanceViewModel();
    first.selectedDate = '07-10-2025';
    await first.submitData();
    await first.refillRows();
    first.updateCount(0, 'present', '33');
    // A cleared field is a typed value too and has to come back as cleared.
    first.updateCount(0, 'consumption', '');
    // Waits until the draft is written, since the next view model reads it from the store.
    await DraftStore.getInstance().flush();

    // The same day opened again (after a reload): the typed values come back over the server's.
    const again = new StudentAttendanceViewModel();
    again.selectedDate = '07-10-2025';
    await again.submitData();
    await again.refillRows();
    // The typed 33 wins over the server's 3, and the cleared consumption counts as 0. The second
    // class was not touched and keeps the server's zeros.
    expect(again.classWiseAttendance.map((row) => [row.present, row.consumption])).toEqual([
      [33, 0],
      [0, 0],
    ]);
    // typed holds the raw text, so an emptied field stays empty on screen although its count is 0.
    expect(again.typed[0]).toEqual({ present: '33', consumption: '' });

    // Another item or another day has no draft.
    setAppValue.consumptionTypeId('2');
    const biscuits = new StudentAttendanceViewModel();
    biscuits.selectedDate = '07-10-2025';
    await biscuits.submitData();
    await biscuits.refillRows();
    // The server's 3 and not the typed 33: the draft of item 1 must not leak into item 2 on the
    // same day.
    expect(biscuits.classWiseAttendance[0].present).toBe(3);
    // The item is shared through appValues, and the draft checked below belongs to item 1.
    setAppValue.consumptionTypeId('1');

    // A refusal keeps it; a success removes it.
    server.handle(() => ({ status: 422, body: { message: 'Stock of Milk is 0: record the stock received first.' } }));
    await again.submitStudentAttendanceData();
    expect(again.errorResponse?.message).toBe('Stock of Milk is 0: record the stock received first.');
    // A draft is keyed by the item id and the day, joined by a colon.
    expect(await DraftStore.getInstance().load('student_attendance', '1:07-10-2025')).not.toBeNull();
    server.handle(() => ({ status: 200, body: { status: 'success', message: 'Saved' } }));
    await again.submitStudentAttendanceData();
    expect(await DraftStore.getInstance().load('student_attendance', '1:07-10-2025')).toBeNull();
  });

  it('maps the other outcomes of the submission', async () => {
    // Even a 201, a success in HTTP terms, is turned into a failure with code 100 and a fixed text
    // here. The repository is called directly, so the result is seen before a view model handles
    // it.
    server.handle(() => ({ status: 201, body: {} }));
    const result = await RepositoryProvider.getInstance().provideStudentAttendanceRepository(appValues.consumptionTypeId).addStudentAttendance('01-10-2025', []);
    expect(result).toEqual(new ApiFailure(100, 'Error in enrolling the student'));
  });

  it('a 401 ends the session after the failure is kept', async () => {
    const viewModel = new StudentAttendanceViewModel();
    viewModel.selectedDate = '05-10-2025';
    const onLogout = jest.fn();
    // The handler is shared by the module, so this mock takes the place of any earlier one and
    // counts only the calls made from here on.
    registerSessionOutHandler(onLogout);
    server.handle(() => ({ status: 401, body: { message: 'Unauthenticated.' } }));
    await viewModel.submitData();
    expect(viewModel.lastState).toBe(LastStudentAttendanceViewModelState.failure);
    expect(onLogout).toHaveBeenCalledTimes(1);
  });
});
