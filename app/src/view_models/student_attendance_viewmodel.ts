import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import type { StudentAttendanceResponse } from '@/data_service/http_service/response_models/student_attendance_response';
import { ClassWiseStudentAttendance } from '@/models/class_wise_student_attendance';
import { RepositoryProvider } from '@/repo/repository_provider';
import { appValues } from '@/base/app_values';
import { getDatesBetween } from '@/base/utility_dates';
import { ChangeNotifier } from './base_view_model';
import { FormDraft, type DraftValue } from './form_draft';
import { runOperation } from './view_model_operation';
import { OutboxWrites, type KeptSubmission } from './outbox_viewmodel';

const States = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;

/** State of the class-totals fetch. */
export const LastStudentAttendanceViewModelState = States;
export type LastStudentAttendanceViewModelState = (typeof States)[keyof typeof States];
/** State of the submission. */
export const CurrentStudentAttendanceViewModelState = States;
export type CurrentStudentAttendanceViewModelState = (typeof States)[keyof typeof States];

/** The three counts a head teacher types for a class. */
export type AttendanceCount = 'present' | 'consumption' | 'allergic';
export const ATTENDANCE_COUNTS: readonly AttendanceCount[] = ['present', 'consumption', 'allergic'];

/** What was typed into a row's fields ("" for a field emptied). */
export type TypedCounts = Partial<Record<AttendanceCount, string>>;

/** Name of the attendance form in the store of drafts. */
export const ATTENDANCE_DRAFT_FORM = 'student_attendance';
const attendanceDraft = new FormDraft(ATTENDANCE_DRAFT_FORM);

/** A typed count: the number, or 0 for an empty field. */
export function countOf(text: string): number {
  const value = Number.parseInt(text, 10);
  return Number.isFinite(value) ? value : 0;
}

export class StudentAttendanceViewModel extends ChangeNotifier {
  attendanceResponse: StudentAttendanceResponse | null = null;
  classWiseAttendance: ClassWiseStudentAttendance[] = [];
  /** The chosen day, "dd-MM-yyyy"; "" for none. */
  selectedDate = '';
  response: GeneralSuccessResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  lastState: LastStudentAttendanceViewModelState = States.idle;
  currentState: CurrentStudentAttendanceViewModelState = States.idle;
  /** Per row, the texts typed into its fields since the rows were filled (restored from a draft too). */
  typed: TypedCounts[] = [];
  /** Grows each time the rows are filled again, so that the fields start from the new values. */
  rowsVersion = 0;
  /** Day and item of the rows being edited: where their draft is kept. */
  private draftKey: string | null = null;
  private readonly outbox = new OutboxWrites('attendance');

  setState(state: LastStudentAttendanceViewModelState): void {
    this.lastState = state;
    this.notifyListeners();
  }

  setEnrollmentState(state: CurrentStudentAttendanceViewModelState): void {
    this.currentState = state;
    this.notifyListeners();
  }

  /** The class totals of `selectedDate`. */
  async submitData(): Promise<void> {
    this.setState(States.loading);
    await runOperation<StudentAttendanceResponse>(
      () => RepositoryProvider.getInstance().provideStudentAttendanceRepository(appValues.consumptionTypeId).submitData(this.selectedDate),
      {
        success: (response) => {
          this.attendanceResponse = response;
          this.setState(States.loaded);
        },
        failure: (error) => {
          this.errorResponse = error;
          this.setState(States.failure);
        },
      },
    );
  }

  /** The key of the rows as they stand: the same for every try of the same rows. */
  private submissionKey(): string {
    return this.outbox.keyFor([appValues.consumptionTypeId, this.selectedDate, this.classWiseAttendance.map((row) => row.toJson())]);
  }

  /** The rows of `selectedDate` as they are sent, for the outbox. */
  prepareSubmission(idempotencyKey = this.submissionKey()): KeptSubmission {
    const repository = RepositoryProvider.getInstance().provideStudentAttendanceRepository(appValues.consumptionTypeId);
    const item = appValues.consumptionTypeId === '2' ? 'Biscuits' : 'Milk';
    return this.outbox.submission(
      `Attendance of ${this.selectedDate}, ${item}`,
      repository.attendanceWrite(this.selectedDate, this.classWiseAttendance),
      idempotencyKey,
      // Opened again: the attendance of the item, whose rows for the day come back from the draft.
      {
        route: '/StudentAttendance',
        consumptionTypeId: appValues.consumptionTypeId,
        draft: { form: ATTENDANCE_DRAFT_FORM, key: `${appValues.consumptionTypeId}:${this.selectedDate}`, values: this.draftValue() },
      },
    );
  }

