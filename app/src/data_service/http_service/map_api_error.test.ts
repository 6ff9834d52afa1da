/*
 * Checks which result record a call ends in for each HTTP status, body shape and caller option.
 * Most cases go the whole way: a local test server answers, `callWithToken` sends the request, and
 * the outcome is flattened to a tuple for comparison. The informational statuses skip the network
 * and hand a built error straight to `mapApiError`. The server and the stored sign-in are set up
 * once and shared, while each test sets its own reply before calling.
 */
import { AxiosError, AxiosHeaders, type InternalAxiosRequestConfig } from 'axios';
import { closedPortUrl, startTestServer, useBaseUrl, type Reply, type TestServer } from '../../../test/test_server';
import { signInStored } from '../../../test/test_users';
import { DatabaseHelper } from '../database/db_helper';
import { callWithToken, type CallOptions } from './api_call';
import { ApiFailure, ApiInvalid, ApiSuccess, type ApiStatus } from './api_status';
import { DioService } from './dio_service';
import { mapApiError, REQUEST_REFUSED_TEXT, SESSION_EXPIRED_TEXT, TRY_AGAIN_SHORTLY_TEXT } from './map_api_error';
import { GeneralSuccessResponse } from './response_models/general_success_response';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  await signInStored();
});
afterAll(() => server.close());
// Runs before each test because the closed-port test points the base address elsewhere; without
// the reset, later calls would still go there.
beforeEach(() => useBaseUrl(server.baseUrl));

function call(options?: CallOptions): Promise<ApiStatus> {
  return callWithToken(new DatabaseHelper(), { method: 'GET', url: '/probe' }, GeneralSuccessResponse.fromJson, options);
}

/**
 * Puts the class into the tuple as a tag, since `ApiFailure` and `ApiInvalid` have the same two
 * fields and `toEqual` does not compare classes. A record of another class becomes "unknown", so
 * it fails the comparison.
 */
function describeResult(result: ApiStatus): [string, number | null, unknown] {
  if (result instanceof ApiSuccess) return ['success', null, (result.response as GeneralSuccessResponse).toJson()];
  if (result instanceof ApiInvalid) return ['invalid', result.errorCode, result.error];
  if (result instanceof ApiFailure) return ['failure', result.errorCode, result.error];
  return ['unknown', null, null];
}

type Case = [name: string, reply: Reply, options: CallOptions | undefined, expected: [string, number | null, unknown]];

/**
 * Code 100 marks a 2xx other than 200: the client accepts 201 and 204, so `mapApiError`, which
 * never gives 100, is not what produces it. With `no422`, a 422 passes its own branch and ends at
 * 101 "Exception", its message dropped. With `bodyTexts`, a 401 shows the whole body, so the
 * decoded object is turned back into JSON text.
 */
const cases: Case[] = [
  ['200 parsed', { status: 200, body: { status: 'ok', message: 'Saved' } }, undefined, ['success', null, { status: 'ok', message: 'Saved' }]],
  ['201', { status: 201, body: { message: 'Created' } }, undefined, ['failure', 100, 'Invalid Response']],
  ['204 with the caller text', { status: 204 }, { otherStatusText: 'Error in submitting data' }, ['failure', 100, 'Error in submitting data']],
  ['401 with message', { status: 401, body: { message: 'Unauthenticated.' } }, undefined, ['invalid', 401, 'Unauthenticated.']],
  ['401 without message', { status: 401, body: { error: 'x' } }, undefined, ['invalid', 401, SESSION_EXPIRED_TEXT]],
  ['422 with message', { status: 422, body: { message: 'Challan already used' } }, undefined, ['invalid', 422, 'Challan already used']],
  ['422 without message', { status: 422, raw: true, body: 'refused' }, undefined, ['invalid', 422, REQUEST_REFUSED_TEXT]],
  ['422 on change of password', { status: 422, body: { message: 'Too short' } }, { errorOptions: { no422: true } }, ['failure', 101, 'Exception']],
  ['429 with message', { status: 429, body: { message: 'Too many attempts. Please try again in 60 seconds.' } }, undefined, ['failure', 101, 'Too many attempts. Please try again in 60 seconds.']],
  ['429 without message', { status: 429, raw: true, body: 'busy' }, undefined, ['failure', 101, TRY_AGAIN_SHORTLY_TEXT]],
  ['404', { status: 404, body: { message: 'Not found' } }, undefined, ['failure', 101, 'Exception']],
  ['500', { status: 500, raw: true, body: 'boom' }, undefined, ['failure', 101, 'Exception']],
  ['picture upload: 401 body text', { status: 401, body: { message: 'expired' } }, { errorOptions: { bodyTexts: true } }, ['invalid', 401, '{"message":"expired"}']],
  ['picture upload: 500 "error" key', { status: 500, body: { error: 'Disk full' } }, { errorOptions: { bodyTexts: true } }, ['failure', 101, 'Disk full']],
  ['picture upload: 422 without "error" shows its "message"', { status: 422, body: { message: 'x' } }, { errorOptions: { bodyTexts: true } }, ['failure', 101, 'x']],
  ['picture upload: 500 with neither', { status: 500, raw: true, body: 'boom' }, { errorOptions: { bodyTexts: true } }, ['failure', 101, 'Exception']],
];

