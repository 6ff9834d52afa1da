/*
 * Turns an answer into three yes, no or unknown flags and back. readObjectAnswer applies
 * Data.fromJson to the nested object, and its result is spread over the response's status, message
 * and data. A flag may be null, which is not the same as false.
 */
import { answerJson, type JsonObject, readBoolean, readObjectAnswer } from '../json_readers';

// Today's status of the school.
export class Data {
  constructor(
    public inventoryStatus: boolean | null = null,
    public consumptionStatus: boolean | null = null,
    public baselineStatus: boolean | null = null,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(
      readBoolean(json, 'inventory_status'),
      readBoolean(json, 'consumption_status'),
      readBoolean(json, 'baseline_status'),
    );
  }

  toJson(): JsonObject {
    // A null flag is written as null, so all three keys are present in the result.
    return {
      inventory_status: this.inventoryStatus,
      consumption_status: this.consumptionStatus,
      baseline_status: this.baselineStatus,
    };
  }
}

export class CheckHtTodayStatusResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
    public data: Data | null = null,
  ) {}

  static fromJson(json: unknown): CheckHtTodayStatusResponse {
    return new CheckHtTodayStatusResponse(...readObjectAnswer(json, Data.fromJson));
  }

  toJson(): JsonObject {
    return answerJson(this.status, this.message, this.data?.toJson());
  }
}
