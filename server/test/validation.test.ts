/*
 * Starts a test server for each suite and sends it requests that must be refused, then checks the
 * status, the message and that the refused request left nothing behind. Most cases copy an
 * accepted body, change one field and expect a 422 whose message names that field. Row and file
 * counts taken beforehand are compared afterwards, so the tests need no particular starting
 * content. Each suite shares one server and its tokens among its tests, which means that database
 * changes must be undone and clock changes reach the later tests. Requests that an ordinary client
 * would not send, such as broken bytes or a cut-off form, go out through fetch or a bare socket.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { call, form, HT1, jpegBytes, pathOf, rows, sqlAll, sqlOne, sqlRun, startServer, TODAY, V1, type TestServer } from './helpers.ts';

/**
 * The accepted JSON body that the bad cases vary one field at a time. The types matter: the
 * quantity is text and the item a number, and the table below expects a refusal when either is
 * sent the other way round. TODAY has to stay before 2026-01-16, which the table uses as a date
 * after today.
 */
const DELIVERY = {
  emis_code: HT1,
  school_name: 'GPS Chak 12 KVD',
  delivery_date: TODAY,
  delivered_qty: '120',
  challan_no: 'CH-1',
  received_by: 'Muhammad Akram',
  received_contact_no: '03001234567',
  inventory_type_id: 1,
};

/**
 * Form fields travel as text, so even the item is a string here, unlike in DELIVERY. The picture
 * is left out because each test adds it, or omits it on purpose.
 */
const RECEIPT: Record<string, string> = {
  head_teacher_name: 'Muhammad Akram',
  head_teacher_mobile: '03001234567',
  head_teacher_cnic: '3230412345671',
  inventory_received_on: TODAY,
  received_quantity: '250',
  delivery_challan_no: 'CH-77',
  inventory_type_id: '1',
};

/** One bad value per kind of field, each with the field the message must name. */
const BAD_DELIVERY_VALUES: Array<[string, string, unknown]> = [
  ['quantity as a number', 'delivered_qty', 120],
  ['negative quantity', 'delivered_qty', '-1'],
  ['quantity over 9999', 'delivered_qty', '10000'],
  ['fractional quantity', 'delivered_qty', '12.5'],
  ['missing quantity', 'delivered_qty', undefined],
  ['mobile of 10 digits', 'received_contact_no', '0300123456'],
  ['mobile with a dash', 'received_contact_no', '0300-1234567'],
  ['EMIS of 7 digits', 'emis_code', '3711000'],
  ['EMIS as a number', 'emis_code', 37110001],
  ['date before the programme', 'delivery_date', '2025-09-28'],
  ['date after today', 'delivery_date', '2026-01-16'],
  ['date that does not exist', 'delivery_date', '2025-11-31'],
  ['date in another order', 'delivery_date', '15-01-2026'],
  ['item as text', 'inventory_type_id', '1'],
  ['item 3', 'inventory_type_id', 3],
  ['name with digits', 'received_by', 'Akram 2'],
  ['empty challan', 'challan_no', '   '],
  ['challan as a list', 'challan_no', ['CH-1']],
  ['zero quantity', 'delivered_qty', '0'],
  ['challan of a zero-width space', 'challan_no', '\u200b'],
  ['challan of invisible characters and spaces', 'challan_no', ' \u200b\ufeff\u2060 \u200e'],
  ['challan with NUL', 'challan_no', 'CH\u00001'],
  ['challan with a line feed', 'challan_no', 'CH-1\nCH-2'],
  ['challan with a right-to-left override', 'challan_no', 'CH-\u202e1'],
  ['challan with a lone surrogate', 'challan_no', 'CH-\ud800'],
  ['name with a line feed', 'received_by', 'Muhammad\nAkram'],
  ['school name with a bell', 'school_name', 'GPS\u0007'],
];

/**
 * Values are typed as strings because a multipart field cannot carry a number or a list. The tuple
 * order is label, field, bad value.
 */
