/*
 * Loads today's deliveries for the signed-in vendor and can also remove the stored user from the
 * device. Both go through the same database helper.
 */
import { type DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { TodayDeliveryResponse } from '@/data_service/http_service/response_models/vendor/today_delivery_response';
import { DotEnv } from '@/base/dot_env';

export class TodayDeliveryRepository {
  constructor(private readonly db: DatabaseHelper) {}

  submitData(): Promise<ApiResult<TodayDeliveryResponse>> {
    return callWithToken(
      this.db,
      { method: 'GET', url: DotEnv.get('API_TODAY_DELIVERIES') },
      TodayDeliveryResponse.fromJson,
      { keptOffline: true },
    );
  }

  /** Deletes the stored user; no server call. */
  logoutUser(): Promise<number> {
    // Resolves to the helper's number: 1 when the one stored user was deleted.
    return this.db.deleteUserRecord();
  }
}
