import axios, { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { DotEnv } from '../../utils/dot_env';
import { DebugLog } from '../debug_log';

function headersOf(headers: unknown): unknown {
  return headers instanceof AxiosHeaders ? headers.toJSON() : headers;
}

function isJsonContent(headers: unknown): boolean {
  const type = headers instanceof AxiosHeaders ? headers.get('content-type') : undefined;
  return typeof type === 'string' && /[/+]json/i.test(type);
}

// A JSON body becomes maps and lists; any other body stays text (or bytes when asked for).
function decodeBody(this: InternalAxiosRequestConfig, data: unknown, headers: AxiosHeaders): unknown {
  if (typeof data !== 'string' || data === '') return data;
  if (!isJsonContent(headers)) return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  DebugLog.write('HTTP request: ', {
    method: (config.method ?? 'get').toUpperCase(),
    url: `${config.baseURL ?? ''}${config.url ?? ''}`,
    headers: headersOf(config.headers),
    body: config.data,
  });
  return config;
}

function logResponse(response: AxiosResponse): AxiosResponse {
  DebugLog.write('HTTP answer: ', {
    status: response.status,
    url: response.config.url,
    headers: headersOf(response.headers),
    body: response.data,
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
      body: error.response?.data,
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
