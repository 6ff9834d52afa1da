/*
 * Renders the nutrition screens with the real view models while the repositories, the navigator,
 * the connectivity check and the draft store are replaced. Each test sets the answer a repository
 * gives, opens a screen, works its controls through their accessibility labels, and then checks
 * the text shown, the snack bar, the navigation calls or the submission that reached the
 * repository. The setup before each test rebuilds the registry, the overlays, the drafts and the
 * shared app values, so a test that needs another class or answer must set it before it renders.
 * Pictures are put straight into the submission view model.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { DraftStore, type DraftValue } from '@/data_service/database/draft_store';
import { ApiFailure, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { NutritionAssessmentResponse } from '@/data_service/http_service/response_models/nutrition_assessment_response';
import { SelectClassResponse } from '@/data_service/http_service/response_models/select_class_response';
import { StudentListResponse } from '@/data_service/http_service/response_models/student_list_response';
import type { StudentInfoSubmission } from '@/models/student_info_submission';
import type { NutritionAssessmentRepository } from '@/repo/nutrition_assessment_repo';
import { RepositoryProvider } from '@/repo/repository_provider';
import type { SelectClassRepository } from '@/repo/select_class_repo';
import type { StudentListRepository } from '@/repo/student_list_repo';
import type { SubmitStudentInfoRepository } from '@/repo/submit_student_info_repo';
import { appValues, setAppValue } from '@/base/app_values';
import { setConnectivityAdapter } from '@/utils/connection_util';
import { AppNavigator } from '@/utils/navigation/navigator';
import { AppColors } from '@/utils/theme/colors';
import { paperIconSettings } from '@/utils/theme/icons';
import { OverlayHosts, answerConfirm, confirmStore, currentSnackBar, resetOverlays } from '@/utils/widgets';
import { NutritionAssessmentViewModel } from '@/view_models/nutrition_assessment_viewmodel';
import { SelectClassViewModel } from '@/view_models/select_class_viewmodel';
import { StudentListViewModel } from '@/view_models/student_list_viewmodel';
import { SubmitStudentInfoViewModel } from '@/view_models/submit_student_info_viewmodel';
import { ViewModelRegistry } from '@/view_models/view_model_registry';
import { NUTRITION_DRAFT_FORM, NutritionForm, PICTURE_REQUIRED_TEXT, nutritionDraftKey } from './nutrition_form';
import { SelectAssessment } from './select_assessment';
import { SelectClass } from './select_class';
import { StudentList } from './student_list';

/** Drafts in memory, written at once. */
class MemoryDrafts extends DraftStore {
  /**
   * Keyed by form and key joined with a bar; the draft tests read this map directly to see what
   * was stored.
   */
  readonly rows = new Map<string, DraftValue>();
  override async load<T extends DraftValue = DraftValue>(form: string, key: string): Promise<T | null> {
    return (this.rows.get(`${form}|${key}`) as T | undefined) ?? null;
  }
  /**
   * Stores synchronously, so a test can look for the draft right after a control changes, with no
   * delay to wait out.
   */
  override save(form: string, key: string, values: DraftValue): void {
    this.rows.set(`${form}|${key}`, values);
  }
  override async delete(form: string, key: string): Promise<void> {
    this.rows.delete(`${form}|${key}`);
  }
  /**
   * Nothing is ever pending here, as save has already written the row.
   */
  override async flush(): Promise<void> {}
}

/**
 * These four functions stand behind the repositories' submitData. The setup gives load and submit
 * a successful default answer; the tests that render the class or student list set the answer of
 * classes or students themselves.
 */
const load = jest.fn<Promise<ApiResult<NutritionAssessmentResponse>>, [string]>();
const submit = jest.fn<Promise<ApiResult<GeneralSuccessResponse>>, [StudentInfoSubmission]>();
const classes = jest.fn<Promise<ApiResult<SelectClassResponse>>, []>();
const students = jest.fn<Promise<ApiResult<StudentListResponse>>, [string]>();
let drafts: MemoryDrafts;

