/*
 * Fetches the vendor's delivery count for today and holds the outcome for a screen to read. A call
 * to submitData first sets the loading state, then runOperation hands the result to one of two
 * handlers, which stores it and sets loaded or failure. Each change of state notifies the
 * listeners. A failure leaves the earlier response in place, so deliveredToday keeps giving the
 * last count received.
 */
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { TodayDeliveryResponse } from '@/data_service/http_service/response_models/vendor/today_delivery_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from '../base_view_model';
import { runOperation } from '../view_model_operation';

export const TodayDeliveryViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type TodayDeliveryViewModelState = (typeof TodayDeliveryViewModelState)[keyof typeof TodayDeliveryViewModelState];

export class TodayDeliveryViewModel extends ChangeNotifier {
  response: TodayDeliveryResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: TodayDeliveryViewModelState = TodayDeliveryViewModelState.idle;

  /** Pieces delivered today; an answer without "data" counts as 0. */
  get deliveredToday(): number {
    return this.response?.data?.quantity ?? 0;
  }

  setState(state: TodayDeliveryViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  async submitData(): Promise<void> {
    this.setState(TodayDeliveryViewModelState.loading);
    await runOperation<TodayDeliveryResponse>(
      () => RepositoryProvider.getInstance().provideTodayDeliveryRepository().submitData(),
      {
        success: (response) => {
          // Stored before setState, because the listeners run during that call and may read
          // deliveredToday.
          this.response = response;
          this.setState(TodayDeliveryViewModelState.loaded);
        },
        failure: (error) => {
          this.errorResponse = error;
          this.setState(TodayDeliveryViewModelState.failure);
        },
      },
    );
  }

  /** Deletes the stored user (the screen clears the app-wide values and navigates). */
  async logoutVendor(): Promise<void> {
    // Runs outside runOperation, so a rejected delete reaches the caller and the state does not
    // change.
    await RepositoryProvider.getInstance().provideTodayDeliveryRepository().logoutUser();
  }
}
