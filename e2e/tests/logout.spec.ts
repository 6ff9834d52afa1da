import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectFullyShown, openApp, signIn } from './helpers';

// A logout must stick: a reload at the very moment the sign-in screen shows must open the
// sign-in screen again, never the home of the user who has just left (a shared phone).

test.use({ isMobile: true, hasTouch: true, viewport: { width: 390, height: 844 } });

const ROUNDS = 12;

type Who = {
  name: string;
  identifier: string;
  password: string;
  /** A text only the user's home shows. */
  homeText: string;
  /** Opens the logout dialog from the home. */
  openLogout: (page: Page) => Promise<void>;
};

const headTeacher: Who = {
  name: 'head teacher',
  identifier: '37110001',
  password: 'school123',
  homeText: 'Meal Consumption',
  openLogout: (page) => page.getByRole('button', { name: 'LOGOUT' }).tap(),
};

const vendor: Who = {
  name: 'vendor',
  identifier: '3710100000011',
  password: 'vendor123',
  homeText: 'Inventory Delivered Today',
  openLogout: (page) => page.getByRole('button', { name: 'Logout' }).tap(),
};

const signInButton = (page: Page): Locator => page.getByRole('button', { name: 'SIGN IN' });

/** Runs in the page: reloads it as soon as a "SIGN IN" button is in the document. */
function reloadWhenSignInShows(): void {
  const shows = () =>
    Array.from(document.querySelectorAll('[role="button"]')).some(
      (element) => element.getAttribute('aria-label') === 'SIGN IN' || element.textContent?.trim() === 'SIGN IN',
    );
  const observer = new MutationObserver(() => {
    if (!shows()) return;
    observer.disconnect();
    location.reload();
  });
  observer.observe(document.body, { childList: true, subtree: true, characterData: true });
}

for (const who of [headTeacher, vendor]) {
  test(`the ${who.name}'s logout survives a reload at once, ${ROUNDS} times over`, async ({ page }) => {
    test.setTimeout(ROUNDS * 20_000);
    await openApp(page);
    for (let round = 1; round <= ROUNDS; round += 1) {
      await signIn(page, who.identifier, who.password);
      await expect(page.getByText(who.homeText, { exact: true })).toBeVisible();

      await who.openLogout(page);
      await expect(page.getByText('Do you want to logout from the application?')).toBeVisible();
      // The page reloads itself the moment the sign-in screen's button is drawn.
      await page.evaluate(reloadWhenSignInShows);
      const reloaded = page.waitForEvent('load');
      await expectFullyShown(page.getByRole('button', { name: 'YES' }));
      await page.getByRole('button', { name: 'YES' }).tap();
      await reloaded;

      // The splash decides: the sign-in screen, or (the fault) the home again.
      const home = page.getByText(who.homeText, { exact: true });
      await expect(signInButton(page).or(home)).toBeVisible();
      await expect(home, `round ${round}: the reload opened the ${who.name}'s home`).toHaveCount(0);
      await expect(signInButton(page)).toBeVisible();
    }
  });
}
