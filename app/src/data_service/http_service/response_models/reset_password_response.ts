import { asObject, readString } from '../json_readers';

// Answer of the change of password.
export class ResetPasswordResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
  ) {}

  static fromJson(json: unknown): ResetPasswordResponse {
    const obj = asObject(json);
    return new ResetPasswordResponse(readString(obj, 'status'), readString(obj, 'message'));
  }

  toJson(): { status: string | null; message: string | null } {
    return { status: this.status, message: this.message };
  }
}
