/*
 * Fetches a vendor's inventory history and offers its records as a plain list. The shared history
 * type in appValues chooses the repository, so it must be set before submitData is called. Each
 * outcome is stored first and announced through the state afterwards.
 */
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type {
  Data,
  InventoryVendorHistoryResponse,
} from '@/data_service/http_service/response_models/vendor/inventory_vendor_history_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from '../base_view_model';
import { runOperation } from '../view_model_operation';
import { appValues } from '@/base/app_values';

export const InventoryVendorHistoryViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type InventoryVendorHistoryViewModelState =
  (typeof InventoryVendorHistoryViewModelState)[keyof typeof InventoryVendorHistoryViewModelState];

export class InventoryVendorHistoryViewModel extends ChangeNotifier {
  response: InventoryVendorHistoryResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: InventoryVendorHistoryViewModelState = InventoryVendorHistoryViewModelState.idle;

  /** The records of the last answer, in the server's order (empty without a list). */
  get records(): Data[] {
    // Covers both cases without a list, no answer yet and an answer without data, so callers can
    // loop over the result without a null check.
    return this.response?.data ?? [];
  }

  setState(state: InventoryVendorHistoryViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  async submitData(): Promise<void> {
    this.setState(InventoryVendorHistoryViewModelState.loading);
    // The history type is read inside the function, at the moment runOperation calls it, and not
    // when the view model is created.
    await runOperation<InventoryVendorHistoryResponse>(
      () => RepositoryProvider.getInstance().provideInventoryVendorHistoryRepository(appValues.vendorHistoryTypeId).submitData(),
      {
        success: (response) => {
          this.response = response;
          this.setState(InventoryVendorHistoryViewModelState.loaded);
        },
        failure: (error) => {
          // The last answer is left in place, so records still returns the earlier list after a
          // failure; the state tells the two situations apart.
          this.errorResponse = error;
          this.setState(InventoryVendorHistoryViewModelState.failure);
        },
      },
    );
  }
}
