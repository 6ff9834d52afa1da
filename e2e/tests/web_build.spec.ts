import { chromium, expect, test, type BrowserContext, type Page } from '@playwright/test';
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { envValue, signIn } from './helpers';

const EMIS = '37110001';
const PASSWORD = 'school123';
const ROOT = path.join(__dirname, '..', '..');
const DIST = path.join(ROOT, 'app', 'dist');
const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true };

/** Notes every Content-Security-Policy violation of the page (the init script runs outside the policy). */
async function recordViolations(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __violations: string[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(`${event.effectiveDirective} ${event.blockedURI}`));
  });
  const console: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) console.push(message.text());
  });
  return async () => [...console, ...(await page.evaluate(() => (window as unknown as { __violations?: string[] }).__violations ?? []))];
}

test('the app starts and signs in under its security headers, and no page can frame it', async ({ page }) => {
  const violations = await recordViolations(page);
  const cacheOfScripts = new Map<string, string>();
  page.on('response', (response) => {
    if (/\/_expo\/static\/js\/web\/[^/]+\.js$/.test(response.url())) cacheOfScripts.set(response.url(), response.headers()['cache-control'] ?? '');
  });
  const answer = await page.goto('/');
  const headers = answer?.headers() ?? {};
  expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
  expect(headers['content-security-policy']).toContain("default-src 'self'");
  expect(headers['referrer-policy']).toBe('no-referrer');
  expect(headers['cache-control']).toBe('no-cache');

  // The code of the first screens, which the bundler writes into the code the screens share, is
  // asked for once, by the page's preload script or by the start code; it is not part of the
  // page's start.
  const preloads = await page.evaluate(() =>
    Array.from(document.querySelectorAll('meta[name="preload-after-start"], meta[name="preload-when-started"]')).map((meta) => {
      const href = meta.getAttribute('content') ?? '';
      return [href.replace(/-[0-9a-f]{32}\.js$/, ''), document.querySelectorAll(`link[rel="preload"][as="script"][href="${href}"]`).length];
    }),
  );
  expect(preloads).toEqual([['/_expo/static/js/web/__common', 1]]);
  const startScripts = await page.evaluate(() => Array.from(document.querySelectorAll('body > script[defer]'), (script) => script.getAttribute('src')));
  expect(startScripts.some((src) => src?.includes('__common'))).toBe(false);

  await signIn(page, EMIS, PASSWORD);
  await expect(page.getByText(/^Welcome, .+/).first()).toBeVisible();
  // The signed-in user went into the SQLite store of the worker: a reload opens the home page.
  await page.reload();
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
  expect(await violations()).toEqual([]);
  expect(cacheOfScripts.size).toBeGreaterThan(0);
  for (const [url, cache] of cacheOfScripts) expect(cache, url).toBe('public, max-age=31536000, immutable');

  // Another page that frames the app gets nothing.
  await page.goto('/privacy_policy.html');
  await page.setContent(`<iframe src="${new URL('/', page.url()).href}" width="300" height="300"></iframe>`);
  await page.waitForTimeout(1500);
  const frame = page.frames().find((f) => f !== page.mainFrame());
  expect(frame).toBeDefined();
  // A framed app would have drawn into its root element by now (the splash, then the sign-in screen).
  await expect(frame!.locator('#root')).toHaveCount(0);
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

/** The reference backend serving `publicDir` on `port`; resolves once it answers. */
async function startServer(port: number, publicDir: string, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'src', 'main.ts')], {
    cwd: path.join(ROOT, 'server'),
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, PUBLIC_DIR: publicDir, LOG_LEVEL: 'warn' },
    stdio: 'ignore',
  });
  for (let i = 0; i < 200; i++) {
    const up = await fetch(`http://127.0.0.1:${port}/privacy_policy.html`).then(
      (r) => r.ok,
      () => false,
    );
    if (up) return child;
    await new Promise((r) => setTimeout(r, 100));
  }
  child.kill();
  throw new Error('the server did not start');
}

function stopServer(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });
}

/**
 * A second build made from the first as a real new build would differ: every code file under a
 * new hashed name (the references in the code and the page follow), a mark in index.html, and
 * its own service worker and compressed copies written by the build's last step.
 */
