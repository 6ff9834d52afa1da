import type { DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { buildMultipartForm } from '@/data_service/http_service/multipart_form';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import type { PictureFile } from '@/models/picture_file';
import { DotEnv } from '@/base/dot_env';

/** One transfer of stock to another school, as the shift form holds it. */
export interface ShiftInventoryRecord {
  readonly transferDate: string;
  readonly quantity: string;
  readonly receiverEmis: string;
  readonly receiverContactNo: string;
  readonly receiverName: string;
  readonly receiverSchoolName: string;
  readonly documentNo: string;
  readonly documentImage: PictureFile | null;
}

export class ShiftInventoryRepository {
  /** `inventoryTypeId`: the chosen stock item, handed in by the view model. */
  constructor(
    private readonly db: DatabaseHelper,
    private readonly inventoryTypeId: string,
  ) {}

  async submitData(record: ShiftInventoryRecord): Promise<ApiResult<GeneralSuccessResponse>> {
    const { transferDate, quantity, receiverEmis, receiverContactNo, receiverName, receiverSchoolName, documentNo, documentImage } = record;
    // Part order is part of the request.
    const form = await buildMultipartForm([
      ['receiver_emis', receiverEmis],
      ['transfer_by', receiverSchoolName],
      ['document_no', documentNo],
      ['qty', quantity],
      ['transfer_date', transferDate],
      ['receiver_name', receiverName],
      ['receiver_contact_no', receiverContactNo],
      ['inventory_type_id', this.inventoryTypeId],
      ['document_image', documentImage],
    ]);
    return callWithToken(this.db, { method: 'POST', url: DotEnv.get('API_INVENTORY_SHIFT'), data: form }, GeneralSuccessResponse.fromJson);
  }
}
