/*
 * Loads the stock summary of the item selected in appValues. Opening the screen and syncing share
 * one private load and differ only in whether a 401 may end the session.
 */
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type { InventoryManagementResponse } from '@/data_service/http_service/response_models/inventory_management_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';
import { appValues } from '@/base/app_values';

export const InventoryManagementViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type InventoryManagementViewModelState =
  (typeof InventoryManagementViewModelState)[keyof typeof InventoryManagementViewModelState];

/** The stock summary of the selected item. */
export class InventoryManagementViewModel extends ChangeNotifier {
  /**
   * Null until the first success, and replaced only by a later one.
   */
  stockSummary: InventoryManagementResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: InventoryManagementViewModelState = InventoryManagementViewModelState.idle;

  setState(state: InventoryManagementViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  /** The summary on opening: a 401 ends the session. */
  submitData(): Promise<void> {
    return this.load(true);
  }

  /** The "Sync" action: a 401 only shows its message. */
  sync(): Promise<void> {
    return this.load(false);
  }

  /**
   * The flag reaches runOperation unchanged: true from submitData, false from sync. Both pass
   * through the same states, so a listener cannot tell which of them started the load.
   */
  private async load(endsSession: boolean): Promise<void> {
    this.setState(InventoryManagementViewModelState.loading);
    // The item id is read from appValues for each load, so a sync after another item was chosen
    // asks for the new item.
    await runOperation<InventoryManagementResponse>(() => RepositoryProvider.getInstance().provideInventoryManagementRepo(appValues.inventoryTypeId).submitData(), {
      success: (response) => {
        this.stockSummary = response;
        this.setState(InventoryManagementViewModelState.loaded);
      },
      failure: (error) => {
        // The earlier summary is left alone, so after a failed sync its figures can still be shown
        // along with the error.
        this.errorResponse = error;
        this.setState(InventoryManagementViewModelState.failure);
      },
      endsSession,
    });
  }
}
