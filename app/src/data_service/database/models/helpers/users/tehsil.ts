/*
 * Carries a tehsil's id and name between the JSON keys `t_id` and `t_name` and typed fields that
 * default to null.
 */
import { readInteger, readString, type JsonObject } from '@/data_service/http_service/json_readers';

export class Tehsil {
  constructor(
    public tId: number | null = null,
    public tName: string | null = null,
  ) {}

  static fromJson(json: JsonObject): Tehsil {
    return new Tehsil(readInteger(json, 't_id'), readString(json, 't_name'));
  }

  toJson(): JsonObject {
    return { t_id: this.tId, t_name: this.tName };
  }
}
