import type { Browser, CDPSession, Page } from 'playwright-core';
import { addDeliveries, DEMO, startBackend } from '../lib/backend.ts';
import { APP_ORIGIN, freshContext, launchBrowser, throttle, waitInPage } from '../lib/browser.ts';
import { exportProject } from '../lib/exports.ts';
import { median, ratioOf, round, runsPerFigure, type BenchResult } from '../lib/stats.ts';

const SIZES = { small: 1000, large: 5000 } as const;
/** The milk vendor gets the short history, the biscuit vendor the long one: the same screen opens straight from their homes. */
const VENDORS = { small: DEMO.milkVendor, large: DEMO.biscuitVendor } as const;

interface Sample {
  /** The heap on the vendor's home, before the tap. */
  heapBeforeMB: number;
  rowsMs: number;
  nodes: number;
  heapMB: number;
}

async function signIn(page: Page, cnic: string, password: string): Promise<void> {
  await page.goto(`${APP_ORIGIN}/`);
  await page.getByLabel('Enter EMIS Code or CNIC').fill(cnic, { timeout: 30_000 });
  await page.getByLabel('Enter Password').fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
  await page.getByText(/^\d+ PCs$/).waitFor({ timeout: 30_000 });
}

/** The page's used JS heap after a garbage collection, in MB. */
async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
  return round((metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? Number.NaN) / 1e6, 2);
}

/**
 * The centre of the button named `name` (its label or its text) once nothing covers it (the
 * splash is drawn over the first screen while it waits), read in the page's own world.
 */
async function buttonCentre(page: Page, name: string): Promise<{ x: number; y: number } | null> {
  return (await page.evaluate(`(() => {
    const button = Array.from(document.querySelectorAll('[role="button"]')).find((e) => e.getAttribute('aria-label') === ${JSON.stringify(name)} || e.textContent.trim() === ${JSON.stringify(name)});
    if (!button) return null;
    const r = button.getBoundingClientRect();
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const top = document.elementFromPoint(x, y);
    return top !== null && button.contains(top) ? { x, y } : null;
  })()`)) as { x: number; y: number } | null;
}

async function waitForButton(page: Page, name: string, timeoutMs: number): Promise<{ x: number; y: number }> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const at = await buttonCentre(page, name);
    if (at !== null) return at;
    if (Date.now() > deadline) throw new Error(`No "${name}" button to tap after ${timeoutMs} ms`);
    await page.waitForTimeout(100);
  }
}

/**
 * One measured opening of the history. The vendor signs in on a first page, which is closed; a
 * second page of the profile opens the app with the stored vendor and is driven only through the
 * DevTools protocol (page scripts and a mouse click): Playwright's locators would add their own
 * script (over 0.6 MB of text, and its objects) to the page's heap that is measured.
 */
async function measure(browser: Browser, size: keyof typeof SIZES): Promise<Sample> {
  const context = await freshContext(browser);
  try {
    const first = await context.newPage();
    await signIn(first, VENDORS[size].cnic, VENDORS[size].password);
    await first.close();
    const page = await context.newPage();
    await page.goto(`${APP_ORIGIN}/`);
    await waitForButton(page, 'View History', 30_000);
    const cdp = await throttle(page);
    await cdp.send('Performance.enable');
    const heapBeforeMB = await heapMB(cdp);
    const at = await waitForButton(page, 'View History', 30_000);
    const started = Date.now();
    await page.mouse.click(at.x, at.y);
    await waitInPage(page, `document.querySelector('[data-testid="history-row"]') !== null`, 120_000);
    const rowsMs = Date.now() - started;
    // Let the list finish its batches before counting.
    await page.waitForTimeout(3000);
    const nodes = (await page.evaluate('document.getElementsByTagName("*").length')) as number;
    return { heapBeforeMB, rowsMs, nodes, heapMB: await heapMB(cdp) };
  } finally {
    await context.close();
  }
}

export async function longListsBenchmark(): Promise<BenchResult> {
  const appDir = await exportProject('app', 'web');
  const server = await startBackend(appDir);
  let browser: Browser | null = null;
  try {
    addDeliveries(server.app, VENDORS.small.cnic, 1, SIZES.small);
    addDeliveries(server.app, VENDORS.large.cnic, 2, SIZES.large);
    browser = await launchBrowser(server.port);
    const samples: Record<keyof typeof SIZES, Sample[]> = { small: [], large: [] };
    for (let run = 0; run < runsPerFigure(); run++) {
      samples.small.push(await measure(browser, 'small'));
      samples.large.push(await measure(browser, 'large'));
    }
    const m = (size: keyof typeof SIZES, key: keyof Sample) => median(samples[size].map((s) => s[key]));
    const [rows1, rows5, nodes1, nodes5, heap1, heap5] = [m('small', 'rowsMs'), m('large', 'rowsMs'), m('small', 'nodes'), m('large', 'nodes'), m('small', 'heapMB'), m('large', 'heapMB')];
    return {
      name: 'long-lists',
      title: 'Long lists: the vendor\'s delivery history',
      figures: [
        { name: 'tap to rows, 5,000 records', value: rows5, unit: 'ms', baseline: rows1, ratio: ratioOf(rows5, rows1), goal: '<= 1.2x the 1,000-record time', pass: rows5 <= 1.2 * rows1 },
        { name: 'DOM nodes, 5,000 records', value: nodes5, unit: 'nodes', baseline: nodes1, ratio: ratioOf(nodes5, nodes1), goal: '<= 1.05x 1,000 records', pass: nodes5 <= 1.05 * nodes1 },
        { name: 'JS heap on the vendor home before the tap', value: m('small', 'heapBeforeMB'), unit: 'MB' },
        { name: 'JS heap, 5,000 records', value: heap5, unit: 'MB', baseline: heap1, ratio: ratioOf(heap5, heap1), goal: '<= 1.05x 1,000 records and <= 15 MB', pass: heap5 <= 1.05 * heap1 && heap5 <= 15 },
      ],
      notes: [
        `History of ${SIZES.small} and ${SIZES.large} deliveries from the reference backend; the tap is made on the throttled phone (CPU 4x, slow line), the rows are the first history row in the page; nodes and heap (after a garbage collection) 3 s later. The vendor signs in on a page of its own; the measured page opens the app with the stored vendor and is driven through the DevTools protocol alone, so that no script of the test tool sits in its heap. Medians of ${runsPerFigure()} runs; the baseline column is the 1,000-record figure.`,
      ],
      details: { samples },
    };
  } finally {
    await browser?.close().catch(() => undefined);
    await server.close();
  }
}
