import type { DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { appendQuery } from '@/data_service/http_service/dio_service';
import { SchoolInfoResponse } from '@/data_service/http_service/response_models/school_info_response';
import { DotEnv } from '@/base/dot_env';

export class ShiftSchoolInfoRepository {
  constructor(private readonly db: DatabaseHelper) {}

  submitData(emisCode: string): Promise<ApiResult<SchoolInfoResponse>> {
    const url = appendQuery(DotEnv.get('API_GET_SCHOOL_INFO_HT'), [['emis_code', emisCode]]);
    return callWithToken(this.db, { method: 'GET', url }, SchoolInfoResponse.fromJson);
  }
}
