import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { request as httpRequest } from 'node:http';
import { after, before, describe, it } from 'node:test';
import type { FastifyRequest } from 'fastify';
import { sql } from 'kysely';
import { IdempotentWrite, KEY_LIFETIME_MS, Repeat } from '../src/idempotency.ts';
import { stockSummary } from '../src/stock.ts';
import { call, form, HT1, HT2, jpegBytes, pathOf, receiptFields, rows, sqlAll, sqlOne, sqlRun, startServer, TODAY, V1, type Answer, type TestServer } from './helpers.ts';

/** A key as the app makes one: 32 random hex characters. */
const newKey = (): string => randomBytes(16).toString('hex');

const REPLAYED = 'idempotent-replayed';

const post = (s: TestServer, key: string, token: string, route: string, body: unknown, headers: Record<string, string> = {}): Promise<Answer> =>
  call(s, 'POST', pathOf(s, route), token, body, { 'idempotency-key': key, ...headers });

const receipt = (challan: string, picture = jpegBytes(), fileName?: string): FormData => form(receiptFields(challan), { challan_image: picture }, fileName);

const SHIFT_FIELDS = {
  receiver_emis: HT2,
  document_no: 'DOC-77',
  qty: '5',
  transfer_date: TODAY,
  receiver_name: 'Muhammad Akram',
  receiver_contact_no: '03001234567',
  inventory_type_id: '1',
};
const shift = (overrides: Record<string, string> = {}, picture = jpegBytes(), fileName?: string): FormData =>
  form({ ...SHIFT_FIELDS, ...overrides }, { document_image: picture }, fileName);

const delivery = (challan: string) => ({
  emis_code: HT1,
  school_name: 'GPS Chak 12 KVD',
  delivery_date: TODAY,
  delivered_qty: '50',
  challan_no: challan,
  received_by: 'Muhammad Akram',
  received_contact_no: '03001234567',
  inventory_type_id: 1,
});

const schoolId = async (s: TestServer, emis: string): Promise<number> =>
  (await sqlOne(s, 'SELECT id FROM schools WHERE emis_code = ?', emis) as { id: number }).id;

const milkOf = async (s: TestServer, emis: string) => stockSummary(s.app.records.q, await schoolId(s, emis), 1);

/** Everything the writes can change: the records, the kept keys and the pictures on disk. */
async function snapshot(s: TestServer): Promise<string> {
  const tables = ['attendance', 'class_pictures', 'profiles', 'receipts', 'transfers', 'deliveries', 'idempotency_keys'];
  return JSON.stringify([...(await Promise.all(tables.map((t) => sqlAll(s, `SELECT * FROM ${t} ORDER BY 1, 2`)))), (await s.files()).sort()]);
}

