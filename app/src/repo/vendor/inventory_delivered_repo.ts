/*
 * Turns one stock delivery into a write request and sends it with the stored database helper.
 * Building and sending are separate steps, so a request can be built once and sent under a key of
 * the caller's choosing; submitData runs both in a row.
 */
import { type DatabaseHelper } from '@/data_service/database/db_helper';
import { newIdempotencyKey, sendWrite, type WriteRequest } from '@/data_service/http_service/write_request';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { DotEnv } from '@/base/dot_env';

/** One delivery of stock to a school, as the vendor's form holds it. */
export interface InventoryDeliveredRecord {
  readonly challanNo: string;
  readonly deliveryDate: string;
  readonly emisCode: string;
  readonly headTeacherName: string;
  readonly headTeacherMobile: string;
  readonly itemTypeId: number;
  /**
   * Stays text from form to server, so '0150' goes out as "0150" with its leading zero.
   */
  readonly deliveredQuantity: string;
  readonly schoolName: string;
}

export class InventoryDeliveredRepository {
  constructor(private readonly db: DatabaseHelper) {}

  /** The delivery as it is sent. */
  deliveryWrite(record: InventoryDeliveredRecord): WriteRequest {
    const { challanNo, deliveryDate, emisCode, headTeacherName, headTeacherMobile, itemTypeId, deliveredQuantity, schoolName } = record;
    // Key order is part of the request.
    const json = {
      emis_code: emisCode,
      school_name: schoolName,
      delivery_date: deliveryDate,
      delivered_qty: deliveredQuantity,
      challan_no: challanNo,
      received_by: headTeacherName,
      received_contact_no: headTeacherMobile,
      inventory_type_id: itemTypeId,
    };
    // The status text becomes the failure message for a reply such as 201, which does not count as
    // success here.
    return { url: DotEnv.get('API_SUBMIT_DELIVERY'), settings: { otherStatusText: 'Error in submitting data' }, json };
  }

  send(write: WriteRequest, idempotencyKey: string): Promise<ApiResult<GeneralSuccessResponse>> {
    return sendWrite(this.db, write, idempotencyKey, GeneralSuccessResponse.fromJson);
  }

  /**
   * The default key is made afresh on each call that omits it, so two such calls carry separate
   * keys. Pass the earlier key to repeat the same delivery.
   */
  submitData(record: InventoryDeliveredRecord, idempotencyKey = newIdempotencyKey()): Promise<ApiResult<GeneralSuccessResponse>> {
    return this.send(this.deliveryWrite(record), idempotencyKey);
  }
}
