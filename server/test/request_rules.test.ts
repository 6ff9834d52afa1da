/*
 * Tests limits and refusals that depend on the request: pictures per class and day, blank or
 * forbidden form parts, charset and encoding headers, and bodies that stall. Each `describe` block
 * has its own server, whose state its tests share. The picture tests therefore use different
 * classes, because pictures already taken count against later uploads. Most requests go through
 * `call`, but the header cases use `fetch` and the stalled or slow bodies are written to a plain
 * socket, where the test controls exactly which bytes are sent and when.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { call, form, HT1, HT2, jpegBytes, pathOf, rows, sqlOne, startServer, type TestServer } from './helpers.ts';

describe('class pictures per day', () => {
  let s: TestServer;
  let head: string;
  let classes: string[];
  before(async () => {
    s = await startServer();
    head = await s.token(HT1);
    const sync = await call(s, 'GET', pathOf(s, 'API_SYNC_IMAGES'), head);
    // The names come from the server's own list, so the uploads below name classes that the school
    // has.
    classes = (sync.body.data as Array<{ class_name: string }>).map((c) => c.class_name);
  });
  after(() => s.close());

  // Sends one form with `count` pictures in parts named images[0], images[1] and so on. It returns
  // the promise without waiting, which lets a test start several uploads together.
  const upload = (className: string, count: number, token = head): ReturnType<typeof call> =>
    call(
      s,
      'POST',
      pathOf(s, 'API_CLASS_IMAGES'),
      token,
      form({ class: className }, Object.fromEntries(Array.from({ length: count }, (_, i) => [`images[${i}]`, jpegBytes()]))),
    );

  it('takes at most three pictures of a class a day, over several uploads, and keeps nothing of one that would pass them', async () => {
    const target = classes[0] ?? '';
    assert.equal((await upload(target, 2)).status, 200);
    // Both counts are taken after the first two pictures are stored, so they are what a refused
    // upload must leave unchanged.
    const files = (await s.files()).length;
    const pictures = await rows(s, 'class_pictures');
    // 2 + 2 would make four. The upload is refused whole: the one picture that would still fit is
    // not kept either.
    const tooMany = await upload(target, 2);
    assert.deepEqual([tooMany.status, tooMany.body], [422, { message: `${target} already has 2 pictures today, and a class takes at most 3 a day.` }]);
    assert.deepEqual([(await s.files()).length, await rows(s, 'class_pictures')], [files, pictures]);
    // 2 + 1 reaches exactly three, which is still allowed. It also shows that the refused upload
    // used up nothing.
    assert.equal((await upload(target, 1)).status, 200);
    const fourth = await upload(target, 1);
    assert.deepEqual([fourth.status, fourth.body], [422, { message: `${target} already has 3 pictures today, and a class takes at most 3 a day.` }]);
    // Another class, and the same class the next day, take theirs.
    assert.equal((await upload(classes[1] ?? '', 3)).status, 200);
    // Moves only the server's clock, by 24 hours, so no real time passes. The `finally` below
    // moves it back even if the assertion fails, because the next test uses the same server.
    s.clock.now = new Date(s.clock.now.getTime() + 24 * 60 * 60 * 1000);
    try {
      assert.equal((await upload(target, 3)).status, 200);
    } finally {
      s.clock.now = new Date(s.clock.now.getTime() - 24 * 60 * 60 * 1000);
    }
  });

  it('lets three of six uploads at once through, and one school never spends another\'s', async () => {
    const target = classes[2] ?? '';
    const answers = await Promise.all(Array.from({ length: 6 }, () => upload(target, 1)));
    // Which three win is left open, so the statuses are sorted before they are compared.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 200, 422, 422, 422]);
    const other = await s.token(HT2);
    const sync = await call(s, 'GET', pathOf(s, 'API_SYNC_IMAGES'), other);
    const theirs = (sync.body.data as Array<{ class_name: string }>)[0]?.class_name ?? '';
    // The first school has used up its three in several classes by now, yet this one can still
    // send a full three.
    assert.equal((await upload(theirs, 3, other)).status, 200);
  });
});

/** Sends `head` and `body` as they are on a socket of its own; the status line and body of the answer, and how long it took. */
function rawRequest(base: string, head: string, body: Buffer | string = '', hold = false): Promise<{ status: string; body: string; ms: number }> {
  const url = new URL(base);
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const socket = connect(Number(url.port), url.hostname, () => {
      socket.write(head);
      socket.write(body);
      // Without `hold` the request is complete; with it the socket stays open and silent.
      if (!hold) socket.end();
    });
    let answer = '';
    socket.on('data', (d: Buffer) => (answer += d.toString('utf8')));
    // The promise settles only when the connection closes, so with `hold` it is the server that
    // has to end it.
    socket.on('close', () => {
      // The text up to the first line break is the status line. In the rest, everything after the
      // first blank line is the body, and later blank lines are put back by the join.
      const [status = '', ...rest] = answer.split('\r\n');
      resolve({ status, body: rest.join('\r\n').split('\r\n\r\n').slice(1).join('\r\n\r\n'), ms: Date.now() - started });
    });
    socket.on('error', reject);
  });
}

