import { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { SchoolInfoResponse } from '@/data_service/http_service/response_models/school_info_response';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';

export const SchoolInfoViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type SchoolInfoViewModelState = (typeof SchoolInfoViewModelState)[keyof typeof SchoolInfoViewModelState];

export const SCHOOL_NOT_FOUND_TEXT = 'School not found.';

/** What tells one school look-up from the other. */
type LookUpRules = {
  lookUp: (emisCode: string) => Promise<ApiResult<SchoolInfoResponse>>;
  /** A 401 ends the session. */
  endsSession: boolean;
  /** An answer without the school's name is "not found", and a failure hides a school found before. */
  needsName: boolean;
};

/**
 * The look-up of a school by EMIS code, as the shift of stock and the vendor's delivery make it.
 * Each keeps its own instance (the subclasses below), with its own rules.
 */
export class SchoolLookUpViewModel extends ChangeNotifier {
  _schoolCode: string | undefined = undefined;
  isFetched = false;
  /** The code of the last successful look-up: the school shown belongs to it. */
  fetchedCode: string | null = null;
  schoolInfoResponse: SchoolInfoResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: SchoolInfoViewModelState = SchoolInfoViewModelState.idle;

  constructor(private readonly rules: LookUpRules) {
    super();
  }

  set schoolCode(code: string) {
    this._schoolCode = code;
  }

  get schoolCode(): string {
    return this._schoolCode ?? '';
  }

  /** Name of the school of the last successful look-up ("" when none). */
  get schoolName(): string {
    return this.schoolInfoResponse?.data?.schoolName ?? '';
  }

  /** The school found, while `code` (the EMIS field's text) is the code it was found for; otherwise none. */
  schoolFor(code: string): SchoolInfoResponse['data'] {
    return this.isFetched && code === this.fetchedCode ? (this.schoolInfoResponse?.data ?? null) : null;
  }

  setState(state: SchoolInfoViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  async submitData(): Promise<void> {
    this.setState(SchoolInfoViewModelState.loading);
    const fail = (error: ErrorResponse) => {
      this.errorResponse = error;
      if (this.rules.needsName) this.isFetched = false;
      this.setState(SchoolInfoViewModelState.failure);
    };
    await runOperation<SchoolInfoResponse>(() => this.rules.lookUp(this.schoolCode), {
      success: (response) => {
        // The form needs the school's name: an answer without one is "not found".
        if (this.rules.needsName && !response.data?.schoolName) {
          fail(new ErrorResponse(100, SCHOOL_NOT_FOUND_TEXT));
          return;
        }
        this.schoolInfoResponse = response;
        this.fetchedCode = this.schoolCode;
        this.isFetched = true;
        this.setState(SchoolInfoViewModelState.loaded);
      },
      failure: fail,
      endsSession: this.rules.endsSession,
    });
  }
}

/**
 * The school that stock is shifted to. A failure leaves `isFetched` and the last answer as they
 * were; a 401 does not end the session.
 */
export class ShiftSchoolInfoViewModel extends SchoolLookUpViewModel {
  constructor() {
    super({
      lookUp: (code) => RepositoryProvider.getInstance().provideShiftSchoolInfoRepository().submitData(code),
      endsSession: false,
      needsName: false,
    });
  }
}

/** The school of a vendor's delivery. */
export class SchoolInfoViewModel extends SchoolLookUpViewModel {
  constructor() {
    super({
      lookUp: (code) => RepositoryProvider.getInstance().provideSchoolInfoRepository().submitData(code),
      endsSession: true,
      needsName: true,
    });
  }
}
