import type { Browser, Page } from 'playwright-core';
import { startBackend, DEMO, type RunningServer } from '../lib/backend.ts';
import { APP_ORIGIN, freshContext, installMarkers, launchBrowser, readMarkers, throttle, waitForMarker, waitInPage } from '../lib/browser.ts';
import { exportProject } from '../lib/exports.ts';
import { median, ratioOf, round, runsPerFigure, type BenchResult } from '../lib/stats.ts';

/** The splash waits this long by design before it looks at the store. */
const SPLASH_WAIT_MS = 1000;

const MARKERS = {
  blank: 'Blank app',
  splash: 'TIFFORA PROGRAM',
  login: 'SIGN IN',
  // The head teacher's frame shows "Loading..." the moment it opens, before today's status
  // arrives, and the greeting once it has: made beneath the splash, it may be shown either way.
  home: 'Loading...',
  homeLoaded: 'Welcome, ',
};

export interface Sample {
  fcp: number;
  /** When the splash's (or the blank app's) text entered the page. */
  text: number;
  /** When the decided screen entered the page, and when it was first painted wholly in the window. */
  decisionInPage?: number;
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

/**
 * A profile that has visited the app once, on a quick line, and whose service worker has taken
 * the build into its cache; the next page of the profile is a returning phone's start.
 */
async function visitedOnce(browser: Browser): Promise<Page> {
  const context = await freshContext(browser, { serviceWorkers: 'allow' });
  const first = await context.newPage();
  await first.goto(`${APP_ORIGIN}/`);
  await first.getByRole('button', { name: 'SIGN IN' }).waitFor({ timeout: 60_000 });
  // The worker registers a few seconds after the page's load and precaches the build.
  await waitInPage(first, 'navigator.serviceWorker.controller !== null', 60_000);
  await first.close();
  return context.newPage();
}

type Kind = 'blank' | 'empty' | 'stored' | 'repeat';

/** One throttled load; `stored` signs a head teacher in first, `repeat` visits once first, in the same profile. */
async function measure(browser: Browser, kind: Kind): Promise<Sample> {
  const page =
    kind === 'stored' ? await signInOnce(browser) : kind === 'repeat' ? await visitedOnce(browser) : await (await freshContext(browser)).newPage();
  try {
    await installMarkers(page, MARKERS);
    await throttle(page);
    await page.goto(`${APP_ORIGIN}/`, { waitUntil: 'commit', timeout: 120_000 });
    const targets = kind === 'blank' ? ['blank'] : kind === 'stored' ? ['home', 'homeLoaded'] : ['login'];
    await waitForMarker(page, targets, 120_000, kind !== 'blank');
    // The paint entry may follow the marker by a frame.
    await waitInPage(page, 'window.__bench.fcp !== null', 30_000);
    const times = await readMarkers(page);
    const fcp = times.fcp ?? Number.NaN;
    if (kind === 'blank') return { fcp, text: times.seen.blank ?? Number.NaN };
    const first = (at: Record<string, number>) => Math.min(...targets.map((name) => at[name] ?? Number.POSITIVE_INFINITY));
    return { fcp, text: times.seen.splash ?? Number.NaN, decisionInPage: first(times.seen), decision: first(times.visible) };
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

    const samples: Record<Kind, Sample[]> = { blank: [], empty: [], stored: [], repeat: [] };
    // Interleaved, so that a noisy moment of the machine touches every kind alike.
    for (let run = 0; run < runsPerFigure(); run++) {
      for (const kind of ['blank', 'empty', 'stored', 'repeat'] as const) samples[kind].push(await measure(kind === 'blank' ? blankBrowser : appBrowser, kind));
    }

    const blankText = median(samples.blank.map((s) => s.text));
    const blankFcp = median(samples.blank.map((s) => s.fcp));
    const appFcp = median(samples.empty.map((s) => s.fcp));
    const storedFcp = median(samples.stored.map((s) => s.fcp));
    const repeatFcp = median(samples.repeat.map((s) => s.fcp));
    // The splash starts its one-second wait when it is first drawn.
    const afterWait = (list: Sample[], at: (s: Sample) => number | undefined = (s) => s.decision) =>
      median(list.map((s) => (at(s) ?? Number.NaN) - s.text - SPLASH_WAIT_MS));
    const emptyAfter = afterWait(samples.empty);
    const storedAfter = afterWait(samples.stored);
    const emptyInPage = afterWait(samples.empty, (s) => s.decisionInPage);
    const repeatVisible = median(samples.repeat.map((s) => s.decision ?? Number.NaN));
    const repeatAfter = afterWait(samples.repeat);

    return {
      name: 'startup',
      title: 'Start-up in a throttled browser',
      figures: [
        { name: 'blank app: first paint of its text', value: round(blankText), unit: 'ms' },
        { name: 'splash first paint, empty store', value: round(appFcp), unit: 'ms', baseline: round(blankFcp), ratio: ratioOf(appFcp, blankFcp), goal: '<= 1.2x blank', pass: appFcp <= 1.2 * blankFcp },
        { name: 'splash first paint, stored head teacher', value: round(storedFcp), unit: 'ms', baseline: round(blankFcp), ratio: ratioOf(storedFcp, blankFcp), goal: '<= 1.2x blank', pass: storedFcp <= 1.2 * blankFcp },
        { name: 'decision visible after the 1 s wait, empty store', value: round(emptyAfter), unit: 'ms', goal: '<= 700 ms', pass: emptyAfter <= 700 },
        { name: 'decision visible after the 1 s wait, stored head teacher', value: round(storedAfter), unit: 'ms', goal: '<= 700 ms', pass: storedAfter <= 700 },
        { name: 'decision in the page after the 1 s wait, empty store', value: round(emptyInPage), unit: 'ms' },
        { name: 'repeat visit: splash first paint', value: round(repeatFcp), unit: 'ms', baseline: round(blankFcp), ratio: ratioOf(repeatFcp, blankFcp) },
        { name: 'repeat visit: sign-in visible', value: round(repeatVisible), unit: 'ms', baseline: round(blankFcp), ratio: ratioOf(repeatVisible, blankFcp), goal: '<= 1.0x blank first paint', pass: repeatVisible <= blankFcp },
        { name: 'repeat visit: sign-in visible after the 1 s wait', value: round(repeatAfter), unit: 'ms' },
      ],
      notes: [
        'Throttled loads (HTTP cache off) with CPU 4x slower and 562.5 ms / 1.47 Mbit/s / 675 kbit/s; times from navigation start; medians of ' + runsPerFigure() + ' runs.',
        'First paint is the first contentful paint. The decision is the sign-in screen (empty store) or the head teacher\'s frame (stored user) visible: the first frame that paints its text wholly inside the window (the screen that replaces the splash does not slide in); "in the page" is when that text entered the page.',
        'First visits run without a service worker. A repeat visit is a profile that opened the app once on a quick line and whose service worker took the build into its cache; it then starts on the slow line with the HTTP cache off, as a returning phone does (the sign-in screen, the reachability check still asks the server).',
      ],
      details: { samples },
    };
  } finally {
    for (const browser of browsers) await browser.close().catch(() => undefined);
    for (const server of servers) await server.close().catch(() => undefined);
  }
}
