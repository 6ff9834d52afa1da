/*
 * Checks the masking in two ways: directly on a nested value, and through the HTTP client with a
 * local test server, where the log lines are captured by a replaced sink. The second way shows
 * that request, answer and error lines all pass through the mask.
 */
import { startTestServer, useBaseUrl, type TestServer } from '../../test/test_server';
import { DebugLog, MASK, maskSecrets } from './debug_log';
import { DioService } from './http_service/dio_service';

describe('masking of the debug log', () => {
  // A JSON text is parsed, masked and written as text again, while a null token stays null because
  // there is nothing to hide.
  it('masks tokens, passwords and the Authorization value at any depth, in JSON texts too', () => {
    const masked = maskSecrets({
      password: 'p1',
      current_password: 'p2',
      new_password: 'p3',
      new_password_confirmation: 'p4',
      data: { token: 't', user: { name: 'kept' } },
      headers: { Authorization: 'Bearer t' },
      list: [{ token: 't2' }],
      body: '{"password":"p5","emis_code":"37110001"}',
      empty: { token: null },
    });
    expect(masked).toEqual({
      password: MASK,
      current_password: MASK,
      new_password: MASK,
      new_password_confirmation: MASK,
      data: { token: MASK, user: { name: 'kept' } },
      headers: { Authorization: MASK },
      list: [{ token: MASK }],
      body: `{"password":"${MASK}","emis_code":"37110001"}`,
      empty: { token: null },
    });
  });

  describe('the HTTP client log', () => {
    let server: TestServer;
    beforeAll(async () => {
      server = await startTestServer(() => ({ status: 200, body: { data: { token: 'answer-token' } } }));
      useBaseUrl(server.baseUrl);
    });
    afterAll(() => server.close());

    it('writes request and answer with every secret masked', async () => {
      const lines: string[] = [];
      const previous = DebugLog.setSink((line) => lines.push(line));
      try {
        const client = DioService.getInstance();
        client.defaults.headers.common.Authorization = 'Bearer request-token';
        await client.post('/api/login', { emis_code: '37110001', password: 'school123' });
        // Refusing every status makes axios reject whatever the server answers, which brings out
        // the error line; the catch keeps that rejection from failing the test.
        await client.get('/missing', { validateStatus: () => false }).catch(() => undefined);
      } finally {
        // Puts the sink back even when a call throws, so later log lines do not land in this
        // array.
        DebugLog.setSink(previous);
      }
      const log = lines.join('\n');
      // The EMIS code is not a secret key, so finding it proves that the bodies were logged and
      // that the absence checks below mean something.
      expect(log).toContain('37110001');
      expect(log).toContain('HTTP request: ');
      expect(log).toContain('HTTP answer: ');
      expect(log).toContain('HTTP error: ');
      for (const secret of ['school123', 'request-token', 'answer-token']) expect(log).not.toContain(secret);
    });
  });
});
