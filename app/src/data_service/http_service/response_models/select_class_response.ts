/*
 * Turns the JSON list of an assessment's classes into objects and back; the answer's reader passes
 * the entry's reader on as a plain function. The student total is read twice from one key, as a
 * number and as text, but only the number is written back.
 */
import { answerJson, type JsonObject, readListAnswer, readNumber, readNumberText, readString } from '../json_readers';

// One class of an assessment: enrolment and the profiles still to record.
export class Data {
  constructor(
    public cName: string | null = null,
    public totalStudent: number | null = null,
    public pending: string | null = null,
    /** `total_student` as the answer wrote it (12.0 stays "12.0"). */
    public totalStudentText: string | null = null,
  ) {}

  static fromJson(json: JsonObject): Data {
    return new Data(readString(json, 'c_name'), readNumber(json, 'total_student'), readString(json, 'pending'), readNumberText(json, 'total_student'));
  }

  toJson(): JsonObject {
    return { c_name: this.cName, total_student: this.totalStudent, pending: this.pending };
  }
}

export class SelectClassResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
    public data: Data[] | null = null,
  ) {}

  static fromJson(json: unknown): SelectClassResponse {
    return new SelectClassResponse(...readListAnswer(json, Data.fromJson));
  }

  toJson(): JsonObject {
    // A null list is passed on as undefined and an empty one as an empty array, so the two stay
    // distinct.
    return answerJson(this.status, this.message, this.data?.map((d) => d.toJson()));
  }
}
