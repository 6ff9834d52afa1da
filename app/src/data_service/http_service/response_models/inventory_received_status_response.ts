import { answerJson, asObject, type JsonObject, readInteger, readListAnswer, readString } from '../json_readers';
import { numberText } from '@/base/number_text';
import { type DeliveryNotReceived, readDeliveriesNotReceived } from './challan_checks';

// One record of stock received from a vendor; the update screen edits it.
export class Data {
  constructor(
    public inventoryReceivedId: number | null = null,
    public receivedQuantity: number | null = null,
    public deliveryChallanNo: string | null = null,
    public inventoryReceivedOn: string | null = null,
    public headTeacherCnic: string | null = null,
    public headTeacherMobile: string | null = null,
    public headTeacherName: string | null = null,
    public imagePath: string | null = null,
    /** The pieces vendors recorded under the record's challan number: null when none did, undefined when the answer does not say. */
    public deliveredQuantity: number | null | undefined = undefined,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(
      readInteger(json, 'inventory_received_id'),
      readInteger(json, 'received_quantity'),
      readString(json, 'delivery_challan_no'),
      readString(json, 'inventory_received_on'),
      readString(json, 'head_teacher_cnic'),
      readString(json, 'head_teacher_mobile'),
      readString(json, 'head_teacher_name'),
      readString(json, 'image_path'),
      'delivered_quantity' in json ? readInteger(json, 'delivered_quantity') : undefined,
    );
  }

  toJson(): JsonObject {
    return {
      inventory_received_id: this.inventoryReceivedId,
      received_quantity: this.receivedQuantity,
      delivery_challan_no: this.deliveryChallanNo,
      inventory_received_on: this.inventoryReceivedOn,
      head_teacher_cnic: this.headTeacherCnic,
      head_teacher_mobile: this.headTeacherMobile,
      head_teacher_name: this.headTeacherName,
      image_path: this.imagePath,
      ...(this.deliveredQuantity === undefined ? {} : { delivered_quantity: this.deliveredQuantity }),
    };
  }

  /** The vendors' delivery under the record's number is known and differs from what was received. */
  get disagreesWithDelivery(): boolean {
    return this.deliveredQuantity !== undefined && this.deliveredQuantity !== this.receivedQuantity;
  }

  /** Only a record with its id and quantity can be corrected. */
  get isEditable(): boolean {
    return this.inventoryReceivedId !== null && this.receivedQuantity !== null;
  }
}

export class InventoryReceivedStatusResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
    public data: Data[] | null = null,
    /** Deliveries vendors recorded for the school that it has not entered as received. */
    public deliveriesNotReceived: DeliveryNotReceived[] = [],
  ) {}

  static fromJson(json: unknown): InventoryReceivedStatusResponse {
    return new InventoryReceivedStatusResponse(...readListAnswer(json, Data.fromJson), readDeliveriesNotReceived(asObject(json)));
  }

  toJson(): JsonObject {
    return { ...answerJson(this.status, this.message, this.data?.map((d) => d.toJson())), deliveries_not_received: this.deliveriesNotReceived.map((d) => d.toJson()) };
  }
}

/** The texts of one table row; a missing cell shows "-". */
export function receivedRecordCells(record: Data): { challanNo: string; quantity: string; receivedOn: string } {
  return {
    challanNo: record.deliveryChallanNo || '-',
    quantity: record.receivedQuantity === null ? '-' : numberText(record.receivedQuantity),
    receivedOn: record.inventoryReceivedOn || '-',
  };
}
