// Picture compression: the 12-megapixel class photo of bench/fixtures, chosen through a file
// input, to the upload-ready JPEG, by the app's own web compressor (bundled from app/src as the
// web build takes it) in Chromium at full speed and with the CPU 4 times slower; and the part of
// the same pipeline that runs in Node (reading the picture's header, the stored size, the name
// and the size check).
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { CHROMIUM, CPU_SLOWDOWN } from '../lib/browser.ts';
import { APP_DIR, WORK_DIR } from '../lib/paths.ts';
import { kib, median, round, runsPerFigure, type BenchResult, type Figure } from '../lib/stats.ts';
import { CLASS_PHOTO, makeClassPhoto } from '../fixtures/make_class_photo.ts';
import { chromium } from 'playwright-core';

/**
 * Decimal kilobytes: 300,000 bytes is 292.97 KiB, which the goal's text gives as 293 KiB. A median
 * of exactly this size still passes.
 */
const GOAL_MEDIAN_BYTES = 300 * 1000;
/**
 * Applied to the landscape and the portrait medians separately, each inclusive. The labels say 4x
 * as fixed text while the rate comes from CPU_SLOWDOWN, so the two have to change together.
 */
const GOAL_MS_AT_4X = 400;
/**
 * 1024 x 1024 bytes, and an exclusive bound: a largest output of exactly this size fails.
 */
const LIMIT_BYTES = 1_048_576;

// What the capture does after the pick, with the app's modules (web variants first, as Metro
// resolves them for the web build).
const ENTRY = `
import { imageCompressor } from './platform/image_compressor';
import { fileSizeOf } from './platform/file_size';
import { JPEG_QUALITY, compressedNameOf, decodeSize, isTooLarge, targetSize } from './base/compression_plan';
import { readImageHeader, shownSize } from './base/image_header';

globalThis.__compress = async (file) => {
  const started = performance.now();
  const picked = { path: file.name, width: 0, height: 0, blob: file };
  const out = await imageCompressor().compress({ picked, target: compressedNameOf(file.name), quality: JPEG_QUALITY, sizeFor: targetSize });
  const bytes = out === null ? null : await fileSizeOf(out);
  const ms = performance.now() - started;
  if (out === null || bytes === null) return { ms, bytes: null };
  const blob = await (await fetch(out.path)).blob();
  const header = readImageHeader(new Uint8Array(await blob.slice(0, 65536).arrayBuffer()));
  return { ms, bytes, name: out.name, refused: isTooLarge(bytes), size: header && shownSize(header), type: blob.type, upright: await difference(blob, file) };
};

// The two steps no compressor can leave out, timed alone: WebCodecs' decoding at the size the
// compressor decodes at, and the JPEG encoding of a canvas of the output's size (drawn, untimed,
// from the decoded picture as it is stored).
globalThis.__floor = async (file) => {
  const header = readImageHeader(new Uint8Array(await file.slice(0, 65536).arrayBuffer()));
  const shown = shownSize(header);
  const target = targetSize(shown.width, shown.height);
  const stored = header.orientation >= 5 ? { width: target.height, height: target.width } : target;
  const size = decodeSize({ width: header.width, height: header.height }, stored);
  let started = performance.now();
  const decoder = new ImageDecoder({ data: file.stream(), type: 'image/jpeg', desiredWidth: size.width, desiredHeight: size.height });
  const frame = (await decoder.decode()).image;
  const decodeMs = performance.now() - started;
  decoder.close();
  const canvas = new OffscreenCanvas(target.width, target.height);
  const context = canvas.getContext('2d');
  context.drawImage(frame, 0, 0, target.width, target.height);
  frame.close();
  context.getImageData(0, 0, 1, 1);
  started = performance.now();
  await canvas.convertToBlob({ type: 'image/jpeg', quality: JPEG_QUALITY / 100 });
  return { decodeMs, encodeMs: performance.now() - started };
};

// How far the output is from the browser's own upright decoding of the original, both shrunk
// to 48 by 48: the mean difference of the colour values, of 255.
async function difference(output, original) {
  const small = async (blob) => {
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    const canvas = new OffscreenCanvas(48, 48);
    const context = canvas.getContext('2d');
    context.drawImage(bitmap, 0, 0, 48, 48);
    bitmap.close();
    return context.getImageData(0, 0, 48, 48).data;
  };
  const [a, b] = [await small(output), await small(original)];
  let sum = 0;
  for (let i = 0; i < a.length; i += 4) sum += Math.abs(a[i] - b[i]) + Math.abs(a[i + 1] - b[i + 1]) + Math.abs(a[i + 2] - b[i + 2]);
  return sum / ((a.length / 4) * 3);
}
`;