  /** The rows just tried, when their failure may pass later (for "SEND LATER"). */
  triedSubmission(): KeptSubmission | null {
    return this.outbox.triedAfter(this.errorResponse);
  }

  /** What follows the rows being sent or kept to be sent: their draft is gone, the fields start afresh. */
  forgetSubmitted(draftKey: string | null = this.draftKey): void {
    if (draftKey !== null) void attendanceDraft.discard(draftKey);
    this.typed = this.classWiseAttendance.map(() => ({}));
  }

  /** Sends the rows of `selectedDate`; after a success their draft is gone. */
  async submitStudentAttendanceData(): Promise<void> {
    this.setEnrollmentState(States.loading);
    const draftKey = this.draftKey;
    const key = this.submissionKey();
    this.outbox.trying(() => this.prepareSubmission(key));
    await runOperation<GeneralSuccessResponse>(
      () =>
        RepositoryProvider.getInstance()
          .provideStudentAttendanceRepository(appValues.consumptionTypeId)
          .addStudentAttendance(this.selectedDate, this.classWiseAttendance, key),
      {
        success: (response) => {
          this.response = response;
          this.forgetSubmitted(draftKey);
          this.setEnrollmentState(States.loaded);
        },
        failure: (error) => {
          this.errorResponse = error;
          this.setEnrollmentState(States.failure);
        },
      },
    );
  }

  /** Whether the answer held says that no enrollment is available for the day. */
  get noEnrollment(): boolean {
    return this.attendanceResponse?.status === 'false';
  }

  /**
   * Fills the rows from the answer held, one per class in its order, then puts back what was
   * typed for this day and item before (the draft), so that nothing typed is lost.
   */
  async refillRows(): Promise<void> {
    const entries = this.attendanceResponse?.data?.enrollmentCurrent ?? [];
    this.classWiseAttendance = entries.map((entry) => ClassWiseStudentAttendance.fromEnrollment(entry));
    this.typed = this.classWiseAttendance.map(() => ({}));
    this.draftKey = `${appValues.consumptionTypeId}:${this.selectedDate}`;
    const draft = await attendanceDraft.load(this.draftKey);
    const rows = draft !== null && typeof draft === 'object' && !Array.isArray(draft) ? (draft.rows as Record<string, TypedCounts> | undefined) : undefined;
    if (rows && typeof rows === 'object') {
      this.classWiseAttendance.forEach((row, index) => {
        const typed = rows[row.className];
        if (!typed || typeof typed !== 'object') return;
        for (const count of ATTENDANCE_COUNTS) {
          const text = typed[count];
          if (typeof text !== 'string' || !/^\d{0,4}$/.test(text)) continue;
          row[count] = countOf(text);
          this.typed[index][count] = text;
        }
      });
    }
    this.rowsVersion += 1;
    this.notifyListeners();
  }

  /** A count typed into a row: stored as a number (0 for an empty field) and kept as a draft. */
  updateCount(index: number, count: AttendanceCount, text: string): void {
    const row = this.classWiseAttendance[index];
    if (!row) return;
    row[count] = countOf(text);
    this.typed[index] = { ...this.typed[index], [count]: text };
    if (this.draftKey !== null) attendanceDraft.save(this.draftKey, this.draftValue());
    this.notifyListeners();
  }

  /** Whether every row keeps the three count rules. */
  countsAreValid(): boolean {
    return this.classWiseAttendance.every((row) => row.isValid());
  }

  private draftValue(): DraftValue {
    const rows: Record<string, DraftValue> = {};
    this.classWiseAttendance.forEach((row, index) => {
      const typed = this.typed[index];
      if (typed && Object.keys(typed).length > 0) rows[row.className] = { ...typed } as DraftValue;
    });
    return { rows };
  }
}

/** First day of the programme: every date choice starts here. */
export const FIRST_ATTENDANCE_DAY = new Date(2025, 8, 29);

/** The days to choose from, "dd-MM-yyyy", today first, back to the programme's first day. */
export function attendanceDates(now: Date): string[] {
  return getDatesBetween(FIRST_ATTENDANCE_DAY, now).reverse();
}

/** The note over the days without recorded consumption (each given as year-month-day). */
export function missingDatesNote(dates: readonly string[]): string {
  return dates.reduce((note, date) => `${note} ${date.split('-').reverse().join('-')}, `, 'Following dates attendance is missing: ');
}

/** The one message for a row that breaks a count rule. */
export const COUNT_RULES_MESSAGE =
  '1. Present value cannot be greater than Total value\n2. Issued value cannot be greater the present value\n3. Allergic value cannot be greater the total - present value';
