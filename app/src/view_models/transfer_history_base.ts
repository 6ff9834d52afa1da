import type { ApiResult } from '@/data_service/http_service/api_status';
import type { ErrorResponse } from '@/data_service/http_service/response_models/error_response';
import type {
  Data,
  InventoryReceivedHistoryResponse,
} from '@/data_service/http_service/response_models/inventory_received_history_response';
import { ChangeNotifier } from './base_view_model';
import { runOperation } from './view_model_operation';

export type TransferHistoryState = 'idle' | 'loading' | 'loaded' | 'failure';

/** What the two transfer histories share: one list, fetched without ever ending the session. */
export abstract class TransferHistoryViewModel extends ChangeNotifier {
  response: InventoryReceivedHistoryResponse | null = null;
  errorResponse: ErrorResponse | null = null;
  state: TransferHistoryState = 'idle';

  protected abstract fetch(): Promise<ApiResult<InventoryReceivedHistoryResponse>>;

  /** The records of the last answer in the server's order (empty without a list). */
  get records(): Data[] {
    return this.response?.data ?? [];
  }

  setState(state: TransferHistoryState): void {
    this.state = state;
    this.notifyListeners();
  }

  /** A 401 only shows its message here: the user stays signed in. */
  async submitData(): Promise<void> {
    this.setState('loading');
    await runOperation<InventoryReceivedHistoryResponse>(() => this.fetch(), {
      success: (response) => {
        this.response = response;
        this.setState('loaded');
      },
      failure: (error) => {
        this.errorResponse = error;
        this.setState('failure');
      },
      endsSession: false,
    });
  }
}