const profile = (data: unknown) => new ApiSuccess(NutritionAssessmentResponse.fromJson({ status: 'success', data }));
/**
 * Carries no image, so a form opened with it asks for a picture on "Submit" unless the test adds a
 * stored one or sets a new one.
 */
const basicInfo = { student_id: 4501, student_name: 'Ayesha Bibi', father_name: 'Muhammad Aslam', form_b: '3520212345672', gender: 'Female', age: '9 years', s_dob: '' };
/**
 * The route argument the student list would pass, with the same id and names as the stored profile
 * above.
 */
const STUDENT = { studentName: 'Ayesha Bibi', gender: 'Female', fatherName: 'Muhammad Aslam', formB: '3520212345672', studentSisId: '4501' };

beforeEach(() => {
  // The registry is emptied before the four view models are registered again, so that answers and
  // states of one test do not reach the next.
  ViewModelRegistry.reset();
  ViewModelRegistry.register([SelectClassViewModel, StudentListViewModel, NutritionAssessmentViewModel, SubmitStudentInfoViewModel]);
  resetOverlays();
  drafts = new MemoryDrafts();
  DraftStore.setInstance(drafts);
  // The class name decides the label of the fourth subject and whether marks are required; Class 4
  // means Science with required marks.
  Object.assign(appValues, { assessmentType: 'baseline', selectedClassName: 'Class 4', userRole: 'head_teacher', emisCode: '37110001' });
  setConnectivityAdapter({ isInternetReachable: async () => true });
  load.mockReset().mockResolvedValue(profile({ student: { basic_info: basicInfo }, is_editable: true }));
  submit.mockReset().mockResolvedValue(new ApiSuccess(new GeneralSuccessResponse('success', 'Profile saved.')));
  const provider = RepositoryProvider.getInstance();
  // The stubs offer submitData alone, hence the casts; a screen that needed another repository
  // method would fail here.
  jest.spyOn(provider, 'provideNutritionAssessmentRepository').mockReturnValue({ submitData: load } as unknown as NutritionAssessmentRepository);
  jest.spyOn(provider, 'provideSubmitStudentInfoRepository').mockReturnValue({ submitData: submit } as unknown as SubmitStudentInfoRepository);
  jest.spyOn(provider, 'provideSelectClassRepository').mockReturnValue({ submitData: classes } as unknown as SelectClassRepository);
  jest.spyOn(provider, 'provideStudentListRepository').mockReturnValue({ submitData: students } as unknown as StudentListRepository);
  // Navigation is recorded but does not happen, so the tested screen stays mounted after a push,
  // pop or replace and can still be queried.
  for (const op of ['push', 'pop', 'replace'] as const) jest.spyOn(AppNavigator, op).mockImplementation(() => Promise.resolve(undefined));
});

afterEach(() => {
  DraftStore.setInstance(null);
  // Puts back the repository provider and the navigator, whose methods were replaced by spies.
  jest.restoreAllMocks();
});

async function renderWith(ui: React.ReactElement) {
  // The overlay hosts are rendered beside the screen because dropdown items, confirmations and
  // snack bars may be drawn outside the screen's own tree.
  render(
    <PaperProvider settings={paperIconSettings}>
      {ui}
      <OverlayHosts />
    </PaperProvider>,
  );
  // The first frame, the load and the answer.
  await act(async () => {
    // Waits 30 ms of real time inside act, so the state changes caused by the load are applied
    // before the test queries the screen.
    await new Promise((resolve) => setTimeout(resolve, 30));
  });
}

const openForm = (arg: unknown = STUDENT) => renderWith(<NutritionForm route={{ params: { arg } }} />);

async function press(label: string) {
  // The async act also lets promises started by the press settle, so callers can check the outcome
  // straight after awaiting it.
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);

