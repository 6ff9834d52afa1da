/*
 * Checks how the server delivers the web app and how it gives up on slow requests. The first three
 * suites each write a small build into a temporary directory, start a server on it and compare
 * status, headers and bytes, with the isolation headers checked on successes and errors alike. Two
 * of them generate their tests from a table of paths, request headers and expected results. The
 * last suite runs with a short time-out and stalls a request in two ways, by an unfinished upload
 * and by occupied password work, then checks that the server still answers.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { passwordWork } from '../src/auth.ts';
import { CONTENT_SECURITY_POLICY, IMMUTABLE, RETIRING_WORKER, REVALIDATE } from '../src/web_build.ts';
import { call, HT1, pathOf, rawGet, rows, SCHOOL_PASSWORD, startServer, type RawAnswer, type TestServer } from './helpers.ts';

// Isolation for SQLite in the browser, and the security rules of the web build.
const ISOLATION = {
  'cross-origin-opener-policy': 'same-origin',
  'cross-origin-embedder-policy': 'require-corp',
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'referrer-policy': 'no-referrer',
};

/**
 * For answers of fetch, whose headers are read through get(). The label and header name in the
 * message show which answer of a test failed.
 */
function isolated(res: Response, label: string): void {
  for (const [name, value] of Object.entries(ISOLATION)) assert.equal(res.headers.get(name), value, `${label}: ${name}`);
}

/**
 * The same check for rawGet, whose headers are a plain object. The lookup is by exact key, so the
 * names in ISOLATION have to stay in lower case.
 */
function isolatedRaw(res: RawAnswer, label: string): void {
  for (const [name, value] of Object.entries(ISOLATION)) assert.equal(res.headers[name], value, `${label}: ${name}`);
}

describe('web build and pages', () => {
  let s: TestServer;
  let web: string;
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'tfp-kvd-web-'));
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    // The test looks at the status and headers of this file only, so it need not be a module that
    // runs.
    writeFileSync(join(web, 'assets', 'engine.wasm'), Buffer.from([0x00, 0x61, 0x73, 0x6d]));
    s = await startServer({ publicDir: web, seed: false });
  });
  after(async () => {
    // The server is closed before the directory it serves is removed.
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  it('serves the web build with the isolation headers and wasm as application/wasm', async () => {
    const index = await fetch(`${s.base}/`);
    assert.equal(index.status, 200);
    assert.match(await index.text(), /<title>app<\/title>/);
    isolated(index, '/');
    const wasm = await fetch(`${s.base}/assets/engine.wasm`);
    assert.equal(wasm.status, 200);
    assert.equal(wasm.headers.get('content-type'), 'application/wasm');
    isolated(wasm, 'wasm');
    // A path without a file gives the app's page when the client accepts HTML, so that the app can
    // route it itself. The missing script below gets a real 404, since HTML in its place would
    // fail as code.
    const page = await fetch(`${s.base}/LoginScreen`, { headers: { accept: 'text/html' } });
    assert.equal(page.status, 200, 'a page path falls back to the app');
    const missing = await fetch(`${s.base}/assets/none.js`);
    assert.equal(missing.status, 404);
    isolated(missing, '404');
  });

  it('serves the privacy page', async () => {
    const res = await fetch(`${s.base}/privacy_policy.html`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /text\/html/);
    assert.match(await res.text(), /Privacy policy/);
    isolated(res, 'privacy');
  });

  it('answers /sw.js of a build without a service worker with one that removes an earlier build\'s worker', async () => {
    // Two passes: the build of this suite, which has no sw.js, and then null, which starts a
    // second server on a directory that does not exist. Both have to give the same worker.
    for (const base of [s.base, null]) {
      const bare = base === null ? await startServer({ publicDir: join(web, 'nothing'), seed: false }) : null;
      try {
        const res = await rawGet(`${bare?.base ?? base}/sw.js`, {});
        assert.equal(res.status, 200);
        assert.match(String(res.headers['content-type']), /javascript/);
        // The worker has to be asked for again each time, or a browser could go on using a stored
        // copy of the old one.
        assert.equal(res.headers['cache-control'], REVALIDATE);
        assert.equal(res.body.toString('utf8'), RETIRING_WORKER);
      } finally {
        // Only the second pass started a server of its own, so in the first there is nothing to
        // close.
        await bare?.close();
      }
    }
  });

  it('says so when the web build is missing', async () => {
    const bare = await startServer({ publicDir: join(web, 'nothing'), seed: false });
    try {
      // The server starts without a build and answers 200 with a page that names the build
      // command, still under the isolation headers.
      const res = await fetch(`${bare.base}/`);
      assert.equal(res.status, 200);
      assert.match(await res.text(), /npm run build:web -w app/);
      isolated(res, 'no build');
    } finally {
      await bare.close();
    }
  });
});

