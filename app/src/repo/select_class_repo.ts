import { type DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { appendQuery, decodeBodyKeepingDecimals } from '@/data_service/http_service/dio_service';
import { SelectClassResponse } from '@/data_service/http_service/response_models/select_class_response';
import { DotEnv } from '@/base/dot_env';

/** The classes of the school with enrolment and pending profiles of the assessment. */
export class SelectClassRepository {
  /** `assessmentType`: the chosen assessment, handed in by the view model. */
  constructor(
    private readonly db: DatabaseHelper,
    private readonly assessmentType: string,
  ) {}

  submitData(): Promise<ApiResult<SelectClassResponse>> {
    return callWithToken(
      this.db,
      {
        method: 'GET',
        url: appendQuery(DotEnv.get('API_SELECT_CLASS'), [['type', this.assessmentType]]),
        // Enrolment is shown as the server wrote it.
        transformResponse: [decodeBodyKeepingDecimals],
      },
      SelectClassResponse.fromJson,
      { keptOffline: true },
    );
  }
}
