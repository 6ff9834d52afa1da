/*
 * Reads the status and message of an answer from untyped JSON into two nullable fields and writes
 * them back under the same two keys.
 */
import { readAnswer } from '../json_readers';

// Answer of the change of password.
export class ResetPasswordResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
  ) {}

  static fromJson(json: unknown): ResetPasswordResponse {
    return new ResetPasswordResponse(...readAnswer(json));
  }

  toJson(): { status: string | null; message: string | null } {
    return { status: this.status, message: this.message };
  }
}