// The same steps in Node, up to where an image codec is needed.
const NODE_ENTRY = `
import { compressedNameOf, isTooLarge, targetSize } from './base/compression_plan';
import { HEADER_BYTES, readImageHeader, shownSize } from './base/image_header';

export function plan(bytes, path) {
  const header = readImageHeader(bytes.subarray(0, HEADER_BYTES));
  if (header === null) throw new Error('header not readable');
  const shown = shownSize(header);
  return { size: targetSize(shown.width, shown.height), name: compressedNameOf(path), refused: isTooLarge(bytes.length) };
}
`;

/**
 * Describes by hand what the NODE_ENTRY bundle exports. The imported module is cast to it, so the
 * compiler won't notice when the two drift apart; change them together.
 */
type NodePlan = { plan(bytes: Uint8Array, path: string): { size: { width: number; height: number }; name: string; refused: boolean } };

/**
 * Bundles one of the entry strings in memory and returns the code as text. The entry is resolved
 * as if it lay in app/src, which is what makes its './base/...' and './platform/...' imports work.
 * The browser gets an IIFE, which a plain script tag can run and which leaves its functions on
 * globalThis; Node gets an ES module, whose `plan` export can be imported.
 */
async function bundle(contents: string, platform: 'browser' | 'node'): Promise<string> {
  const result = await build({
    stdin: { contents, resolveDir: join(APP_DIR, 'src'), loader: 'ts', sourcefile: `picture_bench_${platform}.ts` },
    bundle: true,
    write: false,
    format: platform === 'browser' ? 'iife' : 'esm',
    platform,
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    logLevel: 'silent',
  });
  // With one entry, no splitting and nothing written to disk, the bundle is the first output file.
  // A failed build rejects earlier, so this line is not reached without one.
  return result.outputFiles[0]!.text;
}

/**
 * What `__compress` hands back through page.evaluate. When there is no output or its size can't be
 * read, only `ms` and `bytes: null` come back, hence the optional fields; `size` is null when the
 * output's header can't be read.
 */
type Run = {
  ms: number;
  bytes: number | null;
  name?: string;
  refused?: boolean;
  size?: { width: number; height: number } | null;
  type?: string;
  /**
   * Mean colour difference from the original, from 0 (the same) to 255.
   */
  upright?: number;
};

/** The fixture as a phone held upright writes it: the same pixels with EXIF orientation 6. */
function portraitVariant(): string {
  const bytes = Buffer.from(readFileSync(CLASS_PHOTO));
  // The eight bytes that open the big-endian orientation entry: tag, value type and a count of
  // one. The value itself comes directly after them, at `tag + 8`.
  const tag = bytes.indexOf(Buffer.from([0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01]));
  // indexOf gives -1 when there is no match. A match beyond byte 200 is refused too, since the
  // same bytes could turn up by chance deeper in the file and patching them would damage something
  // else.
  if (tag < 0 || tag > 200) throw new Error('no orientation tag in the fixture');
  // Overwrites two bytes in place, so the file keeps its length and every offset in it stays
  // valid. The encoded pixels are untouched, which keeps the portrait runs comparable with the
  // landscape ones.
  bytes.writeUInt16BE(6, tag + 8);
  mkdirSync(WORK_DIR, { recursive: true });
  const path = join(WORK_DIR, 'class_photo_12mp_portrait.jpg');
  writeFileSync(path, bytes);
  return path;
}

// A page of its own origin on localhost, a secure context as the app's page is (WebCodecs need one).
const PAGE = 'http://localhost:5999/';

/**
 * Opens a page that holds the bundled script and the chosen picture, ready for `runs` and
 * `floors`. The slowdown is switched on only after the page and the script have loaded, so it
 * bears on what is evaluated afterwards and not on the setup.
 */
