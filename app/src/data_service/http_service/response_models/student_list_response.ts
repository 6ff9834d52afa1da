/*
 * Reads a class list answer down to its students and writes it back. The student's flags are
 * brought into a fixed form while reading, and the getters work out from them whether a student is
 * active and done. The identifier is kept in the type it came in and turned into text only on
 * request, so writing returns it unchanged.
 */
import { answerJson, type JsonObject, jsonValueText, readInteger, readObjectAnswer, readObjectList, readString } from '../json_readers';

/** One student of a class list. */
export class ClassStudents {
  constructor(
    public studentName: string | null = null,
    public gender: string | null = null,
    public fatherName: string | null = null,
    public formB: string | null = null,
    public enrollmentNo: string | null = null,
    public cName: string | null = null,
    /** As received: the server may send a number or a text. */
    public studentSisId: unknown = null,
    /** Active flag: 1 when absent, null or 1; 0 for any other value. */
    public status: 0 | 1 = 1,
    /** 1 when this assessment's profile has been submitted. */
    public isSubmitted: number | null = null,
  ) {}

  static fromJson(json: JsonObject): ClassStudents {
    // Taken straight from the JSON without a typed reader, so an unexpected type is not refused
    // here. The comparison below is strict: the number 1 gives 1, but the text "1" and true both
    // give 0.
    const status = json.status;
    return new ClassStudents(
      readString(json, 'student_name'),
      readString(json, 'gender'),
      readString(json, 'father_name'),
      readString(json, 'form_b'),
      readString(json, 'enrollment_no'),
      readString(json, 'c_name'),
      json.student_sis_id ?? null,
      status === undefined || status === null || status === 1 ? 1 : 0,
      readInteger(json, 'is_submitted'),
    );
  }

  /** The identifier's text form ("" when absent). */
  get studentSisIdText(): string {
    return jsonValueText(this.studentSisId) ?? '';
  }

  get isActive(): boolean {
    return this.status === 1;
  }

  /**
   * Both flags count: a student with is_submitted 1 but status 0 is not done, and a null
   * is_submitted also means not done.
   */
  get isDone(): boolean {
    return this.status === 1 && this.isSubmitted === 1;
  }

  /**
   * Writes the reduced status, not the received one: a missing status goes out as 1, and a
   * received 2 goes out as 0.
   */
  toJson(): JsonObject {
    return {
      student_name: this.studentName,
      gender: this.gender,
      father_name: this.fatherName,
      form_b: this.formB,
      enrollment_no: this.enrollmentNo,
      c_name: this.cName,
      student_sis_id: this.studentSisId,
      status: this.status,
      is_submitted: this.isSubmitted,
    };
  }
}

export class Data {
  constructor(public classStudents: ClassStudents[] | null = null) {}

  static fromJson(json: JsonObject): Data {
    return new Data(readObjectList(json, 'classStudents', ClassStudents.fromJson));
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // A null list leaves the key out, while an empty class is written as an empty list.
    if (this.classStudents !== null) out.classStudents = this.classStudents.map((s) => s.toJson());
    return out;
  }
}

export class StudentListResponse {
  constructor(
    public status: string | null = null,
    public message: string | null = null,
    public data: Data | null = null,
  ) {}

  static fromJson(json: unknown): StudentListResponse {
    return new StudentListResponse(...readObjectAnswer(json, Data.fromJson));
  }

  toJson(): JsonObject {
    return answerJson(this.status, this.message, this.data?.toJson());
  }
}
