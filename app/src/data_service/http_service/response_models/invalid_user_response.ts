/*
 * Keeps just the message of an answer, with an empty text in place of null when none is read.
 */
import { asObject, readString } from '../json_readers';

// Body of a 401 or 422 answer.
export class InvalidUserResponse {
  constructor(public message = '') {}

  static fromJson(json: unknown): InvalidUserResponse {
    return new InvalidUserResponse(readString(asObject(json), 'message') ?? '');
  }

  toJson(): { message: string } {
    return { message: this.message };
  }
}
