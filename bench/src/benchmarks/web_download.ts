import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startBackend } from '../lib/backend.ts';
import { APP_ORIGIN, freshContext, installMarkers, launchBrowser, readMarkers, throttle, waitForMarker, waitInPage } from '../lib/browser.ts';
import { exportProject, listFiles } from '../lib/exports.ts';
import { groupOf, sizeBySource } from '../lib/source_map.ts';
import { kib, ratioOf, type BenchResult } from '../lib/stats.ts';

export interface Bytes {
  raw: number;
  gzip: number;
  brotli: number;
}

/** Raw, gzip (level 9) and brotli (quality 11) sizes of one file. */
export function compressedSizes(file: string): Bytes {
  const data = readFileSync(file);
  return {
    raw: data.length,
    gzip: gzipSync(data, { level: 9 }).length,
    brotli: brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: data.length } }).length,
  };
}

const sum = (list: Bytes[]): Bytes =>
  list.reduce((a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }), { raw: 0, gzip: 0, brotli: 0 });

const isCode = (path: string): boolean => /\.(js|wasm)$/.test(path);

interface Requested {
  path: string;
  started: number;
  finished?: number;
}

/**
 * Loads the build once in the throttled browser and returns the JavaScript and wasm files
 * (export paths) that had arrived by the first contentful paint (what the paint can have waited
 * for), those that had not, and every request with its times (ms since navigation start).
 */
async function filesAroundFirstPaint(browser: Browser, marker: string): Promise<{ before: string[]; after: string[]; requests: Requested[]; firstPaint: number }> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const requested = new Map<object, Requested>();
    // Requests of workers too: the context sees them all. The times are the browser's own (the
    // events reach this process later, and late by varying amounts while the page is busy).
    context.on('request', (request) => {
      const url = new URL(request.url());
      if (url.origin === APP_ORIGIN) requested.set(request, { path: decodeURIComponent(url.pathname.slice(1)), started: Date.now() });
    });
    context.on('requestfinished', (request) => {
      const entry = requested.get(request);
      const timing = request.timing();
      if (!entry) return;
      if (timing.startTime > 0) entry.started = timing.startTime;
      entry.finished = timing.startTime > 0 && timing.responseEnd >= 0 ? timing.startTime + timing.responseEnd : Date.now();
    });
    await installMarkers(page, { first: marker });
    await throttle(page);
    await page.goto(`${APP_ORIGIN}/`, { waitUntil: 'commit', timeout: 120_000 });
    await waitForMarker(page, 'first', 120_000);
    await waitInPage(page, 'window.__bench.fcp !== null', 30_000);
    const { fcp } = await readMarkers(page);
    const origin = (await page.evaluate('performance.timeOrigin')) as number;
    const paintedAt = origin + (fcp ?? 0);
    // Whatever follows the first paint (the store, the font, the next screen) has a few seconds to start.
    await page.waitForTimeout(8000);
    const all = [...requested.values()];
    const code = all.filter((r) => isCode(r.path));
    const before = code.filter((r) => r.finished !== undefined && r.finished <= paintedAt).map((r) => r.path);
    const after = code.filter((r) => !before.includes(r.path)).map((r) => r.path);
    const navigationStart = origin;
    const requests = all.map((r) => ({ path: r.path, started: r.started - navigationStart, ...(r.finished !== undefined ? { finished: r.finished - navigationStart } : {}) }));
    return { before: [...new Set(before)], after: [...new Set(after)], requests, firstPaint: fcp ?? Number.NaN };
  } finally {
    await context.close();
  }
}

interface BuildFigures {
  start: Bytes;
  all: Bytes;
  startFiles: string[];
  afterFiles: string[];
  /** Modules of the start files, by package or app folder, in KiB of minified code. */
  startModules: Record<string, number>;
  /** Screens (app/src/view) whose code is in the start files. */
  startScreens: string[];
  requests: Requested[];
  /** The first contentful paint, ms since navigation start. */
  firstPaint: number;
}

async function measureBuild(dir: string, marker: string): Promise<BuildFigures> {
  const codeFiles = listFiles(dir).filter(isCode);
  const sizes = new Map(codeFiles.map((f) => [f, compressedSizes(join(dir, f))]));
  const server = await startBackend(dir);
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser(server.port);
    const { before, after, requests, firstPaint } = await filesAroundFirstPaint(browser, marker);
    const startFiles = before.filter((f) => sizes.has(f));
    const modules = new Map<string, number>();
    const screens = new Set<string>();
    for (const file of startFiles) {
      for (const [source, chars] of sizeBySource(join(dir, file))) {
        const group = groupOf(source);
        modules.set(group, (modules.get(group) ?? 0) + chars);
        const screen = /app\/src\/view\/(.+)\.tsx?$/.exec(source)?.[1];
        if (screen) screens.add(screen);
      }
    }
    return {
      start: sum(startFiles.map((f) => sizes.get(f) as Bytes)),
      all: sum([...sizes.values()]),
      startFiles,
      afterFiles: after,
      startModules: Object.fromEntries([...modules].sort((a, b) => b[1] - a[1]).slice(0, 25).map(([k, v]) => [k, kib(v)])),
      startScreens: [...screens].sort(),
      requests,
      firstPaint,
    };
  } finally {
    await browser?.close().catch(() => undefined);
    await server.close();
  }
}