function makeNextBuild(from: string, to: string): void {
  fs.cpSync(from, to, { recursive: true });
  const codeDir = path.join(to, '_expo', 'static', 'js', 'web');
  const renames = new Map<string, string>();
  for (const name of fs.readdirSync(codeDir)) {
    const match = /^(.+)-([0-9a-f]{32})\.js$/.exec(name);
    if (match) renames.set(name, `${match[1]}-${createHash('md5').update(`${match[2]}-next`).digest('hex')}.js`);
  }
  const textFiles = ['index.html', ...fs.readdirSync(codeDir).filter((n) => n.endsWith('.js')).map((n) => path.join('_expo', 'static', 'js', 'web', n))];
  for (const file of textFiles) {
    let text = fs.readFileSync(path.join(to, file), 'utf8');
    for (const [before, after] of renames) text = text.split(before).join(after);
    if (file === 'index.html') text = text.replace('</head>', '<meta name="build" content="next">\n</head>');
    fs.writeFileSync(path.join(to, file), text);
  }
  for (const [before, after] of renames) fs.renameSync(path.join(codeDir, before), path.join(codeDir, after));
  const removeCopies = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) removeCopies(full);
      else if (/\.(br|gz|map)$/.test(entry.name) || entry.name === 'sw.js') fs.rmSync(full);
    }
  };
  removeCopies(to);
  const finish = spawnSync(process.execPath, [path.join(ROOT, 'app', 'scripts', 'finish_web_build.js'), to], { encoding: 'utf8' });
  if (finish.status !== 0) throw new Error(`finish_web_build.js failed: ${finish.stderr}`);
}

const buildMark = (page: Page): Promise<string | null> => page.evaluate(() => document.querySelector('meta[name="build"]')?.getAttribute('content') ?? null);
const controlled = (page: Page): Promise<boolean> => page.evaluate(() => navigator.serviceWorker.controller !== null);
const waitingWorker = (page: Page): Promise<boolean> => page.evaluate(async () => Boolean((await navigator.serviceWorker.getRegistration())?.waiting));

/** A build made without the service worker step: no sw.js, no registration, its own mark. */
function makePlainBuild(from: string, to: string): void {
  fs.cpSync(from, to, { recursive: true });
  for (const name of ['sw.js', 'sw.js.br', 'sw.js.gz', 'register_sw.js', 'register_sw.js.br', 'register_sw.js.gz', 'index.html.br', 'index.html.gz']) fs.rmSync(path.join(to, name), { force: true });
  const index = path.join(to, 'index.html');
  const html = fs.readFileSync(index, 'utf8').replace(/\s*<script src="\/register_sw\.js" defer><\/script>/, '').replace('content="next"', 'content="plain"');
  fs.writeFileSync(index, html);
}