async function choose(dropdown: string, item: string) {
  // The label contains the current choice, so this works only on a dropdown that is still
  // unanswered; one showing "2 glasses" would not be found.
  await press(`${dropdown}: Select Option`);
  await press(item);
}

/** A complete, plausible form for a 9-year-old. */
async function fillValid({ marks = true }: { marks?: boolean } = {}) {
  // No picture is set here, so the callers load a profile with a stored image. The milk question
  // is left at its default, which keeps the milk questions on the screen.
  type('Feet', '4');
  type('Inches', '2');
  type('Kg', '25');
  // Read-only marks have no inputs to type into, so a caller with locked marks must pass marks as
  // false.
  if (marks) for (const subject of ['English', 'Urdu', 'Math', 'Science']) type(subject, '60');
  await choose('Milk quantity', '2 glasses');
  // Two times are ticked to check that they arrive together as a set in the submission.
  await press('Lunch');
  await press('Breakfast');
  await choose('Milk type', 'Cow milk');
  await press('Discomfort after milk: No');
  await press('Likes the taste: Yes');
  await press('Other dairy products: Yes');
  await choose('Milk source', 'From own farm');
}

/**
 * The latest submission, or undefined when nothing was sent.
 */
const submitted = () => submit.mock.calls[submit.mock.calls.length - 1]?.[0];

describe('the assessment and the lists', () => {
  it('BASELINE sets the assessment and opens the classes; ENDLINE does nothing', async () => {
    // Clears the value from the setup; otherwise "baseline" would already be there and the checks
    // below would prove nothing.
    setAppValue.assessmentType('');
    await renderWith(<SelectAssessment />);
    expect(screen.getByText('NUTRITION PROFILE')).toBeTruthy();
    await press('ENDLINE ASSESSMENT');
    // Neither the stored assessment nor the navigation has changed after the ENDLINE press.
    expect([appValues.assessmentType, jest.mocked(AppNavigator.push).mock.calls.length]).toEqual(['', 0]);
    await press('BASELINE ASSESSMENT');
    expect([appValues.assessmentType, jest.mocked(AppNavigator.push).mock.calls[0]?.[0]]).toEqual(['baseline', '/SelectClassPage']);
  });

  it('the class table shows the server values; a tap chooses the class', async () => {
    // The enrolment is a number and the pending count a text with a leading zero; the table must
    // show "05" as it came, not 5.
    classes.mockResolvedValue(new ApiSuccess(SelectClassResponse.fromJson({ data: [{ c_name: 'Class 2', total_student: 12, pending: '05' }] })));
    await renderWith(<SelectClass />);
    for (const text of ['Class', 'Enrolment', 'Pending Profiles', 'Class 2', '12', '05']) expect(screen.getByText(text)).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Class 2'));
    });
    // The tap has to store the class name as well as navigate, since the student list loads by
    // that stored name.
    expect([appValues.selectedClassName, jest.mocked(AppNavigator.push).mock.calls[0]?.[0]]).toEqual(['Class 2', '/StudentListPage']);
  });

  it.each([
    ['no list', new ApiSuccess(SelectClassResponse.fromJson({ status: 'success' })), 'No Record Found...', null],
    ['a failure', new ApiFailure(101, 'Exception'), 'Error in fetching data...', 'Exception'],
  ])('classes with %s', async (_name, answer, shown, snack) => {
    classes.mockResolvedValue(answer);
    await renderWith(<SelectClass />);
    expect(screen.getByText(shown)).toBeTruthy();
    // An answer without a list is not an error, so it shows the note but no snack bar; only the
    // failed load gives a message.
    expect(currentSnackBar()?.text ?? null).toBe(snack);
  });

  it('students: numbered rows in the colours of their state; inactive ones do not open', async () => {
    // Replaces the Class 4 of the setup, so the call checked below shows that the list asks for
    // the chosen class.
    setAppValue.selectedClassName('Class 2');
    // One row for each state: submitted, pending and inactive. The pending row has no status at
    // all and must still count as active.
    students.mockResolvedValue(
      new ApiSuccess(
        StudentListResponse.fromJson({
          data: {
            classStudents: [
              { student_name: 'Done Girl', status: 1, is_submitted: 1, student_sis_id: 1 },
              { student_name: 'Pending Boy', father_name: null, form_b: null, student_sis_id: 2, gender: 'Male' },
              { student_name: 'Left Boy', status: 2, student_sis_id: 3 },
            ],
          },
        }),
      ),
    );
    await renderWith(<StudentList />);
    expect(students).toHaveBeenCalledWith('Class 2');
    // The name's style is an array; the first entry that has a colour is the one compared.
    const colour = (name: string) => (screen.getByText(name).props.style as Array<{ color?: string }>).find((s) => s?.color)?.color;
    // The 3 is looked up as the number of the third row. getByText throws when a text is missing,
    // so the lookup itself is the check.
    expect([colour('Done Girl'), colour('Left Boy'), screen.getByText('3')]).toEqual(['#2E7D32', '#C62828', expect.anything()]);
    await act(async () => {
      fireEvent.press(screen.getByText('Left Boy'));
    });
    expect(screen.getByText(', in-active')).toBeTruthy();
    // A tap on the inactive student gives a message and leaves the push count at 0.
    expect([currentSnackBar()?.text, jest.mocked(AppNavigator.push).mock.calls.length]).toEqual(["Student 'Left Boy' is In-Active.", 0]);
    expect(screen.getByText(', profile pending')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByText('Pending Boy'));
    });
    // The missing father's name and form_b arrive as empty texts, and the numeric id 2 as the text
    // "2". Being the first recorded push, it also confirms that the earlier tap opened nothing.
    expect(jest.mocked(AppNavigator.push).mock.calls[0]).toEqual([
      '/NutritionFormPage',
      { studentName: 'Pending Boy', gender: 'Male', fatherName: '', formB: '', studentSisId: '2' },
    ]);
  });
});

