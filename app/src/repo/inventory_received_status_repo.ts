/*
 * Asks the server for the history of one stock item, sending the signed-in user's token and the
 * item's id as a query value.
 */
import type { DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { appendQuery } from '@/data_service/http_service/dio_service';
import { InventoryReceivedStatusResponse } from '@/data_service/http_service/response_models/inventory_received_status_response';
import { DotEnv } from '@/base/dot_env';

export class InventoryReceivedStatusRepository {
  /** `inventoryTypeId`: the chosen stock item, handed in by the view model. */
  constructor(
    private readonly db: DatabaseHelper,
    private readonly inventoryTypeId: string,
  ) {}

  submitData(): Promise<ApiResult<InventoryReceivedStatusResponse>> {
    // The id goes through appendQuery and is not joined on by hand, so characters with a meaning
    // in an address arrive percent-encoded.
    const url = appendQuery(DotEnv.get('API_INVENTORY_HISTORY'), [['inventory_type_id', this.inventoryTypeId]]);
    // keptOffline lets the last kept answer stand in when the server cannot be reached.
    return callWithToken(this.db, { method: 'GET', url }, InventoryReceivedStatusResponse.fromJson, { keptOffline: true });
  }
}
