import { answerJson, type JsonObject, readInteger, readListAnswer, readString } from '../json_readers';
import { numberText } from '@/base/number_text';

// One transfer of stock between two schools, as the transfer histories list it.
export class Data {
  constructor(
    public id: number | null = null,
    public senderEmis: number | null = null,
    public qty: number | null = null,
    public transferDate: string | null = null,
    public status: string | null = null,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(
      readInteger(json, 'id'),
      readInteger(json, 'sender_emis'),
      readInteger(json, 'qty'),
      readString(json, 'transfer_date'),
      readString(json, 'status'),
    );
  }

  toJson(): JsonObject {
    return { id: this.id, sender_emis: this.senderEmis, qty: this.qty, transfer_date: this.transferDate, status: this.status };
  }
}

// Answer of both transfer histories.
export class InventoryReceivedHistoryResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
    public data: Data[] | null = null,
  ) {}

  static fromJson(json: unknown): InventoryReceivedHistoryResponse {
    return new InventoryReceivedHistoryResponse(...readListAnswer(json, Data.fromJson));
  }

  toJson(): JsonObject {
    return answerJson(this.status, this.message, this.data?.map((d) => d.toJson()));
  }
}

/** The four cells of a history row; a missing cell shows "-". */
export function transferHistoryCells(record: Data): [string, string, string, string] {
  return [
    record.senderEmis === null ? '-' : numberText(record.senderEmis),
    record.qty === null ? '-' : numberText(record.qty),
    record.transferDate || '-',
    record.status || '-',
  ];
}
