import axios, { type AxiosInstance, type AxiosRequestConfig, type AxiosResponse } from 'axios';
import { NoUserError, type DatabaseHelper } from '../database/db_helper';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiResult } from './api_status';
import { DioService } from './dio_service';
import { keepAnswer, keptAnswer, keptRequestKey } from './kept_reads';
import { mapApiError, type MapApiErrorOptions } from './map_api_error';

export interface CallOptions {
  /** ApiFailure 100 text for a success status other than 200 ("Invalid Response" unless given). */
  otherStatusText?: string;
  errorOptions?: MapApiErrorOptions;
  /**
   * A read that a screen loads on opening: its last answer is kept on the device and given
   * instead, marked with its time (`keptAnswerTime`), when no answer comes.
   */
  keptOffline?: boolean;
}

/**
 * Sends one request and turns the outcome into a result record: 200 goes to `onOk`,
 * any other 2xx is ApiFailure 100, an HTTP client error goes through mapApiError.
 * Anything else that is thrown (a body of the wrong shape) reaches the caller.
 */
export async function runCall<T>(
  send: () => Promise<AxiosResponse<unknown>>,
  onOk: (body: unknown) => ApiResult<T> | Promise<ApiResult<T>>,
  options: CallOptions = {},
): Promise<ApiResult<T>> {
  let response: AxiosResponse<unknown>;
  try {
    response = await send();
  } catch (error) {
    if (!axios.isAxiosError(error)) throw error;
    return mapApiError(error, options.errorOptions);
  }
  if (response.status === 200) return onOk(response.data);
  return new ApiFailure(100, options.otherStatusText ?? 'Invalid Response');
}

/** A new client carrying the stored user's bearer token, and that token. Throws when no user is stored. */
export async function authorisedClient(db: DatabaseHelper): Promise<{ client: AxiosInstance; token: string }> {
  const user = await db.getUser();
  if (user === null) throw new NoUserError();
  const client = DioService.getInstance();
  client.defaults.headers.common.Authorization = `Bearer ${user.token}`;
  client.defaults.headers.common.Accept = 'application/json';
  return { client, token: user.token };
}

/** A 401 answer names the token it refused, so that the session out ends that session only. */
export function refusedSession<T>(result: ApiResult<T>, token: string): ApiResult<T> {
  return result instanceof ApiInvalid && result.errorCode === 401 ? new ApiInvalid(401, result.error, token) : result;
}

/** The common authenticated call: token header, request, 200 parsed by `parse`. */
export async function callWithToken<T>(
  db: DatabaseHelper,
  request: AxiosRequestConfig,
  parse: (json: unknown) => T,
  options: CallOptions = {},
): Promise<ApiResult<T>> {
  const { client, token } = await authorisedClient(db);
  const keptKey = options.keptOffline === true ? keptRequestKey(request) : null;
  const result = await runCall(
    () => client.request<unknown>(request),
    (body) => {
      const parsed = parse(body);
      if (keptKey !== null) keepAnswer(keptKey, body);
      return new ApiSuccess(parsed);
    },
    options,
  );
  if (keptKey !== null && result instanceof ApiFailure && result.outcome === 'no answer') {
    const kept = await keptAnswer(keptKey, parse);
    if (kept !== null) return new ApiSuccess(kept);
  }
  return refusedSession(result, token);
}