async function openPage(browser: Browser, script: string, slowdown: number, fixture = CLASS_PHOTO): Promise<Page> {
  const page = await browser.newPage();
  // The route has to be in place before goto: it answers the request itself, so no server needs to
  // listen on that port.
  await page.route(PAGE, (route) => route.fulfill({ contentType: 'text/html', body: '<input type="file" accept="image/*">' }));
  await page.goto(PAGE);
  await page.addScriptTag({ content: script });
  if (slowdown > 1) {
    // Throttling goes through a DevTools session, as Playwright's page API has no call for it. At
    // a rate of 1 no session is opened at all.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  }
  // Puts the picture where the evaluated strings look for it,
  // `document.querySelector("input").files[0]`. The page must therefore keep exactly one input.
  await page.locator('input').setInputFiles(fixture);
  return page;
}

/**
 * Milliseconds from `__floor`. The drawing between the two steps is in neither figure, so their
 * sum is less than a whole compression has to do.
 */
type Floor = { decodeMs: number; encodeMs: number };

/**
 * Has no warm-up of its own. The benchmark calls it after `runs` on the same page, so both are
 * measured under the same slowdown and with the same picture.
 */
async function floors(page: Page, count: number): Promise<Floor[]> {
  const out: Floor[] = [];
  // Each evaluation is awaited before the next starts; overlapping ones would compete for the CPU
  // and lengthen each other's times.
  for (let i = 0; i < count; i++) out.push((await page.evaluate('__floor(document.querySelector("input").files[0])')) as Floor);
  return out;
}

/**
 * Compresses the page's picture `count` + 1 times and returns the last `count` results: for 5
 * timed runs the picture goes through 6 times.
 */
async function runs(page: Page, count: number): Promise<Run[]> {
  // One warm-up, so that each timed run starts with the code compiled.
  await page.evaluate('__compress(document.querySelector("input").files[0])');
  const out: Run[] = [];
  for (let i = 0; i < count; i++) out.push((await page.evaluate('__compress(document.querySelector("input").files[0])')) as Run);
  return out;
}

/** The Node part: header, stored size, name and size check of the same file. */
async function nodeRuns(count: number): Promise<{ samples: number[]; plan: ReturnType<NodePlan['plan']> }> {
  mkdirSync(WORK_DIR, { recursive: true });
  const file = join(WORK_DIR, 'picture_plan.mjs');
  writeFileSync(file, await bundle(NODE_ENTRY, 'node'));
  // import() wants a URL for an absolute path, as a Windows path with a drive letter would be read
  // as a scheme. The bundle goes through a file because it is loaded as a module of its own.
  const { plan } = (await import(pathToFileURL(file).href)) as NodePlan;
  // Read once, before the clock starts, so the Node figure holds no disk time.
  const bytes = new Uint8Array(readFileSync(CLASS_PHOTO));
  const samples: number[] = [];
  // An untimed first call, which warms the code up and gives `last` a value even for a count of 0.
  // An unreadable header throws here and ends the benchmark.
  let last = plan(bytes, CLASS_PHOTO);
  for (let i = 0; i < count; i++) {
    const started = performance.now();
    last = plan(bytes, CLASS_PHOTO);
    samples.push(performance.now() - started);
  }
  return { samples, plan: last };
}

/**
 * Times the browser pipeline on three pages (full speed, slowed, slowed with the portrait
 * variant), closes the browser, and only then times the Node part, so that Chromium doesn't
 * compete with those much shorter samples. Everything is then reduced to figures, with the raw
 * samples kept in `details`.
 */
export async function pictureCompressionBenchmark(): Promise<BenchResult> {
  // The fixture is made only when it is absent. After a change to its generator, delete the old
  // file, or the runs go on using it.
  if (!existsSync(CLASS_PHOTO)) await makeClassPhoto();
  const fixtureBytes = readFileSync(CLASS_PHOTO).length;
  const count = runsPerFigure();
  const script = await bundle(ENTRY, 'browser');
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
  });
  // Declared outside the try because they are read after it. The compiler accepts this since a
  // failure inside leaves the function, so reaching the figures means all five were assigned.
  let full: Run[];
  let slow: Run[];
  let portrait: Run[];
  let slowFloor: Floor[];
  let portraitFloor: Floor[];
  try {
    full = await runs(await openPage(browser, script, 1), count);
    const slowPage = await openPage(browser, script, CPU_SLOWDOWN);
    slow = await runs(slowPage, count);
    // Uses the same throttled page as the runs before it, so the steps timed alone can be set
    // against the whole compression.
    slowFloor = await floors(slowPage, count);
    const portraitPage = await openPage(browser, script, CPU_SLOWDOWN, portraitVariant());
    portrait = await runs(portraitPage, count);
    portraitFloor = await floors(portraitPage, count);
  } finally {
    await browser.close();
  }
  const { samples: node, plan } = await nodeRuns(count);
  // Two of the three groups are landscape. With 5 runs each there are 15 sizes, and the median is
  // the 8th: a landscape one whenever the portrait sizes are all larger or all smaller than the
  // landscape ones.
  const all = [...full, ...slow, ...portrait];
  // A run without output counts as infinitely large instead of being dropped. One such run is
  // enough to fail the largest-size goal, while the median becomes infinite only once failures
  // reach the middle of the sorted list.
  const sizes = all.map((r) => r.bytes ?? Number.POSITIVE_INFINITY);
  const medianBytes = median(sizes);
  const maxBytes = Math.max(...sizes);
  const medianSlowMs = median(slow.map((r) => r.ms));
  const medianPortraitMs = median(portrait.map((r) => r.ms));
  // Entries with a `goal` also carry `pass`; the others are there for information. `pass` is
  // worked out from the unrounded values, so a median of 400.3 ms is shown as 400 and still fails.
  const figures: Figure[] = [
    { name: 'output bytes (median, both orientations)', value: kib(medianBytes), unit: 'KiB', goal: '≤ 293 KiB (300 KB)', pass: medianBytes <= GOAL_MEDIAN_BYTES },
    { name: 'output bytes (largest)', value: kib(maxBytes), unit: 'KiB', goal: '< 1024 KiB', pass: maxBytes < LIMIT_BYTES },
    { name: 'time in the browser, CPU 4x slower (median)', value: round(medianSlowMs, 0), unit: 'ms', goal: `≤ ${GOAL_MS_AT_4X} ms`, pass: medianSlowMs <= GOAL_MS_AT_4X },
    { name: 'time in the browser, CPU 4x slower (slowest)', value: round(Math.max(...slow.map((r) => r.ms)), 0), unit: 'ms' },
    { name: 'time in the browser, full speed (median)', value: round(median(full.map((r) => r.ms)), 0), unit: 'ms' },
    { name: 'portrait (EXIF 6), CPU 4x slower: bytes (median)', value: kib(median(portrait.map((r) => r.bytes ?? Number.POSITIVE_INFINITY))), unit: 'KiB' },
    { name: 'portrait (EXIF 6), CPU 4x slower: time (median)', value: round(medianPortraitMs, 0), unit: 'ms', goal: `≤ ${GOAL_MS_AT_4X} ms`, pass: medianPortraitMs <= GOAL_MS_AT_4X },
    { name: 'landscape, CPU 4x slower: decoding + JPEG encoding alone (median)', value: round(median(slowFloor.map((f) => f.decodeMs + f.encodeMs)), 0), unit: 'ms' },
    { name: 'portrait, CPU 4x slower: decoding alone (median)', value: round(median(portraitFloor.map((f) => f.decodeMs)), 0), unit: 'ms' },
    { name: 'portrait, CPU 4x slower: JPEG encoding alone (median)', value: round(median(portraitFloor.map((f) => f.encodeMs)), 0), unit: 'ms' },
    { name: 'time in Node: header, size, name, check (median)', value: round(median(node), 3), unit: 'ms' },
  ];
  // The first full-speed landscape run, used only to describe the output in the notes. Its fields
  // may be absent after a failed run, hence the optional chaining there.
  const first = all[0];
  // The worst run decides, and a run with no comparison counts as infinite, so a missing output
  // can't pass for an upright one.
  const upright = Math.max(...all.map((r) => r.upright ?? Number.POSITIVE_INFINITY));
  figures.push({ name: 'difference from the upright original, 48 x 48 (largest)', value: round(upright, 1), unit: 'of 255', goal: '≤ 8 (upright, same picture)', pass: upright <= 8 });
  return {
    name: 'picture-compression',
    title: 'A 12-megapixel class photo to the upload-ready JPEG',
    figures,
    notes: [
      `fixture ${CLASS_PHOTO.replace(/^.*\/bench\//, 'bench/')}: 4000 x 3000, ${kib(fixtureBytes)} KiB; output ${first?.size?.width} x ${first?.size?.height} ${first?.type}, named ${first?.name}; the portrait variant gives ${portrait[0]?.size?.width} x ${portrait[0]?.size?.height}`,
      "Chromium decodes the picture off the page's main thread, where the DevTools CPU slowdown does not reach (about 95 ms at full speed, 130 ms at 4x here); the canvas drawing and the JPEG encoding run on the main thread and are slowed 4 times.",
      "Where the portrait's time goes at 4x: the decoding and the JPEG encoding timed alone (figures above) take about 350 ms of the 400, leaving about 50 ms to scale and turn its 1920 x 2560 pixels (1.78 times the landscape's), and Chromium's software canvas needs 120 ms or more for that. Chromium keeps the EXIF orientation beside the decoded pixels (of createImageBitmap and of WebCodecs' frames alike) and applies it when the picture is drawn, on the main thread: about 185-230 ms with the scaling in strips of 16 output columns (400-450 ms in one piece; 4 or 8 columns, or tiles, are slower), 145-150 ms with nearest-neighbour sampling, 120 ms for a turn alone of a picture already scaled. createImageBitmap with imageOrientation and resizeWidth/resizeHeight scales and turns on the main thread as well (250-360 ms), and its result then takes about 290 ms more to draw. convertToBlob and toBlob encode JPEG on the main thread (WebP they encode off it).",
      "A dedicated worker would run the drawing and the encoding where the slowdown does not reach: Chromium refuses Emulation.setCPUThrottlingRate on a worker's target (\"only supported for pages\"), so its time here would be a fast machine's, not a slow phone's.",
      'Node has no image codec: the decoding, scaling and encoding run only in the browser (and on Android in the platform code); Node runs the rest of the same pipeline.',
    ],
    details: { fixtureBytes, fullSpeed: full, cpu4x: slow, portraitCpu4x: portrait, floorCpu4x: slowFloor, portraitFloorCpu4x: portraitFloor, nodeMs: node, nodePlan: plan },
  };
}
