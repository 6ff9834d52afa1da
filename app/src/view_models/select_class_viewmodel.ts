/*
 * Loads the class list for the assessment type held in appValues and holds the outcome for a
 * screen to show. submitData moves the state to loading and hands the repository call to
 * runOperation, whose callbacks store the answer or the error before the closing state. Listeners
 * registered through ChangeNotifier hear of each change through setState.
 */
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { SelectClassResponse } from '@/data_service/http_service/response_models/select_class_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';
import { appValues } from '@/base/app_values';

export const SelectClassViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type SelectClassViewModelState = (typeof SelectClassViewModelState)[keyof typeof SelectClassViewModelState];

/** The classes of the current assessment with their pending profiles. */
export class SelectClassViewModel extends ChangeNotifier {
  response: SelectClassResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: SelectClassViewModelState = SelectClassViewModelState.idle;

  setState(state: SelectClassViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  /**
   * The repository is picked when the call runs, so appValues.assessmentType must be set
   * beforehand. A failure leaves the previous response in place.
   */
  async submitData(): Promise<void> {
    this.setState(SelectClassViewModelState.loading);
    await runOperation<SelectClassResponse>(() => RepositoryProvider.getInstance().provideSelectClassRepository(appValues.assessmentType).submitData(), {
      success: (response) => {
        this.response = response;
        this.setState(SelectClassViewModelState.loaded);
      },
      failure: (error) => {
        this.errorResponse = error;
        this.setState(SelectClassViewModelState.failure);
      },
    });
  }
}