const BAD_RECEIPT_VALUES: Array<[string, string, string]> = [
  ['CNIC of 12 digits', 'head_teacher_cnic', '323041234567'],
  ['CNIC of 14 digits', 'head_teacher_cnic', '32304123456711'],
  ['CNIC with letters', 'head_teacher_cnic', '32304ABCDEFGH'],
  ['mobile of 12 digits', 'head_teacher_mobile', '030012345678'],
  ['quantity with a sign', 'received_quantity', '+5'],
  ['item 3', 'inventory_type_id', '3'],
  ['date with a time', 'inventory_received_on', `${TODAY}T00:00`],
  ['zero quantity', 'received_quantity', '0'],
  ['challan of a zero-width space', 'delivery_challan_no', '\u200b'],
  ['challan with a lone surrogate', 'delivery_challan_no', 'CH-\udc00'],
  ['challan with a tab', 'delivery_challan_no', 'CH-\t7'],
  ['name with a right-to-left override', 'head_teacher_name', 'Akram\u202e'],
];

describe('refused values', () => {
  let s: TestServer;
  let vendor: string;
  let head: string;
  before(async () => {
    s = await startServer();
    vendor = await s.token(V1);
    head = await s.token(HT1);
  });
  after(() => s.close());

  it('refuses each bad JSON value with 422 naming the field, and records nothing', async () => {
    // A count taken now, not an assumed zero, keeps the check independent of rows that already
    // exist.
    const before = await rows(s, 'deliveries');
    for (const [label, field, value] of BAD_DELIVERY_VALUES) {
      // The computed key comes after the spread, so the bad value replaces the good one and the
      // other fields stay valid.
      const body: Record<string, unknown> = { ...DELIVERY, [field]: value };
      // The missing-quantity case has to send no key at all, which is different from sending an
      // empty value.
      if (value === undefined) delete body[field];
      const res = await call(s, 'POST', pathOf(s, 'API_SUBMIT_DELIVERY'), vendor, body);
      assert.equal(res.status, 422, label);
      // The field name serves as an unanchored pattern. That works without escaping because these
      // names hold only letters and underscores.
      assert.match(String(res.body.message), new RegExp(field), label);
    }
    // One comparison after the loop covers all the cases. It has to come before the accepted body
    // is posted, which is not bound to leave the count alone.
    assert.equal(await rows(s, 'deliveries'), before);
    // The control: if the base body were itself refused, each 422 above could have had a cause
    // other than the changed value.
    const good = await call(s, 'POST', pathOf(s, 'API_SUBMIT_DELIVERY'), vendor, DELIVERY);
    assert.equal(good.status, 200, 'the unchanged body is accepted');
  });

  it('refuses each bad multipart value with 422 naming the field, leaving no row and no file', async () => {
    const receipts = await rows(s, 'receipts');
    const files = (await s.files()).length;
    for (const [label, field, value] of BAD_RECEIPT_VALUES) {
      // A picture goes with each bad value, so that its absence cannot be the reason for the 422.
      const res = await call(s, 'POST', pathOf(s, 'API_INVENTORY_RECEIVED'), head, form({ ...RECEIPT, [field]: value }, { challan_image: jpegBytes() }));
      assert.equal(res.status, 422, label);
      assert.match(String(res.body.message), new RegExp(field), label);
    }
    // Here the fields are the unchanged ones and only the picture is absent, so the message has to
    // name the file field.
    const missing = await call(s, 'POST', pathOf(s, 'API_INVENTORY_RECEIVED'), head, form(RECEIPT));
    assert.equal(missing.status, 422);
    assert.match(String(missing.body.message), /challan_image/);
    assert.equal(await rows(s, 'receipts'), receipts);
    assert.equal((await s.files()).length, files);
  });

  it('refuses a body whose bytes are not UTF-8, and a transfer of nothing', async () => {
    const deliveries = await rows(s, 'deliveries');
    // A byte that starts no UTF-8 character, where the "@" stands.
    const notUtf8 = (text: string): Buffer => {
      // latin1 writes one byte per character, so the position of the "@" in the bytes matches its
      // position in the text.
      const bytes = Buffer.from(text, 'latin1');
      // Only the first "@" is replaced, so nothing ahead of the challan may contain one. Without
      // any "@", indexOf gives -1 and the bytes stay valid.
      bytes[bytes.indexOf('@')] = 0xff;
      return bytes;
    };
    const broken = notUtf8(JSON.stringify({ ...DELIVERY, challan_no: 'CH-@' }));
    // The bytes go out as a Buffer. Turning them into a string first would encode them as UTF-8
    // again and lose the broken byte.
    const res = await fetch(`${s.base}${pathOf(s, 'API_SUBMIT_DELIVERY')}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${vendor}`, 'content-type': 'application/json' },
      body: broken,
    });
    // A JSON body is refused as a whole with 400, before any field can be named. The multipart
    // request below gets a 422 that names the one bad field.
    assert.deepEqual([res.status, await res.json()], [400, { message: 'The request body is not valid UTF-8.' }]);
    assert.equal(await rows(s, 'deliveries'), deliveries);

    const receipts = await rows(s, 'receipts');
    // The same boundary has to appear in the header and, after two dashes, ahead of each part.
    const boundary = 'utf8boundary';
    const fields = Object.entries({ ...RECEIPT, delivery_challan_no: 'CH-@' }).map(
      ([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`,
    );
    // The picture is joined as bytes and kept out of notUtf8, since a trip through text could
    // change it. The boundary with two more dashes closes the form, so the form is complete and
    // only the challan's bytes are wrong.
    const picture = Buffer.concat([
      Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="challan_image"; filename="c.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
      jpegBytes(),
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    const multipart = await fetch(`${s.base}${pathOf(s, 'API_INVENTORY_RECEIVED')}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${head}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: Buffer.concat([notUtf8(fields.join('')), picture]),
    });
    assert.deepEqual([multipart.status, await multipart.json()], [422, { message: 'The delivery_challan_no field is not valid UTF-8 text.' }]);
    assert.equal(await rows(s, 'receipts'), receipts);

    const transfers = await rows(s, 'transfers');
    // The quantity is zero, which is well-formed as a number but moves nothing, so the message has
    // to name qty.
    const shift = await call(
      s,
      'POST',
      pathOf(s, 'API_INVENTORY_SHIFT'),
      head,
      form(
        { receiver_emis: '37110002', transfer_by: 'x', document_no: 'TD-0', qty: '0', transfer_date: TODAY, receiver_name: 'Shazia Parveen', receiver_contact_no: '03017654321', inventory_type_id: '1' },
        { document_image: jpegBytes() },
      ),
    );
    assert.equal(shift.status, 422);
    assert.match(String(shift.body.message), /qty/);
    assert.equal(await rows(s, 'transfers'), transfers);
  });

  it('checks the attendance rows: counts are JSON whole numbers and keep the three count rules', async () => {
    const path = pathOf(s, 'API_STUDENT_MEAL_ISSUED');
    // The class name and enrollment come from the server's own answer, so the limits tested below
    // follow the stored students and not fixed figures.
    const totals = await call(s, 'GET', `${pathOf(s, 'API_STUDENT_TOTAL')}?date=${TODAY}&inventory_type_id=1`, head);
    const first = (totals.body.data as { enrollmentCurrent: Array<{ class_current: string; total_current: number }> }).enrollmentCurrent[0];
    // Without a class there would be nothing to vary, so an empty list stops the test here with a
    // plain cause.
    assert.ok(first);
    // The row sits exactly on a limit: 8 issued and 2 denied make the 10 present. One more denied,
    // 3 against 10 - 8 = 2, is therefore already too many. The class needs at least 10 enrolled
    // for the row to be accepted at the end.
    const row = { class: first.class_current, enrollment: first.total_current, present: 10, consumption: 8, allergic: 2 };
    const cases: Array<[string, Record<string, unknown>, string]> = [
      ['count as text', { present: '10' }, 'classes[0].present'],
      ['fractional count', { consumption: 1.5 }, 'classes[0].consumption'],
      ['negative count', { allergic: -1 }, 'classes[0].allergic'],
      ['present above enrollment', { present: first.total_current + 1 }, 'classes[0].present'],
      ['issued above present', { consumption: 11 }, 'classes[0].consumption'],
      ['denied above present minus issued', { allergic: 3 }, 'classes[0].allergic'],
      ['class of no section', { class: 'Class 9-Z' }, 'classes[0].class'],
    ];
    for (const [label, change, field] of cases) {
      const res = await call(s, 'POST', path, head, { date_value: TODAY, inventory_type_id: '1', classes: [{ ...row, ...change }] });
      assert.equal(res.status, 422, label);
      // A plain substring test is used because the brackets and the dot in "classes[0].present"
      // would have a special meaning in a pattern.
      assert.ok(String(res.body.message).includes(field), `${label}: ${String(res.body.message)}`);
    }
    // Each of the two rows is valid alone, so the refusal comes from naming the same class twice.
    const repeated = await call(s, 'POST', path, head, { date_value: TODAY, inventory_type_id: '1', classes: [row, row] });
    assert.equal(repeated.status, 422);
    // These bodies are valid JSON of the wrong shape, so they get 422, while JSON that cannot be
    // parsed gets 400. They are turned into text here so that a bare null or string is sent as it
    // stands.
    for (const body of [[], 'text', null, { date_value: TODAY, inventory_type_id: '1', classes: [] }]) {
      const res = await call(s, 'POST', path, head, JSON.stringify(body));
      assert.equal(res.status, 422, JSON.stringify(body));
    }
    // The unchanged row passes, which shows that issued plus denied may equal present.
    assert.equal((await call(s, 'POST', path, head, { date_value: TODAY, inventory_type_id: '1', classes: [row] })).status, 200);
  });

  it('holds each class of a submission to its own active students', async () => {
    const school = (await sqlOne(s, 'SELECT id FROM schools WHERE emis_code = ?', HT1) as { id: number }).id;
    // The join drops sections without active students, and MIN picks one such student from each
    // section that remains. Two sections are needed: one to push over its limit and one to hold at
    // it.
    const sections = await sqlAll(s, `SELECT sec.name, MIN(st.id) AS student FROM sections sec JOIN students st ON st.section_id = sec.id AND st.active = 1
          WHERE sec.school_id = ? GROUP BY sec.id ORDER BY sec.id LIMIT 2`, school) as Array<{ name: string; student: number }>;
    assert.equal(sections.length, 2);
    const [left, right] = sections as [{ name: string; student: number }, { name: string; student: number }];
    // A student who left still belongs to the class but no longer counts.
    await sqlRun(s, 'UPDATE students SET active = 0 WHERE id = ?', left.student);
    try {
      // The count is read afresh on each call, so for the left class it already leaves out the
      // student made inactive above.
      const active = async (name: string): Promise<number> =>
        (await sqlOne(s, 'SELECT COUNT(*) AS n FROM students st JOIN sections sec ON sec.id = st.section_id WHERE sec.name = ? AND sec.school_id = ? AND st.active = 1', name, school) as { n: number }).n;
      // Both rows claim an enrollment of 0 and still pass with students present, so the limit
      // comes from the stored students and not from the figure sent. Zero issued and zero denied
      // keep the other count rules out of the way.
      const submit = async (leftPresent: number) =>
        call(s, 'POST', pathOf(s, 'API_STUDENT_MEAL_ISSUED'), head, {
          date_value: TODAY,
          inventory_type_id: '1',
          classes: [
            { class: left.name, enrollment: 0, present: leftPresent, consumption: 0, allergic: 0 },
            { class: right.name, enrollment: 0, present: await active(right.name), consumption: 0, allergic: 0 },
          ],
        });
      // With 30 students of whom one has left, this sends 30 against a limit of 29. The right
      // class stands exactly at its own limit, so the message has to point at row 0.
      const over = await submit((await active(left.name)) + 1);
      assert.equal(over.status, 422);
      assert.ok(String(over.body.message).includes('classes[0].present'), String(over.body.message));
      assert.equal((await submit(await active(left.name))).status, 200);
    } finally {
      // The other tests of the suite use the same database, so the student is made active again
      // even when an assertion fails.
      await sqlRun(s, 'UPDATE students SET active = 1 WHERE id = ?', left.student);
    }
  });

  it('checks query values', async () => {
    // The second address leaves the parameter out altogether. The encoded student id decodes to "1
    // OR 1=1", which has to be refused as a value and not cut down to its leading 1.
    const cases: Array<[string, string]> = [
      [`${pathOf(s, 'API_INVENTORY_MANAGEMENT')}?inventory_type_id=3`, 'inventory_type_id'],
      [`${pathOf(s, 'API_INVENTORY_MANAGEMENT')}`, 'inventory_type_id'],
      [`${pathOf(s, 'API_STUDENT_TOTAL')}?date=2026-01-16&inventory_type_id=1`, 'date'],
      [`${pathOf(s, 'API_SELECT_CLASS')}?type=midline`, 'type'],
      [`${pathOf(s, 'API_BASELINE_STUDENT_NUTRITION')}?student_sis_id=1%20OR%201=1`, 'student_sis_id'],
      [`${pathOf(s, 'API_GET_SCHOOL_INFO_HT')}?emis_code=3711000a`, 'emis_code'],
    ];
    for (const [url, field] of cases) {
      const res = await call(s, 'GET', url, head);
      assert.equal(res.status, 422, url);
      assert.match(String(res.body.message), new RegExp(field), url);
    }
  });

  it('limits failed sign-ins per identifier and address', async () => {
    const path = pathOf(s, 'API_LOGIN');
    // Spaced out, so that the delays between guesses never refuse one: ten checks, then the address waits.
    for (let i = 0; i < 10; i++) {
      assert.equal((await call(s, 'POST', path, undefined, { emis_code: '37110003', password: 'wrong-password' })).status, 401);
      // Moving the server's clock replaces real waiting. Ten steps of 61 seconds add up to 610
      // seconds.
      s.clock.now = new Date(s.clock.now.getTime() + 61_000);
    }
    // The password is the right one this time, as the sign-in at the end of the test shows, so the
    // 429 comes from the earlier failures and not from this guess.
    const blocked = await call(s, 'POST', path, undefined, { emis_code: '37110003', password: 'school123' });
    assert.equal(blocked.status, 429);
    assert.equal(typeof blocked.body.message, 'string');
    // The request comes from the same machine, so this success shows that the address alone is not
    // what is held back.
    assert.equal((await call(s, 'POST', path, undefined, { emis_code: '37110002', password: 'school123' })).status, 200, 'another identifier');
    // The last failure was at 549 seconds, and this moves the clock from 610 to 1570, so it is now
    // 17 minutes old. The clock is not set back, so a test added after this one would run about 26
    // minutes late.
    s.clock.now = new Date(s.clock.now.getTime() + 16 * 60_000);
    assert.equal((await call(s, 'POST', path, undefined, { emis_code: '37110003', password: 'school123' })).status, 200, 'after the window');
  });
});

