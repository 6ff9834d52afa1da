import type { Browser, Page } from 'playwright-core';
import { startBackend, DEMO, type RunningServer } from '../lib/backend.ts';
import { APP_ORIGIN, freshContext, installMarkers, launchBrowser, readMarkers, throttle, waitForMarker } from '../lib/browser.ts';
import { exportProject } from '../lib/exports.ts';
import { median, ratioOf, round, runsPerFigure, type BenchResult } from '../lib/stats.ts';

/** The splash waits this long by design before it looks at the store. */
const SPLASH_WAIT_MS = 1000;

const MARKERS = {
  blank: 'Blank app',
  splash: 'TIFFORA PROGRAM',
  login: 'SIGN IN',
  // The head teacher's frame shows "Loading..." the moment it opens, before today's status arrives.
  home: 'Loading...',
};

export interface Sample {
  fcp: number;
  text: number;
  decision?: number;
}

async function signInOnce(browser: Browser): Promise<Page> {
  const context = await freshContext(browser);
  const setup = await context.newPage();
  await setup.goto(`${APP_ORIGIN}/`);
  await setup.getByLabel('Enter EMIS Code or CNIC').fill(DEMO.headTeacher.emis, { timeout: 30_000 });
  await setup.getByLabel('Enter Password').fill(DEMO.headTeacher.password);
  await setup.getByRole('button', { name: 'SIGN IN' }).click();
  await setup.getByText(/^Welcome, .+/).first().waitFor({ timeout: 30_000 });
  // The sign-in filled the HTTP cache; the measured load starts as cold as the others.
  const cdp = await context.newCDPSession(setup);
  await cdp.send('Network.clearBrowserCache');
  await setup.close();
  return context.newPage();
}

/** One throttled cold load; `stored` signs a head teacher in first, in the same profile. */
async function measure(browser: Browser, kind: 'blank' | 'empty' | 'stored'): Promise<Sample> {
  const page = kind === 'stored' ? await signInOnce(browser) : await (await freshContext(browser)).newPage();
  try {
    await installMarkers(page, MARKERS);
    await throttle(page);
    await page.goto(`${APP_ORIGIN}/`, { waitUntil: 'commit', timeout: 120_000 });
    const target = kind === 'blank' ? 'blank' : kind === 'empty' ? 'login' : 'home';
    await waitForMarker(page, target, 120_000);
    // The paint entry may follow the marker by a frame.
    await page.waitForFunction('window.__bench.fcp !== null', null, { timeout: 30_000 });
    const times = await readMarkers(page);
    const fcp = times.fcp ?? Number.NaN;
    if (kind === 'blank') return { fcp, text: times.seen.blank ?? Number.NaN };
    return { fcp, text: times.seen.splash ?? Number.NaN, decision: times.seen[target] ?? Number.NaN };
  } finally {
    await page.context().close();
  }
}

export async function startupBenchmark(): Promise<BenchResult> {
  const [appDir, blankDir] = await Promise.all([exportProject('app', 'web'), exportProject('blank', 'web')]);
  const servers: RunningServer[] = [];
  const browsers: Browser[] = [];
  try {
    const appServer = await startBackend(appDir);
    servers.push(appServer);
    const blankServer = await startBackend(blankDir);
    servers.push(blankServer);
    const appBrowser = await launchBrowser(appServer.port);
    browsers.push(appBrowser);
    const blankBrowser = await launchBrowser(blankServer.port);
    browsers.push(blankBrowser);

    const samples: Record<'blank' | 'empty' | 'stored', Sample[]> = { blank: [], empty: [], stored: [] };
    // Interleaved, so that a noisy moment of the machine touches every kind alike.
    for (let run = 0; run < runsPerFigure(); run++) {
      samples.blank.push(await measure(blankBrowser, 'blank'));
      samples.empty.push(await measure(appBrowser, 'empty'));
      samples.stored.push(await measure(appBrowser, 'stored'));
    }

    const blankText = median(samples.blank.map((s) => s.text));
    const blankFcp = median(samples.blank.map((s) => s.fcp));
    const appFcp = median(samples.empty.map((s) => s.fcp));
    const storedFcp = median(samples.stored.map((s) => s.fcp));
    // The splash starts its one-second wait when it is first painted.
    const afterWait = (list: Sample[]) => median(list.map((s) => (s.decision ?? Number.NaN) - s.text - SPLASH_WAIT_MS));
    const emptyAfter = afterWait(samples.empty);
    const storedAfter = afterWait(samples.stored);

    return {
      name: 'startup',
      title: 'Start-up in a throttled browser',
      figures: [
        { name: 'blank app: first paint of its text', value: round(blankText), unit: 'ms' },
        { name: 'splash first paint, empty store', value: round(appFcp), unit: 'ms', baseline: round(blankFcp), ratio: ratioOf(appFcp, blankFcp), goal: '<= 1.2x blank', pass: appFcp <= 1.2 * blankFcp },
        { name: 'splash first paint, stored head teacher', value: round(storedFcp), unit: 'ms', baseline: round(blankFcp), ratio: ratioOf(storedFcp, blankFcp), goal: '<= 1.2x blank', pass: storedFcp <= 1.2 * blankFcp },
        { name: 'decision after the 1 s wait, empty store', value: round(emptyAfter), unit: 'ms', goal: '<= 700 ms', pass: emptyAfter <= 700 },
        { name: 'decision after the 1 s wait, stored head teacher', value: round(storedAfter), unit: 'ms', goal: '<= 700 ms', pass: storedAfter <= 700 },
      ],
      notes: [
        'Cold loads (HTTP cache off) with CPU 4x slower and 562.5 ms / 1.47 Mbit/s / 675 kbit/s; times from navigation start; medians of ' + runsPerFigure() + ' runs.',
        'First paint is the first contentful paint; the decision is the moment the sign-in screen (empty store) or the head teacher\'s frame (stored user) enters the page.',
      ],
      details: { samples },
    };
  } finally {
    for (const browser of browsers) await browser.close().catch(() => undefined);
    for (const server of servers) await server.close().catch(() => undefined);
  }
}