test('the service worker starts a returning phone from its cache, offline too, and a new build takes over at the next start', async () => {
  test.setTimeout(180_000);
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'tfp-e2e-sw-'));
  const next = path.join(work, 'next');
  makeNextBuild(DIST, next);
  const plain = path.join(work, 'plain');
  makePlainBuild(next, plain);
  const port = await freePort();
  const dataDir = path.join(work, 'data');
  let server = await startServer(port, DIST, dataDir);
  // The build keeps its built address (BASEURL): the browser maps it to this test's server.
  const origin = new URL(envValue('BASEURL'));
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu', `--host-resolver-rules=MAP ${origin.host} 127.0.0.1:${port}`],
  });
  let context: BrowserContext | null = null;
  try {
    context = await browser.newContext({ ...PHONE, baseURL: origin.origin });
    const first = await context.newPage();
    await first.goto('/');
    await expect(first.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
    // It registers a few seconds after the page's load, precaches the build and takes the page.
    await expect.poll(() => controlled(first), { timeout: 30_000 }).toBe(true);
    await first.close();

    // The line is down: the app still starts from the cache, and the splash's check of the
    // server says that it cannot be reached.
    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto('/');
    await expect(offline.getByText(/TIFFORA PROGRAM/)).toBeVisible();
    await expect(offline.getByText('Internet not available, please connect and restart the application.')).toBeVisible();
    await offline.close();
    await context.setOffline(false);

    // A new build is deployed: the server now has none of the old build's code files.
    await stopServer(server);
    server = await startServer(port, next, dataDir);
    const oldSharedCode = fs.readdirSync(path.join(DIST, '_expo', 'static', 'js', 'web')).find((n) => /^__common-[0-9a-f]{32}\.js$/.test(n));
    expect((await fetch(`http://127.0.0.1:${port}/_expo/static/js/web/${oldSharedCode}`)).status).toBe(404);

    // The running start still gets the whole old build from the cache (never a mix), and signs in;
    // meanwhile the new build's worker installs and waits.
    const during = await context.newPage();
    await during.goto('/');
    expect(await buildMark(during)).toBeNull();
    await signIn(during, EMIS, PASSWORD);
    await expect(during.getByText(/^Welcome, .+/).first()).toBeVisible();
    await expect.poll(() => waitingWorker(during), { timeout: 30_000 }).toBe(true);
    await during.close();

    // The next start, with no page of the old build open, is the new build, and its code works.
    let after: Page | null = null;
    await expect
      .poll(
        async () => {
          await after?.close();
          after = await context!.newPage();
          await after.goto('/');
          return buildMark(after);
        },
        { timeout: 30_000, intervals: [500] },
      )
      .toBe('next');
    await expect(after!.getByText('Meal Consumption', { exact: true })).toBeVisible();
    expect(await controlled(after!)).toBe(true);

    // A build without a service worker follows: the worker of the earlier build removes itself
    // and the page comes from the server again, rather than from that build's cache for good.
    await stopServer(server);
    server = await startServer(port, plain, dataDir);
    await after!.reload();
    await expect.poll(() => after!.evaluate(async () => (await navigator.serviceWorker.getRegistration()) === undefined), { timeout: 30_000 }).toBe(true);
    await expect.poll(() => buildMark(after!), { timeout: 30_000 }).toBe('plain');
    expect(await controlled(after!)).toBe(false);
    await expect(after!.getByText('Meal Consumption', { exact: true })).toBeVisible();
  } finally {
    await context?.close();
    await browser.close();
    await stopServer(server);
    fs.rmSync(work, { recursive: true, force: true });
  }
});

test('the web app can be installed to a phone\'s home screen: a manifest with its icons, a favicon, a description', async () => {
  // A profile of its own: Chromium installs no app from an incognito context, which Playwright's
  // contexts are.
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tfp-e2e-install-'));
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    baseURL: envValue('BASEURL'),
    ...PHONE,
  });
  const page = context.pages()[0] ?? (await context.newPage());
  const favicon = await page.request.get('/favicon.ico');
  expect(favicon.status()).toBe(200);
  expect(favicon.headers()['content-type']).toMatch(/icon/);

  await page.goto('/');
  await expect(page.getByText(/TIFFORA PROGRAM/)).toBeVisible();
  const head = await page.evaluate(() => ({
    manifest: document.querySelector('link[rel="manifest"]')?.getAttribute('href'),
    description: document.querySelector('meta[name="description"]')?.getAttribute('content'),
    themeColor: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
  }));
  expect(head.description).toMatch(/Tiffora/);
  expect(head.themeColor).toBe('#29235C');
  const answer = await page.request.get(head.manifest ?? '/missing');
  expect(answer.headers()['content-type']).toMatch(/^application\/manifest\+json/);
  const manifest = (await answer.json()) as { name: string; short_name: string; start_url: string; display: string; icons: { src: string; sizes: string; purpose: string }[] };
  expect(manifest).toMatchObject({ name: 'TFP KVD', short_name: 'TFP KVD', start_url: '/', display: 'standalone' });
  expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
  for (const icon of manifest.icons) {
    const picture = await page.request.get(icon.src);
    expect(picture.headers()['content-type']).toBe('image/png');
    const bytes = await picture.body();
    // A PNG's width and height stand at bytes 16 and 20 of its header.
    expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes);
  }

  // Chromium's own installability check, once the service worker controls the page.
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 30_000 }).toBe(true);
  const devtools = await context.newCDPSession(page);
  const { installabilityErrors } = (await devtools.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] };
  expect(installabilityErrors.map((error) => error.errorId)).toEqual([]);
  await context.close();
  fs.rmSync(profile, { recursive: true, force: true });
});
