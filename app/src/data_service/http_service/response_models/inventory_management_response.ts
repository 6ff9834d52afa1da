import { answerJson, type JsonObject, readNumber, readObjectAnswer } from '../json_readers';
import { numberText } from '@/base/number_text';

// The school's stock of one item, in pieces; any figure may be absent.
export class Data {
  constructor(
    public delivered: number | null = null,
    public received: number | null = null,
    public available: number | null = null,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(readNumber(json, 'delivered'), readNumber(json, 'received'), readNumber(json, 'available'));
  }

  toJson(): JsonObject {
    return { delivered: this.delivered, received: this.received, available: this.available };
  }
}

export class InventoryManagementResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
    public data: Data | null = null,
  ) {}

  static fromJson(json: unknown): InventoryManagementResponse {
    return new InventoryManagementResponse(...readObjectAnswer(json, Data.fromJson));
  }

  toJson(): JsonObject {
    return answerJson(this.status, this.message, this.data?.toJson());
  }
}

/** The three counts as shown: shortest decimal text, "-" for a figure the answer lacks. */
export function stockCounts(response: InventoryManagementResponse | null): { delivered: string; received: string; available: string } {
  const text = (value: number | null | undefined) => (value === null || value === undefined ? '-' : numberText(value));
  const data = response?.data;
  return { delivered: text(data?.delivered), received: text(data?.received), available: text(data?.available) };
}
