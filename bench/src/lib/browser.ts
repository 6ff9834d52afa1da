import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';
import { APP_DIR } from './paths.ts';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** The address baked into the app's web build: the origin of BASEURL in app/.env. */
export const APP_ORIGIN = new URL(/^BASEURL=(.*)$/m.exec(readFileSync(join(APP_DIR, '.env'), 'utf8'))?.[1]?.trim() ?? 'http://localhost:8080').origin;
const APP_HOST = new URL(APP_ORIGIN).host;
export const VIEWPORT = { width: 412, height: 823 };

/** A slow mobile line: 562.5 ms latency, 1.47 Mbit/s down, 675 kbit/s up. */
export const SLOW_NETWORK = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.47e6 / 8),
  uploadThroughput: (675e3 / 8),
};
export const CPU_SLOWDOWN = 4;

/**
 * Chromium with the build's address mapped to a benchmark server: the page runs on APP_ORIGIN
 * as built, while every connection goes to 127.0.0.1:`port`. The
 * requests stay real network requests, so the emulated network conditions apply to them.
 */
export function launchBrowser(port: number): Promise<Browser> {
  return chromium.launch({
    executablePath: CHROMIUM,
    headless: true,
    timeout: 60_000,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
      '--disable-gpu',
      `--host-resolver-rules=MAP ${APP_HOST} 127.0.0.1:${port}`,
    ],
  });
}

/** A fresh profile at the phone's size; service workers are blocked unless asked for. */
export function freshContext(browser: Browser, options: { serviceWorkers?: 'allow' | 'block' } = {}): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, serviceWorkers: options.serviceWorkers ?? 'block' });
}

/** Turns the slow phone on for the page: CPU 4 times slower, the slow line, no HTTP cache. */
export async function throttle(page: Page, network = true): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  if (network) await cdp.send('Network.emulateNetworkConditions', SLOW_NETWORK);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

// Page scripts are kept as text: the TypeScript loader would wrap functions in helpers the page lacks.
const MARKER_SCRIPT = `(() => {
  const wanted = __WANTED__;
  const seen = {};
  const visible = {};
  window.__bench = { seen, visible, fcp: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') window.__bench.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  // An element is visible when it lies wholly inside the window (a screen that slides in
  // counts once it has arrived) and nothing above it hides it.
  function shown(element) {
    const r = element.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return false;
    if (r.left < -0.5 || r.top < -0.5 || r.right > innerWidth + 0.5 || r.bottom > innerHeight + 0.5) return false;
    // A screen made beneath another one (the splash drawn over it) is not shown yet; checked
    // first, as it is the cheaper test while the page waits beneath a cover.
    const top = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (top === null || !(top === element || element.contains(top) || top.contains(element))) return false;
    for (let e = element; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
    }
    return true;
  }
  function holders(text) {
    const out = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.data.includes(text) && node.parentElement) out.push(node.parentElement);
    }
    return out;
  }
  let watching = false;
  // Checked in every frame until each seen text is visible: the time is that of the frame that paints it.
  function frame() {
    let waiting = false;
    for (const name of Object.keys(seen)) {
      if (visible[name] !== undefined) continue;
      if (holders(wanted[name]).some(shown)) visible[name] = performance.now();
      else waiting = true;
    }
    watching = waiting;
    if (waiting) requestAnimationFrame(frame);
  }
  function check(text) {
    if (!text) return;
    for (const name of Object.keys(wanted)) {
      if (seen[name] === undefined && text.includes(wanted[name])) seen[name] = performance.now();
    }
    if (!watching && Object.keys(seen).some((name) => visible[name] === undefined)) {
      watching = true;
      requestAnimationFrame(frame);
    }
  }
  new MutationObserver((records) => {
    for (const record of records) {
      if (record.type === 'characterData') check(record.target.textContent);
      for (const node of record.addedNodes) check(node.textContent);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
})();`;

/**
 * Installed before any script of the page: notes the first contentful paint, and for each of
 * `markers` (a text) the first time it enters the page and the first frame that shows it
 * visible, in ms since navigation start.
 */
export async function installMarkers(page: Page, markers: Record<string, string>): Promise<void> {
  await page.addInitScript({ content: MARKER_SCRIPT.replace('__WANTED__', JSON.stringify(markers)) });
}

export interface MarkerTimes {
  /** When each marker's text entered the page. */
  seen: Record<string, number>;
  /** When each marker's text was first painted wholly inside the window. */
  visible: Record<string, number>;
  fcp: number | null;
}

export async function readMarkers(page: Page): Promise<MarkerTimes> {
  return (await page.evaluate('window.__bench')) as MarkerTimes;
}

/**
 * Waits until `expression` (page script text) is true, by asking every 50 ms from outside: the
 * page's Content-Security-Policy forbids evaluating text inside it.
 */
export async function waitInPage(page: Page, expression: string, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (await page.evaluate(`Boolean(${expression})`)) return;
    if (Date.now() > deadline) throw new Error(`timed out after ${timeoutMs} ms waiting for ${expression}`);
    await page.waitForTimeout(50);
  }
}

/** Waits until one of the markers `names` has been seen in the page, or is visible when `visible` is set. */
export async function waitForMarker(page: Page, names: string | string[], timeoutMs = 60_000, visible = false): Promise<void> {
  const list = (typeof names === 'string' ? [names] : names).map((name) => `window.__bench.${visible ? 'visible' : 'seen'}[${JSON.stringify(name)}] !== undefined`);
  await waitInPage(page, `window.__bench && (${list.join(' || ')})`, timeoutMs);
}
