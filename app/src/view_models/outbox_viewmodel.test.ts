/*
 * Drives OutboxViewModel against a local test server and a SQLite-backed store: keep writes
 * records, sendWaiting or start sends them, and the tests compare the requests received with the
 * records left. Clock and line are module variables that the view model reads at call time, so a
 * test moves time or cuts the line by assigning them, without waiting. The user must be signed in
 * before anything is kept, since keep throws otherwise; beforeEach sees to that and resets the
 * shared state. No timer is set before start, so those rounds run only where a test asks for one.
 */
import { createBetterSqliteDriver } from '../../test/better_sqlite_driver';
import { readMultipart } from '../../test/multipart';
import { startTestServer, useBaseUrl, type RecordedRequest, type Reply, type TestServer } from '../../test/test_server';
import { headTeacherData, signInStored } from '../../test/test_users';
import { setAppValue } from '@/base/app_values';
import { OUTBOX_DATABASE_NAME, OutboxStore } from '@/data_service/database/outbox_store';
import { pictureFile } from '@/models/picture_file';
import { setKeptPictureAdapter } from '@/platform/kept_pictures';
import { OutboxViewModel, retryPause, type KeptSubmission } from './outbox_viewmodel';
import { registerSessionOutHandler } from './view_model_operation';

let server: TestServer;
let clock: number;
let online: boolean;
/**
 * Tokens passed to the session-out handler, in order. The handler only notes them, so the stored
 * user stays signed in after a 401.
 */
let ended: (string | null | undefined)[];

beforeAll(async () => {
  server = await startTestServer();
  useBaseUrl(server.baseUrl);
  // Pictures as data: addresses, read back by fetch as the web build reads blob: ones.
  setKeptPictureAdapter({
    bytesOf: async (file) => new Uint8Array(await (await fetch(file.path)).arrayBuffer()),
    fileOf: async (bytes, name) => pictureFile(`data:image/jpeg;base64,${Buffer.from(bytes).toString('base64')}`, name),
  });
});
afterAll(() => server.close());

beforeEach(async () => {
  await signInStored(headTeacherData());
  setAppValue.userRole('head_teacher');
  setAppValue.emisCode('37110001');
  // Store and view model read the same clock, so creation times and retry times share one scale.
  // The arrow reads it at each call, which is why the value may be set after this line.
  OutboxStore.setInstance(new OutboxStore(createBetterSqliteDriver(), OUTBOX_DATABASE_NAME, () => clock));
  // One server serves all the tests; emptying its list lets each test index requests from 0.
  server.requests.length = 0;
  clock = 1_000_000;
  online = true;
  ended = [];
  registerSessionOutHandler((token) => ended.push(token));
});

function outbox(): OutboxViewModel {
  const vm = new OutboxViewModel();
  // watchLine is left to the shared default, which never calls back: a returning line starts no
  // round here by itself.
  vm.configure({ isOnline: () => Promise.resolve(online), now: () => clock });
  return vm;
}

const attendance = (day: string): KeptSubmission => ({
  form: 'attendance',
  label: `Attendance of ${day}, Milk`,
  write: { url: '/api/school/meal-issued', settings: {}, json: { date_value: day, inventory_type_id: '1', classes: [] } },
  idempotencyKey: `key-${day}`,
  reopen: null,
});

/**
 * The picture's bytes are plain text in base64, so a test can read "jpeg of MLK-9" back from the
 * multipart body and know the stored bytes survived.
 */
const receipt = (challan: string): KeptSubmission => ({
  form: 'stock_received',
  label: `Stock received: challan ${challan}`,
  write: {
    url: '/api/school/inventory/received',
    settings: {},
    parts: [
      ['delivery_challan_no', challan],
      ['challan_image', pictureFile(`data:image/jpeg;base64,${Buffer.from(`jpeg of ${challan}`).toString('base64')}`, 'challan.jpg')],
    ],
  },
  idempotencyKey: `key-${challan}`,
  reopen: { challan },
});

