import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/** The address baked into the app's web build (BASEURL of app/.env). */
export const APP_ORIGIN = 'http://localhost:8080';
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
 * Chromium with the build's address mapped to a benchmark server: the page runs on
 * http://localhost:8080 as built, while every connection goes to 127.0.0.1:`port`. The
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
      `--host-resolver-rules=MAP localhost:8080 127.0.0.1:${port}`,
    ],
  });
}

/** A fresh profile at the phone's size. */
export function freshContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: VIEWPORT, deviceScaleFactor: 1, serviceWorkers: 'block' });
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
  window.__bench = { seen, fcp: null };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') window.__bench.fcp = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  function check(text) {
    if (!text) return;
    for (const name of Object.keys(wanted)) {
      if (seen[name] === undefined && text.includes(wanted[name])) seen[name] = performance.now();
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
 * Installed before any script of the page: notes the first contentful paint and the first time
 * each of `markers` (a text) enters the page, in ms since navigation start.
 */
export async function installMarkers(page: Page, markers: Record<string, string>): Promise<void> {
  await page.addInitScript({ content: MARKER_SCRIPT.replace('__WANTED__', JSON.stringify(markers)) });
}

export interface MarkerTimes {
  seen: Record<string, number>;
  fcp: number | null;
}

export async function readMarkers(page: Page): Promise<MarkerTimes> {
  return (await page.evaluate('window.__bench')) as MarkerTimes;
}

/** Waits until the marker `name` has been seen (bounded by `timeoutMs`). */
export async function waitForMarker(page: Page, name: string, timeoutMs = 60_000): Promise<void> {
  await page.waitForFunction(`window.__bench && window.__bench.seen[${JSON.stringify(name)}] !== undefined`, null, { timeout: timeoutMs, polling: 50 });
}
