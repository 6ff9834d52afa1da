/*
 * Maps a head teacher's user object to fields and back, leaving the nested school to `School`.
 */
import { readAnyAsText, readObject, readString, type JsonObject } from '@/data_service/http_service/json_readers';
import { School } from './school';

// The "user" object of a head teacher; "tehsil" and "district" are plain texts here.
export class SchoolData {
  constructor(
    public emisCode: string | null = null,
    public changePassword: string | null = null,
    public school: School | null = null,
    public tehsil: string | null = null,
    public district: string | null = null,
  ) {}

  static fromJson(json: JsonObject): SchoolData {
    // `School.fromJson` is passed as a bare function, which works because it names its class
    // instead of using `this`.
    return new SchoolData(
      readAnyAsText(json, 'emis_code'),
      readString(json, 'change_password'),
      readObject(json, 'school', School.fromJson),
      readString(json, 'tehsil'),
      readString(json, 'district'),
    );
  }

  toJson(): JsonObject {
    // Without a school the key is still written, as null.
    return {
      emis_code: this.emisCode,
      change_password: this.changePassword,
      school: this.school?.toJson() ?? null,
      tehsil: this.tehsil,
      district: this.district,
    };
  }
}
