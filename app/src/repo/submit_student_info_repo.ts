import { type DatabaseHelper } from '@/data_service/database/db_helper';
import { ApiFailure, type ApiResult } from '@/data_service/http_service/api_status';
import { numberText } from '@/base/number_text';
import { newIdempotencyKey, sendWrite, type WriteRequest } from '@/data_service/http_service/write_request';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { drinksMilk } from '@/models/nutrition_values';
import { type AssessmentType, isAssessmentType, type StudentInfoSubmission } from '@/models/student_info_submission';
import { DotEnv } from '@/base/dot_env';

/** The mark keys of each assessment; science keeps its baseline key at the endline. */
const MARK_KEYS: Record<AssessmentType, readonly [string, string, string, string]> = {
  baseline: ['b_english', 'b_urdu', 'b_math', 'b_science'],
  endline: ['e_english', 'e_urdu', 'e_math', 'b_science'],
};

/**
 * The text parts of the form, in the order they are sent: the six always-present fields, the
 * marks under the assessment's keys, and the milk block only for milk 1 or 2.
 */
export function studentInfoTextParts(answers: StudentInfoSubmission, type: AssessmentType): Array<[string, string]> {
  const n = numberText;
  const [english, urdu, math, science] = MARK_KEYS[type];
  const parts: Array<[string, string]> = [
    ['student_sis_id', n(answers.studentSisId)],
    ['weight', n(answers.weightKg)],
    ['height_ft', n(answers.heightFeet)],
    ['height_inches', n(answers.heightInches)],
    ['milk', n(answers.milk)],
    ['type', type],
    [english, n(answers.marksEnglish)],
    [urdu, n(answers.marksUrdu)],
    [math, n(answers.marksMath)],
    [science, n(answers.marksScience)],
  ];
  if (drinksMilk(answers.milk)) {
    parts.push(
      ['milk_quantity', n(answers.milkQuantity)],
      ['milk_time', [...answers.milkTimes].join(', ')],
      ['milk_type', answers.milkType],
      ['milk_allergy', n(answers.milkAllergy)],
      ['milk_taste', n(answers.milkTaste)],
      ['dairy_product', n(answers.dairyProduct)],
      ['milk_source', answers.milkSource],
    );
  }
  return parts;
}

/** Sends one student's filled form as multipart form data, the new photograph last. */
export class SubmitStudentInfoRepository {
  /** `assessmentType`: the chosen assessment, handed in by the view model. */
  constructor(
    private readonly db: DatabaseHelper,
    private readonly assessmentType: string,
  ) {}

  /** The form as it is sent; null for an assessment that is neither baseline nor endline. */
  studentInfoWrite(answers: StudentInfoSubmission): WriteRequest | null {
    const type = this.assessmentType;
    if (!isAssessmentType(type)) return null;
    // The picture part follows every text part, and only when a new picture was taken.
    return {
      url: DotEnv.get('API_SUBMIT_STUDENT_INFO'),
      settings: { fileContentType: 'application/octet-stream', personalData: true, otherStatusText: 'Error in enrolling the student' },
      parts: [...studentInfoTextParts(answers, type), ['image', answers.studentImage]],
    };
  }

  send(write: WriteRequest, idempotencyKey: string): Promise<ApiResult<GeneralSuccessResponse>> {
    return sendWrite(this.db, write, idempotencyKey, GeneralSuccessResponse.fromJson);
  }

  async submitData(answers: StudentInfoSubmission, idempotencyKey = newIdempotencyKey()): Promise<ApiResult<GeneralSuccessResponse>> {
    const write = this.studentInfoWrite(answers);
    if (write === null) return new ApiFailure(101, 'Exception');
    return this.send(write, idempotencyKey);
  }
}
