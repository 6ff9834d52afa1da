import type { DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { buildMultipartForm } from '@/data_service/http_service/multipart_form';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { DotEnv } from '@/base/dot_env';

/** The corrected fields of one record of stock received. */
export interface InventoryUpdateRecord {
  readonly headTeacherCnic: string;
  readonly headTeacherMobile: string;
  readonly headTeacherName: string;
  readonly inventoryReceivedId: string;
  readonly receivedQuantity: string;
}

/** Corrects a record of stock received. */
export class UpdateInventoryRepository {
  constructor(private readonly db: DatabaseHelper) {}

  async submitUpdateData(record: InventoryUpdateRecord): Promise<ApiResult<GeneralSuccessResponse>> {
    const { headTeacherCnic, headTeacherMobile, headTeacherName, inventoryReceivedId, receivedQuantity } = record;
    // Part order is part of the request.
    const form = await buildMultipartForm([
      ['head_teacher_name', headTeacherName],
      ['head_teacher_mobile', headTeacherMobile],
      ['head_teacher_cnic', headTeacherCnic],
      ['received_quantity', receivedQuantity],
      ['inventory_received_id', inventoryReceivedId],
    ]);
    return callWithToken(
      this.db,
      { method: 'POST', url: DotEnv.get('API_UPDATE_INVENTORY_RECEIVED'), data: form },
      GeneralSuccessResponse.fromJson,
      { otherStatusText: 'Error in updating inventory' },
    );
  }
}
