/*
 * Checks how a server takes the picture parts of an upload and how it hands stored pictures out:
 * the size limit, the JPEG check, the file names it makes and the signed addresses that expire.
 * All tests share one server and one class, so each compares with files or rows counted before its
 * requests. The last test moves the server's clock three hours on, and a test added after it would
 * run at that later time.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { call, form, HT1, jpegBytes, pathOf, PNG_BYTES, rows, startServer, type TestServer } from './helpers.ts';

describe('picture parts', () => {
  let s: TestServer;
  let head: string;
  let path: string;
  let className: string;
  before(async () => {
    s = await startServer();
    head = await s.token(HT1);
    path = pathOf(s, 'API_CLASS_IMAGES');
    const sync = await call(s, 'GET', pathOf(s, 'API_SYNC_IMAGES'), head);
    className = (sync.body.data as Array<{ class_name: string }>)[0]?.class_name ?? '';
  });
  after(() => s.close());

  const upload = (files: Record<string, Buffer>, fileName?: string): ReturnType<typeof call> =>
    call(s, 'POST', path, head, form({ class: className }, files, fileName));

  it('accepts a picture of 1,048,575 bytes and refuses one of 1,048,576 with 413, keeping nothing of it', async () => {
    const files = (await s.files()).length;
    const pictures = await rows(s, 'class_pictures');
    // One byte below 1 MiB (1,048,576 bytes), so the pair of uploads pins the limit from both
    // sides.
    const largest = await upload({ 'images[0]': jpegBytes(1_048_575) });
    assert.equal(largest.status, 200, JSON.stringify(largest.body));
    assert.equal((await s.files()).length, files + 1);

    const tooBig = await upload({ 'images[0]': jpegBytes(1_048_576) });
    assert.equal(tooBig.status, 413);
    assert.equal(typeof tooBig.body.message, 'string');
    // The first picture is good, yet the count below stays at one new file: a part that is too big
    // refuses the whole request.
    const tooBigSecond = await upload({ 'images[0]': jpegBytes(), 'images[1]': jpegBytes(1_048_576) });
    assert.equal(tooBigSecond.status, 413);
    assert.equal((await s.files()).length, files + 1);
    assert.equal(await rows(s, 'class_pictures'), pictures + 1);
  });

  it('refuses a PNG renamed .jpg, also behind a good picture, and keeps nothing', async () => {
    const files = (await s.files()).length;
    const pictures = await rows(s, 'class_pictures');
    // Both go out under the name photo.jpg, so only the bytes can give the PNG away.
    const cases: Array<Record<string, Buffer>> = [{ 'images[0]': PNG_BYTES }, { 'images[0]': jpegBytes(), 'images[1]': PNG_BYTES }];
    for (const parts of cases) {
      const res = await upload(parts, 'photo.jpg');
      assert.equal(res.status, 422);
      assert.match(String(res.body.message), /JPEG/);
    }
    // Both pictures are good here, so the refusal comes from the field name images[3].
    const unexpected = await upload({ 'images[0]': jpegBytes(), 'images[3]': jpegBytes() });
    assert.equal(unexpected.status, 422);
    assert.equal((await s.files()).length, files);
    assert.equal(await rows(s, 'class_pictures'), pictures);
  });

  it('stores pictures under names it makes, whatever the file name says', async () => {
    const before = new Set(await s.files());
    const res = await upload({ 'images[0]': jpegBytes() }, '../../../../tmp/evil.jpg');
    assert.equal(res.status, 200);
    const added = (await s.files()).filter((f) => !before.has(f));
    assert.equal(added.length, 1);
    // Anchored at both ends, so nothing of the sent name and no directory can be part of it.
    assert.match(added[0] ?? '', /^[0-9a-f]{32}\.jpg$/);
    assert.ok(!existsSync(join(s.dataDir, '..', 'evil.jpg')));
  });

  it('serves pictures only through signed addresses that expire', async () => {
    const history = await call(s, 'GET', `${pathOf(s, 'API_INVENTORY_HISTORY')}?inventory_type_id=1`, head);
    const address = (history.body.data as Array<{ image_path: string }>)[0]?.image_path ?? '';
    const ok = await fetch(`${s.base}${address}`);
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'image/jpeg');
    assert.equal(ok.headers.get('cross-origin-resource-policy'), 'same-origin');
    assert.deepEqual([...new Uint8Array(await ok.arrayBuffer()).slice(0, 3)], [0xff, 0xd8, 0xff]);

    const url = new URL(address, s.base);
    const name = url.pathname;
    // In turn: a replaced signature, a later expiry under the old signature, no query at all, and
    // two paths that climb out of the directory. The slashes are written %2F because a client
    // resolves a plain ../ itself before sending.
    const tampered = [
      `${name}?exp=${url.searchParams.get('exp')}&sig=${'A'.repeat(43)}`,
      `${name}?exp=${Number(url.searchParams.get('exp')) + 3600}&sig=${url.searchParams.get('sig')}`,
      name,
      '/files/..%2Furl-signing.key',
      '/files/..%2F..%2Ftfp-kvd.sqlite',
    ];
    for (const bad of tampered) assert.equal((await fetch(`${s.base}${bad}`)).status, 404, bad);

    // The address that gave 200 above is asked for again unchanged, so only the time can make it
    // fail.
    s.clock.now = new Date(s.clock.now.getTime() + 3 * 60 * 60 * 1000);
    assert.equal((await fetch(`${s.base}${address}`)).status, 404, 'expired');
  });
});
