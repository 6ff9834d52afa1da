import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, form, HT1, HT2, jpegBytes, pathOf, rows, startServer, type TestServer } from './helpers.ts';

describe('class pictures per day', () => {
  let s: TestServer;
  let head: string;
  let classes: string[];
  before(async () => {
    s = await startServer();
    head = await s.token(HT1);
    const sync = await call(s, 'GET', pathOf(s, 'API_SYNC_IMAGES'), head);
    classes = (sync.body.data as Array<{ class_name: string }>).map((c) => c.class_name);
  });
  after(() => s.close());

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
    const files = s.files().length;
    const pictures = rows(s, 'class_pictures');
    const tooMany = await upload(target, 2);
    assert.deepEqual([tooMany.status, tooMany.body], [422, { message: `${target} already has 2 pictures today, and a class takes at most 3 a day.` }]);
    assert.deepEqual([s.files().length, rows(s, 'class_pictures')], [files, pictures]);
    assert.equal((await upload(target, 1)).status, 200);
    const fourth = await upload(target, 1);
    assert.deepEqual([fourth.status, fourth.body], [422, { message: `${target} already has 3 pictures today, and a class takes at most 3 a day.` }]);
    // Another class, and the same class the next day, take theirs.
    assert.equal((await upload(classes[1] ?? '', 3)).status, 200);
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
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 200, 422, 422, 422]);
    const other = await s.token(HT2);
    const sync = await call(s, 'GET', pathOf(s, 'API_SYNC_IMAGES'), other);
    const theirs = (sync.body.data as Array<{ class_name: string }>)[0]?.class_name ?? '';
    assert.equal((await upload(theirs, 3, other)).status, 200);
  });
});

describe('what the request itself says', () => {
  let s: TestServer;
  let head: string;
  before(async () => {
    s = await startServer();
    head = await s.token(HT1);
  });
  after(() => s.close());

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
      const row = s.app.db.prepare('SELECT transfer_by FROM transfers ORDER BY id DESC LIMIT 1').get() as { transfer_by: string };
      assert.equal(row.transfer_by, 'GGPS Basti Malook KVD');
    }
  });

  it('names a part called __proto__ as a part name that is not allowed', async () => {
    const body = form({ class: 'Nursery-A' });
    body.append('__proto__', 'x');
    const res = await call(s, 'POST', pathOf(s, 'API_CLASS_IMAGES'), head, body);
    assert.deepEqual([res.status, res.body], [400, { message: 'The form has a part name that is not allowed.' }]);
  });

  it('refuses a JSON body in a charset other than UTF-8, and a Content-Encoding the server does not read, with 415', async () => {
    const path = pathOf(s, 'API_LOGIN');
    const json = JSON.stringify({ emis_code: HT1, password: 'school123' });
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
});
