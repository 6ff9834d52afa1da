import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';

export const artifactsDir = path.join(__dirname, '..', 'artifacts');

export async function keepScreenshot(page: Page, name: string): Promise<void> {
  fs.mkdirSync(artifactsDir, { recursive: true });
  // A screen that has just been opened is still sliding in (250 ms).
  await page.waitForTimeout(400);
  await page.screenshot({ path: path.join(artifactsDir, `${name}.png`) });
}

/** Opens the app at its root and waits until the splash has made its decision. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText(/TIFFORA PROGRAM/)).toBeVisible();
}

export async function signIn(page: Page, identifier: string, password: string): Promise<void> {
  await expect(page.getByText('SIGN IN', { exact: true }).first()).toBeVisible();
  await page.getByLabel('Enter EMIS Code or CNIC').fill(identifier);
  await page.getByLabel('Enter Password').fill(password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/**
 * Waits until `locator` has faded in whole (every box around it fully opaque): a dialog ignores a
 * tap while it is still appearing, as a person sees.
 */
export async function expectFullyShown(locator: Locator): Promise<void> {
  const opacity = () =>
    locator.evaluate((element) => {
      let product = 1;
      for (let box: Element | null = element; box !== null; box = box.parentElement) product *= Number(getComputedStyle(box).opacity);
      return product;
    });
  await expect.poll(opacity, { timeout: 10_000 }).toBe(1);
}

/** Answers the open question with `button` once it has appeared, again if it stays open. */
export async function answerQuestion(page: Page, question: string, button: string): Promise<void> {
  const text = page.getByText(question);
  await expect(text).toBeVisible();
  const answer = page.getByRole('button', { name: button, exact: true });
  await expectFullyShown(answer);
  await expect(async () => {
    await answer.click({ timeout: 2_000 });
    await expect(text).toHaveCount(0, { timeout: 1_500 });
  }).toPass({ timeout: 20_000 });
}

export async function logOutFromDialog(page: Page): Promise<void> {
  await answerQuestion(page, 'Do you want to logout from the application?', 'YES');
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
}

/**
 * Taps `option` in the action sheet from the bottom. The sheet ignores a tap while it is still
 * sliding in, and stays open: the tap is repeated, as a person would, until the sheet has gone.
 * A second tap while it slides out is ignored by the sheet as well.
 */
export async function tapSheetOption(page: Page, option: string): Promise<void> {
  const entry = page.getByText(option, { exact: true });
  await expect(async () => {
    await entry.click({ timeout: 2_000 });
    await expect(entry).toHaveCount(0, { timeout: 1_500 });
  }).toPass({ timeout: 20_000 });
}

/** Reads a `KEY=value` of the app's configuration file. */
export function envValue(key: string): string {
  const text = fs.readFileSync(path.join(__dirname, '..', '..', 'app', '.env'), 'utf8');
  const match = new RegExp(`^${key}=(.*)$`, 'm').exec(text);
  if (!match) throw new Error(`${key} missing from app/.env`);
  return match[1].trim();
}

/** The page is exactly the window: the document neither is taller or wider nor scrolls. */
export async function expectPageFits(page: Page): Promise<void> {
  const sizes = await page.evaluate(() => {
    const doc = document.scrollingElement ?? document.documentElement;
    window.scrollTo(0, 10_000);
    const scrolled = window.scrollY;
    window.scrollTo(0, 0);
    return { scrollHeight: doc.scrollHeight, scrollWidth: doc.scrollWidth, height: window.innerHeight, width: window.innerWidth, scrolled };
  });
  expect(sizes, 'the document is the window').toEqual({
    scrollHeight: sizes.height,
    scrollWidth: sizes.width,
    height: sizes.height,
    width: sizes.width,
    scrolled: 0,
  });
  // A box that clips its content (a pager, the bottom bar) never stands scrolled: only lists and
  // text fields scroll.
  const shifted = await page.evaluate(() =>
    Array.from(document.querySelectorAll('body *'))
      .filter((element) => element.scrollLeft !== 0 || element.scrollTop !== 0)
      .filter((element) => !['INPUT', 'TEXTAREA'].includes(element.tagName))
      .filter((element) => {
        const style = getComputedStyle(element);
        return !/auto|scroll/.test(style.overflowX + style.overflowY);
      })
      .map((element) => `${element.tagName} ${element.getAttribute('data-testid') ?? element.className} scrolled ${element.scrollLeft},${element.scrollTop}`),
  );
  expect(shifted, 'no clipping box is scrolled').toEqual([]);
}

/** Each text (exact, first match) or locator is inside the window, where a person sees it. */
export async function expectInWindow(page: Page, targets: (string | Locator)[]): Promise<void> {
  for (const target of targets) {
    const locator = typeof target === 'string' ? page.getByText(target, { exact: true }).first() : target;
    await expect(locator).toBeVisible();
    await expect(locator).toBeInViewport();
  }
}

/**
 * Runs the WCAG 2 A and AA rules of axe on the screen; any violation fails the test. A screen
 * that is still sliding in has the one beneath it hidden from screen readers but not yet
 * detached, so the audit is repeated for a moment until the slide has settled.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const violations = async () => {
    const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).analyze();
    return result.violations.map((violation) => `${violation.help} (${violation.id}): ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  };
  await expect.poll(violations, { message: `accessibility of ${screen}`, timeout: 5_000, intervals: [300, 500, 1_000] }).toEqual([]);
}

/** What every screen a journey opens must pass: it fits the window, its controls are in sight, its audit is clean. */
export async function checkScreen(page: Page, screen: string, targets: (string | Locator)[]): Promise<void> {
  await expectInWindow(page, targets);
  await expectPageFits(page);
  await expectAccessible(page, screen);
}
