import { devices, expect, test, type Page } from '@playwright/test';
import { checkScreen, envValue, expectInWindow, expectPageFits, keepScreenshot, logOutFromDialog, openApp, signIn, typeInto } from './helpers';

const { defaultBrowserType: _browser, ...pixel5 } = devices['Pixel 5'];

// The page is the window on every screen, as a phone shows it, and the browser's back button
// behaves as Android's back key does in the app.

const TABS = ['Home', 'Nutrition', 'Inventory', 'Consumption', 'Pictures'];

const windows: { name: string; use: Parameters<typeof test.use>[0] }[] = [
  { name: 'phone 390x844', use: {} },
  { name: 'Pixel 5', use: pixel5 },
  { name: 'desktop window', use: { isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 } },
];

/** The box of the match of `text` that lies inside the window (pages beside it are mounted too). */
async function boxInWindow(page: Page, text: string) {
  const width = page.viewportSize()?.width ?? 0;
  for (const match of await page.getByText(text, { exact: true }).all()) {
    const box = await match.boundingBox();
    if (box && box.x >= 0 && box.x + box.width <= width) return box;
  }
  return null;
}

async function expectCentredInPanel(page: Page, text: string): Promise<void> {
  const box = await boxInWindow(page, text);
  const height = page.viewportSize()?.height ?? 0;
  expect(box).not.toBeNull();
  // The panel runs from below the header to above the bottom bar: its middle is well inside the window.
  const middle = (box?.y ?? 0) + (box?.height ?? 0) / 2;
  expect(middle).toBeGreaterThan(height * 0.3);
  expect(middle).toBeLessThan(height * 0.7);
}