describe('the nutrition form', () => {
  it('every field rule when "Submit" is pressed on an empty form', async () => {
    // A null profile leaves the form empty with editable marks, so the required rules have nothing
    // to accept.
    load.mockResolvedValue(profile(null));
    await openForm();
    await press('Submit');
    for (const message of ['Please enter height in feet.', 'Please enter height in Inches.', 'Please enter weight in KG.', 'Please enter english marks.', 'Please enter science marks.']) {
      expect(screen.getByText(message)).toBeTruthy();
    }
    // One message each for the milk quantity, milk type and milk source dropdowns.
    expect(screen.getAllByText('Please select an option')).toHaveLength(3);
    // Both values lie just past their limits, 11 inches and 100 marks, so the range messages
    // replace the required ones.
    type('Inches', '12');
    type('English', '101');
    await press('Submit');
    expect([screen.getByText('Should be 0-11.'), screen.getByText('Should be 0-100.')]).toBeTruthy();
    expect(submit).not.toHaveBeenCalled();
  });

  it.each([
    ['Class 2', 'General Knowledge', true],
    ['Class 1', 'General Knowledge', false],
    ['Class 4', 'Science', true],
  ])('%s: the fourth subject is %s, marks required: %s', async (className, label, required) => {
    // Must come before the form opens, as it overrides the class from the setup.
    setAppValue.selectedClassName(className);
    await openForm();
    expect(screen.getByLabelText(label)).toBeTruthy();
    type('Feet', '4');
    type('Inches', '2');
    type('Kg', '25');
    await choose('Milk quantity', '1 glass');
    await press('Dinner');
    await choose('Milk type', 'Goat milk');
    for (const q of ['Discomfort after milk: Yes', 'Likes the taste: No', 'Other dairy products: No']) await press(q);
    await choose('Milk source', 'Store-bought');
    // A picture stands in for the picture control.
    ViewModelRegistryPicture();
    // The marks are deliberately left empty; everything else is answered, so they alone decide
    // whether the form is sent.
    await press('Submit');
    if (required) {
      expect(screen.getByText('Please enter math marks.')).toBeTruthy();
      expect(submit).not.toHaveBeenCalled();
    } else {
      // Class 1 may skip the marks, and an untouched mark is sent as -1, which differs from a real
      // mark of 0.
      expect(submitted()).toEqual(expect.objectContaining({ marksEnglish: -1, marksUrdu: -1, marksMath: -1, marksScience: -1 }));
    }
  });

  it('"No" hides questions 4 to 10, renumbers the picture line and skips the milk block check', async () => {
    await openForm();
    // Hiding the seven questions 4 to 10 moves the picture line from 11 to 4.
    expect(screen.getByText('11. Attach student picture.')).toBeTruthy();
    await press('Do you consume Milk: No');
    expect(screen.queryByText('4. How much milk do you usually drink in a day?')).toBeNull();
    expect(screen.getByText('4. Attach student picture.')).toBeTruthy();
    type('Feet', '4');
    type('Inches', '2');
    type('Kg', '25');
    for (const subject of ['English', 'Urdu', 'Math', 'Science']) type(subject, '60');
    ViewModelRegistryPicture();
    await press('Submit');
    // The dropdowns and milk times were never answered, yet the form is sent, because milk 0 takes
    // the whole block out of the check.
    expect(submitted()).toEqual(expect.objectContaining({ milk: 0, heightFeet: 4, heightInches: 2, weightKg: 25, marksScience: 60 }));
  });

  it('an incomplete milk block is refused with its message', async () => {
    await openForm();

    type('Feet', '4');
    type('Inches', '2');
    type('Kg', '25');
    for (const subject of ['English', 'Urdu', 'Math', 'Science']) type(subject, '60');
    // The three dropdowns are answered so that their own field messages do not stop the form; the
    // milk times and the yes/no questions stay open.
    await choose('Milk quantity', '2 glasses');
    await choose('Milk type', 'Cow milk');
    await choose('Milk source', 'From own farm');
    // With a picture present, the refusal below can only come from the incomplete milk block.
    ViewModelRegistryPicture();
    await press('Submit');
    expect(currentSnackBar()?.text).toBe('All points needs to be entered/selected.');
    expect(submit).not.toHaveBeenCalled();
  });

  it('pre-fills from the stored profile; a picture is needed only when none is stored', async () => {
    // Mixes usable and unusable values: 1.6 inches rounds to 2, Urdu -1 shows as empty, and Brunch
    // and Yak milk are unknown to the form. The null is_editable still allows marks to be entered.
    load.mockResolvedValue(
      profile({
        student: {
          basic_info: { ...basicInfo, image: '' },
          health_profile: { weight: 24.5, height_ft: 4, height_inches: 1.6 },
          academic_profile: { english: 70, urdu: -1, math: 80, science: 55 },
          meal_info: { milk: 2, milk_quantity: 2, milk_time: ['Lunch', 'Brunch'], milk_type: 'Yak milk', milk_allergy: 0, milk_taste: 1, dairy_product: 1, milk_source: 'Store-bought' },
        },
        is_editable: null,
      }),
    );
    await openForm();
    expect(screen.getByText('9 years')).toBeTruthy();
    expect([screen.getByLabelText('Inches').props.value, screen.getByLabelText('Kg').props.value, screen.getByLabelText('Urdu').props.value]).toEqual(['2', '24.5', '']);
    expect(screen.getByLabelText('Milk quantity: 2 glasses')).toBeTruthy();
    expect(screen.getByLabelText('Milk type: Select Option')).toBeTruthy();
    expect(screen.getByLabelText('Lunch').props.accessibilityState).toEqual({ checked: true });
    await press('Show Image');
    // The image text is empty, so the control opens but has nothing to show.
    expect(screen.getByText('No image available')).toBeTruthy();
    // The stored -1 left this required mark empty; filling it leaves the milk type as the
    // remaining field error.
    type('Urdu', '40');
    await press('Submit');
    // The unknown milk type is refused by the dropdown.
    expect(screen.getByText('Please select an option')).toBeTruthy();
    await choose('Milk type', 'Camel milk');
    await press('Submit');
    // The picture is asked for only after the field rules pass, which is why this message did not
    // appear at the first "Submit".
    expect(currentSnackBar()?.text).toBe(PICTURE_REQUIRED_TEXT);
    ViewModelRegistryPicture();
    await press('Submit');
    // Brunch is gone from the times, and the other stored answers go out without having been
    // touched.
    expect(submitted()).toEqual(expect.objectContaining({ milk: 2, milkQuantity: 2, milkTimes: new Set(['Lunch']), milkType: 'Camel milk', weightKg: 24.5, heightInches: 2 }));
  });

  it('a stored picture: "Submit" goes without a new one; done, the class selection opens again', async () => {
    load.mockResolvedValue(profile({ student: { basic_info: { ...basicInfo, image: '/files/a.jpg' } }, is_editable: true }));
    await openForm();
    await fillValid();
    await press('Submit');
    // No new picture was taken, so the image is null, and the id goes out as the number 4501
    // rather than a text.
    expect(submitted()).toEqual(expect.objectContaining({ studentSisId: 4501, studentImage: null, milkTimes: new Set(['Lunch', 'Breakfast']) }));
    expect(currentSnackBar()).toEqual(expect.objectContaining({ text: 'Profile saved.', backgroundColor: AppColors.green }));
    // Both pops and the replace are recorded by the spies, so the form is still mounted at this
    // point.
    expect(jest.mocked(AppNavigator.pop).mock.calls.length).toBe(2);
    expect(AppNavigator.replace).toHaveBeenCalledWith('/SelectClassPage');
    // Filling in the form had written a draft; an empty map shows that a successful submission
    // removes it.
    expect(drafts.rows.size).toBe(0);
  });

  it('with is_editable false the marks are shown, not edited, and sent back as stored', async () => {
    load.mockResolvedValue(
      profile({ student: { basic_info: { ...basicInfo, image: '/files/a.jpg' }, academic_profile: { english: 70, urdu: null, math: 80.4, science: 55 } }, is_editable: false }),
    );
    await openForm();
    expect(screen.getByTestId('academic-read-only')).toBeTruthy();
    expect(screen.queryByLabelText('English')).toBeNull();
    // The dash belongs to Urdu, whose stored mark is null; the age cannot supply it, being "9
    // years" in this profile.
    expect([screen.getByText('70'), screen.getByText('80'), screen.getByText('-')]).toBeTruthy();
    await fillValid({ marks: false });
    await press('Submit');
    // Locked marks go out as the prefill rounded them: 80.4 becomes 80 and the null Urdu mark
    // becomes 0, not the -1 of a mark left empty in Class 1.
    expect(submitted()).toEqual(expect.objectContaining({ marksEnglish: 70, marksUrdu: 0, marksMath: 80, marksScience: 55 }));
  });

  it('a failed submission keeps every answer and shows the message', async () => {
    submit.mockResolvedValue(new ApiFailure(100, 'Error in enrolling the student'));
    load.mockResolvedValue(profile({ student: { basic_info: { ...basicInfo, image: '/files/a.jpg' } } }));
    await openForm();
    await fillValid();
    await press('Submit');
    expect(currentSnackBar()?.text).toBe('Error in enrolling the student');
    // The typed weight is still in its field after the failure, so the user can press "Submit"
    // again without retyping.
    expect(screen.getByLabelText('Kg').props.value).toBe('25');
    expect(AppNavigator.replace).not.toHaveBeenCalled();
  });

  it('unusual measurements ask first; confirming sends them unchanged', async () => {
    load.mockResolvedValue(profile({ student: { basic_info: { ...basicInfo, image: '/files/a.jpg' } } }));
    await openForm();
    await fillValid();
    // 6 feet 2 inches and 50 kg pass the field rules but are unusual for a 9-year-old, so the
    // question comes from a separate check. The 4 feet 2 inches and 25 kg filled in before do not
    // trigger it.
    type('Feet', '6');
    type('Kg', '50');
    await press('Submit');
    expect(confirmStore.get()?.text).toMatch(/^The height for age looks unusual/);
    expect(submit).not.toHaveBeenCalled();
    await act(async () => answerConfirm(true));
    await act(async () => {
      // The submission resumes only after the confirmation has been answered, so it gets a moment
      // to reach the repository.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
    expect(submitted()).toEqual(expect.objectContaining({ heightFeet: 6, heightInches: 2, weightKg: 50 }));
  });

  it('a draft is restored over the stored profile when the same student opens again', async () => {
    // The weight of 20 differs from the 27 typed below, so the reopened form reveals which source
    // won.
    load.mockResolvedValue(profile({ student: { basic_info: basicInfo, health_profile: { weight: 20, height_ft: 3, height_inches: 11 } } }));
    await openForm();
    type('Kg', '27');
    await press('Do you consume Milk: Sometimes');
    await press('Snack Time');
    // The draft is stored under the student's id while the form is still open, without "Submit"
    // having been pressed.
    expect(drafts.rows.has(`${NUTRITION_DRAFT_FORM}|${nutritionDraftKey('4501')}`)).toBe(true);
    // The draft store outlives the unmounted form, and the second opening loads the same profile
    // again.
    screen.unmount();
    await openForm();
    // 27 comes from the draft, as the profile holds 20; the feet were not touched and stay at 3.
    expect([screen.getByLabelText('Kg').props.value, screen.getByLabelText('Feet').props.value]).toEqual(['27', '3']);
    expect(screen.getByLabelText('Do you consume Milk: Sometimes').props.accessibilityState).toEqual({ checked: true });
    expect(screen.getByLabelText('Snack Time').props.accessibilityState).toEqual({ checked: true });
  });

  it.each([
    ['the list gives none', { ...STUDENT, studentSisId: '' }, null],
    ['the profile gives a fraction', STUDENT, profile({ student: { basic_info: { ...basicInfo, student_id: 12.5 } } })],
  ])('a student id that is not a whole number closes the form (%s)', async (_name, arg, answer) => {
    // In the first case the default profile with the whole id 4501 stays in place, so the empty id
    // from the list is enough to close the form. In the second the list's id is good and the
    // profile's 12.5 closes it.
    if (answer) load.mockResolvedValue(answer);
    await openForm(arg);
    expect(currentSnackBar()?.backgroundColor).toBe(AppColors.redAccent);
    expect(AppNavigator.pop).toHaveBeenCalled();
  });

  it('a profile that does not load leaves a usable form with the list values and age "-"', async () => {
    load.mockResolvedValue(new ApiFailure(101, 'Exception'));
    await openForm();
    // With no profile loaded there is no stored image to offer, so the control is absent.
    expect(screen.queryByLabelText('Show Image')).toBeNull();
    // The name comes from the route argument and the dash is the unknown age, while the
    // measurement fields can still be filled in.
    expect([screen.getByText('Ayesha Bibi'), screen.getByText('-'), screen.getByLabelText('Feet')]).toBeTruthy();
    expect(currentSnackBar()?.text).toBe('Exception');
  });
});

/** What the picture control does when a picture has been taken. */
function ViewModelRegistryPicture() {
  // The registry hands back the view model that the form submits through, so "Submit" finds a
  // picture without the control having been used.
  ViewModelRegistry.lookUp(SubmitStudentInfoViewModel).studentImage = { path: 'file:///photo.jpg_compressed.jpg', name: 'photo.jpg_compressed.jpg' };
}
