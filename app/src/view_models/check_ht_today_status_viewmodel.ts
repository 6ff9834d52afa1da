/*
 * Requests the status through its repository and publishes the outcome as a state, with the answer
 * or the error beside it. submitData takes no input; listeners are told once when loading starts
 * and again when the outcome is in.
 */
import type { CheckHtTodayStatusResponse } from '@/data_service/http_service/response_models/check_ht_today_status_response';
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';

export const HtTodayStatusViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type HtTodayStatusViewModelState = (typeof HtTodayStatusViewModelState)[keyof typeof HtTodayStatusViewModelState];

export class HtTodayStatusViewModel extends ChangeNotifier {
  response: CheckHtTodayStatusResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: HtTodayStatusViewModelState = HtTodayStatusViewModelState.idle;

  setState(state: HtTodayStatusViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  async submitData(): Promise<void> {
    this.setState(HtTodayStatusViewModelState.loading);
    // endsSession is left out, so the default of runOperation decides what a 401 does, unlike in
    // the view models that pass false.
    await runOperation<CheckHtTodayStatusResponse>(
      () => RepositoryProvider.getInstance().provideCheckHtTodayStatusRepo().submitData(),
      {
        success: (response) => {
          // The answer must be in place before setState, which runs the listeners synchronously;
          // in the other order they would see loaded with an old or null response.
          this.response = response;
          this.setState(HtTodayStatusViewModelState.loaded);
        },
        failure: (error) => {
          this.errorResponse = error;
          this.setState(HtTodayStatusViewModelState.failure);
        },
      },
    );
  }
}
