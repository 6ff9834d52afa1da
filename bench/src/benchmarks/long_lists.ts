import type { Browser, CDPSession, Page } from 'playwright-core';
import { addDeliveries, DEMO, startBackend } from '../lib/backend.ts';
import { APP_ORIGIN, freshContext, launchBrowser, throttle } from '../lib/browser.ts';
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

async function measure(browser: Browser, size: keyof typeof SIZES): Promise<Sample> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    await signIn(page, VENDORS[size].cnic, VENDORS[size].password);
    const cdp = await throttle(page);
    await cdp.send('Performance.enable');
    const button = page.getByRole('button', { name: 'View History' });
    await button.waitFor();
    const heapBeforeMB = await heapMB(cdp);
    const started = Date.now();
    await button.click({ noWaitAfter: true });
    await page.waitForSelector('[data-testid="history-row"]', { timeout: 120_000 });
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
        `History of ${SIZES.small} and ${SIZES.large} deliveries from the reference backend; the tap is made on the throttled phone (CPU 4x, slow line), the rows are the first history row in the page; nodes and heap (after a garbage collection) 3 s later. Medians of ${runsPerFigure()} runs; the baseline column is the 1,000-record figure.`,
      ],
      details: { samples },
    };
  } finally {
    await browser?.close().catch(() => undefined);
    await server.close();
  }
}
