/*
 * Loads the received-stock records of the item selected in appValues and keeps the last answer for
 * display. submitData drives the state and fills response or errorResponse, and records turns the
 * response into a plain list.
 */
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type {
  Data,
  InventoryReceivedStatusResponse,
} from '@/data_service/http_service/response_models/inventory_received_status_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';
import { appValues } from '@/base/app_values';

export const InventoryReceivedStatusViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type InventoryReceivedStatusViewModelState =
  (typeof InventoryReceivedStatusViewModelState)[keyof typeof InventoryReceivedStatusViewModelState];

/** The school's records of stock received for the selected item. */
export class InventoryReceivedStatusViewModel extends ChangeNotifier {
  /**
   * Null until the first success. A failure does not clear it, so records goes on returning the
   * rows of the last good answer.
   */
  response: InventoryReceivedStatusResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: InventoryReceivedStatusViewModelState = InventoryReceivedStatusViewModelState.idle;

  /** The records of the last answer in the server's order (empty without a list). */
  get records(): Data[] {
    // A missing response and an answer without a list both give an empty array, so only state
    // tells "nothing received" from "not loaded yet".
    return this.response?.data ?? [];
  }

  setState(state: InventoryReceivedStatusViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  async submitData(): Promise<void> {
    this.setState(InventoryReceivedStatusViewModelState.loading);
    // With no endsSession given, a 401 is handled by the default of runOperation.
    await runOperation<InventoryReceivedStatusResponse>(
      () => RepositoryProvider.getInstance().provideInventoryReceivedStatusRepository(appValues.inventoryTypeId).submitData(),
      {
        success: (response) => {
          // Assigned ahead of setState, since listeners woken there may read records immediately.
          this.response = response;
          this.setState(InventoryReceivedStatusViewModelState.loaded);
        },
        failure: (error) => {
          this.errorResponse = error;
          this.setState(InventoryReceivedStatusViewModelState.failure);
        },
      },
    );
  }
}