describe('caching of the web build', () => {
  // 32 hexadecimal digits, the length that counts as a content hash here. The banner's 8 digits
  // are too few.
  const HASH = '0123456789abcdef0123456789abcdef';
  const entry = `_expo/static/js/web/index-${HASH}.js`;
  const script = Buffer.from(`console.log(${JSON.stringify('y'.repeat(3000))});\n`);
  let s: TestServer;
  let web: string;
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'tfp-kvd-web-'));
    for (const dir of ['_expo/static/js/web', 'assets/assets/images']) mkdirSync(join(web, dir), { recursive: true });
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(web, entry), script);
    // A compressed copy lies beside the script under the same name plus ".br", so the cache rule
    // can be tested for that copy too.
    writeFileSync(join(web, `${entry}.br`), brotliCompressSync(script));
    writeFileSync(join(web, `assets/assets/images/logo.${HASH}.png`), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(web, `assets/assets/images/icon.${HASH}@2x.png`), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(web, 'sw.js'), 'self.addEventListener("fetch", () => {});');
    writeFileSync(join(web, 'register_sw.js'), '// registers');
    // A hash-like name that is not a content hash (too short) is not kept.
    writeFileSync(join(web, 'assets/assets/images/banner.1234abcd.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    s = await startServer({ publicDir: web, seed: false });
  });
  after(async () => {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  const cases: Array<{ path: string; headers?: Record<string, string>; cache: string }> = [
    { path: `/${entry}`, cache: IMMUTABLE },
    { path: `/${entry}`, headers: { 'accept-encoding': 'br' }, cache: IMMUTABLE },
    { path: `/assets/assets/images/logo.${HASH}.png`, cache: IMMUTABLE },
    { path: `/assets/assets/images/icon.${HASH}@2x.png`, cache: IMMUTABLE },
    { path: '/assets/assets/images/banner.1234abcd.png', cache: REVALIDATE },
    { path: '/', cache: REVALIDATE },
    { path: '/index.html', cache: REVALIDATE },
    { path: '/LoginScreen', headers: { accept: 'text/html' }, cache: REVALIDATE },
    { path: '/sw.js', cache: REVALIDATE },
    { path: '/register_sw.js', cache: REVALIDATE },
  ];
  // The tests are registered while the suite body runs, before the before hook has set s. The
  // server may therefore be used only inside the callback, not in the table or the title.
  for (const c of cases) {
    it(`${c.path}${c.headers ? ` (${Object.values(c.headers).join(', ')})` : ''} is ${c.cache === IMMUTABLE ? 'immutable' : 'asked for again'}`, async () => {
      const res = await rawGet(`${s.base}${c.path}`, c.headers ?? {});
      assert.equal(res.status, 200);
      assert.equal(res.headers['cache-control'], c.cache);
      isolatedRaw(res, c.path);
    });
  }

  it('answers a revalidation of index.html with 304 and the same rules', async () => {
    const first = await rawGet(`${s.base}/`, {});
    const etag = String(first.headers.etag);
    assert.ok(etag.length > 2);
    // Sending the tag back asks whether the page has changed. The 304 has to repeat the cache rule
    // and the isolation headers, because a browser updates its stored copy from them.
    const again = await rawGet(`${s.base}/`, { 'if-none-match': etag });
    assert.equal(again.status, 304);
    assert.equal(again.headers['cache-control'], REVALIDATE);
    isolatedRaw(again, '304');
  });

  it('never marks a missing file or an API answer immutable', async () => {
    // The name has a well-formed hash but no file behind it. Marked immutable, the 404 could stay
    // in a cache even after the file appears.
    const missing = await rawGet(`${s.base}/_expo/static/js/web/index-${'f'.repeat(32)}.js`, {});
    assert.equal(missing.status, 404);
    assert.notEqual(missing.headers['cache-control'], IMMUTABLE);
    isolatedRaw(missing, '404');
    // Sent without a token, so the answer is 401. It must carry no Cache-Control header at all,
    // which shows that the web build's rules do not spill over to the API.
    const api = await rawGet(`${s.base}${pathOf(s, 'API_CHECK_HT_TODAY_STATUS')}`, {});
    assert.equal(api.status, 401);
    assert.equal(api.headers['cache-control'], undefined);
    isolatedRaw(api, 'API');
  });
});