// This suite has its own server, so the clock moved in the suite above does not affect it.
describe('bad requests and faults', () => {
  let s: TestServer;
  let vendor: string;
  let head: string;
  before(async () => {
    s = await startServer();
    vendor = await s.token(V1);
    head = await s.token(HT1);
  });
  after(() => s.close());

  it('answers malformed, oversize and misaddressed requests with a clear 4xx message', async () => {
    const path = pathOf(s, 'API_SUBMIT_DELIVERY');
    // The text breaks off inside a string, so it fails in parsing, before the fields are looked
    // at.
    const malformed = await call(s, 'POST', path, vendor, '{"emis_code": "3711');
    assert.equal(malformed.status, 400);
    assert.equal(typeof malformed.body.message, 'string');

    // 70 * 1024 makes 71,680 characters in one field. The status has to be 413 for the size, not
    // 422 for the field.
    const big = await call(s, 'POST', path, vendor, { ...DELIVERY, challan_no: 'x'.repeat(70 * 1024) });
    assert.equal(big.status, 413);

    const plain = await fetch(`${s.base}${path}`, { method: 'POST', headers: { authorization: `Bearer ${vendor}`, 'content-type': 'application/xml' }, body: '<a/>' });
    assert.equal(plain.status, 415);

    const unknown = await call(s, 'GET', '/api/nothing-here', vendor);
    assert.deepEqual([unknown.status, unknown.body], [404, { message: 'Not found' }]);
    // The path exists but only for another method, and the answer is the same 404 as for an
    // unknown path, not 405.
    const wrongMethod = await call(s, 'GET', pathOf(s, 'API_LOGIN'));
    assert.equal(wrongMethod.status, 404);
    // Errors need the isolation headers as well, so one refusal from each of three different
    // stages is checked.
    for (const res of [malformed, big, unknown]) {
      assert.equal(res.headers.get('cross-origin-opener-policy'), 'same-origin');
      assert.equal(res.headers.get('cross-origin-embedder-policy'), 'require-corp');
    }
  });

  it('answers a form cut off in the middle with 400 and keeps nothing of it', async () => {
    const receipts = await rows(s, 'receipts');
    const files = (await s.files()).length;
    const url = new URL(`${s.base}${pathOf(s, 'API_INVENTORY_RECEIVED')}`);
    const boundary = 'cutboundary';
    // The picture part is opened but never closed by a boundary, so the server is in the middle of
    // a file when the data stops.
    const partial = [
      ...Object.entries(RECEIPT).map(([k, v]) => `--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`),
      `--${boundary}\r\nContent-Disposition: form-data; name="challan_image"; filename="a.jpg"\r\nContent-Type: application/octet-stream\r\n\r\n`,
    ].join('');
    const head_ = Buffer.concat([Buffer.from(partial), jpegBytes(5000)]);
    // A bare socket is used because fetch would work out a Content-Length that matches the body.
    // Here the header promises 500 bytes more than are sent.
    const status = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        socket.write(
          `POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${head}\r\nContent-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${head_.length + 500}\r\n\r\n`,
        );
        socket.write(head_);
        // The client gives up before the announced length arrives.
        setTimeout(() => socket.end(), 100);
      });
      let answer = '';
      socket.on('data', (d: Buffer) => (answer += d.toString()));
      // Only the status line matters. A connection closed without an answer gives an empty string,
      // which fails the assertion instead of hanging.
      socket.on('close', () => resolve(answer.split('\r\n')[0] ?? ''));
      socket.on('error', reject);
    });
    assert.equal(status, 'HTTP/1.1 400 Bad Request');
    // The server is still up and kept nothing.
    assert.equal((await call(s, 'GET', pathOf(s, 'API_CHECK_HT_TODAY_STATUS'), head)).status, 200);
    assert.equal(await rows(s, 'receipts'), receipts);
    assert.equal((await s.files()).length, files);
  });

  it('answers a broken database with a bare 500 and stays up', async () => {
    // The database is closed during this test, so it runs on a server of its own and leaves the
    // suite's one usable.
    const broken = await startServer();
    try {
      // The token is fetched while the records are still open, so the later failure belongs to the
      // request under test.
      const token = await broken.token(V1);
      await broken.app.records.close();
      const res = await call(broken, 'GET', pathOf(broken, 'API_TODAY_DELIVERIES'), token);
      // Comparing the whole body makes sure that no detail of the database error is sent along.
      assert.deepEqual([res.status, res.body], [500, { message: 'Internal server error' }]);
      const page = await fetch(`${broken.base}/privacy_policy.html`);
      assert.equal(page.status, 200);
    } finally {
      await broken.close();
    }
  });
});