describe('result records of an authenticated call against a real server', () => {
  it.each(cases)('%s', async (_name, reply, options, expected) => {
    server.handle(() => reply);
    expect(describeResult(await call(options))).toEqual(expected);
  });

  it('sends the stored token and asks for JSON', async () => {
    server.handle(() => ({ status: 200, body: {} }));
    await call();
    // The server is shared with the earlier cases, so the newest request is the one to look at.
    const last = server.requests[server.requests.length - 1];
    expect(last.headers.authorization).toBe('Bearer vendor-token-0123456789');
    expect(last.headers.accept).toBe('application/json');
  });

  it('no answer at all (closed port) gives 101 "Exception"', async () => {
    useBaseUrl(await closedPortUrl());
    expect(describeResult(await call())).toEqual(['failure', 101, 'Exception']);
  });

  it('a time-out gives 101 "Exception"', async () => {
    const saved = DioService.timeoutMs;
    // `getInstance` reads this static for every new client, so the short limit applies to the next
    // call.
    DioService.timeoutMs = 150;
    try {
      server.handle(() => 'hang');
      expect(describeResult(await call())).toEqual(['failure', 101, 'Exception']);
    } finally {
      // Restored even when the expectation fails, or the later tests would run with 150 ms.
      DioService.timeoutMs = saved;
    }
  });

  it('a 200 body of the wrong shape is thrown, not mapped', async () => {
    server.handle(() => ({ status: 200, body: { status: 5 } }));
    await expect(call()).rejects.toThrow(TypeError);
    // A body that does not parse as JSON stays text, so the reader meets a string where it needs
    // an object.
    server.handle(() => ({ status: 200, raw: true, body: 'not json' }));
    await expect(call()).rejects.toThrow(TypeError);
  });
});

// Node's HTTP client treats 1xx answers as interim, so these are built by hand.
describe('informational statuses', () => {
  // `mapApiError` reads only the response's status and data, so the other fields are just filler.
  const errorWith = (status: number, data: unknown) => {
    const config = { headers: new AxiosHeaders() } as InternalAxiosRequestConfig;
    return new AxiosError('status', 'ERR_BAD_RESPONSE', config, null, { status, data, statusText: '', headers: {}, config });
  };
  it.each([
    [101, 'No Internet'],
    [102, 'Invalid Format'],
    [103, 'Unknown Response'],
  ])('%i -> %s', (status, text) => {
    const result = mapApiError(errorWith(status, ''));
    expect(result).toBeInstanceOf(ApiFailure);
    expect([result.errorCode, result.error]).toEqual([status, text]);
  });
  it('picture upload: 102 carries the body text', () => {
    // The body text replaces the fixed "Invalid Format"; an empty body would give "Exception".
    const result = mapApiError(errorWith(102, 'slow down'), { bodyTexts: true });
    expect([result.errorCode, result.error]).toEqual([102, 'slow down']);
  });
  it('anything that is not an HTTP client error gives 101 "Exception"', () => {
    // The mapped failure also has the outcome "no answer", but that is held in a WeakMap outside
    // the record, so the two still compare equal.
    expect(mapApiError(new Error('x'))).toEqual(new ApiFailure(101, 'Exception'));
  });
});
