/*
 * Looks up a school by its code and exposes its name to a form. The code is set first, then
 * submitData runs the request and sorts the outcome: an answer with a school name counts as
 * fetched, while one without a name takes the same path as a failed request.
 */
import { ErrorResponse } from '../../data_service/http_service/response_models/error_response';
import type { SchoolInfoResponse } from '../../data_service/http_service/response_models/school_info_response';
import { RepositoryProvider } from '../../repo/repository_provider';
import { ChangeNotifier } from '../base_view_model';
import { runOperation } from '../view_model_operation';

export const SchoolInfoViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type SchoolInfoViewModelState = (typeof SchoolInfoViewModelState)[keyof typeof SchoolInfoViewModelState];

export const SCHOOL_NOT_FOUND_TEXT = 'School not found.';

export class SchoolInfoViewModel extends ChangeNotifier {
  _schoolCode: string | undefined = undefined;
  isFetched = false;
  schoolInfoResponse: SchoolInfoResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: SchoolInfoViewModelState = SchoolInfoViewModelState.idle;

  set schoolCode(code: string) {
    this._schoolCode = code;
  }

  get schoolCode(): string {
    // Before a code is set this gives an empty string, which is also what submitData would then
    // send.
    return this._schoolCode ?? '';
  }

  /** Name of the school of the last successful look-up ("" when none). */
  get schoolName(): string {
    return this.schoolInfoResponse?.data?.schoolName ?? '';
  }

  setState(state: SchoolInfoViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  async submitData(): Promise<void> {
    this.setState(SchoolInfoViewModelState.loading);
    // Shared by a failed request and by an answer without a school name, so both leave the same
    // error, flag and state.
    const fail = (error: ErrorResponse) => {
      this.errorResponse = error;
      // Cleared before listeners are told. An earlier schoolInfoResponse stays, so schoolName may
      // still be filled while this flag is false.
      this.isFetched = false;
      this.setState(SchoolInfoViewModelState.failure);
    };
    await runOperation<SchoolInfoResponse>(
      () => RepositoryProvider.getInstance().provideSchoolInfoRepository().submitData(this.schoolCode),
      {
        success: (response) => {
          // The form needs the school's name: an answer without one is "not found".
          if (!response.data?.schoolName) {
            fail(new ErrorResponse(100, SCHOOL_NOT_FOUND_TEXT));
            // Without this return the nameless answer would be stored and the failure overwritten
            // by loaded.
            return;
          }
          this.schoolInfoResponse = response;
          this.isFetched = true;
          this.setState(SchoolInfoViewModelState.loaded);
        },
        failure: fail,
      },
    );
  }
}
