/*
 * Loads the stored profile of one student for the assessment type held in appValues. The caller
 * sets studentId and then calls submitData, which publishes loading followed by loaded or failure.
 */
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { NutritionAssessmentResponse } from '@/data_service/http_service/response_models/nutrition_assessment_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';
import { appValues } from '@/base/app_values';

export const NutritionAssessmentViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type NutritionAssessmentViewModelState =
  (typeof NutritionAssessmentViewModelState)[keyof typeof NutritionAssessmentViewModelState];

/** The stored profile of one student for the current assessment. */
export class NutritionAssessmentViewModel extends ChangeNotifier {
  /** The student whose profile is loaded; set by the form before loading. */
  _studentId = '';
  /**
   * Null until a profile has loaded. A failure leaves it, so after switching students it can still
   * hold the previous profile; check state before using it.
   */
  response: NutritionAssessmentResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: NutritionAssessmentViewModelState = NutritionAssessmentViewModelState.idle;

  setState(state: NutritionAssessmentViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  /**
   * Only stores the id: nothing is loaded and no listener is notified until submitData runs.
   */
  set studentId(id: string) {
    this._studentId = id;
  }

  get studentId(): string {
    return this._studentId;
  }

  async submitData(): Promise<void> {
    this.setState(NutritionAssessmentViewModelState.loading);
    // Copied before the operation starts, so the request keeps the student chosen at that moment
    // even if studentId is set again while it is under way.
    const studentId = this._studentId;
    await runOperation<NutritionAssessmentResponse>(
      () => RepositoryProvider.getInstance().provideNutritionAssessmentRepository(appValues.assessmentType).submitData(studentId),
      {
        success: (response) => {
          // Set before the state, so a listener that sees loaded finds the new profile.
          this.response = response;
          this.setState(NutritionAssessmentViewModelState.loaded);
        },
        failure: (error) => {
          this.errorResponse = error;
          this.setState(NutritionAssessmentViewModelState.failure);
        },
      },
    );
  }
}
