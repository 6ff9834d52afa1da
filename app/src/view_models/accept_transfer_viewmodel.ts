/*
 * Loads the transfers waiting for the item selected in appValues and holds them for a list.
 * submitData stores the answer and notifies, records exposes its rows, and forget takes out a
 * decided one without another request.
 */
import type { AcceptTransferInventoryResponse, Data } from '@/data_service/http_service/response_models/accept_transfer_inventory_response';
import { RepositoryProvider } from '@/repo/repository_provider';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';
import { appValues } from '@/base/app_values';

export const AcceptTransferViewModelState = {
  idle: 'idle',
  loading: 'loading',
  loaded: 'loaded',
  failure: 'failure',
} as const;
export type AcceptTransferViewModelState = (typeof AcceptTransferViewModelState)[keyof typeof AcceptTransferViewModelState];

/** The transfers waiting for this school. A failure keeps no message and never ends the session. */
export class AcceptTransferViewModel extends ChangeNotifier {
  response: AcceptTransferInventoryResponse | null = null;
  state: AcceptTransferViewModelState = AcceptTransferViewModelState.idle;

  /**
   * Before the first answer, or with an answer that has no list, this gives an empty array, so
   * callers can loop without a null check.
   */
  get records(): Data[] {
    return this.response?.data ?? [];
  }

  /** A transfer decided on its details screen leaves the list held. */
  forget(id: number | null): void {
    if (this.response?.data == null || id === null) return;
    // filter builds a new array, so forgetting 7 from ids 5, 7 and 9 leaves 5 and 9, while rows
    // read earlier stay as they were.
    this.response.data = this.response.data.filter((record) => record.id !== id);
    this.notifyListeners();
  }

  setState(state: AcceptTransferViewModelState): void {
    this.state = state;
    this.notifyListeners();
  }

  async submitData(): Promise<void> {
    this.setState(AcceptTransferViewModelState.loading);
    await runOperation<AcceptTransferInventoryResponse>(() => RepositoryProvider.getInstance().provideAcceptTransferRepository(appValues.inventoryTypeId).submitData(), {
      success: (response) => {
        this.response = response;
        this.setState(AcceptTransferViewModelState.loaded);
      },
      // The last response is kept, so records still returns the rows loaded before a failed
      // reload.
      failure: () => this.setState(AcceptTransferViewModelState.failure),
      endsSession: false,
    });
  }
}