describe('pre-compressed web build', () => {
  // Long runs of one character compress well, so the plain, brotli and gzip forms differ clearly
  // in their bytes.
  const script = Buffer.from(`console.log(${JSON.stringify('x'.repeat(4000))});\n`);
  const wasm = Buffer.concat([Buffer.from([0x00, 0x61, 0x73, 0x6d, 0x01, 0, 0, 0]), Buffer.alloc(3000, 7)]);
  let s: TestServer;
  let web: string;
  before(async () => {
    web = mkdtempSync(join(tmpdir(), 'tfp-kvd-web-'));
    mkdirSync(join(web, 'assets'));
    writeFileSync(join(web, 'index.html'), '<!doctype html><title>app</title>');
    writeFileSync(join(web, 'assets', 'app.js'), script);
    writeFileSync(join(web, 'assets', 'app.js.br'), brotliCompressSync(script));
    writeFileSync(join(web, 'assets', 'app.js.gz'), gzipSync(script));
    writeFileSync(join(web, 'assets', 'engine.wasm'), wasm);
    // This file has no gzip copy, so a client that takes only gzip has to get the plain bytes.
    writeFileSync(join(web, 'assets', 'engine.wasm.br'), brotliCompressSync(wasm));
    // Only a gzip copy: a brotli client gets gzip, not a missing file.
    writeFileSync(join(web, 'assets', 'only-gz.js'), script);
    writeFileSync(join(web, 'assets', 'only-gz.js.gz'), gzipSync(script));
    s = await startServer({ publicDir: web, seed: false });
  });
  after(async () => {
    await s.close();
    rmSync(web, { recursive: true, force: true });
  });

  // A row without an encoding expects the plain file and no Content-Encoding header. In the first
  // row brotli is listed last and is still chosen, so the server's preference decides and not the
  // order in the request.
  const cases: Array<{ path: string; acceptEncoding?: string; encoding?: 'br' | 'gzip'; type: RegExp; plain: Buffer }> = [
    { path: '/assets/app.js', acceptEncoding: 'gzip, deflate, br', encoding: 'br', type: /javascript/, plain: script },
    { path: '/assets/app.js', acceptEncoding: 'gzip', encoding: 'gzip', type: /javascript/, plain: script },
    { path: '/assets/app.js', type: /javascript/, plain: script },
    { path: '/assets/app.js', acceptEncoding: 'identity', type: /javascript/, plain: script },
    { path: '/assets/engine.wasm', acceptEncoding: 'br', encoding: 'br', type: /^application\/wasm$/, plain: wasm },
    { path: '/assets/engine.wasm', acceptEncoding: 'gzip', type: /^application\/wasm$/, plain: wasm },
    { path: '/assets/only-gz.js', acceptEncoding: 'br, gzip', encoding: 'gzip', type: /javascript/, plain: script },
  ];
  for (const c of cases) {
    it(`${c.path} with Accept-Encoding ${c.acceptEncoding ?? '(none)'} comes as ${c.encoding ?? 'the plain file'}`, async () => {
      const res = await rawGet(`${s.base}${c.path}`, c.acceptEncoding ? { 'accept-encoding': c.acceptEncoding } : {});
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], c.encoding);
      assert.match(String(res.headers['content-type']), c.type);
      // Vary is needed on the plain answer too. Without it a shared cache could hand one client's
      // compressed copy to a client that cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      isolatedRaw(res, c.path);
      // rawGet leaves the body as it was sent, so it is unpacked here. Comparing the result with
      // the source shows that the header matches the bytes and that nothing was lost.
      const decoded = c.encoding === 'br' ? brotliDecompressSync(res.body) : c.encoding === 'gzip' ? gunzipSync(res.body) : res.body;
      assert.deepEqual(decoded, c.plain);
    });
  }
});

