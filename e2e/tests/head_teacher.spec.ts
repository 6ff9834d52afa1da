import { expect, test } from '@playwright/test';
import { answerQuestion, checkScreen, envValue, expectPageFits, keepScreenshot, logOutFromDialog, openApp, signIn } from './helpers';

const EMIS = '37110001';
const PASSWORD = 'school123';

test('a head teacher signs in, sees today\'s status, keeps the session over a reload and logs out', async ({ page }) => {
  await openApp(page);
  await expectPageFits(page);
  await keepScreenshot(page, 'splash_390x844');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await checkScreen(page, 'sign-in', [page.getByLabel('Enter EMIS Code or CNIC'), page.getByLabel('Enter Password'), page.getByRole('button', { name: 'SIGN IN' })]);
  await page.waitForTimeout(500); // the 250 ms slide-in, before the picture
  await keepScreenshot(page, 'sign_in_390x844');

  await signIn(page, EMIS, PASSWORD);
  await expect(page.getByText(/^Welcome, .+/).first()).toBeVisible();

  // The home page with the server's status rows and the menu.
  for (const text of ['Inventory Update', 'Student Profile (Baseline)', 'Meal Consumption', 'Sync']) {
    await expect(page.getByText(text, { exact: true })).toBeVisible();
  }
  for (const tile of ['PROFILE', 'INVENTORY', 'CONSUMPTION', 'PICTURES', 'POLICY', 'LOGOUT']) {
    await expect(page.getByRole('button', { name: tile })).toBeVisible();
  }
  await expect(page.getByText(/^(Updated|Pending)$/)).toBeVisible();
  await checkScreen(page, 'home', ['Inventory Update', 'Meal Consumption', page.getByRole('button', { name: 'PROFILE' }), page.getByRole('tab', { name: 'Home' })]);
  await page.waitForTimeout(5500); // let the greeting snack bar go before the picture
  await keepScreenshot(page, 'home_390x844');

  // A section opens from its tile, and back returns home.
  await page.getByRole('button', { name: 'INVENTORY' }).click();
  await expect(page.getByRole('heading', { name: 'SELECT INVENTORY', exact: true })).toBeVisible();
  await checkScreen(page, 'select inventory', ['SELECT INVENTORY', EMIS, page.getByRole('button', { name: 'Back' })]);
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();

  // "POLICY" opens the privacy page in a new browser tab.
  const popupPromise = page.waitForEvent('popup');
  await page.getByRole('button', { name: 'POLICY' }).click();
  const policy = await popupPromise;
  await policy.waitForLoadState();
  expect(policy.url()).toMatch(/\/privacy_policy\.html$/);
  await expect(policy.getByRole('heading').first()).toBeVisible();
  await policy.close();

  // The stored user survives a reload: no new sign-in.
  await page.reload();
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toHaveCount(0);

  // The token is kept encrypted in the browser's SQLite file: it never appears in OPFS in clear.
  const token = await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const texts: string[] = [];
    async function walk(dir: FileSystemDirectoryHandle): Promise<void> {
      for await (const [, handle] of dir.entries()) {
        if (handle.kind === 'directory') await walk(handle as FileSystemDirectoryHandle);
        else texts.push(await (await (handle as FileSystemFileHandle).getFile()).text());
      }
    }
    await walk(root);
    return texts.join('\n');
  });
  expect(token).toContain('json_data');
  expect(token).not.toMatch(/"token":"[0-9a-f]{32,}"/i);

  // "NO" keeps the session; "YES" ends it and a reload stays on the sign-in screen.
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await answerQuestion(page, 'Do you want to logout from the application?', 'NO');
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await logOutFromDialog(page);
  await page.reload();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
});

test('a revoked token ends the session on the home page', async ({ page, request }) => {
  await openApp(page);
  await signIn(page, EMIS, PASSWORD);
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();

  // Signing in elsewhere and changing the password revokes every token of the school.
  const login = await request.post(envValue('API_LOGIN'), { data: { emis_code: EMIS, password: PASSWORD } });
  const token = (await login.json()).data.token as string;
  const headers = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  const change = await request.post(envValue('API_CHANGE_PASSWORD'), {
    headers,
    data: { current_password: PASSWORD, new_password: 'school1234', new_password_confirmation: 'school1234' },
  });
  expect(change.status()).toBe(200);

  await page.getByRole('button', { name: 'Sync' }).click();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();

  // Put the demo password back for the other journeys.
  const again = await request.post(envValue('API_LOGIN'), { data: { emis_code: EMIS, password: 'school1234' } });
  const fresh = (await again.json()).data.token as string;
  await request.post(envValue('API_CHANGE_PASSWORD'), {
    headers: { Authorization: `Bearer ${fresh}`, Accept: 'application/json' },
    data: { current_password: 'school1234', new_password: PASSWORD, new_password_confirmation: PASSWORD },
  });
});
