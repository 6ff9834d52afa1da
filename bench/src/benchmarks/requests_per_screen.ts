/*
 * Walks the app's web build through its screens in a real browser, once signed in as a head
 * teacher and once as a vendor, and counts the backend requests that each screen sends. A log
 * attached to the browser context only ever appends; each count is the slice of it between two
 * positions, so screens have to be opened one at a time. The steps depend on their order, since
 * each starts on the screen where the one before ended. Both sign-ins pass the splash and the
 * sign-in screen, which are kept from the first only. A screen passes with exactly one request if
 * it shows server data, with none otherwise, and with nothing sent again on a re-render.
 */
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { DEMO, envPath, startBackend } from '../lib/backend.ts';
import { APP_ORIGIN, freshContext, launchBrowser, VIEWPORT } from '../lib/browser.ts';
import { exportProject } from '../lib/exports.ts';
import { sleep, type BenchResult, type Figure } from '../lib/stats.ts';

const LOGIN_PATH = envPath('API_LOGIN');

/** Time the screen gets after it appears to send what it sends on opening. */
const SETTLE_MS = 2500;

/**
 * Holds the requests themselves and not just their number, duplicates included, so the details
 * show which call was sent twice.
 */
interface ScreenCount {
  screen: string;
  opening: string[];
  /** Sent again after the page re-rendered (a resize), which a screen must not do. */
  onRerender: string[];
  /** Whether the screen shows server data, and so needs exactly one request. */
  fetches: boolean;
}

/** Backend requests the page sends (fetch and XHR to the build's address), as "METHOD path". */
class RequestLog {
  /**
   * Entries are never removed or reordered, which keeps each position returned by mark() valid for
   * a later since().
   */
  private list: string[] = [];
  /**
   * Listens on the context, so it has to be built before the page first navigates or the splash's
   * requests would be missed.
   */
  constructor(context: BrowserContext) {
    context.on('request', (request: Request) => {
      const type = request.resourceType();
      // The resource type also keeps the page load apart from the probe: both are GET / on this
      // address, but the load is of type 'document' and is dropped here.
      if ((type !== 'fetch' && type !== 'xhr') || !request.url().startsWith(APP_ORIGIN)) return;
      const path = new URL(request.url()).pathname;
      // The backend's endpoints and the reachability probe of its address; not the build's own files (the SQLite wasm).
      if (path.startsWith('/api/') || path === '/') this.list.push(`${request.method()} ${path}`);
    });
  }
  mark(): number {
    return this.list.length;
  }
  since(mark: number): string[] {
    // A copy, so requests that arrive later don't grow a result already taken.
    return this.list.slice(mark);
  }
}

/**
 * Opens a screen, waits until `shown` finds it, lets it settle, then resizes the window and back.
 * Requests up to the end of the settling time count as opening, later ones as re-rendering. If the
 * screen doesn't appear, the wait rejects and ends the whole benchmark.
 */
async function countScreen(page: Page, log: RequestLog, screen: string, fetches: boolean, open: () => Promise<void>, shown: () => Promise<void>): Promise<ScreenCount> {
  // Taken before the click, because a screen may send its request before it is visible.
  const before = log.mark();
  await open();
  await shown();
  await sleep(SETTLE_MS);
  // The sign-in (with its probe before it) belongs to the sign-in button, not to the home it opens.
  const sent = log.since(before);
  // Cuts everything up to and including the sign-in. For a probe, the sign-in and one more request
  // the index is 1 and only the third is kept; without a sign-in the index is -1 and the list
  // stays whole.
  const login = sent.findIndex((r) => r.endsWith(LOGIN_PATH));
  const opening = login >= 0 ? sent.slice(login + 1) : sent;
  const afterOpen = log.mark();
  // A re-render of everything on screen: the window changes size and back.
  await page.setViewportSize({ width: VIEWPORT.width - 40, height: VIEWPORT.height });
  await sleep(500);
  // Also restores the size for the next screen, which starts from this same page.
  await page.setViewportSize(VIEWPORT);
  await sleep(1500);
  return { screen, opening, onRerender: log.since(afterOpen), fetches };
}

/**
 * `exact` matters: by default Playwright matches names as case-insensitive substrings, and a click
 * fails when more than one button matches.
 */
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Takes the first match, as waiting on a locator that finds several elements would throw.
 */
const text = (page: Page, value: string | RegExp) => page.getByText(value).first();
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Closes the screens above the head teacher's home, one back arrow at a time. */
async function backToHome(page: Page): Promise<void> {
  const home = page.getByText('Meal Consumption', { exact: true });
  while (!(await home.isVisible())) {
    await button(page, 'Back').last().click();
    await sleep(400);
  }
}

/**
 * Starts in a fresh context, so no session carries over from the other sign-in. The returned list
 * begins with two entries, the splash and the sign-in screen, followed by those from `steps`.
 */
