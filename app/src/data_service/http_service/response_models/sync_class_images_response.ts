import { type JsonObject, readInteger, readListAnswer, readString } from '../json_readers';

/** One class of the school and whether today's pictures of it are on the server. */
export class Data {
  constructor(
    public className: string | null = null,
    public isSubmitted: number | null = null,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(readString(json, 'class_name'), readInteger(json, 'is_submitted'));
  }

  toJson(): { class_name: string | null; is_submitted: number | null } {
    return { class_name: this.className, is_submitted: this.isSubmitted };
  }
}

/** Answer of the picture sync: the school's classes of today. */
export class SyncClassImagesResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
    /** null when the answer carried no list. */
    public data: Data[] | null = null,
  ) {}

  static fromJson(json: unknown): SyncClassImagesResponse {
    return new SyncClassImagesResponse(...readListAnswer(json, Data.fromJson));
  }

  /** The classes still to photograph today, in the server's order. */
  classesToDo(): string[] {
    return (this.data ?? []).filter((item) => item.isSubmitted !== 1 && item.className !== null).map((item) => item.className as string);
  }

  toJson(): JsonObject {
    const json: JsonObject = { status: this.status, message: this.message };
    if (this.data !== null) json.data = this.data.map((item) => item.toJson());
    return json;
  }
}
