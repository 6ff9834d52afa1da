/*
 * Checks when a kept answer may stand in for a missing one, using the today-status read against a
 * local server. Most tests follow one path: the server answers once, the copy is given time to
 * land, the base address moves to a closed port, and the same read is made again. The store and
 * its clock are replaced before each test, so no copy carries over from one test to the next and
 * load times can be compared exactly.
 */
import { createBetterSqliteDriver } from '../../test/better_sqlite_driver';
import { closedPortUrl, startTestServer, useBaseUrl, type TestServer } from '../../test/test_server';
import { headTeacherData, signInStored } from '../../test/test_users';
import { KEPT_ANSWERS_PER_USER, KeptAnswerStore } from '@/data_service/database/kept_answer_store';
import { ApiFailure, ApiSuccess } from '@/data_service/http_service/api_status';
import { keptAnswerTime } from '@/data_service/http_service/kept_reads';
import { setAppValue } from '@/base/app_values';
import type { CheckHtTodayStatusResponse } from '@/data_service/http_service/response_models/check_ht_today_status_response';
import { RepositoryProvider } from './repository_provider';

// The screens that load on opening show the last answer kept on the phone when no answer comes.

let server: TestServer;
/**
 * Read by the store through a closure, so moving this variable moves the time that later copies
 * are stamped with.
 */
let clock: number;
const statusBody = (inventory: boolean) => ({ status: 'success', data: { inventory_status: inventory, baseline_status: false, consumption_status: true } });
const status = () => RepositoryProvider.getInstance().provideCheckHtTodayStatusRepo().submitData();
/**
 * Sets only the app values; the stored user and token from beforeAll stay the same.
 */
const asSchool = (emis: string) => {
  setAppValue.userRole('head_teacher');
  setAppValue.emisCode(emis);
};

beforeAll(async () => {
  server = await startTestServer();
  await signInStored(headTeacherData());
});
afterAll(() => server.close());
beforeEach(() => {
  // Date.UTC counts months from zero, so 9 is October.
  clock = Date.UTC(2026, 9, 1, 4, 42);
  // Must run before the first read of a test, since the reads fetch the store through its shared
  // instance.
  KeptAnswerStore.setInstance(new KeptAnswerStore(createBetterSqliteDriver(), 'drafts.db', () => clock));
  useBaseUrl(server.baseUrl);
  asSchool('37110001');
});
// Drops the test's store so that later code does not go on using it.
afterEach(() => KeptAnswerStore.setInstance(null));

test('without an answer the last one is given again, marked with the time it was loaded', async () => {
  server.handle(() => ({ status: 200, body: statusBody(true) }));
  const fresh = (await status()) as ApiSuccess<CheckHtTodayStatusResponse>;
  // A fresh answer carries no kept time; that is how a screen tells the two kinds of success
  // apart.
  expect(keptAnswerTime(fresh.response)).toBeNull();
  // The copy is written beside the answer; let it land before the line goes.
  await new Promise((resolve) => setTimeout(resolve, 50));
  useBaseUrl(await closedPortUrl());
  const offline = await status();
  expect(offline).toBeInstanceOf(ApiSuccess);
  const response = (offline as ApiSuccess<CheckHtTodayStatusResponse>).response;
  expect(response.data?.inventoryStatus).toBe(true);
  // The clock has not moved since the copy was written, so the kept time equals it exactly.
  expect(keptAnswerTime(response)).toBe(clock);
});

// Each case makes a copy as the first school, then changes one thing before the line goes: who is
// asking, or whether the copies still exist.
test.each([
  ['another school signed in on the phone', () => asSchool('37110002')],
  ['the school signed out (its copies deleted)', () => void KeptAnswerStore.getInstance().deleteAllForUser()],
])('no copy is given when %s: the failure stands', async (_case, arrange) => {
  server.handle(() => ({ status: 200, body: statusBody(true) }));
  await status();
  await new Promise((resolve) => setTimeout(resolve, 50));
  arrange();
  useBaseUrl(await closedPortUrl());
  const offline = await status();
  expect(offline).toBeInstanceOf(ApiFailure);
  // The outcome tells a missing answer from a refusal by the server.
  expect((offline as ApiFailure).outcome).toBe('no answer');
});

test('a server that answers with a failure is shown as such, not hidden behind the copy', async () => {
  server.handle(() => ({ status: 200, body: statusBody(true) }));
  await status();
  await new Promise((resolve) => setTimeout(resolve, 50));
  // The server can still be reached here, so the copy from the first read must not be used.
  server.handle(() => ({ status: 500, body: { message: 'down' } }));
  const failed = await status();
  expect(failed).toBeInstanceOf(ApiFailure);
});

test('an answer that does not parse is not kept, and the earlier copy stays', async () => {
  server.handle(() => ({ status: 200, body: statusBody(false) }));
  await status();
  await new Promise((resolve) => setTimeout(resolve, 50));
  // Moves on one minute, so a copy wrongly written by the next read would show a later time than
  // the first.
  clock += 60_000;
  server.handle(() => ({ status: 200, body: 'not json at all' }));
  // Whether this read rejects or returns a failure does not matter here; only its effect on the
  // copy does.
  await status().catch(() => undefined);
  await new Promise((resolve) => setTimeout(resolve, 50));
  useBaseUrl(await closedPortUrl());
  const offline = (await status()) as ApiSuccess<CheckHtTodayStatusResponse>;
  expect(offline.response.data?.inventoryStatus).toBe(false);
  // One minute back is the time of the first read, which proves that its copy was not replaced or
  // stamped again.
  expect(keptAnswerTime(offline.response)).toBe(clock - 60_000);
});

test('a user keeps the newest answers only', async () => {
  const store = KeptAnswerStore.getInstance();
  // The loop runs one past the limit: with a limit of 3 it would keep reads 0 to 3, four in all,
  // and read 0 would have to go. Moving the clock each time gives every copy its own age.
  for (let i = 0; i <= KEPT_ANSWERS_PER_USER; i++) {
    clock += 1;
    await store.keep(`read ${i}`, { i });
  }
  expect(await store.load('read 0')).toBeNull();
  // Read 1 is now the oldest one left, so finding it shows that exactly one answer was dropped.
  expect(await store.load('read 1')).toEqual({ body: { i: 1 }, loadedAt: expect.any(Number) });
  expect(await store.load(`read ${KEPT_ANSWERS_PER_USER}`)).not.toBeNull();
});