const answer = (by: (request: RecordedRequest) => Reply) => server.handle(by);
const states = (vm: OutboxViewModel) => vm.records.map((record) => [record.label, record.state, record.message]);

test('waiting records go one at a time in the order they were made, each with its own key and body, and leave the outbox', async () => {
  const vm = outbox();
  // The days run backwards, so the order checked below can only be that of keeping, not that of
  // the dates.
  await vm.keep(attendance('2027-01-02'));
  await vm.keep(receipt('MLK-9'));
  await vm.keep(attendance('2027-01-01'));
  answer(() => ({ status: 200, body: { status: 'success', message: 'ok' } }));

  await vm.sendWaiting();

  expect(server.requests.map((request) => [request.url, request.headers['idempotency-key']])).toEqual([
    ['/api/school/meal-issued', 'key-2027-01-02'],
    ['/api/school/inventory/received', 'key-MLK-9'],
    ['/api/school/meal-issued', 'key-2027-01-01'],
  ]);
  expect(JSON.parse(server.requests[0]?.body ?? '')).toEqual({ date_value: '2027-01-02', inventory_type_id: '1', classes: [] });
  const parts = readMultipart(server.requests[1]!);
  expect(parts.map((part) => [part.name, part.filename ?? null, part.value])).toEqual([
    ['delivery_challan_no', null, 'MLK-9'],
    ['challan_image', 'challan.jpg', 'jpeg of MLK-9'],
  ]);
  expect(server.requests[1]?.headers.authorization).toBe('Bearer ht-token-0123456789');
  expect(vm.records).toEqual([]);
  // The round number grows once per round that delivered something, not once per record: three
  // deliveries in one round give round 1.
  expect(vm.lastDelivered).toEqual({ count: 3, round: 1 });
});

test('a refusal marks the record with the server\'s message and the next one goes; no answer stops the round with a growing pause', async () => {
  const vm = outbox();
  await vm.keep(receipt('MLK-1'));
  await vm.keep(receipt('MLK-2'));
  await vm.keep(receipt('MLK-3'));
  let calls = 0;
  answer(() => {
    calls += 1;
    if (calls === 1) return { status: 422, body: { message: 'This challan number is already recorded.' } };
    return { status: 503, body: {} };
  });

  await vm.sendWaiting();
  // The 422 lets the round go on to MLK-2; the 503 there ends it, so MLK-3 is not tried.
  expect(calls).toBe(2);
  expect(states(vm)).toEqual([
    ['Stock received: challan MLK-1', 'refused', 'This challan number is already recorded.'],
    ['Stock received: challan MLK-2', 'waiting', null],
    ['Stock received: challan MLK-3', 'waiting', null],
  ]);
  // First failed try: 1,000,000 + 15,000 = 1,015,000.
  expect(vm.records[1]?.nextTryAt).toBe(clock + retryPause(1));

  // Not due yet: nothing is sent.
  await vm.sendWaiting();
  // MLK-2 is now the oldest waiting record, and its pause also holds back MLK-3, which has not
  // failed itself.
  expect(calls).toBe(2);
  // Due again, the line down: nothing is sent either, and nothing changes.
  clock += retryPause(1);
  // The clock now equals MLK-2's retry time exactly, which counts as due, so the round gets as far
  // as the line check and stops there, before a record is marked sending.
  online = false;
  await vm.sendWaiting();
  expect(calls).toBe(2);
  expect(vm.online).toBe(false);
  // The line back: the two go, the refused one waits for the user.
  online = true;
  answer(() => ({ status: 200, body: { status: 'success', message: 'ok' } }));
  await vm.sendWaiting();
  expect(states(vm)).toEqual([['Stock received: challan MLK-1', 'refused', 'This challan number is already recorded.']]);
  // The 20th pause would be 15,000 × 2^19 ms without the cap of ten minutes.
  expect([retryPause(1), retryPause(2), retryPause(3), retryPause(20)]).toEqual([15_000, 30_000, 60_000, 600_000]);
});

