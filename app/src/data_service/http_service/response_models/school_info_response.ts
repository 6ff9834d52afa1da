import { answerJson, asObject, type JsonObject, readBoolean, readObject, readString } from '../json_readers';

// The school of a look-up by EMIS code.
export class Data {
  constructor(public schoolName: string | null = null) {}

  static fromJson(json: JsonObject): Data {
    return new Data(readString(json, 'school_name'));
  }

  toJson(): JsonObject {
    return { school_name: this.schoolName };
  }
}

// Answer of both school look-ups; "status" is a JSON boolean here.
export class SchoolInfoResponse {
  constructor(
    public status: boolean | null = null,
    public message: string | null = null,
    public data: Data | null = null,
  ) {}

  static fromJson(json: unknown): SchoolInfoResponse {
    const obj = asObject(json);
    return new SchoolInfoResponse(
      readBoolean(obj, 'status'),
      readString(obj, 'message'),
      readObject(obj, 'data', Data.fromJson),
    );
  }

  toJson(): JsonObject {
    return answerJson(this.status, this.message, this.data?.toJson());
  }
}
