/** What a class of the day's answer holds (the answer's record has these fields). */
export interface ClassCountsFields {
  readonly classCurrent: string | null;
  readonly totalCurrent: number | null;
  readonly present: number | null;
  readonly issued: number | null;
  readonly alergic: number | null;
}

/** One class's row of the day's attendance, as it is edited and sent. */
export class ClassWiseStudentAttendance {
  constructor(
    public className: string,
    public enrollment: number,
    public present: number,
    public consumption: number,
    public allergic: number,
  ) {}

  /** A class of the answer; a count it lacks is 0 (and a missing name is empty). */
  static fromEnrollment(entry: ClassCountsFields): ClassWiseStudentAttendance {
    return new ClassWiseStudentAttendance(
      entry.classCurrent ?? '',
      entry.totalCurrent ?? 0,
      entry.present ?? 0,
      entry.issued ?? 0,
      entry.alergic ?? 0,
    );
  }

  /** The row as the server takes it; the key order is part of the request. */
  toJson(): { class: string; enrollment: number; present: number; consumption: number; allergic: number } {
    return {
      class: this.className,
      enrollment: this.enrollment,
      present: this.present,
      consumption: this.consumption,
      allergic: this.allergic,
    };
  }

  /** Whether the row keeps the three count rules. */
  isValid(): boolean {
    return this.present <= this.enrollment && this.consumption <= this.present && this.allergic <= this.present - this.consumption;
  }
}
