/*
 * Fetches the waiting transfers of one stock item with a GET whose query names the item. The item
 * is fixed at construction, so another one needs a new instance.
 */
import type { DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { appendQuery } from '@/data_service/http_service/dio_service';
import { AcceptTransferInventoryResponse } from '@/data_service/http_service/response_models/accept_transfer_inventory_response';
import { DotEnv } from '@/base/dot_env';

/** The transfers waiting for this school. */
export class AcceptTransferRepository {
  /** `inventoryTypeId`: the chosen stock item, handed in by the view model. */
  constructor(
    private readonly db: DatabaseHelper,
    private readonly inventoryTypeId: string,
  ) {}

  submitData(): Promise<ApiResult<AcceptTransferInventoryResponse>> {
    const url = appendQuery(DotEnv.get('API_ALL_NEW_REQUESTS'), [['inventory_type_id', this.inventoryTypeId]]);
    // fromJson is handed over detached from its class, so it must not depend on "this".
    return callWithToken(this.db, { method: 'GET', url }, AcceptTransferInventoryResponse.fromJson);
  }
}
