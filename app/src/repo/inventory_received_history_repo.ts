/*
 * Fetches the transfer history of one stock item through the shared fetchTransferHistory.
 */
import type { DatabaseHelper } from '@/data_service/database/db_helper';
import type { ApiResult } from '@/data_service/http_service/api_status';
import type { InventoryReceivedHistoryResponse } from '@/data_service/http_service/response_models/inventory_received_history_response';
import { fetchTransferHistory } from './transfer_history_call';

export class InventoryReceivedHistoryRepository {
  /** `inventoryTypeId`: the chosen stock item, handed in by the view model. */
  constructor(
    private readonly db: DatabaseHelper,
    private readonly inventoryTypeId: string,
  ) {}

  submitData(): Promise<ApiResult<InventoryReceivedHistoryResponse>> {
    // The first text is the name of a setting, not an address: it is passed on without a DotEnv
    // lookup here.
    return fetchTransferHistory(this.db, 'API_MY_REQUEST_SEND', this.inventoryTypeId);
  }
}
