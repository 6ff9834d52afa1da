/** What a student of a class list holds (the answer's record has these fields). */
export interface ListedStudentFields {
  readonly studentName: string | null;
  readonly gender: string | null;
  readonly fatherName: string | null;
  readonly formB: string | null;
  readonly studentSisIdText: string;
}

/** The student handed from the class list to the nutrition form. */
export class StudentInformation {
  constructor(
    public studentName = '',
    public gender = '',
    public fatherName = '',
    public formB = '',
    public studentSisId = '',
  ) {}

  /** From a class list entry; a field the list left null becomes "". */
  static fromClassStudent(student: ListedStudentFields): StudentInformation {
    return new StudentInformation(
      student.studentName ?? '',
      student.gender ?? '',
      student.fatherName ?? '',
      student.formB ?? '',
      student.studentSisIdText,
    );
  }
}
