/*
 * Reads the vendor's delivery records from the server's answer, writes them back, and turns a
 * record into the texts of a table row. Numbers stay numbers and gaps stay null in the record;
 * fallback texts come in only when the row is built, so they never reach the JSON.
 */
import { answerJson, type JsonObject, readListAnswer, readNumber, readString } from '@/data_service/http_service/json_readers';
import { numberText } from '@/base/number_text';

// One recorded delivery of the vendor.
export class Data {
  constructor(
    public deliveredQty: number | null = null,
    public emisCode: number | null = null,
    public challanNo: string | null = null,
    public deliveryDate: string | null = null,
    public type: string | null = null,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(
      readNumber(json, 'delivered_qty'),
      readNumber(json, 'emis_code'),
      readString(json, 'challan_no'),
      readString(json, 'delivery_date'),
      readString(json, 'type'),
    );
  }

  toJson(): JsonObject {
    return {
      delivered_qty: this.deliveredQty,
      emis_code: this.emisCode,
      challan_no: this.challanNo,
      delivery_date: this.deliveryDate,
      type: this.type,
    };
  }
}

export class InventoryVendorHistoryResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
    public data: Data[] | null = null,
  ) {}

  static fromJson(json: unknown): InventoryVendorHistoryResponse {
    return new InventoryVendorHistoryResponse(...readListAnswer(json, Data.fromJson));
  }

  toJson(): JsonObject {
    return answerJson(this.status, this.message, this.data?.map((d) => d.toJson()));
  }
}

/** The texts of one table row: missing cells show "-", a null "type" shows "null". */
export interface VendorHistoryCells {
  emisCode: string;
  challanNo: string;
  deliveredQty: string;
  deliveryDate: string;
  type: string;
}

/**
 * The numbers are compared with null, so a quantity of 0 goes to numberText and is not shown as
 * "-". The text fields use ??, which replaces null but keeps an empty text, so an empty challan
 * number gives an empty cell.
 */
export function vendorHistoryCells(record: Data): VendorHistoryCells {
  return {
    emisCode: record.emisCode === null ? '-' : numberText(record.emisCode),
    challanNo: record.challanNo ?? '-',
    deliveredQty: record.deliveredQty === null ? '-' : numberText(record.deliveredQty),
    deliveryDate: record.deliveryDate ?? '-',
    type: record.type ?? 'null',
  };
}
