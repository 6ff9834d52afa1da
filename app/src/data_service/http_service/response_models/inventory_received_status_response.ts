import { answerJson, type JsonObject, readInteger, readListAnswer, readString } from '../json_readers';
import { numberText } from '@/base/number_text';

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
    };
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
  ) {}

  static fromJson(json: unknown): InventoryReceivedStatusResponse {
    return new InventoryReceivedStatusResponse(...readListAnswer(json, Data.fromJson));
  }

  toJson(): JsonObject {
    return answerJson(this.status, this.message, this.data?.map((d) => d.toJson()));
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
