/*
 * Reads the answer that lists transfers into records and writes them back under the same JSON
 * keys. AcceptTransferInventoryResponse hands Data.fromJson to readListAnswer for the list items
 * and spreads the result over status, message and data. The fields of a record may be null one by
 * one, and so may the list itself.
 */
import { answerJson, type JsonObject, readAnyAsText, readInteger, readListAnswer, readString } from '../json_readers';

// One transfer waiting for this school to accept or reject it.
export class Data {
  constructor(
    public id: number | null = null,
    public senderEmis: number | null = null,
    public qty: number | null = null,
    public transferDate: string | null = null,
    public status: string | null = null,
    /** Whatever JSON value came, as text (a null value is the text "null"); null when absent. */
    public receiverEmis: string | null = null,
    public receiverName: string | null = null,
    public receiverContactNo: string | null = null,
    public imagePath: string | null = null,
  ) {}

  static fromJson(json: JsonObject): Data {
    // Arguments go by position, so a swap of two of the same type still compiles. `??` alone could
    // not tell an absent receiver_emis from a null one, hence the `in` test.
    return new Data(
      readInteger(json, 'id'),
      readInteger(json, 'sender_emis'),
      readInteger(json, 'qty'),
      readString(json, 'transfer_date'),
      readString(json, 'status'),
      'receiver_emis' in json ? (readAnyAsText(json, 'receiver_emis') ?? 'null') : null,
      readString(json, 'receiver_name'),
      readString(json, 'receiver_contact_no'),
      readString(json, 'image_path'),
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
      receiver_name: this.receiverName,
      receiver_contact_no: this.receiverContactNo,
      image_path: this.imagePath,
    };
  }
}

export class AcceptTransferInventoryResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
    public data: Data[] | null = null,
  ) {}

  static fromJson(json: unknown): AcceptTransferInventoryResponse {
    return new AcceptTransferInventoryResponse(...readListAnswer(json, Data.fromJson));
  }

  toJson(): JsonObject {
    // With no list, `?.` passes undefined here, not null.
    return answerJson(this.status, this.message, this.data?.map((d) => d.toJson()));
  }
}
