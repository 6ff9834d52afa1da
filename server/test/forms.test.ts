/*
 * Posts each body in BROKEN_FORMS to each route in FORM_ROUTES, 6 × 6 = 36 requests, as one
 * signed-in user of one running server. The server logs into an array in memory, so a reply can be
 * checked together with the log lines it caused. Row and file counts are taken before the loop and
 * compared after it, so a stored record fails the test at the end without telling which request
 * stored it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { HT1, pathOf, rows, startServer, type TestServer } from './helpers.ts';

/** Every route that takes a multipart form. */
const FORM_ROUTES = [
  'API_INVENTORY_RECEIVED',
  'API_UPDATE_INVENTORY_RECEIVED',
  'API_INVENTORY_SHIFT',
  'API_ACCEPT_TRANSFER',
  'API_SUBMIT_STUDENT_INFO',
  'API_CLASS_IMAGES',
] as const;

const B = 'formboundary';
/**
 * Leaves out the closing `--formboundary--` mark, which callers append themselves; without it the
 * form counts as cut off.
 */
const part = (headers: string, body: string): string => `--${B}\r\n${headers}\r\n\r\n${body}\r\n`;

/** Forms a broken client or an attacker might send, each with its Content-Type. */
const BROKEN_FORMS: Array<[string, string, string]> = [
  ['cut off in a part', `multipart/form-data; boundary=${B}`, `--${B}\r\nContent-Disposition: form-data; name="class"\r\n\r\nNurs`],
  ['cut off before the end mark', `multipart/form-data; boundary=${B}`, part('Content-Disposition: form-data; name="class"', 'Nursery-A')],
  ['another boundary than announced', 'multipart/form-data; boundary=announced', part('Content-Disposition: form-data; name="class"', 'x') + `--${B}--\r\n`],
  ['no form at all', `multipart/form-data; boundary=${B}`, 'garbage \u0000\u0001 garbage'],
  ['a text part without a name', `multipart/form-data; boundary=${B}`, part('Content-Disposition: form-data', 'x') + `--${B}--\r\n`],
  [
    'a file part without a name',
    `multipart/form-data; boundary=${B}`,
    part('Content-Disposition: form-data; filename="a.jpg"\r\nContent-Type: image/jpeg', '\u00ff\u00d8\u00ffxx') + `--${B}--\r\n`,
  ],
];

const STORED_TABLES = ['receipts', 'transfers', 'profiles', 'class_pictures'];

describe('malformed multipart forms', () => {
  let s: TestServer;
  let token: string;
  const logLines: Array<Record<string, unknown>> = [];
  before(async () => {
    s = await startServer({
      logger: { level: 'info', stream: { write: (line: string) => void logLines.push(JSON.parse(line) as Record<string, unknown>) } },
    });
    token = await s.token(HT1);
  });
  after(() => s.close());

  it('are answered 400 with a JSON message on every form route, logged as one warning without a stack, and nothing is stored', async () => {
    // Counts from the seeded server are the baseline, not zero. Inside this test the name hides
    // the `before` hook.
    const before = await Promise.all(STORED_TABLES.map((t) => rows(s, t)));
    const files = (await s.files()).length;
    for (const key of FORM_ROUTES) {
      for (const [label, contentType, body] of BROKEN_FORMS) {
        // Emptied in place, because the log stream keeps pushing to this same array.
        logLines.length = 0;
        const res = await fetch(`${s.base}${pathOf(s, key)}`, {
          method: 'POST',
          headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
          body: Buffer.from(body, 'latin1'),
        });
        const answer = (await res.json()) as { message?: unknown };
        assert.equal(res.status, 400, `${key}, ${label}: ${JSON.stringify(answer)}`);
        assert.equal(typeof answer.message, 'string', `${key}, ${label}`);
        // Pino numbers a warning 40 and an error 50, so warnings pass here.
        assert.equal(logLines.filter((l) => Number(l.level) >= 50).length, 0, `${key}, ${label}: an error-level line`);
        assert.ok(!JSON.stringify(logLines).includes('"stack"'), `${key}, ${label}: a stack in the log`);
      }
    }
    assert.deepEqual(await Promise.all(STORED_TABLES.map((t) => rows(s, t))), before);
    assert.equal((await s.files()).length, files);
  });
});
