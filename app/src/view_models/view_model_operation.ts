import { NoUserError } from '@/data_service/database/db_helper';
import { DebugLog } from '@/data_service/debug_log';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiStatus } from '@/data_service/http_service/api_status';
import { SESSION_EXPIRED_TEXT } from '@/data_service/http_service/map_api_error';
import { PictureReadError } from '@/data_service/http_service/multipart_form';
import { ErrorResponse } from '@/data_service/http_service/response_models/error_response';

/** Text shown when a picture held for an upload can no longer be read. */
export const PICTURE_UNREADABLE_TEXT = 'The picture could not be read. Please capture it again.';

/** The failure a view model keeps when a repository call throws instead of returning a record. */
export function errorResponseForThrown(error: unknown): ErrorResponse {
  DebugLog.write('Operation failed: ', error instanceof Error ? `${error.name}: ${error.message}` : String(error));
  if (error instanceof NoUserError) return new ErrorResponse(401, SESSION_EXPIRED_TEXT);
  if (error instanceof PictureReadError) return new ErrorResponse(100, PICTURE_UNREADABLE_TEXT);
  return new ErrorResponse(100, 'Invalid Response');
}

/**
 * Ends the session after a 401 answer, given the token the refused request carried (null: no
 * usable user was stored, so nothing was sent; undefined: not known, whatever session is stored).
 */
export type SessionOutHandler = (sessionToken?: string | null) => void;

let sessionOutHandler: SessionOutHandler | null = null;

/**
 * Registers the one way a refused session ends (the app registers its logout when its frame
 * starts; tests register their own). View models never take it as an argument.
 */
export function registerSessionOutHandler(handler: SessionOutHandler | null): void {
  sessionOutHandler = handler;
}

/** Ends the session through the registered handler (also for the outbox, which sends outside `runOperation`). */
export function endSession(sessionToken: string | null | undefined): void {
  if (sessionOutHandler) sessionOutHandler(sessionToken);
  else DebugLog.write('Session out with no handler registered');
}

export interface OperationHandlers<T> {
  success(response: T): void;
  failure(error: ErrorResponse): void;
  /**
   * Whether a 401 answer ends the session after `failure` (default true). The few calls whose
   * 401 only shows its message say false.
   */
  endsSession?: boolean;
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
    if (response.code === 401 && handlers.endsSession !== false) endSession(null);
    return;
  }
  if (result instanceof ApiSuccess) {
    handlers.success(result.response as T);
  } else if (result instanceof ApiInvalid) {
    handlers.failure(new ErrorResponse(result.errorCode, result.error));
    if (result.errorCode === 401 && handlers.endsSession !== false) endSession(result.sessionToken);
  } else if (result instanceof ApiFailure) {
    handlers.failure(result.worthRetrying ? ErrorResponse.retryable(result.errorCode, result.error) : new ErrorResponse(result.errorCode, result.error));
  } else {
    handlers.failure(new ErrorResponse(100, 'Invalid Response'));
  }
}
