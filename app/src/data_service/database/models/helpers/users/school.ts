/*
 * Converts a school between its JSON object and typed fields. Reading and writing use the same
 * seven keys, so a key renamed in one method must be renamed in the other.
 */
import { readString, type JsonObject } from '@/data_service/http_service/json_readers';

// The school of a head teacher.
export class School {
  constructor(
    public sEmisCode: string | null = null,
    public schoolName: string | null = null,
    public level: string | null = null,
    public gender: string | null = null,
    public schoolType: string | null = null,
    public sDistrictIdFk: string | null = null,
    public sTehsilIdFk: string | null = null,
  ) {}

  static fromJson(json: JsonObject): School {
    // Arguments go by position and all are text or null, so the compiler would not notice two of
    // them swapped.
    return new School(
      readString(json, 's_emis_code'),
      readString(json, 'school_name'),
      readString(json, 'level'),
      readString(json, 'gender'),
      readString(json, 'school_type'),
      readString(json, 's_district_idFk'),
      readString(json, 's_tehsil_idFk'),
    );
  }

  toJson(): JsonObject {
    return {
      s_emis_code: this.sEmisCode,
      school_name: this.schoolName,
      level: this.level,
      gender: this.gender,
      school_type: this.schoolType,
      s_district_idFk: this.sDistrictIdFk,
      s_tehsil_idFk: this.sTehsilIdFk,
    };
  }
}
