import { DatabaseHelper } from '../../data_service/database/db_helper';
import { callWithToken } from '../../data_service/http_service/api_call';
import type { ApiResult } from '../../data_service/http_service/api_status';
import { appendQuery } from '../../data_service/http_service/dio_service';
import { InventoryVendorHistoryResponse } from '../../data_service/http_service/response_models/vendor/inventory_vendor_history_response';
import { appValues } from '../../utils/app_values';
import { DotEnv } from '../../utils/dot_env';

export class InventoryVendorHistoryRepository {
  constructor(private readonly db: DatabaseHelper) {}

  submitData(): Promise<ApiResult<InventoryVendorHistoryResponse>> {
    const url = appendQuery(DotEnv.get('API_INVENTORY_VENDOR_HISTORY'), [
      ['inventory_type_id', appValues.vendorHistoryTypeId],
    ]);
    return callWithToken(this.db, { method: 'GET', url }, InventoryVendorHistoryResponse.fromJson);
  }
}
