/*
 * Turns a filled-in stock receipt into one multipart write and sends it with an idempotency key.
 * submitData does both steps in one go: it builds the request from the record and passes it on to
 * be sent. The two halves are also open to callers, so a request can be built first and sent later
 * under a key that already exists. The record's values go out exactly as they came in; nothing
 * here checks or converts them.
 */
import type { DatabaseHelper } from '@/data_service/database/db_helper';
import type { ApiResult } from '@/data_service/http_service/api_status';
import type { MultipartPart } from '@/data_service/http_service/multipart_form';
import { newIdempotencyKey, sendWrite, type WriteRequest } from '@/data_service/http_service/write_request';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import type { PictureFile } from '@/models/picture_file';
import { DotEnv } from '@/base/dot_env';

/** One record of stock received, as the form holds it. */
export interface InventoryReceivedRecord {
  readonly deliveryChallanNo: string;
  readonly challanImage: PictureFile | null;
  readonly receivedDate: string;
  readonly headTeacherName: string;
  readonly headTeacherCnic: string;
  readonly headTeacherMobile: string;
  readonly receivedQuantity: string;
}

export class InventoryReceivedRepository {
  /** `inventoryTypeId`: the chosen stock item, handed in by the view model. */
  constructor(
    private readonly db: DatabaseHelper,
    private readonly inventoryTypeId: string,
  ) {}

  /** The record as it is sent. */
  receivedWrite(record: InventoryReceivedRecord): WriteRequest {
    // Destructuring names each field once, so the list below shows form field and part name side
    // by side. The stock item is the one value that comes from the repository and not from the
    // record.
    const { deliveryChallanNo, challanImage, receivedDate, headTeacherName, headTeacherCnic, headTeacherMobile, receivedQuantity } = record;
    // Part order is part of the request.
    const parts: MultipartPart[] = [
      ['head_teacher_name', headTeacherName],
      ['head_teacher_mobile', headTeacherMobile],
      ['head_teacher_cnic', headTeacherCnic],
      ['inventory_received_on', receivedDate],
      ['received_quantity', receivedQuantity],
      ['delivery_challan_no', deliveryChallanNo],
      ['inventory_type_id', this.inventoryTypeId],
      ['challan_image', challanImage],
    ];
    return { url: DotEnv.get('API_INVENTORY_RECEIVED'), settings: {}, parts };
  }

  /**
   * The caller supplies the key, so the same write can go out again under the key of its first
   * attempt.
   */
  send(write: WriteRequest, idempotencyKey: string): Promise<ApiResult<GeneralSuccessResponse>> {
    return sendWrite(this.db, write, idempotencyKey, GeneralSuccessResponse.fromJson);
  }

  /**
   * The default key is made anew on each call that leaves it out, so two such calls for one record
   * carry different keys. To repeat a record as the same write, pass the first key again.
   */
  submitData(record: InventoryReceivedRecord, idempotencyKey = newIdempotencyKey()): Promise<ApiResult<GeneralSuccessResponse>> {
    return this.send(this.receivedWrite(record), idempotencyKey);
  }
}
