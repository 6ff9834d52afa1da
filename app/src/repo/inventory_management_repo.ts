/*
 * Fetches the inventory figures of one stock item, named in the query of a GET that is marked
 * keptOffline.
 */
import type { DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { appendQuery } from '@/data_service/http_service/dio_service';
import { InventoryManagementResponse } from '@/data_service/http_service/response_models/inventory_management_response';
import { DotEnv } from '@/base/dot_env';

export class InventoryManagementRepo {
  /** `inventoryTypeId`: the chosen stock item, handed in by the view model. */
  constructor(
    private readonly db: DatabaseHelper,
    private readonly inventoryTypeId: string,
  ) {}

  submitData(): Promise<ApiResult<InventoryManagementResponse>> {
    // The item's id is added through appendQuery rather than joined by hand, so the configured
    // address stays free of it and each instance asks for its own item.
    const url = appendQuery(DotEnv.get('API_INVENTORY_MANAGEMENT'), [['inventory_type_id', this.inventoryTypeId]]);
    return callWithToken(this.db, { method: 'GET', url }, InventoryManagementResponse.fromJson, { keptOffline: true });
  }
}