test('a 401 stops the round, keeps every record and ends the session; after the next sign-in sending goes on', async () => {
  const vm = outbox();
  await vm.keep(attendance('2027-01-02'));
  await vm.keep(attendance('2027-01-01'));
  answer(() => ({ status: 401, body: { message: 'Unauthenticated.' } }));

  await vm.sendWaiting();
  expect(server.requests).toHaveLength(1);
  // The token comes from the result of the refused request.
  expect(ended).toEqual(['ht-token-0123456789']);
  expect(states(vm)).toEqual([
    ['Attendance of 2027-01-02, Milk', 'waiting', null],
    ['Attendance of 2027-01-01, Milk', 'waiting', null],
  ]);

  answer(() => ({ status: 200, body: { status: 'success', message: 'ok' } }));
  // The clock has not moved: a 401 puts the retry time at 0 and adds no try, so the record is due
  // at once.
  await vm.start();
  // The first record appears twice under the same key, as a repeated try must carry the key of the
  // first.
  expect(server.requests.map((request) => request.headers['idempotency-key'])).toEqual(['key-2027-01-02', 'key-2027-01-02', 'key-2027-01-01']);
  expect(vm.records).toEqual([]);
  vm.stop();
});

test("records are the signed-in user's own: another school sees none of them, and a record left sending waits again at start", async () => {
  const vm = outbox();
  await vm.keep(attendance('2027-01-02'));
  const store = OutboxStore.getInstance();
  // Written straight to the store, this is the state an app closed in the middle of a send leaves
  // behind.
  await store.markSending(vm.records[0]!.id);
  setAppValue.emisCode('37110002');
  await vm.load();
  expect(vm.records).toEqual([]);
  setAppValue.emisCode('37110001');
  // With the line down the round sends nothing, so the state seen below comes from the recovery in
  // start alone.
  online = false;
  await vm.start();
  expect(states(vm)).toEqual([['Attendance of 2027-01-02, Milk', 'waiting', null]]);
  vm.stop();
});

test("the classes whose pictures of today wait count as done for today's list; refused ones and earlier days' do not", async () => {
  const vm = outbox();
  const pictures = (name: string): KeptSubmission => ({
    form: 'class_pictures',
    label: `Pictures of ${name} (1)`,
    write: { url: '/api/school/class-images', settings: {}, parts: [['class', name]] },
    idempotencyKey: `key-${name}`,
    reopen: null,
  });
  const day = new Date(2027, 0, 2, 10, 0);
  clock = day.getTime();
  await vm.keep(pictures('Class 3-A'));
  // Made the evening before (the clock of a phone whose date was wrong, then set right).
  clock = new Date(2027, 0, 1, 15, 0).getTime();
  // The record's creation time comes from the store's clock, so this one belongs to 1 January
  // although it is kept second.
  await vm.keep(pictures('Class 1-A'));
  clock = day.getTime();
  await vm.keep(pictures('Class 2-A'));
  await vm.keep(attendance('2027-01-02'));
  // Class 3-A is refused; the next try finds the server failing, and the rest wait.
  answer((request) => (readMultipart(request).some((part) => part.value === 'Class 3-A') ? { status: 422, body: { message: 'No such class.' } } : { status: 503, body: {} }));
  // Class 3-A gets the 422, Class 1-A the 503 that ends the round; Class 2-A and the attendance
  // stay unsent.
  await vm.sendWaiting();
  expect(states(vm).find(([label]) => label === 'Pictures of Class 3-A (1)')?.[1]).toBe('refused');
  // Class 3-A drops out as refused, Class 1-A by its day and the attendance by its form.
  expect([...vm.classesWithPicturesWaiting(day)]).toEqual(['Class 2-A']);
});
