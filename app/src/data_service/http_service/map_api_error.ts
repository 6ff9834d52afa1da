import axios from 'axios';
import { ApiFailure, ApiInvalid } from './api_status';
import { isJsonObject } from './json_readers';

export interface MapApiErrorOptions {
  /** The change of password has no 422 branch: a 422 falls to 101 "Exception". */
  no422?: boolean;
  /** The picture uploads take the texts from the answer's body. */
  bodyTexts?: boolean;
}

/** Text shown for a 401 whose body carries no "message". */
export const SESSION_EXPIRED_TEXT = 'Session expired, please sign in again.';
/** Text shown for a 422 whose body carries no "message". */
export const REQUEST_REFUSED_TEXT = 'Request refused by the server.';
/** Text shown for a 429 (too many attempts, or the server is busy) whose body carries no "message". */
export const TRY_AGAIN_SHORTLY_TEXT = 'The server is busy. Please try again shortly.';

function messageOf(body: unknown): string | null {
  if (isJsonObject(body) && typeof body.message === 'string') return body.message;
  return null;
}

function bodyText(body: unknown): string {
  if (body === undefined || body === null) return '';
  if (typeof body === 'string') return body;
  try {
    return JSON.stringify(body);
  } catch {
    return String(body);
  }
}

function withBodyTexts(status: number, body: unknown): ApiFailure | ApiInvalid {
  if (status === 401) return new ApiInvalid(401, bodyText(body) || SESSION_EXPIRED_TEXT);
  if (status === 101 || status === 102 || status === 103) {
    return new ApiFailure(status, bodyText(body) || 'Exception', status);
  }
  // The answer's "error"; a server that words its refusals as "message" is shown that.
  const text = (key: string) => (isJsonObject(body) && typeof body[key] === 'string' && body[key] !== '' ? (body[key] as string) : null);
  return new ApiFailure(101, text('error') ?? text('message') ?? 'Exception', status);
}

/** The one mapping from an HTTP client error to a result record. */
export function mapApiError(error: unknown, options: MapApiErrorOptions = {}): ApiFailure | ApiInvalid {
  const response = axios.isAxiosError(error) ? error.response : undefined;
  if (response === undefined) return new ApiFailure(101, 'Exception', 'no answer');
  const { status, data } = response;
  if (options.bodyTexts) return withBodyTexts(status, data);
  if (status === 401) return new ApiInvalid(401, messageOf(data) ?? SESSION_EXPIRED_TEXT);
  if (status === 422 && !options.no422) return new ApiInvalid(422, messageOf(data) ?? REQUEST_REFUSED_TEXT);
  // A throttled request is worth trying again later: the user is told so, not "Exception".
  if (status === 429) return new ApiFailure(101, messageOf(data) ?? TRY_AGAIN_SHORTLY_TEXT, status);
  if (status === 101) return new ApiFailure(101, 'No Internet', status);
  if (status === 102) return new ApiFailure(102, 'Invalid Format', status);
  if (status === 103) return new ApiFailure(103, 'Unknown Response', status);
  return new ApiFailure(101, 'Exception', status);
}
