/*
 * Runs the student form and the loading view models against a local test server, from the
 * submitData call to the state and error they end with. One server, one stored sign-in and one
 * assessment type serve the whole run; each test that makes requests installs its own handler
 * first. The validity and reset tests need no request.
 */
import { startTestServer, useBaseUrl, type TestServer } from '../../test/test_server';
import { headTeacherData, signInStored } from '../../test/test_users';
import { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import { setAppValue } from '@/base/app_values';
import { NutritionAssessmentViewModel } from './nutrition_assessment_viewmodel';
import { SelectClassViewModel } from './select_class_viewmodel';
import { StudentListViewModel } from './student_list_viewmodel';
import { SubmitStudentInfoViewModel } from './submit_student_info_viewmodel';
import { PICTURE_UNREADABLE_TEXT, registerSessionOutHandler } from './view_model_operation';

let server: TestServer;

// The order matters: the base URL is known only once the server has started, and the view models
// need a signed-in user and an assessment type before they load.
beforeAll(async () => {
  server = await startTestServer();
  useBaseUrl(server.baseUrl);
  await signInStored(headTeacherData());
  setAppValue.assessmentType('baseline');
});
afterAll(() => server.close());

/**
 * Fills the milk questions with valid answers, using 0 for the numeric ones. This makes sure that
 * 0 is accepted as an answer and only -1 counts as unanswered.
 */
function completeMilkBlock(vm: SubmitStudentInfoViewModel): SubmitStudentInfoViewModel {
  vm.milkQuantity = 0;
  vm.milkTimes.add('Dinner');
  vm.milkType = 'Goat milk';
  vm.milkAllergy = 0;
  vm.milkTaste = 0;
  vm.dairyProduct = 0;
  vm.milkSource = 'Store-bought';
  return vm;
}

describe('SubmitStudentInfoViewModel', () => {
  // Each row after the first spoils one answer of a complete block, so a false result can be
  // traced to that single field.
  it.each([
    ['complete (0 answers count)', () => undefined, true],
    ['no quantity', (vm: SubmitStudentInfoViewModel) => (vm.milkQuantity = -1), false],
    ['no time', (vm: SubmitStudentInfoViewModel) => vm.milkTimes.clear(), false],
    ['no type', (vm: SubmitStudentInfoViewModel) => (vm.milkType = ''), false],
    ['no allergy answer', (vm: SubmitStudentInfoViewModel) => (vm.milkAllergy = -1), false],
    ['no taste answer', (vm: SubmitStudentInfoViewModel) => (vm.milkTaste = -1), false],
    ['no dairy answer', (vm: SubmitStudentInfoViewModel) => (vm.dairyProduct = -1), false],
    ['no source', (vm: SubmitStudentInfoViewModel) => (vm.milkSource = ''), false],
  ])('isValid: %s', (_name, change, valid) => {
    const vm = completeMilkBlock(new SubmitStudentInfoViewModel());
    change(vm);
    expect(vm.isValid()).toBe(valid);
  });

  it('setDefaultValues resets every answer, not the state or responses, without notifying', () => {
    const vm = completeMilkBlock(new SubmitStudentInfoViewModel());
    // Moves fields well beyond the milk block off their start values, so a field that the reset
    // skips shows up in the comparison with a fresh instance.
    Object.assign(vm, { studentSisId: 9, heightFeet: 4, weightKg: 20, marksMath: 50, milk: 0, studentImage: { path: 'x', name: 'x' }, state: 'failure' });
    vm.errorResponse = new ErrorResponse(101, 'Exception');
    // Kept to check further down that the reset creates a new set instead of clearing this one,
    // which other code may still hold.
    const times = vm.milkTimes;
    const notified = jest.fn();
    vm.addListener(notified);
    vm.setDefaultValues();
    const fresh = new SubmitStudentInfoViewModel();
    const answers = (v: SubmitStudentInfoViewModel) => {
      // State, responses and listeners are dropped before comparing: the reset must leave them
      // alone, so they differ from a fresh instance on purpose. Whatever remains counts as an
      // answer, including fields added later.
      const { state: _s, errorResponse: _e, response: _r, _listeners: _l, ...rest } = v as unknown as Record<string, unknown>;
      return rest;
    };
    expect(answers(vm)).toEqual(answers(fresh));
    expect(vm.milkTimes).not.toBe(times);
    // The failure state and its message survive the reset, and the listener was not called once.
    expect([vm.state, vm.errorResponse?.message, notified.mock.calls.length]).toEqual(['failure', 'Exception', 0]);
  });

  it('a successful submission keeps the answer; an unreadable picture ends with its own message', async () => {
    server.handle(() => ({ status: 200, body: { status: 'success', message: 'Submitted' } }));
    const vm = new SubmitStudentInfoViewModel();
    const states: string[] = [];
    // Records the state at every notification, so the check covers the order of the steps as well
    // as the end: loading, then loaded, with nothing in between.
    vm.addListener(() => states.push(vm.state));
    await vm.submitData();
    expect([states, vm.response?.message]).toEqual([['loading', 'loaded'], 'Submitted']);

    // The picture's path points at the test server, which now answers 404, so reading the picture
    // fails. The expected error has code 100 and the picture text, not the 404 itself.
    vm.studentImage = { path: `${server.baseUrl}/gone.jpg`, name: 'gone.jpg' };
    server.handle(() => ({ status: 404 }));
    await vm.submitData();
    expect([vm.state, vm.errorResponse]).toEqual(['failure', new ErrorResponse(100, PICTURE_UNREADABLE_TEXT)]);
  });
});

describe('the loading view models', () => {
  it('the student list asks for its class; a 401 on any load ends the session', async () => {
    server.handle(() => ({ status: 200, body: { data: { classStudents: [] } } }));
    const list = new StudentListViewModel();
    list.className = 'Class 3';
    await list.submitData();
    // The space in "Class 3" must arrive encoded as %20, and the type is the one stored in
    // beforeAll. The last request is read because the server collects those of earlier tests too.
    expect([list.state, server.requests[server.requests.length - 1]?.url]).toEqual(['loaded', '/api/school/students?class=Class%203&type=baseline']);

    server.handle(() => ({ status: 401, body: { message: 'Unauthenticated.' } }));
    // The list is reused after its successful load, which shows that a 401 turns an already loaded
    // view model into a failure as well.
    for (const vm of [new SelectClassViewModel(), list, new NutritionAssessmentViewModel()]) {
      // A new mock is registered for every view model, so the expected count of 1 belongs to that
      // load alone.
      const onLogout = jest.fn();
      registerSessionOutHandler(onLogout);
      await vm.submitData();
      expect([vm.state, vm.errorResponse, onLogout.mock.calls.length]).toEqual(['failure', new ErrorResponse(401, 'Unauthenticated.'), 1]);
    }
  });

  it('a profile of the wrong shape ends as a failure, not a hang', async () => {
    // A text stands where the profile expects another type, although the status is 200, so the
    // failure has to come from reading the body.
    server.handle(() => ({ status: 200, body: { data: { is_editable: 'yes' } } }));
    const vm = new NutritionAssessmentViewModel();
    vm.studentId = '4501';
    await vm.submitData();
    // Awaiting submitData also proves that it settles: if the parsing error left the promise open,
    // the test would time out instead of reaching this check.
    expect([vm.state, vm.errorResponse?.code]).toEqual(['failure', 100]);
  });
});