describe('what the request itself says', () => {
  let s: TestServer;
  let head: string;
  before(async () => {
    // The allowed silence is short enough to wait out in a test, yet longer than the 200 ms gaps
    // used by the slow sender below.
    s = await startServer({ bodyIdleTimeoutMs: 300 });
    head = await s.token(HT1);
  });
  after(() => s.close());

  // An empty string sends an empty part, while undefined leaves the part out of the form
  // altogether.
  const shift = (transferBy: string | undefined) =>
    form({
      receiver_emis: HT2,
      ...(transferBy === undefined ? {} : { transfer_by: transferBy }),
      document_no: 'TD-E',
      qty: '1',
      transfer_date: '2026-01-15',
      receiver_name: 'Shazia Parveen',
      receiver_contact_no: '03017654321',
      inventory_type_id: '1',
    }, { document_image: jpegBytes() });

  it('takes an empty or missing transfer_by (the look-up gave no name) and records the receiving school\'s name', async () => {
    for (const transferBy of ['', '  ', undefined]) {
      const res = await call(s, 'POST', pathOf(s, 'API_INVENTORY_SHIFT'), head, shift(transferBy));
      assert.equal(res.status, 200, `${JSON.stringify(transferBy)}: ${JSON.stringify(res.body)}`);
      // The requests run one after another, so the row with the highest id is the one just
      // written.
      const row = await sqlOne(s, 'SELECT transfer_by FROM transfers ORDER BY id DESC LIMIT 1') as { transfer_by: string };
      assert.equal(row.transfer_by, 'GGPS Basti Malook KVD');
    }
  });

  it('names a part called __proto__ as a part name that is not allowed', async () => {
    const body = form({ class: 'Nursery-A' });
    // The part is appended to the finished form because `__proto__` written as a key in an object
    // literal would not create a property of that name.
    body.append('__proto__', 'x');
    const res = await call(s, 'POST', pathOf(s, 'API_CLASS_IMAGES'), head, body);
    assert.deepEqual([res.status, res.body], [400, { message: 'The form has a part name that is not allowed.' }]);
  });

  it('refuses a JSON body in a charset other than UTF-8, and a Content-Encoding the server does not read, with 415', async () => {
    const path = pathOf(s, 'API_LOGIN');
    // The same plain UTF-8 bytes are sent in each case, so the outcome depends on the headers
    // alone.
    const json = JSON.stringify({ emis_code: HT1, password: 'school123' });
    // The case's headers are spread last, so a content type given there replaces the default,
    // while the encoding cases keep it.
    const send = (headers: Record<string, string>) =>
      fetch(`${s.base}${path}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: json });
    const cases: Array<[Record<string, string>, number, string | null]> = [
      [{ 'content-type': 'application/json; charset=utf-16' }, 415, 'The request body must be sent as UTF-8.'],
      [{ 'content-type': 'application/json; charset=iso-8859-1' }, 415, 'The request body must be sent as UTF-8.'],
      [{ 'content-encoding': 'gzip' }, 415, 'Unsupported content encoding.'],
      [{ 'content-encoding': 'br' }, 415, 'Unsupported content encoding.'],
      [{ 'content-type': 'application/json; charset=UTF-8' }, 200, null],
      [{ 'content-type': 'application/json; charset="utf8"' }, 200, null],
      [{ 'content-encoding': 'identity' }, 200, null],
    ];
    for (const [headers, status, message] of cases) {
      const res = await send(headers);
      const answer = (await res.json()) as { message: string };
      assert.equal(res.status, status, JSON.stringify(headers));
      if (message !== null) assert.equal(answer.message, message, JSON.stringify(headers));
    }
  });

  it('cuts a body that stops arriving after a short silence, while one that keeps arriving slowly goes on', async () => {
    const url = new URL(`${s.base}${pathOf(s, 'API_LOGIN')}`);
    const receipts = await rows(s, 'receipts');
    const upload = new URL(`${s.base}${pathOf(s, 'API_INVENTORY_RECEIVED')}`);
    // Both requests promise more than they send: the first announces 200 bytes and sends 13, the
    // second announces 100000 and sends one form part. One is JSON and the other multipart, so
    // both kinds of body are covered.
    const bodies: Array<[string, string]> = [
      [`POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n`, '{"emis_code":'],
      [
        `POST ${upload.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${head}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n`,
        '--b\r\nContent-Disposition: form-data; name="head_teacher_name"\r\n\r\nMuhammad Akram\r\n',
      ],
    ];
    for (const [headers, start] of bodies) {
      const stalled = await rawRequest(s.base, headers, start, true);
      assert.equal(stalled.status, 'HTTP/1.1 408 Request Timeout');
      assert.deepEqual(JSON.parse(stalled.body), { message: 'The request body stopped arriving. Please try again.' });
      // The upper bound is ten times the 300 ms of silence allowed.
      assert.ok(stalled.ms < 3000, `${stalled.ms} ms`);
    }
    // The form part that did arrive must not have led to a stored receipt, and the next line shows
    // that the server still answers the same user.
    assert.equal(await rows(s, 'receipts'), receipts);
    assert.equal((await call(s, 'GET', pathOf(s, 'API_CHECK_HT_TODAY_STATUS'), head)).status, 200);

    // A body sent in pieces 200 ms apart (each gap shorter than the silence allowed) takes longer than it, and is answered.
    const json = Buffer.from(JSON.stringify({ emis_code: HT1, password: 'school123' }));
    // The pieces leave after 200, 400, 600 and 800 ms, so the body takes well over 300 ms although
    // no gap does. A limit on the total time would fail here.
    const pieces = [json.subarray(0, 10), json.subarray(10, 20), json.subarray(20, 30), json.subarray(30)];
    const slow = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        // The length counts bytes because `json` is a Buffer. `Connection: close` makes the server
        // close the socket after its answer, which the `close` handler below waits for.
        socket.write(`POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nContent-Type: application/json\r\nContent-Length: ${json.length}\r\nConnection: close\r\n\r\n`);
        pieces.forEach((piece, i) => setTimeout(() => socket.write(piece), 200 * (i + 1)));
      });
      let answer = '';
      socket.on('data', (d: Buffer) => (answer += d.toString()));
      socket.on('close', () => resolve(answer.split('\r\n')[0] ?? ''));
      socket.on('error', reject);
    });
    assert.equal(slow, 'HTTP/1.1 200 OK');
  });
});
