/*
 * Signs a user in and makes that user the only one stored on the phone. The answer's data is saved
 * first and then read back through the database model, so the checks run on what later starts will
 * find. Only a user with the values a home screen needs reaches the app values; otherwise the
 * stored row is removed and the sign-in fails with code 100.
 */
import { type DatabaseHelper } from '@/data_service/database/db_helper';
import { SchoolUser, VendorUser, type BaseUser } from '@/data_service/database/models/user_model';
import { DebugLog } from '@/data_service/debug_log';
import { runCall } from '@/data_service/http_service/api_call';
import { ApiFailure, ApiSuccess, type ApiResult } from '@/data_service/http_service/api_status';
import { DioService } from '@/data_service/http_service/dio_service';
import { isJsonObject } from '@/data_service/http_service/json_readers';
import { setAppValue } from '@/base/app_values';
import { DotEnv } from '@/base/dot_env';

function nonEmpty(text: string | null | undefined): text is string {
  return typeof text === 'string' && text !== '';
}

/** A user the app can open a home screen for, with the values the home screens need. */
function isUsable(user: BaseUser | null): user is SchoolUser | VendorUser {
  // The name and number that pass here are the ones copied into the app values later, so the
  // empty-text fallbacks there do not come into play.
  if (user instanceof SchoolUser) {
    return nonEmpty(user.user.school?.sEmisCode) && nonEmpty(user.user.school?.schoolName);
  }
  if (user instanceof VendorUser) return nonEmpty(user.user.fullName) && nonEmpty(user.user.cnic);
  return false;
}

export class LoginRepository {
  constructor(private readonly db: DatabaseHelper) {}

  /**
   * storeUser runs only on an answer that runCall accepts; a 401 leaves the stored user as it was.
   */
  loginUser(emisCode: string, password: string): Promise<ApiResult<BaseUser>> {
    const client = DioService.getInstance();
    return runCall(
      () => client.post<unknown>(DotEnv.get('API_LOGIN'), { emis_code: emisCode, password }),
      (body) => this.storeUser(body),
    );
  }

  private async storeUser(body: unknown): Promise<ApiResult<BaseUser>> {
    const invalid = new ApiFailure(100, 'Invalid Response');
    // Deleting comes before any check of the body, so an unusable answer also ends the previous
    // sign-in.
    await this.db.deleteUserRecord();
    const data = isJsonObject(body) ? body.data : undefined;
    DebugLog.write('response data: ', data);
    if (!isJsonObject(data)) return invalid;
    const rowId = await this.db.saveUser(data);
    // Row id 0 is taken to mean that nothing was saved.
    if (rowId === 0) return invalid;
    let user: BaseUser | null = null;
    try {
      // A read that throws leaves user null, which then takes the same way out as an incomplete
      // user.
      user = await this.db.getUser();
    } catch (error) {
      DebugLog.write('Stored user unreadable: ', String(error));
    }
    if (!isUsable(user)) {
      // No home screen exists for this answer: leave no stored user behind.
      await this.db.deleteUserRecord();
      return invalid;
    }
    // From here on nothing can turn the sign-in down, so the app values never describe a rejected
    // user.
    setAppValue.userRole(user.role);
    if (user instanceof VendorUser) {
      setAppValue.userName(user.user.fullName ?? '');
      setAppValue.userCnic(user.user.cnic ?? '');
    } else {
      setAppValue.userName(user.user.school?.schoolName ?? '');
      setAppValue.emisCode(user.user.school?.sEmisCode ?? '');
    }
    return new ApiSuccess(user);
  }
}
