import { type DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { GeneralSuccessResponse } from '@/data_service/http_service/response_models/general_success_response';
import { newIdempotencyKey, sendWrite, type WriteRequest } from '@/data_service/http_service/write_request';
import { StudentAttendanceResponse } from '@/data_service/http_service/response_models/student_attendance_response';
import type { ClassWiseStudentAttendance } from '@/models/class_wise_student_attendance';
import { DotEnv } from '@/base/dot_env';
import { convertDateFormat } from '@/base/utility_dates';

export class StudentAttendanceRepository {
  /** `consumptionTypeId`: the chosen meal item, handed in by the view model. */
  constructor(
    private readonly db: DatabaseHelper,
    private readonly consumptionTypeId: string,
  ) {}

  /** The class totals of `date` ("dd-MM-yyyy") for the chosen meal item. */
  submitData(date: string): Promise<ApiResult<StudentAttendanceResponse>> {
    const url =
      DotEnv.get('API_STUDENT_TOTAL') +
      '?date=' +
      encodeURIComponent(convertDateFormat(date)) +
      '&inventory_type_id=' +
      encodeURIComponent(this.consumptionTypeId);
    return callWithToken(this.db, { method: 'GET', url }, StudentAttendanceResponse.fromJson, { keptOffline: true });
  }

  /** The day's attendance and issuance of every class, as it is sent. */
  attendanceWrite(date: string, rows: readonly ClassWiseStudentAttendance[]): WriteRequest {
    // Key order is part of the request.
    const json = {
      date_value: convertDateFormat(date),
      inventory_type_id: this.consumptionTypeId,
      classes: rows.map((row) => row.toJson()),
    };
    return { url: DotEnv.get('API_STUDENT_MEAL_ISSUED'), settings: { otherStatusText: 'Error in enrolling the student' }, json };
  }

  /** Sends the day's attendance (`attendanceWrite`) with its idempotency key. */
  send(write: WriteRequest, idempotencyKey: string): Promise<ApiResult<GeneralSuccessResponse>> {
    return sendWrite(this.db, write, idempotencyKey, GeneralSuccessResponse.fromJson);
  }

  /** The day's attendance and issuance of every class. */
  addStudentAttendance(date: string, rows: readonly ClassWiseStudentAttendance[], idempotencyKey = newIdempotencyKey()): Promise<ApiResult<GeneralSuccessResponse>> {
    return this.send(this.attendanceWrite(date, rows), idempotencyKey);
  }
}
