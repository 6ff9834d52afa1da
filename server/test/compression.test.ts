/*
 * Checks how answers are compressed, first by calling chooseEncoding and compress directly, then
 * over HTTP. The HTTP suite stores 200 deliveries for one vendor, so that the history answer is
 * far above the size where compression begins, and takes the answer fetched without
 * Accept-Encoding as the reference for the brotli and gzip ones. That reference is itself compared
 * with rows read from the database. A short answer and a refusal must come back plain.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync } from 'node:zlib';
import { BROTLI_QUALITY, chooseEncoding, compress, COMPRESS_MIN_BYTES, LARGE_ANSWER_BYTES } from '../src/compression.ts';
import { HT1, pathOf, rawGet, sqlAll, sqlOne, sqlRun, startServer, V1, type RawAnswer, type TestServer } from './helpers.ts';

describe('choosing the encoding from Accept-Encoding', () => {
  // Brotli wins a tie, a higher weight wins otherwise (gzip at 0.8 over br at 0.4), and q=0 rules
  // an encoding out. "*" stands for encodings not named, so "gzip, *;q=0" still allows gzip. Null
  // means the answer goes out plain.
  const cases: Array<[string | undefined, 'br' | 'gzip' | null]> = [
    [undefined, null],
    ['', null],
    ['identity', null],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['GZIP;q=0.5', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.4, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', null],
    ['*', 'br'],
    ['*;q=0', null],
    ['gzip, *;q=0', 'gzip'],
    ['deflate', null],
  ];
  for (const [header, expected] of cases) {
    it(`${JSON.stringify(header)} gives ${String(expected)}`, () => assert.equal(chooseEncoding(header), expected));
  }
});

describe('brotli quality by size', () => {
  // A history-like table: short answers keep the fast quality, long ones come out clearly smaller.
  const table = (rows: number): string =>
    JSON.stringify({
      data: Array.from({ length: rows }, (_, i) => ({ emis_code: String(37110001 + (i % 3)), challan_no: `MLK-${i}`, quantity: String((i * 7919) % 1900), type: 'Milk' })),
    });
  // The yardstick: the same text at the fast quality whatever its size.
  const fast = (body: string): Buffer => brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } });
  for (const [rows, long] of [[50, false], [3000, true]] as const) {
    it(`${rows} rows decode unchanged${long ? ', in far fewer bytes than the fast quality gives' : ' at the fast quality'}`, () => {
      const body = table(rows);
      // Guards the test's own premise: if LARGE_ANSWER_BYTES or the rows change so that a table
      // lands on the other side of the limit, this fails instead of testing the wrong quality.
      assert.equal(Buffer.byteLength(body) >= LARGE_ANSWER_BYTES, long);
      const packed = compress(body, 'br');
      assert.equal(brotliDecompressSync(packed).toString('utf8'), body);
      // A long answer must save at least a quarter over the fast quality; a short one may differ
      // from it by 8 bytes at most, so equal size is asked for, not identical output.
      if (long) assert.ok(packed.length < 0.75 * fast(body).length, `${packed.length} vs ${fast(body).length}`);
      else assert.ok(Math.abs(packed.length - fast(body).length) <= 8);
    });
  }
});

describe('compressed JSON answers', () => {
  let s: TestServer;
  let token: string;
  let historyPath: string;
  before(async () => {
    s = await startServer();
    const vendor = await sqlOne(s, 'SELECT id FROM users WHERE cnic = ?', V1) as { id: number };
    const school = await sqlOne(s, 'SELECT id FROM schools WHERE emis_code = ?', HT1) as { id: number };
    // Quotes, backslashes and non-ASCII text must survive the trip.
    for (let i = 0; i < 200; i++) {
      // All 200 rows share one date, so only their ids can order them. The quantity and challan
      // number follow `i`: 7 gives CH-"7" and then a single backslash, as the template's two make
      // one.
      await sqlRun(
        s,
        `INSERT INTO deliveries (vendor_id, school_id, item_id, delivery_date, delivered_qty, challan_no, received_by, received_contact_no, created_at)
         VALUES (?, ?, 1, ?, ?, ?, 'Abdul Ghafoor', '03001234567', 0)`,
        vendor.id,
        school.id,
        '2025-12-01',
        i,
        `CH-"${i}"\\ ڈلیوری`,
      );
    }
    // The token belongs to the vendor whose deliveries were just stored, and the path asks for
    // item 1, the item they were stored with.
    token = await s.token(V1);
    historyPath = `${pathOf(s, 'API_INVENTORY_VENDOR_HISTORY')}?inventory_type_id=1`;
  });
  after(() => s.close());

  // Without `acceptEncoding` the header is left out altogether, which is how the plain reference
  // is fetched. The body comes back as sent, so the tests decode it themselves.
  const get = (path: string, acceptEncoding?: string, bearer = token): Promise<RawAnswer> =>
    rawGet(`${s.base}${path}`, { authorization: `Bearer ${bearer}`, ...(acceptEncoding ? { 'accept-encoding': acceptEncoding } : {}) });

  it('decodes to the same JSON as the plain answer, in brotli and in gzip', async () => {
    const plain = await get(historyPath);
    assert.equal(plain.status, 200);
    assert.equal(plain.headers['content-encoding'], undefined);
    // Well past the threshold, so the encoded requests below cannot come back plain for being too
    // short.
    assert.ok(plain.body.length > 10 * COMPRESS_MIN_BYTES);
    const expected = JSON.parse(plain.body.toString('utf8')) as { data: Array<{ challan_no: string }> };
    assert.ok(expected.data.some((d) => d.challan_no === 'CH-"7"\\ ڈلیوری'));

    for (const [header, encoding, decode] of [
      ['gzip, deflate, br', 'br', brotliDecompressSync],
      ['gzip', 'gzip', gunzipSync],
    ] as const) {
      const res = await get(historyPath, header);
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], encoding);
      assert.match(String(res.headers['content-type']), /^application\/json/);
      // Vary tells caches to keep one copy per Accept-Encoding; otherwise a client could be handed
      // an encoding it did not ask for.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      // The length must be that of the compressed bytes; the plain length would leave a client
      // waiting for bytes that never come.
      assert.equal(Number(res.headers['content-length']), res.body.length);
      assert.ok(res.body.length < plain.body.length / 4, `${encoding} should shrink the answer`);
      assert.deepEqual(JSON.parse(decode(res.body).toString('utf8')), expected);
    }
  });

  it('writes the history with its schema serializer exactly as JSON.stringify would', async () => {
    const plain = await get(historyPath);
    // The columns are selected in the order the answer writes its keys, because JSON.stringify
    // keeps that order and the comparison is by text.
    const rows = await sqlAll(s, `SELECT d.delivered_qty, s.emis_code, d.challan_no, d.delivery_date FROM deliveries d JOIN schools s ON s.id = d.school_id
          WHERE d.vendor_id = (SELECT id FROM users WHERE cnic = ?) AND d.item_id = 1 ORDER BY d.delivery_date DESC, d.id DESC`, V1) as Array<{ delivered_qty: number; emis_code: string; challan_no: string; delivery_date: string }>;
    // Overriding `emis_code` after the spread turns it into a number but keeps its place among the
    // keys, while `type` is added at the end.
    const expected = {
      status: 'success',
      message: 'Delivery history fetched successfully.',
      data: rows.map((r) => ({ ...r, emis_code: Number(r.emis_code), type: 'Milk' })),
    };
    // Compared as text, not parsed, so key order, escaping and spacing must match too.
    assert.equal(plain.body.toString('utf8'), JSON.stringify(expected));
  });

  it('leaves small answers and errors uncompressed', async () => {
    const small = await get(pathOf(s, 'API_TODAY_DELIVERIES'), 'br');
    assert.equal(small.status, 200);
    assert.equal(small.headers['content-encoding'], undefined);
    // Confirms that the answer is plain because it is short, as the client did offer brotli.
    assert.ok(small.body.length < COMPRESS_MIN_BYTES);
    assert.equal((JSON.parse(small.body.toString('utf8')) as { status: string }).status, 'success');
    // The same path is compressed for a valid token, so this shows that the refusal itself goes
    // out plain.
    const refused = await get(historyPath, 'br', 'x'.repeat(40));
    assert.equal(refused.status, 401);
    assert.equal(refused.headers['content-encoding'], undefined);
  });
});