/** Sends a write and hangs up once it has been committed (the table has one row more), before reading any answer. */
async function postAndHangUp(s: TestServer, key: string, token: string, route: string, body: FormData, table: string): Promise<void> {
  const encoded = new Request('http://localhost/', { method: 'POST', body });
  const bytes = Buffer.from(await encoded.arrayBuffer());
  const before = await rows(s, table);
  const req = httpRequest(`${s.base}${pathOf(s, route)}`, {
    method: 'POST',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': encoded.headers.get('content-type') ?? '',
      'content-length': String(bytes.length),
      'idempotency-key': key,
    },
  });
  req.on('error', () => undefined);
  req.end(bytes);
  const deadline = Date.now() + 5000;
  while (await rows(s, table) === before) {
    if (Date.now() > deadline) throw new Error(`${route} did not commit`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  req.destroy();
}

describe('idempotency keys', () => {
  let s: TestServer;
  let ht1: string;
  let ht2: string;
  let v1: string;
  before(async () => {
    // Twenty uploads of one user at once are allowed here, so that only the key decides.
    s = await startServer({ uploads: { perUser: 40, total: 40 } });
    [ht1, ht2, v1] = await Promise.all([s.token(HT1), s.token(HT2), s.token(V1)]);
  });
  after(() => s.close());

  it('every write gives a repeat its first answer and writes nothing the second time', async () => {
    const sis = (await sqlOne(s, 'SELECT sis_id FROM students s WHERE school_id = ? AND active = 1 AND NOT EXISTS (SELECT 1 FROM profiles p WHERE p.student_id = s.id) LIMIT 1', (await schoolId(s, HT1))) as { sis_id: number }).sis_id;
    const old = await sqlOne(s, 'SELECT id, quantity FROM receipts WHERE school_id = ? ORDER BY id LIMIT 1', (await schoolId(s, HT1))) as { id: number; quantity: number };
    const waiting = (await sqlOne(s, "SELECT id FROM transfers WHERE receiver_school_id = ? AND status = 'Pending'", (await schoolId(s, HT1))) as { id: number }).id;
    const writes: Record<string, [token: string, body: () => unknown]> = {
      API_STUDENT_MEAL_ISSUED: [
        ht1,
        () => ({ date_value: TODAY, inventory_type_id: '1', classes: [{ class: 'Nursery-B', enrollment: 19, present: 3, consumption: 2, allergic: 1 }] }),
      ],
      API_CLASS_IMAGES: [ht1, () => form({ class: 'Nursery-B' }, { 'images[0]': jpegBytes() })],
      API_SUBMIT_STUDENT_INFO: [
        ht1,
        () =>
          form({ student_sis_id: String(sis), type: 'baseline', weight: '20', height_ft: '3', height_inches: '2', milk: '0', b_english: '-1', b_urdu: '-1', b_math: '-1', b_science: '-1' }),
      ],
      API_INVENTORY_RECEIVED: [ht1, () => receipt('REPEAT-1')],
      API_UPDATE_INVENTORY_RECEIVED: [
        ht1,
        () =>
          form({ head_teacher_name: 'Muhammad Akram', head_teacher_mobile: '03001234567', head_teacher_cnic: '3230412345671', received_quantity: String(old.quantity + 10), inventory_received_id: String(old.id) }),
      ],
      API_INVENTORY_SHIFT: [ht1, () => shift()],
      API_ACCEPT_TRANSFER: [ht1, () => form({ id: String(waiting), status: '1' })],
      API_SUBMIT_DELIVERY: [v1, () => delivery('REPEAT-D')],
    };
    // A new write route takes a key too, and belongs in this table.
    const routes = s.app.apiRoutes.filter((r) => r.method === 'POST' && r.access !== 'public' && r.key !== 'API_CHANGE_PASSWORD').map((r) => r.key);
    assert.deepEqual(routes.sort(), Object.keys(writes).sort());

    for (const [route, [token, body]] of Object.entries(writes)) {
      const key = newKey();
      const first = await post(s, key, token, route, body());
      assert.equal(first.status, 200, `${route}: ${JSON.stringify(first.body)}`);
      assert.equal(first.headers.get(REPLAYED), null);
      const written = (await snapshot(s));
      const again = await post(s, key, token, route, body());
      assert.equal(again.status, 200, `${route} repeated: ${JSON.stringify(again.body)}`);
      assert.deepEqual(again.body, first.body, route);
      assert.equal(again.headers.get(REPLAYED), 'true', route);
      assert.equal((await snapshot(s)), written, `${route} wrote on the repeat`);
    }
  });

  for (const [what, route, table, body] of [
    ['a stock receipt', 'API_INVENTORY_RECEIVED', 'receipts', () => receipt('LOST-1')],
    ['a shift of stock', 'API_INVENTORY_SHIFT', 'transfers', () => shift({ document_no: 'LOST-2' })],
  ] as const) {
    it(`${what} whose answer is lost after the commit and that is sent again is recorded and counted once`, async () => {
      const key = newKey();
      const recorded = await rows(s, table);
      const stock = (await milkOf(s, HT1));
      const pictures = (await s.files()).length;
      await postAndHangUp(s, key, ht1, route, body(), table);
      const retry = await post(s, key, ht1, route, body());
      assert.equal(retry.status, 200, JSON.stringify(retry.body));
      assert.equal(retry.headers.get(REPLAYED), 'true');
      assert.equal(await rows(s, table), recorded + 1);
      assert.equal((await s.files()).length, pictures + 1, "the retry's picture is not kept");
      const now = (await milkOf(s, HT1));
      if (route === 'API_INVENTORY_RECEIVED') assert.equal(now.received, stock.received + 50);
      else assert.equal(now.available, stock.available - 5);
    });
  }

  for (const [what, route, token, table, body] of [
    ['a shift (a form with a picture)', 'API_INVENTORY_SHIFT', () => ht1, 'transfers', () => shift({ document_no: 'PAR-1', qty: '1' })],
    ['a delivery (a JSON body)', 'API_SUBMIT_DELIVERY', () => v1, 'deliveries', () => delivery('PAR-2')],
  ] as const) {
    it(`twenty tries of ${what} at once with one key write once and all get the first answer`, async () => {
      const key = newKey();
      const recorded = await rows(s, table);
      const pictures = (await s.files()).length;
      const answers = await Promise.all(Array.from({ length: 20 }, () => post(s, key, token(), route, body())));
      assert.deepEqual(new Set(answers.map((a) => a.status)), new Set([200]));
      assert.equal(new Set(answers.map((a) => JSON.stringify(a.body))).size, 1);
      assert.equal(answers.filter((a) => a.headers.get(REPLAYED) === 'true').length, 19);
      assert.equal(await rows(s, table), recorded + 1);
      assert.equal((await s.files()).length, pictures + (route === 'API_INVENTORY_SHIFT' ? 1 : 0));
    });
  }

  it('of two tries that both found the key free, the one that commits second is rolled back and gets the first answer', async () => {
    // Two connections, as two server processes on one database would have.
    const second = await s.openSecond();
    try {
      const key = newKey();
      const userId = (await sqlOne<{ user_id: number }>(s, 'SELECT user_id FROM tokens ORDER BY id LIMIT 1')).user_id;
      const request = { headers: { 'idempotency-key': key } } as unknown as FastifyRequest;
      const tries = await Promise.all(
        [s.app.records, second].map(async (db) => {
          const write = IdempotentWrite.of(request, db, userId, 'API_X', () => s.clock.now.getTime());
          assert.ok(write);
          await write.bodyIs('body');
          return { db, write };
        }),
      );
      const record = ({ db, write }: (typeof tries)[number], n: number) =>
        db.write(async (t) => {
          await write.keep(t, { message: `answer ${n}` });
          await sql`INSERT INTO probe_records VALUES (${n})`.execute(t);
        });
      await sqlRun(s, 'CREATE TABLE probe_records (n INTEGER)');
      await record(tries[0]!, 1);
      await assert.rejects(
        record(tries[1]!, 2),
        (error: unknown) => error instanceof Repeat && error.statusCode === 200 && JSON.stringify(error.answer) === '{"message":"answer 1"}',
      );
      assert.deepEqual((await sql<{ n: number }>`SELECT n FROM probe_records`.execute(second.q)).rows, [{ n: 1 }]);
      await sqlRun(s, 'DROP TABLE probe_records');
    } finally {
      await second.close();
    }
  });

  it('a key sent again with another body is refused and writes nothing; the same parts under other file names are the same body', async () => {
    const key = newKey();
    const picture = jpegBytes(3000);
    const first = await post(s, key, ht1, 'API_INVENTORY_SHIFT', shift({ document_no: 'DIFF-1' }, picture, 'a.jpg'));
    assert.equal(first.status, 200);
    const written = (await snapshot(s));
    for (const [what, route, body] of [
      ['another quantity', 'API_INVENTORY_SHIFT', shift({ document_no: 'DIFF-1', qty: '6' }, picture)],
      ['another picture', 'API_INVENTORY_SHIFT', shift({ document_no: 'DIFF-1' }, jpegBytes(3001))],
      ['another route', 'API_INVENTORY_RECEIVED', receipt('DIFF-1', picture)],
    ] as const) {
      const res = await post(s, key, ht1, route, body);
      assert.equal(res.status, 422, what);
      assert.equal(res.body.message, 'This Idempotency-Key was used for another request. Make a new key for a new record.', what);
      assert.equal((await snapshot(s)), written, what);
    }
    // The parts in another order, the picture under another file name: the same request.
    const reordered = form({ ...Object.fromEntries(Object.entries(SHIFT_FIELDS).reverse()), document_no: 'DIFF-1' }, { document_image: picture }, 'b.jpg');
    const same = await post(s, key, ht1, 'API_INVENTORY_SHIFT', reordered);
    assert.equal(same.status, 200);
    assert.deepEqual(same.body, first.body);
    assert.equal((await snapshot(s)), written);
  });

  it("another user's same key is another key: processed as theirs, never answered or refused with the first user's answer", async () => {
    const key = newKey();
    const mine = await post(s, key, ht1, 'API_INVENTORY_RECEIVED', receipt('OTHER-1'));
    assert.equal(mine.status, 200);
    const receivedBy2 = (await milkOf(s, HT2)).received;
    // The very same body, and then another: neither is taken for the first user's request.
    const same = await post(s, key, ht2, 'API_INVENTORY_RECEIVED', receipt('OTHER-1'));
    assert.equal(same.status, 200);
    assert.equal(same.headers.get(REPLAYED), null);
    assert.equal((await milkOf(s, HT2)).received, receivedBy2 + 50);
    const other = await post(s, key, ht2, 'API_INVENTORY_SHIFT', shift({ receiver_emis: HT1, document_no: 'OTHER-2', qty: '1' }));
    assert.equal(other.status, 422, 'the second user has used the key for a receipt');
    const vendor = await post(s, key, v1, 'API_SUBMIT_DELIVERY', delivery('OTHER-3'));
    assert.equal(vendor.status, 200);
    assert.match(String(vendor.body.message), /^Delivery of 50 pieces/);
  });

  it('a refused try is not kept: the same key is judged again when it is sent again', async () => {
    const key = newKey();
    const available = (await milkOf(s, HT1)).available;
    const tooMuch = () => shift({ document_no: 'REFUSED-1', qty: String(available + 10) });
    const refused = await post(s, key, ht1, 'API_INVENTORY_SHIFT', tooMuch());
    assert.equal(refused.status, 422);
    assert.match(String(refused.body.message), /more than the available stock/);
    assert.equal((await post(s, newKey(), ht1, 'API_INVENTORY_RECEIVED', receipt('REFUSED-2'))).status, 200);
    const accepted = await post(s, key, ht1, 'API_INVENTORY_SHIFT', tooMuch());
    assert.equal(accepted.status, 200, JSON.stringify(accepted.body));
    assert.equal(accepted.headers.get(REPLAYED), null);
  });

  it('a malformed key is refused before anything is written; the longest allowed key is taken', async () => {
    const written = (await snapshot(s));
    for (const key of ['', 'a'.repeat(101), 'has space', 'with/slash', 'clé']) {
      const res = await post(s, key, v1, 'API_SUBMIT_DELIVERY', delivery('MALFORMED'));
      assert.equal(res.status, 422, JSON.stringify(key));
      assert.equal(res.body.message, 'The Idempotency-Key header must be 1 to 100 letters, digits, "-" or "_".');
    }
    assert.equal((await snapshot(s)), written);
    assert.equal((await post(s, `${'Az09_-'.repeat(16)}abcd`, v1, 'API_SUBMIT_DELIVERY', delivery('MALFORMED'))).status, 200);
  });

  it('the header is described on every write and on no other route', async () => {
    const description = (await call(s, 'GET', '/openapi.json')).body as { paths: Record<string, Record<string, { operationId: string; parameters?: Array<{ in: string; name: string }> }>> };
    const withHeader = Object.values(description.paths)
      .flatMap((methods) => Object.values(methods))
      .filter((op) => op.parameters?.some((p) => p.in === 'header' && p.name === 'idempotency-key'))
      .map((op) => op.operationId);
    const writes = s.app.apiRoutes.filter((r) => r.method === 'POST' && r.access !== 'public' && r.key !== 'API_CHANGE_PASSWORD').map((r) => r.key);
    assert.deepEqual(withHeader.sort(), writes.sort());
  });
});

describe('idempotency keys after seven days', () => {
  let s: TestServer;
  let ht1: string;
  before(async () => {
    s = await startServer();
    ht1 = await s.token(HT1);
  });
  after(() => s.close());

  it('are forgotten: a repeat just before is answered again, one just after is a new record, and old keys are pruned', async () => {
    const key = newKey();
    const start = s.clock.now.getTime();
    const first = await post(s, key, ht1, 'API_INVENTORY_SHIFT', shift({ qty: '1' }));
    assert.equal(first.status, 200);
    assert.equal((await post(s, newKey(), ht1, 'API_INVENTORY_SHIFT', shift({ document_no: 'OTHER', qty: '1' }))).status, 200);
    const transfers = await rows(s, 'transfers');

    s.clock.now = new Date(start + KEY_LIFETIME_MS - 60_000);
    const late = await post(s, key, ht1, 'API_INVENTORY_SHIFT', shift({ qty: '1' }));
    assert.equal(late.headers.get(REPLAYED), 'true');
    assert.equal(await rows(s, 'transfers'), transfers);

    s.clock.now = new Date(start + KEY_LIFETIME_MS + 2 * 60 * 60 * 1000);
    const expired = await post(s, key, ht1, 'API_INVENTORY_SHIFT', shift({ qty: '1' }));
    assert.equal(expired.status, 200);
    assert.equal(expired.headers.get(REPLAYED), null);
    assert.equal(await rows(s, 'transfers'), transfers + 1);
    // The other key of the first day is gone from the table; the renewed one is kept from now.
    assert.deepEqual(
      await sqlAll(s, 'SELECT key, created_at FROM idempotency_keys'),
      [{ key, created_at: s.clock.now.getTime() }],
    );
  });
});
