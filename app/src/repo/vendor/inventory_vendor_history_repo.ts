/*
 * Fetches a vendor's history for one inventory item with an authorised GET. The item is fixed when
 * the repository is constructed, so another choice needs another instance.
 */
import { type DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { appendQuery } from '@/data_service/http_service/dio_service';
import { InventoryVendorHistoryResponse } from '@/data_service/http_service/response_models/vendor/inventory_vendor_history_response';
import { DotEnv } from '@/base/dot_env';

export class InventoryVendorHistoryRepository {
  /** `vendorHistoryTypeId`: the chosen item of the vendor's history, handed in by the view model. */
  constructor(
    private readonly db: DatabaseHelper,
    private readonly vendorHistoryTypeId: string,
  ) {}

  submitData(): Promise<ApiResult<InventoryVendorHistoryResponse>> {
    // Item '3' ends the address with ?inventory_type_id=3; appendQuery also does the escaping.
    const url = appendQuery(DotEnv.get('API_INVENTORY_VENDOR_HISTORY'), [
      ['inventory_type_id', this.vendorHistoryTypeId],
    ]);
    // fromJson is handed over detached from its class, so it must not rely on `this`.
    return callWithToken(this.db, { method: 'GET', url }, InventoryVendorHistoryResponse.fromJson, { keptOffline: true });
  }
}