/**
 * Modules of the screens' folder that belong on the start path: the splash itself, the error page
 * of the route table, and the loader that fetches the other screens' chunks (with the plain
 * snack bar that tells when they cannot be downloaded), which is no screen.
 */
const START_SCREENS = new Set(['splash', 'error_page', 'screen_loader']);

export async function webDownloadBenchmark(): Promise<BenchResult> {
  const [appDir, blankDir] = await Promise.all([exportProject('app', 'web'), exportProject('blank', 'web')]);
  const blank = await measureBuild(blankDir, 'Blank app');
  const app = await measureBuild(appDir, 'TIFFORA PROGRAM');
  const wasmBefore = app.startFiles.filter((f) => f.endsWith('.wasm'));
  const extraScreens = app.startScreens.filter((s) => !START_SCREENS.has(s.split('/').pop() ?? s));
  const startBr = app.start.brotli;
  // The first screens' code, and the code that the screens share, should start downloading while
  // the start code runs, not once the splash is painted: the later of the two requests counts.
  const screensRequests = app.requests.filter((r) => /_expo\/static\/js\/web\/(?:screens|__common)-[0-9a-f]+\.js$/.test(r.path));
  const screensStart = (screensRequests.length > 0 ? Math.max(...screensRequests.map((r) => r.started)) : Number.NaN) - app.firstPaint;
  // The two pictures of the splash and the sign-in screen, as exported.
  const pictures = listFiles(appDir).filter((f) => /\/(header_banner|logo)\.[0-9a-f]+\.png$/.test(f));
  const pictureBytes = pictures.reduce((n, f) => n + readFileSync(join(appDir, f)).length, 0);
  return {
    name: 'web-download',
    title: 'Web download (JavaScript and wasm)',
    figures: [
      { name: 'splash needs, brotli', value: kib(startBr), unit: 'KiB', baseline: kib(blank.start.brotli), ratio: ratioOf(startBr, blank.start.brotli), goal: '<= 150 KiB and <= 1.85x blank', pass: startBr <= 150 * 1024 && startBr <= 1.85 * blank.start.brotli },
      { name: 'splash needs, gzip', value: kib(app.start.gzip), unit: 'KiB', baseline: kib(blank.start.gzip), ratio: ratioOf(app.start.gzip, blank.start.gzip) },
      { name: 'splash needs, raw', value: kib(app.start.raw), unit: 'KiB', baseline: kib(blank.start.raw), ratio: ratioOf(app.start.raw, blank.start.raw) },
      { name: 'all, brotli', value: kib(app.all.brotli), unit: 'KiB', baseline: kib(blank.all.brotli), ratio: ratioOf(app.all.brotli, blank.all.brotli) },
      { name: 'all, gzip', value: kib(app.all.gzip), unit: 'KiB', baseline: kib(blank.all.gzip), ratio: ratioOf(app.all.gzip, blank.all.gzip) },
      { name: 'all, raw', value: kib(app.all.raw), unit: 'KiB', baseline: kib(blank.all.raw), ratio: ratioOf(app.all.raw, blank.all.raw) },
      { name: 'SQLite wasm loaded before the first paint', value: wasmBefore.length, unit: 'files', goal: '0', pass: wasmBefore.length === 0 },
      { name: 'screens off the start path in the splash\'s code', value: extraScreens.length, unit: 'screens', goal: '0', pass: extraScreens.length === 0 },
      { name: 'first screens\' and shared code requested, from the splash\'s first paint', value: Math.round(screensStart), unit: 'ms', goal: '< 0 (while the start code runs)', pass: screensStart < 0 },
      { name: 'sign-in pictures (header_banner.png, logo.png)', value: kib(pictureBytes), unit: 'KiB', goal: '<= 20 KB', pass: pictures.length === 2 && pictureBytes <= 20_000 },
    ],
    notes: [
      'Sizes of the exported .js and .wasm files (source maps excluded); the splash needs the files that had arrived by its first contentful paint in the throttled browser.',
      `App start files: ${app.startFiles.join(', ')}; loaded after the first paint: ${app.afterFiles.join(', ') || 'none'}.`,
      ...(extraScreens.length ? [`Screens bundled into the start files: ${extraScreens.join(', ')}.`] : []),
    ],
    details: { app, blank },
  };
}
