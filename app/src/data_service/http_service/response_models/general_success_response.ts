/*
 * Holds the status and message of an answer, either of which may be null, by spreading
 * readAnswer's result over the constructor.
 */
import { readAnswer } from '../json_readers';

// The plain success answer of most submissions.
export class GeneralSuccessResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
  ) {}

  static fromJson(json: unknown): GeneralSuccessResponse {
    return new GeneralSuccessResponse(...readAnswer(json));
  }

  toJson(): { status: string | null; message: string | null } {
    return { status: this.status, message: this.message };
  }
}
