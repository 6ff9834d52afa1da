import { closedPortUrl, startTestServer, type TestServer } from '../../test/test_server';
import { probeReachable } from '@/platform/reachability_probe';
import { ConnectionUtil, setConnectivityAdapter } from './connection_util';

describe('ConnectionUtil', () => {
  it('answers through the adapter and keeps the last answer; a failing adapter means offline', async () => {
    const util = ConnectionUtil.getInstance();
    const previous = setConnectivityAdapter({ isInternetReachable: () => Promise.resolve(true) });
    expect([await util.hasInternetConnection(), util.lastAnswer]).toEqual([true, true]);
    setConnectivityAdapter({ isInternetReachable: () => Promise.reject(new Error('no radio')) });
    // The last answer was true, so false here shows that a rejection overwrites it.
    expect([await util.hasInternetConnection(), util.lastAnswer]).toEqual([false, false]);
    setConnectivityAdapter(previous);
  });
});

describe('reachability probe of the base address', () => {
  let server: TestServer;
  beforeAll(async () => {
    // An error status on purpose: reachability depends on getting an answer, not on its code.
    server = await startTestServer(() => ({ status: 500, body: {} }));
  });
  afterAll(() => server.close());

  it('any HTTP answer counts as reachable', async () => {
    expect(await probeReachable(server.baseUrl)).toBe(true);
  });

  // The addresses are functions because the server does not exist yet when this table is built.
  // The hanging row uses 200 ms to keep the wait short.
  it.each([
    ['a closed port', async () => closedPortUrl(), 5000],
    ['a server that never answers', async () => (server.handle(() => 'hang'), server.baseUrl), 200],
    ['a missing configuration value', async () => 'null', 5000],
  ])('%s is unreachable', async (_name, url, timeout) => {
    expect(await probeReachable(await url(), timeout)).toBe(false);
  });
});
