/*
 * Reads the quantity of today's delivery from the answer's data object and writes it back. The
 * field holds a number whichever form was received, so a quantity sent as text is written as a
 * number.
 */
import { answerJson, type JsonObject, readObjectAnswer, readWholeNumber } from '@/data_service/http_service/json_readers';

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
    return new TodayDeliveryResponse(...readObjectAnswer(json, Data.fromJson));
  }

  toJson(): JsonObject {
    // Null data is passed to answerJson as undefined.
    return answerJson(this.status, this.message, this.data?.toJson());
  }
}