describe('server-side time-out', () => {
  let s: TestServer;
  before(async () => {
    // 400 ms keeps the stalled requests short while leaving room for the ordinary ones in this
    // suite.
    s = await startServer({ requestTimeoutMs: 400 });
  });
  after(() => s.close());

  it('answers a request whose body stalls with 503 and records nothing', async () => {
    const token = await s.token(HT1);
    const url = new URL(`${s.base}${pathOf(s, 'API_INVENTORY_RECEIVED')}`);
    const receipts = await rows(s, 'receipts');
    const started = Date.now();
    const status = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(url.port), url.hostname, () => {
        // The header announces 100,000 bytes, but only one part follows and the socket stays open.
        // The server cannot tell that no more will come, so only the time-out ends the request. A
        // client that hangs up gets 400 instead.
        socket.write(
          `POST ${url.pathname} HTTP/1.1\r\nHost: ${url.host}\r\nAuthorization: Bearer ${token}\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: 100000\r\n\r\n--b\r\nContent-Disposition: form-data; name="head_teacher_name"\r\n\r\nMuhammad Akram\r\n`,
        );
      });
      let answer = '';
      socket.on('data', (d: Buffer) => {
        answer += d.toString();
        // The first piece of the answer holds the status line. Destroying the socket then fires
        // "close", which settles the promise without waiting for the server to hang up.
        socket.destroy();
      });
      socket.on('close', () => resolve(answer.split('\r\n')[0] ?? ''));
      socket.on('error', reject);
    });
    assert.equal(status, 'HTTP/1.1 503 Service Unavailable');
    // A wide margin over the 400 ms, so that a slow machine does not fail the test while a longer
    // built-in time-out still would.
    assert.ok(Date.now() - started < 5000);
    assert.equal(await rows(s, 'receipts'), receipts);
    assert.equal((await call(s, 'GET', pathOf(s, 'API_CHECK_HT_TODAY_STATUS'), token)).status, 200);
  });

  it('answers a sign-in that waits for the password work past the time-out with 503, and signs in once the work is free', { timeout: 10_000 }, async () => {
    let release!: () => void;
    // The server runs in this process and shares passwordWork with the test. A job that stays
    // unfinished until release() is called makes the sign-in wait its turn, and the time-out
    // passes meanwhile.
    const held = passwordWork.run(() => new Promise<void>((resolve) => (release = resolve)));
    const started = Date.now();
    const late = await call(s, 'POST', pathOf(s, 'API_LOGIN'), undefined, { emis_code: HT1, password: SCHOOL_PASSWORD });
    assert.equal(late.status, 503);
    assert.equal((late.body as { message?: string }).message, 'The request took too long. Please try again.');
    assert.ok(Date.now() - started < 5000);
    // The release has to come before the await, because the held job cannot finish without it. The
    // sign-in that follows shows that the abandoned one did not block the work for good.
    release();
    await held;
    assert.ok(await s.token(HT1));
  });
});
