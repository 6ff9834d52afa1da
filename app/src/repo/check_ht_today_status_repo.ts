/*
 * Asks for today's status with a GET that takes no parameters; the address comes from the
 * settings.
 */
import { type DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { CheckHtTodayStatusResponse } from '@/data_service/http_service/response_models/check_ht_today_status_response';
import { DotEnv } from '@/base/dot_env';

export class CheckHtTodayStatusRepo {
  constructor(private readonly db: DatabaseHelper) {}

  /**
   * The address is looked up on each call, and the call is marked keptOffline, which callWithToken
   * receives as an option.
   */
  submitData(): Promise<ApiResult<CheckHtTodayStatusResponse>> {
    return callWithToken(
      this.db,
      { method: 'GET', url: DotEnv.get('API_CHECK_HT_TODAY_STATUS') },
      CheckHtTodayStatusResponse.fromJson,
      { keptOffline: true },
    );
  }
}
