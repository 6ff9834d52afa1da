import type { ClassStudents } from '@/data_service/http_service/response_models/student_list_response';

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
  static fromClassStudent(student: ClassStudents): StudentInformation {
    return new StudentInformation(
      student.studentName ?? '',
      student.gender ?? '',
      student.fatherName ?? '',
      student.formB ?? '',
      student.studentSisIdText,
    );
  }
}
