import { asObject, readString } from '../json_readers';

// The plain success answer of most submissions.
export class GeneralSuccessResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
  ) {}

  static fromJson(json: unknown): GeneralSuccessResponse {
    const obj = asObject(json);
    return new GeneralSuccessResponse(readString(obj, 'status'), readString(obj, 'message'));
  }

  toJson(): { status: string | null; message: string | null } {
    return { status: this.status, message: this.message };
  }
}
