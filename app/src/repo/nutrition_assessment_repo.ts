import { type DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import { ApiFailure, type ApiResult } from '@/data_service/http_service/api_status';
import { appendQuery } from '@/data_service/http_service/dio_service';
import { NutritionAssessmentResponse } from '@/data_service/http_service/response_models/nutrition_assessment_response';
import { isAssessmentType, type AssessmentType } from '@/models/student_info_submission';
import { DotEnv } from '@/base/dot_env';

const ENDPOINT_KEYS: Record<AssessmentType, string> = {
  baseline: 'API_BASELINE_STUDENT_NUTRITION',
  endline: 'API_ENDLINE_STUDENT_NUTRITION',
};

/** The profile a student already has for the current assessment. */
export class NutritionAssessmentRepository {
  /** `assessmentType`: the chosen assessment, handed in by the view model. */
  constructor(
    private readonly db: DatabaseHelper,
    private readonly assessmentType: string,
  ) {}

  async submitData(studentId: string): Promise<ApiResult<NutritionAssessmentResponse>> {
    const type = this.assessmentType;
    // No screen sets another value; without an endpoint the load fails at once.
    if (!isAssessmentType(type)) return new ApiFailure(101, 'Exception');
    return callWithToken(
      this.db,
      { method: 'GET', url: appendQuery(DotEnv.get(ENDPOINT_KEYS[type]), [['student_sis_id', studentId]]), personalData: true },
      NutritionAssessmentResponse.fromJson,
      { keptOffline: true },
    );
  }
}
