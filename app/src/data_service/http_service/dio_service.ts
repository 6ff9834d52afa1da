import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { DotEnv } from '@/base/dot_env';
import { DebugLog } from '../debug_log';
import { parseJsonKeepingDecimals } from './json_decimal_parse';

declare module 'axios' {
  interface AxiosRequestConfig {
    /**
     * The request or its answer holds personal data of children (names, B-Form numbers,
     * questionnaire answers): the debug log then records the call without its bodies.
     */
    personalData?: boolean;
  }
}

/** What the log writes instead of a body that holds personal data. */
export const PERSONAL_DATA_NOT_LOGGED = '[personal data, not logged]';

function headersOf(headers: unknown): unknown {
  return headers instanceof AxiosHeaders ? headers.toJSON() : headers;
}

function isJsonContent(headers: unknown): boolean {
  const type = headers instanceof AxiosHeaders ? headers.get('content-type') : undefined;
  return typeof type === 'string' && /[/+]json/i.test(type);
}

function decoderOf(parse: (text: string) => unknown) {
  // A JSON body becomes maps and lists; any other body stays text (or bytes when asked for).
  return function decode(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
    if (typeof data !== 'string' || data === '') return data;
    if (!isJsonContent(headers)) return data;
    try {
      return parse(data);
    } catch {
      return data;
    }
  };
}

const decodeBody = decoderOf((text) => JSON.parse(text) as unknown);

/**
 * The answer's decoding for a request whose counts are shown as the server wrote them
 * (12.0 stays 12.0, see `readNumberText`): `transformResponse` of that request.
 */
export const decodeBodyKeepingDecimals = decoderOf(parseJsonKeepingDecimals);

const loggedBody = (config: InternalAxiosRequestConfig | undefined, body: unknown): unknown =>
  config?.personalData === true && body !== undefined && body !== null && body !== '' ? PERSONAL_DATA_NOT_LOGGED : body;

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  DebugLog.write('HTTP request: ', {
    method: (config.method ?? 'get').toUpperCase(),
    url: `${config.baseURL ?? ''}${config.url ?? ''}`,
    headers: headersOf(config.headers),
    body: loggedBody(config, config.data),
  });
  return config;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  DebugLog.write('HTTP answer: ', {
    status: response.status,
    url: response.config.url,
    headers: headersOf(response.headers),
    body: loggedBody(response.config, response.data),
  });
  return response;
}

function logError(error: unknown): Promise<never> {
  if (axios.isAxiosError(error)) {
    DebugLog.write('HTTP error: ', {
      message: error.message,
      code: error.code,
      url: error.config?.url,
      status: error.response?.status,
      body: loggedBody(error.config, error.response?.data),
    });
  } else {
    DebugLog.write('HTTP error: ', String(error));
  }
  return Promise.reject(error);
}

/** Hands out a new, fully configured HTTP client on every call. */
export class DioService {
  /** Connect and receive time-out of every client, in milliseconds (1000 seconds). */
  static timeoutMs = 1_000_000;

  static getInstance(): AxiosInstance {
    const client = axios.create({
      baseURL: DotEnv.get('BASEURL'),
      timeout: DioService.timeoutMs,
      responseType: 'text',
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status < 300,
    });
    client.interceptors.request.use(logRequest, logError);
    client.interceptors.response.use(logResponse, logError);
    return client;
  }
}

/** Appends query pairs to a path: "?" before the first, "&" between, values percent-encoded. */
export function appendQuery(path: string, pairs: ReadonlyArray<readonly [string, string]>): string {
  if (pairs.length === 0) return path;
  const query = pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return `${path}${path.includes('?') ? '&' : '?'}${query}`;
}
