import { type DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { appendQuery } from '@/data_service/http_service/dio_service';
import { StudentListResponse } from '@/data_service/http_service/response_models/student_list_response';
import { DotEnv } from '@/base/dot_env';

/** The students of one class with their profile state for the assessment. */
export class StudentListRepository {
  /** `assessmentType`: the chosen assessment, handed in by the view model. */
  constructor(
    private readonly db: DatabaseHelper,
    private readonly assessmentType: string,
  ) {}

  submitData(className: string): Promise<ApiResult<StudentListResponse>> {
    return callWithToken(
      this.db,
      {
        method: 'GET',
        url: appendQuery(DotEnv.get('API_STUDENT_LIST'), [
          ['class', className],
          ['type', this.assessmentType],
        ]),
        personalData: true,
      },
      StudentListResponse.fromJson,
      { keptOffline: true },
    );
  }
}
