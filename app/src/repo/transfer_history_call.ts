import type { DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { appendQuery } from '@/data_service/http_service/dio_service';
import { InventoryReceivedHistoryResponse } from '@/data_service/http_service/response_models/inventory_received_history_response';
import { DotEnv } from '@/base/dot_env';

/** The request both transfer histories make, each to its own endpoint. */
export function fetchTransferHistory(db: DatabaseHelper, endpointKey: string, inventoryTypeId: string): Promise<ApiResult<InventoryReceivedHistoryResponse>> {
  const url = appendQuery(DotEnv.get(endpointKey), [['inventory_type_id', inventoryTypeId]]);
  return callWithToken(db, { method: 'GET', url }, InventoryReceivedHistoryResponse.fromJson);
}
