import { type DatabaseHelper } from '@/data_service/database/db_helper';
import { callWithToken } from '@/data_service/http_service/api_call';
import type { ApiResult } from '@/data_service/http_service/api_status';
import { ResetPasswordResponse } from '@/data_service/http_service/response_models/reset_password_response';
import { DotEnv } from '@/base/dot_env';

export class ResetPasswordRepository {
  constructor(private readonly db: DatabaseHelper) {}

  resetPassword(
    currentPassword: string,
    newPassword: string,
    newPasswordConfirmation: string,
  ): Promise<ApiResult<ResetPasswordResponse>> {
    return callWithToken(
      this.db,
      {
        method: 'POST',
        url: DotEnv.get('API_CHANGE_PASSWORD'),
        data: {
          current_password: currentPassword,
          new_password: newPassword,
          new_password_confirmation: newPasswordConfirmation,
        },
      },
      ResetPasswordResponse.fromJson,
      { errorOptions: { no422: true } },
    );
  }
}
