/*
 * Lets the start files load and fails every other request, then checks that the app stays on its
 * splash.
 */
import { expect, test } from '@playwright/test';

test('when the server cannot be reached the splash stays, with the no-internet message', async ({ page }) => {
  // The page and its start bundle arrive; then the line drops: every later request fails.
  await page.route('**/*', (route) => {
    const request = route.request();
    const type = request.resourceType();
    // A script passes only as index- plus hex digits, such as /index-3fa9.js.
    const startFile = type === 'document' || type === 'image' || type === 'font' || (type === 'script' && /\/index-[0-9a-f]+\.js/.test(request.url()));
    return startFile ? route.continue() : route.abort('internetdisconnected');
  });
  await page.goto('/');
  await expect(page.getByText(/TIFFORA PROGRAM/)).toBeVisible();
  await expect(page.getByText('Internet not available, please connect and restart the application.')).toBeVisible();
  // Time in which a wrong move to the sign-in screen would show.
  await page.waitForTimeout(2000);
  await expect(page.getByText(/TIFFORA PROGRAM/)).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toHaveCount(0);
});
