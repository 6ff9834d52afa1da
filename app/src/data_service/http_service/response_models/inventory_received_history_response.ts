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
    public receiverEmis: number | null = null,
    public senderSchoolName: string | null = null,
    public receiverSchoolName: string | null = null,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(
      readInteger(json, 'id'),
      readInteger(json, 'sender_emis'),
      readInteger(json, 'qty'),
      readString(json, 'transfer_date'),
      readString(json, 'status'),
      readInteger(json, 'receiver_emis'),
      readString(json, 'sender_school_name'),
      readString(json, 'receiver_school_name'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      sender_emis: this.senderEmis,
      qty: this.qty,
      transfer_date: this.transferDate,
      status: this.status,
      receiver_emis: this.receiverEmis,
      sender_school_name: this.senderSchoolName,
      receiver_school_name: this.receiverSchoolName,
    };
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

/** Which school a history row shows: the sender on the transfers received, the receiver on those sent. */
export type OtherSchool = 'sender' | 'receiver';

/** The other school of a row: its EMIS code ("-" when absent) and its name ("" when absent). */
export function otherSchoolOf(record: Data, other: OtherSchool): { emis: string; name: string } {
  const emis = other === 'sender' ? record.senderEmis : record.receiverEmis;
  const name = other === 'sender' ? record.senderSchoolName : record.receiverSchoolName;
  return { emis: emis === null ? '-' : numberText(emis), name: name ?? '' };
}

/** The three cells of a history row after the other school; a missing cell shows "-". */
export function transferHistoryCells(record: Data): [string, string, string] {
  return [
    record.qty === null ? '-' : numberText(record.qty),
    record.transferDate || '-',
    record.status || '-',
  ];
}
