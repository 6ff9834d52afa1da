/*
 * Posts the answer to one transfer as a multipart form with the fields id and status, and has the
 * reply parsed as a general success response.
 */
import type { DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { buildMultipartForm } from '@/data_service/http_service/multipart_form';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { DotEnv } from '@/base/dot_env';

/** Accepts ("1") or rejects ("0") one waiting transfer. */
export class AcceptTransferInventoryRepository {
  constructor(private readonly db: DatabaseHelper) {}

  /**
   * The status goes out as given, without a check of its value. If building the form fails, the
   * promise rejects and no request is made.
   */
  async submitData(status: string, id: string): Promise<ApiResult<GeneralSuccessResponse>> {
    const form = await buildMultipartForm([
      ['id', id],
      ['status', status],
    ]);
    return callWithToken(this.db, { method: 'POST', url: DotEnv.get('API_ACCEPT_TRANSFER'), data: form }, GeneralSuccessResponse.fromJson);
  }
}
