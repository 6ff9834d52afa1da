/*
 * Holds uploads open over raw sockets to fill the server's upload slots, then checks who is
 * refused and that dropped connections free the slots. A held request announces more bytes than it
 * sends, so the server keeps waiting for the rest. The test reads the server's in-flight count to
 * know when a step has taken effect, and collects its log lines to see how aborted uploads are
 * reported.
 */
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { call, form, HT1, HT2, HT3, jpegBytes, pathOf, sqlOne, startServer, type TestServer } from './helpers.ts';

const BOUNDARY = 'heldupload';

describe('uploads in flight', () => {
  let s: TestServer;
  const log: Array<{ level: number; msg: string }> = [];
  const tokens: Record<string, string> = {};
  const classes: Record<string, string> = {};
  const held: Socket[] = [];

  before(async () => {
    s = await startServer({
      uploads: { total: 10 },
      logger: { level: 'info', stream: { write: (line: string) => void log.push(JSON.parse(line) as { level: number; msg: string }) } },
    });
    // Each user gets a class name from their own school, for use in the upload form.
    for (const emis of [HT1, HT2, HT3]) {
      tokens[emis] = await s.token(emis);
      classes[emis] = (
        await sqlOne(s, 'SELECT sec.name FROM sections sec JOIN schools sc ON sc.id = sec.school_id WHERE sc.emis_code = ? LIMIT 1', emis) as {
          name: string;
        }
      ).name;
    }
  });
  after(async () => {
    // Sockets are still here if the test failed midway; they are cut before the server is closed.
    for (const socket of held) socket.destroy();
    await s.close();
  });

  /** Starts an upload of class pictures and stops sending just before its end, keeping it open. */
  const hold = (emis: string): void => {
    const url = new URL(`${s.base}${pathOf(s, 'API_CLASS_IMAGES')}`);
    const start = Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="class"\r\n\r\n${classes[emis]}\r\n` +
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="images[0]"; filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`,
      ),
      jpegBytes(200_000),
    ]);
    const socket = connect(Number(url.port), url.hostname, () => {
      // The length promises 1000 bytes beyond what is written, so the request never completes and
      // its slot stays taken.
      socket.write(
        `POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${tokens[emis]}\r\n` +
          `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nContent-Length: ${start.length + 1000}\r\n\r\n`,
      );
      socket.write(start);
    });
    // Without a listener, a socket's `error` event would be thrown and end the test run.
    socket.on('error', () => undefined);
    held.push(socket);
  };

  const upload = (emis: string) =>
    call(s, 'POST', pathOf(s, 'API_CLASS_IMAGES'), tokens[emis], form({ class: classes[emis] ?? '' }, { 'images[0]': jpegBytes() }));

  // Polls every 10 ms, up to 500 times, so about five seconds before it fails.
  const until = async (condition: () => boolean): Promise<void> => {
    for (let i = 0; i < 500 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 10));
    assert.ok(condition(), 'the server did not get there');
  };

  it('at most eight per user and a total; beyond, 429; an aborted upload is one warning line', async () => {
    for (let i = 0; i < 8; i++) hold(HT1);
    // The sockets connect in their own time; the ninth upload is only a fair trial once all eight
    // are counted.
    await until(() => s.app.uploads.inFlight === 8);
    const ninth = await upload(HT1);
    assert.deepEqual([ninth.status, ninth.body], [429, { message: 'Too many uploads at once. Please try again shortly.' }]);
    assert.equal((await upload(HT2)).status, 200, 'another user still uploads');

    hold(HT2);
    hold(HT2);
    // Eight from the first user and two from the second reach the total of 10. The third user has
    // none open, so the refusal below comes from the total.
    await until(() => s.app.uploads.inFlight === 10);
    assert.equal((await upload(HT3)).status, 429, 'the server as a whole is full');

    // Emptied in place, because the logger's stream keeps pushing to this same array.
    log.length = 0;
    for (const socket of held.splice(0)) socket.destroy();
    await until(() => s.app.uploads.inFlight === 0);
    await until(() => log.filter((l) => l.msg === 'upload aborted by the client').length === 10);
    // Leaves time for any further log line to arrive, so that the exact comparison below would
    // catch a second line for an upload.
    await new Promise((resolve) => setTimeout(resolve, 100));
    assert.deepEqual(
      log.map((l) => [l.level, l.msg]),
      Array.from({ length: 10 }, () => [40, 'upload aborted by the client']),
    );
    assert.equal((await upload(HT1)).status, 200, 'the slots are given back');
  });
});
