import { NoUserError } from '../data_service/database/db_helper';
import { DebugLog } from '../data_service/debug_log';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiStatus } from '../data_service/http_service/api_status';
import { SESSION_EXPIRED_TEXT } from '../data_service/http_service/map_api_error';
import { PictureReadError } from '../data_service/http_service/multipart_form';
import { ErrorResponse } from '../data_service/http_service/response_models/error_response';
import type { OnLogout } from './base_view_model';

/** Text shown when a picture held for an upload can no longer be read. */
export const PICTURE_UNREADABLE_TEXT = 'The picture could not be read. Please capture it again.';

/** The failure a view model keeps when a repository call throws instead of returning a record. */
export function errorResponseForThrown(error: unknown): ErrorResponse {
  DebugLog.write('Operation failed: ', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  if (error instanceof NoUserError) return new ErrorResponse(401, SESSION_EXPIRED_TEXT);
  if (error instanceof PictureReadError) return new ErrorResponse(100, PICTURE_UNREADABLE_TEXT);
  return new ErrorResponse(100, 'Invalid Response');
}

export interface OperationHandlers<T> {
  success(response: T): void;
  failure(error: ErrorResponse): void;
  /**
   * Called after `failure` for a 401 answer, with the token the refused request carried (null
   * when no usable user was stored, so that nothing was sent).
   */
  onLogout?: OnLogout;
}

/**
 * The common view-model step: waits for the repository call and hands the result to
 * `success` or `failure`. A thrown error never escapes; it ends as a failure too.
 */
export async function runOperation<T>(call: () => Promise<ApiStatus>, handlers: OperationHandlers<T>): Promise<void> {
  let result: ApiStatus;
  try {
    result = await call();
  } catch (error) {
    const response = errorResponseForThrown(error);
    handlers.failure(response);
    // No usable user was stored, so the request carried no session.
    if (response.code === 401) handlers.onLogout?.(null);
    return;
  }
  if (result instanceof ApiSuccess) {
    handlers.success(result.response as T);
  } else if (result instanceof ApiInvalid) {
    handlers.failure(new ErrorResponse(result.errorCode, result.error));
    if (result.errorCode === 401) handlers.onLogout?.(result.sessionToken);
  } else if (result instanceof ApiFailure) {
    handlers.failure(new ErrorResponse(result.errorCode, result.error));
  } else {
    handlers.failure(new ErrorResponse(100, 'Invalid Response'));
  }
}
