import { asObject, readObject, readString, readWholeNumber, type JsonObject } from '../../json_readers';

// Pieces the vendor delivered today; "quantity" may come as a number or a decimal text.
export class Data {
  constructor(public quantity: number | null = null) {}

  static fromJson(json: JsonObject): Data {
    return new Data(readWholeNumber(json, 'quantity'));
  }

  toJson(): JsonObject {
    return { quantity: this.quantity };
  }
}

export class TodayDeliveryResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
    public data: Data | null = null,
  ) {}

  static fromJson(json: unknown): TodayDeliveryResponse {
    const obj = asObject(json);
    return new TodayDeliveryResponse(
      readString(obj, 'status'),
      readString(obj, 'message'),
      readObject(obj, 'data', Data.fromJson),
    );
  }

  toJson(): JsonObject {
    const out: JsonObject = { status: this.status, message: this.message };
    if (this.data !== null) out.data = this.data.toJson();
    return out;
  }
}
