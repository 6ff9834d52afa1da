/*
 * Carries a district's id and name between the JSON keys `d_id` and `d_name` and typed fields that
 * default to null.
 */
import { readInteger, readString, type JsonObject } from '@/data_service/http_service/json_readers';

export class District {
  constructor(
    public dId: number | null = null,
    public dName: string | null = null,
  ) {}

  static fromJson(json: JsonObject): District {
    return new District(readInteger(json, 'd_id'), readString(json, 'd_name'));
  }

  toJson(): JsonObject {
    return { d_id: this.dId, d_name: this.dName };
  }
}