for (const { name, use } of windows) {
  test.describe(name, () => {
    test.use(use);

    test('the sign-in screen and every page of the head teacher\'s frame fit the window', async ({ page }) => {
      const slug = name.replace(/\W+/g, '_');
      await openApp(page);
      await expectPageFits(page);
      await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
      await checkScreen(page, 'sign-in', ['SIGN IN', page.getByLabel('Enter EMIS Code or CNIC'), page.getByRole('button', { name: 'SIGN IN' })]);
      // The banner keeps the picture's proportions: nothing of it is cropped at the sides.
      const banner = page.getByTestId(`image-${envValue('HEADERIMAGEPATH')}`).first();
      const bannerBox = await banner.boundingBox();
      expect(bannerBox).not.toBeNull();
      expect(bannerBox?.x).toBe(0);
      const window = page.viewportSize() ?? { width: 0, height: 0 };
      expect(bannerBox?.width).toBe(window.width);
      if (window.width / (window.height / 7) < 900 / 218) {
        // Narrower than the picture: all of it shows, at its own proportions.
        expect(Math.abs((bannerBox?.width ?? 0) / (bannerBox?.height ?? 1) - 900 / 218)).toBeLessThan(0.05);
      }
      await keepScreenshot(page, `frame_sign_in_${slug}`);

      await signIn(page, '37110001', 'school123');
      await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
      await checkScreen(page, 'home', ['Meal Consumption', 'PROFILE', ...TABS.map((tab) => page.getByRole('tab', { name: tab }))]);
      await keepScreenshot(page, `frame_home_${slug}`);

      for (const tab of TABS.slice(1)) {
        await page.getByRole('tab', { name: tab }).click();
        await expect(page.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true');
        await expectPageFits(page);
        // A browser scrolls the boxes around an element brought into view (a focus, a tap on
        // the edge of the bar): the pages and the bar must stay where they are.
        await page.getByRole('tab', { name: tab }).evaluate((element) => element.scrollIntoView({ block: 'start', inline: 'start' }));
        await expectInWindow(page, TABS.map((t) => page.getByRole('tab', { name: t })));
        if (await boxInWindow(page, 'Coming Soon')) {
          await expectCentredInPanel(page, 'Coming Soon');
          await keepScreenshot(page, `frame_${tab.toLowerCase()}_${slug}`);
        }
      }
      await page.getByRole('tab', { name: 'Home' }).click();
      await page.getByRole('button', { name: 'LOGOUT' }).click();
      await logOutFromDialog(page);
    });
  });
}

test('the browser\'s back button closes the screen on top, and leaves the page from home', async ({ page }) => {
  await page.goto('about:blank');
  await openApp(page);
  await signIn(page, '37110001', 'school123');
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();

  // A section opened from the home menu closes with the browser's back, with its slide.
  await page.getByRole('button', { name: 'INVENTORY' }).click();
  await expect(page.getByRole('button', { name: 'Back' })).toBeInViewport();
  await page.goBack();
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  expect(page.url()).toBe(`${envValue('BASEURL')}/`);

  // Forward after back changes nothing.
  await page.goForward().catch(() => null);
  await page.waitForTimeout(500);
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);

  // The logout question is dismissed by back, as Android's back key dismisses a dialog.
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await expect(page.getByText('Do you want to logout from the application?')).toBeVisible();
  await page.goBack();
  await expect(page.getByText('Do you want to logout from the application?')).toHaveCount(0);
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeInViewport();

  // On the home screen with nothing open, back leaves the page.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test('the browser\'s back is refused while a progress dialog is open', async ({ page }) => {
  await openApp(page);
  await signIn(page, '3710100000011', 'vendor123');
  await expect(page.getByText('Inventory Delivered Today')).toBeVisible();
  await page.getByRole('button', { name: 'Add Inventory' }).click();
  await expect(page.getByRole('heading', { name: 'ADD INVENTORY' })).toBeVisible();
  await checkScreen(page, 'add inventory', ['ADD INVENTORY', page.getByLabel('Enter EMIS Code'), page.getByRole('button', { name: 'Fetch' })]);

  // The school look-up is held for a moment, behind the progress dialog.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/*', async (route) => {
    if (route.request().method() === 'GET' && /emis|school/i.test(route.request().url()) && !/\.(js|png|ttf|wasm|html)/.test(route.request().url())) await held;
    await route.continue();
  });
  await typeInto(page.getByLabel('Enter EMIS Code'), '37110001');
  await page.getByRole('button', { name: 'Fetch' }).click();
  await expect(page.getByRole('progressbar').first()).toBeVisible();
  await page.goBack();
  await page.waitForTimeout(500);
  await expect(page.getByRole('heading', { name: 'ADD INVENTORY' })).toBeInViewport();
  release();
  await expect(page.getByText('School Information fetched successfully.')).toBeVisible();
  await page.unroute('**/*');

  // Once it has closed, back closes the screen as usual.
  await page.goBack();
  await expect(page.getByText('Inventory Delivered Today')).toBeInViewport();
  await checkScreen(page, 'vendor home', ['Inventory Delivered Today', page.getByRole('button', { name: 'Add Inventory' })]);
});

test('a section whose code could not be downloaded offers to try again, and opens when it has come', async ({ page }) => {
  let lineDown = true;
  let asked = 0;
  await page.route(/\/section_screens-[0-9a-f]+\.js$/, (route) => {
    asked += 1;
    return lineDown ? route.abort('internetdisconnected') : route.continue();
  });
  await openApp(page);
  await signIn(page, '37110001', 'school123');
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'CONSUMPTION' }).click();
  await expect(page.getByText('This page could not be loaded.')).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Try again' })).toBeInViewport();
  // While the failure is shown, nothing asks for the code again by itself.
  const askedThen = asked;
  await page.waitForTimeout(1500);
  expect(asked).toBe(askedThen);

  lineDown = false;
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('SELECT MEAL CONSUMPTION')).toBeInViewport();
  await checkScreen(page, 'meal item choice after a retried download', ['SELECT MEAL CONSUMPTION']);
});
