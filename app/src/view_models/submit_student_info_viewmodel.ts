/*
 * Holds the answers of the nutrition form, sends them, and describes the same form as a record for
 * the outbox. Sending takes a snapshot of the answers, derives a key from it, registers the try
 * with the outbox and then runs the request with that key. After a failure the stored error
 * decides whether the tried form is offered for sending later. The repository, the key and the
 * outbox title all depend on the shared assessment type in appValues, so it has to be set before a
 * form is prepared or sent.
 */
import type { PictureFile } from '@/models/picture_file';
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import type { StudentInfoSubmission } from '@/models/student_info_submission';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';
import { OutboxWrites, type KeptSubmission } from './outbox_viewmodel';
import type { DraftValue } from './form_draft';
import { appValues } from '@/base/app_values';

export const SubmitStudentInfoViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type SubmitStudentInfoViewModelState =
  (typeof SubmitStudentInfoViewModelState)[keyof typeof SubmitStudentInfoViewModelState];

/** The answers of the nutrition form between the form and the submission. */
export class SubmitStudentInfoViewModel extends ChangeNotifier implements StudentInfoSubmission {
  studentSisId = 0;
  heightFeet = -1;
  heightInches = -1;
  weightKg = 0.0;
  marksEnglish = -1;
  marksUrdu = -1;
  marksMath = -1;
  marksScience = -1;
  milk = 1;
  /**
   * -1 means not answered yet. isValid compares with exactly this value, so a 0 counts as an
   * answer given.
   */
  milkQuantity = -1;
  /** In the order the times were ticked. */
  milkTimes = new Set<string>();
  milkType = '';
  milkAllergy = -1;
  milkTaste = -1;
  dairyProduct = -1;
  milkSource = '';
  /** A new photograph, filled by the picture control. */
  studentImage: PictureFile | null = null;
  response: GeneralSuccessResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: SubmitStudentInfoViewModelState = SubmitStudentInfoViewModelState.idle;
  private readonly outbox = new OutboxWrites('nutrition');

  setState(state: SubmitStudentInfoViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  /** Every answer back to its start value; state and responses untouched, no notification. */
  setDefaultValues(): void {
    // These values repeat the field initialisers above; a start value changed in one place must be
    // changed in the other as well.
    this.studentSisId = 0;
    this.heightFeet = -1;
    this.heightInches = -1;
    this.weightKg = 0.0;
    this.marksEnglish = -1;
    this.marksUrdu = -1;
    this.marksMath = -1;
    this.marksScience = -1;
    this.milk = 1;
    this.milkQuantity = -1;
    // A new Set instead of clearing the old one, so that code still holding the earlier Set keeps
    // its times.
    this.milkTimes = new Set<string>();
    this.milkType = '';
    this.milkAllergy = -1;
    this.milkTaste = -1;
    this.dairyProduct = -1;
    this.milkSource = '';
    this.studentImage = null;
  }

  /** Whether every answer of the milk block is given (used only for milk 1 or 2). */
  isValid(): boolean {
    // One gap is enough for false: with milkQuantity 0 and the other answers given the result is
    // true, but with no time ticked it is false.
    return (
      this.milkQuantity !== -1 &&
      this.milkTimes.size > 0 &&
      this.milkType !== '' &&
      this.milkAllergy !== -1 &&
      this.milkTaste !== -1 &&
      this.dairyProduct !== -1 &&
      this.milkSource !== ''
    );
  }

  /**
   * A plain copy of the answers as they stand. The times get a Set of their own, so later ticks do
   * not reach the copy; the photograph is the same object, not a duplicate.
   */
  private answers(): StudentInfoSubmission {
    return {
      studentSisId: this.studentSisId,
      heightFeet: this.heightFeet,
      heightInches: this.heightInches,
      weightKg: this.weightKg,
      marksEnglish: this.marksEnglish,
      marksUrdu: this.marksUrdu,
      marksMath: this.marksMath,
      marksScience: this.marksScience,
      milk: this.milk,
      milkQuantity: this.milkQuantity,
      milkTimes: new Set(this.milkTimes),
      milkType: this.milkType,
      milkAllergy: this.milkAllergy,
      milkTaste: this.milkTaste,
      dairyProduct: this.dairyProduct,
      milkSource: this.milkSource,
      studentImage: this.studentImage,
    };
  }

  private submissionKey(answers: StudentInfoSubmission): string {
    // The times are spread into an array because a Set turns into {} in JSON, which would hide
    // them. The array keeps the order of ticking, so the same times ticked in another order give a
    // different input. The assessment type comes first to tell equal answers of two assessments
    // apart.
    return this.outbox.keyFor([appValues.assessmentType, { ...answers, milkTimes: [...answers.milkTimes] }]);
  }

  /** How a kept record of this form opens it again (set by the form before a try). */
  reopenWith: DraftValue = null;

  /** The form as it is sent, for the outbox; `studentName` names it in the outbox. */
  prepareSubmission(studentName: string, idempotencyKey?: string): KeptSubmission | null {
    const answers = this.answers();
    const write = RepositoryProvider.getInstance().provideSubmitStudentInfoRepository(appValues.assessmentType).studentInfoWrite(answers);
    // Without a write from the repository there is nothing to keep, so the caller gets null and
    // must handle it.
    if (write === null) return null;
    // Only the exact text 'endline' gives Endline; any other value is titled Baseline.
    const assessment = appValues.assessmentType === 'endline' ? 'Endline' : 'Baseline';
    // A key handed in is used as it is, which lets submitData give the kept record the key of its
    // own request. Without one the key comes from the current answers.
    return this.outbox.submission(`${assessment} profile of ${studentName}`, write, idempotencyKey ?? this.submissionKey(answers), this.reopenWith);
  }

  /** The form just tried, when its failure may pass later (for "SEND LATER"). */
  triedSubmission(): KeptSubmission | null {
    return this.outbox.triedAfter(this.errorResponse);
  }

  async submitData(studentName = ''): Promise<void> {
    this.setState(SubmitStudentInfoViewModelState.loading);
    // One snapshot serves both the key and the request, so the two describe the same answers even
    // if the form changes while the request runs.
    const answers = this.answers();
    const key = this.submissionKey(answers);
    // Registered before the request starts, so that triedSubmission can refer to this try after a
    // failure. The callback has to return a submission, so the null of prepareSubmission becomes
    // an exception here.
    this.outbox.trying(() => {
      const submission = this.prepareSubmission(studentName, key);
      if (submission === null) throw new Error('No assessment chosen');
      return submission;
    });
    await runOperation<GeneralSuccessResponse>(
      () => RepositoryProvider.getInstance().provideSubmitStudentInfoRepository(appValues.assessmentType).submitData(answers, key),
      {
        success: (response) => {
          this.response = response;
          this.setState(SubmitStudentInfoViewModelState.loaded);
        },
        failure: (error) => {
          this.errorResponse = error;
          this.setState(SubmitStudentInfoViewModelState.failure);
        },
      },
    );
  }
}
