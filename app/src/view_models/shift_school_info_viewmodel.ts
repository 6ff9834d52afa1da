import type { ErrorResponse } from '../data_service/http_service/response_models/error_response';
import type { SchoolInfoResponse } from '../data_service/http_service/response_models/school_info_response';
import { RepositoryProvider } from '../repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';

export const ShiftSchoolInfoViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type ShiftSchoolInfoViewModelState = (typeof ShiftSchoolInfoViewModelState)[keyof typeof ShiftSchoolInfoViewModelState];

/** The look-up of the school that stock is shifted to. */
export class ShiftSchoolInfoViewModel extends ChangeNotifier {
  _schoolCode: string | undefined = undefined;
  isFetched = false;
  /** The last successful answer; never cleared. */
  schoolInfoResponse: SchoolInfoResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: ShiftSchoolInfoViewModelState = ShiftSchoolInfoViewModelState.idle;

  set schoolCode(code: string) {
    this._schoolCode = code;
  }

  get schoolCode(): string {
    return this._schoolCode ?? '';
  }

  /** Name of the school of the last successful look-up ("" when it gave none). */
  get schoolName(): string {
    return this.schoolInfoResponse?.data?.schoolName ?? '';
  }

  setState(state: ShiftSchoolInfoViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  /** A failure leaves `isFetched` and the last answer as they were; a 401 does not end the session. */
  async submitData(): Promise<void> {
    this.setState(ShiftSchoolInfoViewModelState.loading);
    await runOperation<SchoolInfoResponse>(() => RepositoryProvider.getInstance().provideShiftSchoolInfoRepository().submitData(this.schoolCode), {
      success: (response) => {
        this.schoolInfoResponse = response;
        this.isFetched = true;
        this.setState(ShiftSchoolInfoViewModelState.loaded);
      },
      failure: (error) => {
        this.errorResponse = error;
        this.setState(ShiftSchoolInfoViewModelState.failure);
      },
      endsSession: false,
    });
  }
}