async function signInScreens(browser: Browser, identifier: string, password: string, steps: (page: Page, log: RequestLog, signIn: () => Promise<void>) => Promise<ScreenCount[]>): Promise<ScreenCount[]> {
  const context = await freshContext(browser);
  try {
    const page = await context.newPage();
    const log = new RequestLog(context);
    const counts: ScreenCount[] = [];
    counts.push(
      await countScreen(page, log, '/ (splash)', true, () => page.goto(`${APP_ORIGIN}/`).then(() => undefined), () => text(page, 'TIFFORA PROGRAM').waitFor()),
    );
    // The sign-in screen opens from the splash; what it sends on opening falls in the splash's window above, so it is counted from its appearance.
    await button(page, 'SIGN IN').waitFor({ timeout: 30_000 });
    const loginMark = log.mark();
    await sleep(SETTLE_MS);
    // This screen isn't resized, so its `onRerender` is empty by construction and not by
    // measurement.
    counts.push({ screen: '/LoginScreen', opening: log.since(loginMark), onRerender: [], fetches: false });
    await page.getByLabel('Enter EMIS Code or CNIC').fill(identifier);
    await page.getByLabel('Enter Password').fill(password);
    // Handed to `steps` unexecuted, so the click happens inside countScreen, after its mark.
    // Clicking here would put the home's requests outside the count.
    const signIn = () => button(page, 'SIGN IN').click();
    counts.push(...(await steps(page, log, signIn)));
    return counts;
  } finally {
    await context.close();
  }
}

export async function requestsPerScreenBenchmark(): Promise<BenchResult> {
  const appDir = await exportProject('app', 'web');
  const server = await startBackend(appDir);
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser(server.port);
    // The awaits in this array run from top to bottom, so the order of the entries is the path
    // through the app; moving one breaks those after it.
    const school = await signInScreens(browser, DEMO.headTeacher.emis, DEMO.headTeacher.password, async (page, log, signIn) => [
      await countScreen(page, log, '/NavigationPage (head teacher home)', true, signIn, () => text(page, /^Welcome, .+/).waitFor({ timeout: 30_000 })),
      await countScreen(page, log, '/SelectInventoryScreen', false, () => button(page, 'INVENTORY').click(), () => heading(page, 'SELECT INVENTORY').waitFor()),
      await countScreen(page, log, '/SchoolNutritionGuidelines', false, () => button(page, 'MILK').click(), () => heading(page, 'GUIDELINES').waitFor()),
      await countScreen(page, log, '/InventoryManagementScreen', true, () => button(page, 'Continue').click(), () => text(page, 'Inventory Available').waitFor({ timeout: 30_000 })),
      await (async () => {
        // Going back happens before countScreen sets its mark, so whatever the screens passed on
        // the way send is not charged to the next one.
        await backToHome(page);
        return countScreen(page, log, '/SelectAssessmentScreen', false, () => button(page, 'PROFILE').click(), () => text(page, 'NUTRITION PROFILE').waitFor());
      })(),
      await countScreen(page, log, '/SelectClassPage', true, () => button(page, 'BASELINE ASSESSMENT').click(), () => text(page, 'Pending Profiles').waitFor({ timeout: 30_000 })),
    ]);
    // Drops the splash and the sign-in screen, already counted in the head teacher's list.
    const vendor = (await signInScreens(browser, DEMO.bothVendor.cnic, DEMO.bothVendor.password, async (page, log, signIn) => [
      await countScreen(page, log, '/HomeVendorScreen', true, signIn, () => text(page, /^\d+ PCs$/).waitFor({ timeout: 30_000 })),
      await countScreen(page, log, '/SelectInventoryVendorScreen', false, () => button(page, 'Add Inventory').click(), () => page.getByRole('heading', { name: 'SELECT INVENTORY' }).waitFor()),
      await countScreen(page, log, '/InventoryDeliveredScreen', false, () => button(page, 'BISCUITS').click(), () => page.getByRole('heading', { name: 'ADD INVENTORY' }).waitFor()),
      await (async () => {
        await button(page, 'Back').click();
        await button(page, 'Back').click();
        return countScreen(page, log, '/SelectInventoryHistoryVendorScreen', false, () => button(page, 'View History').click(), () => button(page, 'BOTH').waitFor());
      })(),
      await countScreen(page, log, '/InventoryVendorHistoryScreen', true, () => button(page, 'BOTH').click(), () => text(page, 'Sr. no').waitFor({ timeout: 30_000 })),
    ])).slice(2);
    const all = [...school, ...vendor];
    const figures: Figure[] = all.map((c) => {
      const repeated = c.onRerender.length;
      const want = c.fetches ? 1 : 0;
      return {
        name: `${c.screen}: requests on opening${repeated ? ` (+${repeated} on re-render)` : ''}`,
        value: c.opening.length,
        unit: 'requests',
        goal: c.fetches ? 'exactly 1, none on re-render' : 'none (no server data), none on re-render',
        pass: c.opening.length === want && repeated === 0,
      };
    });
    return {
      name: 'requests-per-screen',
      title: 'Requests per screen opening',
      figures,
      notes: [
        'Unthrottled; requests are the page\'s fetch/XHR calls to the backend\'s endpoints and the reachability probe (GET / of the server\'s address), in the 2.5 s after the screen appears; then the window is resized to re-render it.',
        'Not reachable from any screen yet, so not counted: /ContactUsScreen, /ResetPasswordScreen (neither sends a request on opening in its code).',
      ],
      details: { screens: all },
    };
  } finally {
    // A failing close is swallowed so that the server is still stopped. `browser` is null when the
    // launch itself failed.
    await browser?.close().catch(() => undefined);
    await server.close();
  }
}
