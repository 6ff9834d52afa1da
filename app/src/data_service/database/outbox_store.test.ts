/*
 * Runs OutboxStore on a better-sqlite3 driver and follows records from adding to removal. The
 * driver and the clock are shared variables set anew before each test; a test moves the clock by
 * assigning to it. State is read back through the store's own list and pictures, so the writing
 * and the reading are checked together.
 */
import { createBetterSqliteDriver, type TestSqlDriver } from '../../../test/better_sqlite_driver';
import { OUTBOX_DATABASE_NAME, OutboxStore, type NewOutboxRecord } from './outbox_store';

let driver: TestSqlDriver;
let clock: number;
/**
 * The arrow reads `clock` at each add, not when the store is made. Stores on the same driver and
 * file name share one QueuedDatabase, and so one queue.
 */
const newStore = () => new OutboxStore(driver, OUTBOX_DATABASE_NAME, () => clock);

function receipt(challan: string, pictures: Uint8Array[] = []): NewOutboxRecord {
  return {
    form: 'stock_received',
    label: `Stock received: Milk, challan ${challan}`,
    request: {
      method: 'POST',
      url: '/api/school/inventory/received',
      parts: [
        { name: 'delivery_challan_no', text: challan },
        { name: 'challan_image', picture: 0, fileName: 'challan.jpg', contentType: 'image/jpeg' },
      ],
    },
    pictures,
    idempotencyKey: `key-${challan}`,
    reopen: { challan },
  };
}

beforeEach(() => {
  // Queues are kept per driver object, so a new driver also starts with no tables marked as made.
  driver = createBetterSqliteDriver();
  clock = 1_000;
});

test('records come back oldest first, per user, with their request and pictures byte for byte, after the app is started again', async () => {
  const store = newStore();
  // Bytes such as 0x00 and 0xff would not survive being handled as text. The store reads them as
  // hexadecimal, FFD8FF0010FFD9, and turns the 14 digits back into 7 bytes.
  const jpeg = Uint8Array.from([0xff, 0xd8, 0xff, 0x00, 0x10, 0xff, 0xd9]);
  const first = await store.add('school:37110001', receipt('MLK-1', [jpeg]));
  clock = 2_000;
  await store.add('school:37110002', receipt('MLK-2'));
  clock = 3_000;
  await store.add('school:37110001', receipt('MLK-3'));

  // A new store on the same file: the app was killed and started again.
  const again = newStore();
  const mine = await again.list('school:37110001');
  expect(mine.map((record) => [record.label, record.createdAt, record.state, record.idempotencyKey])).toEqual([
    ['Stock received: Milk, challan MLK-1', 1_000, 'waiting', 'key-MLK-1'],
    ['Stock received: Milk, challan MLK-3', 3_000, 'waiting', 'key-MLK-3'],
  ]);
  expect(mine[0]?.request).toEqual(receipt('MLK-1').request);
  expect(mine[0]?.reopen).toEqual({ challan: 'MLK-1' });
  expect(await again.pictures(first)).toEqual([jpeg]);
});

test('a record moves through sending, waiting with a later try, refused and removal; one left sending is waiting again at start', async () => {
  const store = newStore();
  const id = await store.add('vendor:3710100000011', receipt('CH-1', [Uint8Array.from([1, 2, 3])]));
  const stateOf = async () => (await store.list('vendor:3710100000011')).map((record) => [record.state, record.tries, record.nextTryAt, record.message]);

  await store.markSending(id);
  expect(await stateOf()).toEqual([['sending', 0, 0, null]]);
  // Recovery changes the state alone: the interrupted try is not counted, so tries stays 0.
  await store.recover('vendor:3710100000011');
  expect(await stateOf()).toEqual([['waiting', 0, 0, null]]);
  await store.markWaiting(id, 2, 61_000);
  expect(await stateOf()).toEqual([['waiting', 2, 61_000, null]]);
  // Clears the wait of 61_000 but keeps the 2 tries already counted.
  await store.markDue(id);
  expect(await stateOf()).toEqual([['waiting', 2, 0, null]]);
  await store.markRefused(id, 'This challan number is already recorded.');
  expect(await stateOf()).toEqual([['refused', 2, 0, 'This challan number is already recorded.']]);
  await store.remove(id);
  expect(await stateOf()).toEqual([]);
  // Pictures sit in a table of their own, so their removal needs its own check.
  expect(await store.pictures(id)).toEqual([]);
});

test("deleting a user's records leaves the others'; with nobody named, every record goes", async () => {
  const store = newStore();
  await store.add('school:37110001', receipt('A', [Uint8Array.from([1])]));
  const other = await store.add('school:37110002', receipt('B', [Uint8Array.from([2])]));
  // The number counts deleted records, not their pictures.
  expect(await store.deleteAllForUser('school:37110001')).toBe(1);
  expect((await store.list('school:37110002')).map((record) => record.id)).toEqual([other]);
  expect(await store.pictures(other)).toEqual([Uint8Array.from([2])]);
  // Null drops the WHERE clause from both deletes; one record was left, hence 1.
  expect(await store.deleteAllForUser(null)).toBe(1);
  expect(await store.list('school:37110002')).toEqual([]);
});
