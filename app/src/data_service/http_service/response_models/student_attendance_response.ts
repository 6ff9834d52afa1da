/*
 * Reads a day's attendance answer in three nested steps, from the answer to its data object to one
 * entry per class, and writes it back the same way. The two lists inside the data object treat
 * absence differently, and callers can rely on that difference after a read and a write.
 */
import { answerJson, type JsonObject, readInteger, readObjectAnswer, readObjectList, readString, readStringList } from '../json_readers';

// The class totals of one day: each class's enrollment and the counts recorded so far, and the
// days on which no consumption was recorded.

export class EnrollmentCurrent {
  constructor(
    public classCurrent: string | null = null,
    public boysCurrent: number | null = null,
    public girlsCurrent: number | null = null,
    public totalCurrent: number | null = null,
    public present: number | null = null,
    public issued: number | null = null,
    public alergic: number | null = null,
  ) {}

  /**
   * Builds the entry by class name rather than through "this", so the method still works when
   * Data.fromJson passes it on as a bare function.
   */
  static fromJson(json: JsonObject): EnrollmentCurrent {
    return new EnrollmentCurrent(
      readString(json, 'class_current'),
      readInteger(json, 'boys_current'),
      readInteger(json, 'girls_current'),
      readInteger(json, 'total_current'),
      readInteger(json, 'present'),
      readInteger(json, 'issued'),
      readInteger(json, 'alergic'),
    );
  }

  toJson(): JsonObject {
    return {
      class_current: this.classCurrent,
      boys_current: this.boysCurrent,
      girls_current: this.girlsCurrent,
      total_current: this.totalCurrent,
      present: this.present,
      issued: this.issued,
      alergic: this.alergic,
    };
  }
}

export class Data {
  constructor(
    /** Null when the answer has no list (not an empty one). */
    public enrollmentCurrent: EnrollmentCurrent[] | null = null,
    public missingConsumptionDates: string[] = [],
  ) {}

  static fromJson(json: JsonObject): Data {
    // Absent dates become an empty list, so callers can loop over them without a null check,
    // whereas an absent enrollment list stays null.
    return new Data(readObjectList(json, 'enrollmentCurrent', EnrollmentCurrent.fromJson), readStringList(json, 'missing_consumption_dates') ?? []);
  }

  toJson(): JsonObject {
    const out: JsonObject = {};
    // The key is left out when the list is null, but an empty list is written as one; writing null
    // or [] for both would lose that difference.
    if (this.enrollmentCurrent !== null) out.enrollmentCurrent = this.enrollmentCurrent.map((entry) => entry.toJson());
    out.missing_consumption_dates = this.missingConsumptionDates;
    return out;
  }
}

export class StudentAttendanceResponse {
  constructor(
    /** The text "false": no enrollment is available for the date. */
    public status: string | null = null,
    public message: string | null = null,
    public data: Data | null = null,
  ) {}

  static fromJson(json: unknown): StudentAttendanceResponse {
    return new StudentAttendanceResponse(...readObjectAnswer(json, Data.fromJson));
  }

  toJson(): JsonObject {
    return answerJson(this.status, this.message, this.data?.toJson());
  }
}
