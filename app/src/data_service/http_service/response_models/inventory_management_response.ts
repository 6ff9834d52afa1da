import { answerJson, type JsonObject, readNumber, readObjectAnswer, readObjectList } from '../json_readers';
import { numberText } from '@/base/number_text';
import { ChallanDisagreement, type DeliveryNotReceived, readDeliveriesNotReceived } from './challan_checks';

// The school's stock of one item, in pieces; any figure may be absent. Beside it, the challans
// whose receipts do not match the vendors' deliveries (empty when the answer names none).
export class Data {
  constructor(
    public delivered: number | null = null,
    public received: number | null = null,
    public available: number | null = null,
    public challansDisagreeing: ChallanDisagreement[] = [],
    public deliveriesNotReceived: DeliveryNotReceived[] = [],
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(
      readNumber(json, 'delivered'),
      readNumber(json, 'received'),
      readNumber(json, 'available'),
      readObjectList(json, 'challans_disagreeing', ChallanDisagreement.fromJson) ?? [],
      readDeliveriesNotReceived(json),
    );
  }

  toJson(): JsonObject {
    return {
      delivered: this.delivered,
      received: this.received,
      available: this.available,
      challans_disagreeing: this.challansDisagreeing.map((c) => c.toJson()),
      deliveries_not_received: this.deliveriesNotReceived.map((d) => d.toJson()),
    };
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
