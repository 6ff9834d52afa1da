import AxeBuilder from '@axe-core/playwright';
import axe from 'axe-core';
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
  await typeInto(page.getByLabel('Enter EMIS Code or CNIC'), identifier);
  await typeInto(page.getByLabel('Enter Password'), password);
  await page.getByRole('button', { name: 'SIGN IN' }).click();
}

/** A finger on a phone (the context has touch), a mouse otherwise. */
export async function press(target: Locator): Promise<void> {
  const touch = await target.page().evaluate(() => navigator.maxTouchPoints > 0);
  if (touch) await target.tap();
  else await target.click();
}

/**
 * Puts a finger (or the mouse) on `field` and checks that the field has the keyboard's focus and
 * keeps it: a field that is focused and then blurred by the same tap takes no typing.
 */
export async function pressField(field: Locator): Promise<void> {
  await press(field);
  await expect(field, 'the tapped field has the focus').toBeFocused();
  await field.page().waitForTimeout(150);
  await expect(field, 'the tapped field keeps the focus').toBeFocused();
}

/**
 * Types into a text field as a person does: taps it, checks that it keeps the focus, selects what it
 * holds with the keyboard and types `text` over it (an empty `text` clears the field). The field
 * then holds `expected` (what its input filters leave of the text), `text` unless given.
 */
export async function typeInto(field: Locator, text: string, expected: string = text): Promise<void> {
  await pressField(field);
  const keyboard = field.page().keyboard;
  await keyboard.press('ControlOrMeta+A');
  await keyboard.press('Backspace');
  if (text !== '') await keyboard.type(text);
  await expect(field).toBeFocused();
  await expect(field).toHaveValue(expected);
}

/**
 * Chooses `isoDate` ("yyyy-MM-dd") in a browser date input. A tap opens the browser's own date
 * picker, which is a window of the browser rather than of the page, out of reach of the test's
 * taps and keys (and, while open, it takes the keyboard from the input): the test closes it with
 * Escape and sets the day the picker would have set. This is the one value set by script, and
 * only a date input's.
 */
export async function typeDate(field: Locator, isoDate: string): Promise<void> {
  await expect(field).toHaveAttribute('type', 'date');
  await press(field);
  await expect(field, 'the tapped date box has the focus').toBeFocused();
  await field.page().keyboard.press('Escape');
  // eslint-disable-next-line no-restricted-syntax -- the browser's picker is out of the test's reach, see above
  await field.fill(isoDate);
  await expect(field).toHaveValue(isoDate);
}

// The text fields a person can type into: enabled, writable, not a date, a file, a box or a choice.
const TEXT_FIELDS =
  'textarea:not([disabled]):not([readonly]), input:not([disabled]):not([readonly]):not([type=date]):not([type=file]):not([type=checkbox]):not([type=radio]):not([type=hidden])';

/**
 * Taps every text field of the screen on top (fields of the screens beneath it are hidden from
 * assistive technology, and those under a dialog are out of reach) and checks that it keeps the focus and takes a key: an empty field takes
 * one character, which is then erased; a filled one loses its last character to Backspace, which
 * is then typed again. Every field ends with the text it had, and the screen where it was scrolled.
 */
export async function expectFieldsTakeTyping(page: Page, screen: string): Promise<void> {
  const fields = page.locator(TEXT_FIELDS);
  const onTop: Locator[] = [];
  for (let i = 0; i < (await fields.count()); i++) {
    const field = fields.nth(i);
    const usable = await field.evaluate((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && element.closest('[aria-hidden="true"], [inert]') === null;
    });
    if (usable) onTop.push(field);
  }
  if (onTop.length === 0) return;
  // Where each box that scrolls stands now, to put it back after the taps have scrolled it.
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll('body *'))) {
      const style = getComputedStyle(element);
      if (/auto|scroll/.test(style.overflowX + style.overflowY)) element.setAttribute('data-e2e-scroll', `${element.scrollLeft},${element.scrollTop}`);
    }
  });
  const keyboard = page.keyboard;
  for (const field of onTop) {
    // A field beneath a dialog or a sheet is out of a finger's reach: not this screen's to check.
    const reachable = await field.evaluate((element) => {
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    });
    if (!reachable) continue;
    const name = `${screen}: ${(await field.getAttribute('aria-label')) ?? (await field.getAttribute('placeholder')) ?? 'a text field'}`;
    await pressField(field).catch((error: Error) => {
      throw new Error(`${name} does not keep the focus: ${error.message}`);
    });
    const before = await field.inputValue();
    await keyboard.press('ControlOrMeta+End');
    if (before === '') {
      // A letter, or a digit where the field takes digits only.
      let typed = '';
      for (const key of ['a', '1']) {
        await keyboard.type(key);
        if ((await field.inputValue()) === key) {
          typed = key;
          break;
        }
      }
      expect(typed, `${name} takes a typed key`).not.toBe('');
      await keyboard.press('Backspace');
    } else {
      await keyboard.press('Backspace');
      expect(await field.inputValue(), `${name} takes Backspace`).toBe(before.slice(0, -1));
      await keyboard.type(before.slice(-1));
    }
    expect(await field.inputValue(), `${name} ends with its text`).toBe(before);
  }
  await page.evaluate(() => {
    for (const element of Array.from(document.querySelectorAll('[data-e2e-scroll]'))) {
      const [left, top] = (element.getAttribute('data-e2e-scroll') ?? '0,0').split(',').map(Number);
      element.scrollTo(left, top);
      element.removeAttribute('data-e2e-scroll');
    }
  });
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

/** The locator is inside the window and on top at its centre: nothing (the splash, a dialog) covers it. */
export async function expectOnTop(locator: Locator): Promise<void> {
  await expect(locator).toBeInViewport();
  await expect
    .poll(() =>
      locator.evaluate((element) => {
        const box = element.getBoundingClientRect();
        const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
        return hit !== null && element.contains(hit);
      }),
    )
    .toBe(true);
}

const SKIP = 'data-e2e-audit-skip';
const HIDE = 'data-e2e-audit-hide';

/**
 * Sets apart what the look of the screen on top does not depend on, for the audit of colours and
 * target sizes: the screens stacked beneath it (hidden from assistive technology, covered by the
 * top one), which are left out of the audit, and the empty layers laid over it for overlays yet
 * to come (hosts of portals, snack bars and sheets, the stack's floating header, all letting every
 * tap through), which are hidden while it runs: drawn over the screen, they leave the audit unable to tell the
 * background of any text beneath. Returns the function that shows those layers again.
 */
async function setApartBeneathTop(page: Page): Promise<() => Promise<void>> {
  await page.evaluate(
    ({ skip, hide }) => {
      for (const element of Array.from(document.querySelectorAll(`[${skip}], [${hide}]`))) {
        element.removeAttribute(skip);
        element.removeAttribute(hide);
      }
      for (const element of Array.from(document.querySelectorAll('body *'))) {
        if (element.closest(`[${skip}], [${hide}]`) !== null) continue;
        if (element.getAttribute('aria-hidden') === 'true') {
          element.setAttribute(skip, '');
          continue;
        }
        const style = getComputedStyle(element);
        if (style.pointerEvents !== 'none' || !/absolute|fixed/.test(style.position)) continue;
        // A layer that draws nothing itself (a host, or the stack's floating header with no header)...
        const bare = /^(transparent|rgba\(0, 0, 0, 0\))$/.test(style.backgroundColor) && style.backgroundImage === 'none' && style.boxShadow === 'none';
        if (!bare) continue;
        // ...and holds nothing that is drawn or takes a tap.
        const shown = Array.from(element.querySelectorAll('*')).some((child) => {
          const childStyle = getComputedStyle(child);
          const childBox = child.getBoundingClientRect();
          return childStyle.pointerEvents !== 'none' && childStyle.visibility !== 'hidden' && Number(childStyle.opacity) > 0 && childBox.width > 0 && childBox.height > 0;
        });
        if (shown || !(element instanceof HTMLElement)) continue;
        // Hidden by its own style (the page's security policy refuses a style sheet of the test's).
        element.setAttribute(hide, element.style.visibility);
        element.style.visibility = 'hidden';
      }
    },
    { skip: SKIP, hide: HIDE },
  );
  return () =>
    page.evaluate((hide) => {
      for (const element of Array.from(document.querySelectorAll(`[${hide}]`))) {
        if (element instanceof HTMLElement) element.style.visibility = element.getAttribute(hide) ?? '';
        element.removeAttribute(hide);
      }
    }, HIDE);
}

/** Touch areas of at least 48 × 48 (Material's minimum), or that much room free of other targets. */
const TARGET_SIZE = 48;
const LOOK_RULES = ['color-contrast', 'target-size'];
/**
 * Contrasts that no page can settle: an empty field (its placeholder is not judged), text scrolled
 * out of the window in a list, a one-character glyph of an icon font.
 */
const UNDECIDABLE = new Set(['emptyValue', 'outsideViewport', 'shortTextContent']);

function messageKey(data: unknown): string | undefined {
  return typeof data === 'object' && data !== null && 'messageKey' in data ? String((data as { messageKey: unknown }).messageKey) : undefined;
}

/**
 * Of the texts (by selector) whose contrast axe could not decide, those that a person cannot see:
 * a finger at their middle would land on something drawn over them (the scrim of a dialog or a
 * sheet, a title bar that a list scrolls under). Text that a layer letting every tap through lies
 * over is not among them: such a layer is the audit's to hide, and its text stays undecided.
 */
async function coveredTexts(page: Page, selectors: string[]): Promise<Set<string>> {
  const covered = await page.evaluate((all) => {
    return all.filter((selector) => {
      const element = document.querySelector(selector);
      if (element === null) return false;
      const box = element.getBoundingClientRect();
      const x = Math.min(Math.max(box.left + box.width / 2, 0), window.innerWidth - 1);
      const y = Math.min(Math.max(box.top + box.height / 2, 0), window.innerHeight - 1);
      const hit = document.elementFromPoint(x, y);
      return hit !== null && !element.contains(hit) && !hit.contains(element);
    });
  }, selectors);
  return new Set(covered);
}

/**
 * Of the texts (by selector) that axe found to straddle another box, those that reach AA against
 * the nearest box around them that paints an opaque background (a dialog's surface, a card): the
 * contrast a person sees, worked out as axe would have.
 */
async function contrastAgainstOwnBox(page: Page, selectors: string[]): Promise<Set<string>> {
  const passing = await page.evaluate((all) => {
    const rgba = (text: string) => (text.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r, g, b]: number[]) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    return all.filter((selector) => {
      const element = document.querySelector(selector);
      if (element === null) return false;
      const style = getComputedStyle(element);
      const colour = rgba(style.color);
      if (colour.length === 4 && colour[3] < 1) return false;
      let box: Element | null = element;
      let background: number[] | null = null;
      for (; box !== null; box = box.parentElement) {
        const paint = rgba(getComputedStyle(box).backgroundColor);
        if (paint.length === 3 || (paint.length === 4 && paint[3] === 1)) {
          background = paint;
          break;
        }
        if (paint.length === 4 && paint[3] > 0) return false;
      }
      if (background === null) return false;
      const [light, dark] = [luminance(colour), luminance(background)].sort((x, y) => y - x);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      return (light + 0.05) / (dark + 0.05) >= (large ? 3 : 4.5);
    });
  }, selectors);
  return new Set(passing);
}

/** axe with its target-size check set to that minimum. */
const axeWithTargetSize = `${axe.source}
axe.configure({ checks: [{ id: 'target-size', options: { minSize: ${TARGET_SIZE} } }] });`;

/**
 * The controls of the screen on top whose touch area is smaller than 48 × 48, however much room
 * is around them (axe's target-size lets a small target pass on spacing alone).
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ min, skip }) => {
      const controls = 'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=link], [role=checkbox], [role=radio], [role=switch], [role=tab], [role=menuitem], [role=option]';
      return Array.from(document.querySelectorAll(controls))
        .filter((element) => element.closest(`[${skip}], [aria-hidden="true"], [inert]`) === null)
        .filter((element) => getComputedStyle(element).visibility !== 'hidden')
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0 && (box.width < min - 0.5 || box.height < min - 0.5))
        .map(({ element, box }) => {
          const name = element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40) ?? element.tagName;
          return `Touch area under ${min} × ${min} (touch-area): "${name}" is ${Math.round(box.width)} × ${Math.round(box.height)}`;
        });
    },
    { min: TARGET_SIZE, skip: SKIP },
  );
}

/**
 * Runs axe's rules of WCAG 2.0 to 2.2 A and AA on the screen; any violation fails the test. The
 * colours and touch targets are judged on the screen on top alone (see setApartBeneathTop), and a
 * contrast that axe cannot decide fails too: every text must be checked. A screen that is still
 * sliding in has the one beneath it hidden from screen readers but not yet detached, so the audit
 * is repeated for a moment until the slide has settled.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  const tags = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];
  const violations = async () => {
    const whole = await new AxeBuilder({ page }).withTags(tags).disableRules(LOOK_RULES).analyze();
    const showAgain = await setApartBeneathTop(page);
    const look = await new AxeBuilder({ page, axeSource: axeWithTargetSize }).withRules(LOOK_RULES).exclude(`[${SKIP}]`).analyze().finally(showAgain);
    const contrasts = look.incomplete.filter((result) => result.id === 'color-contrast');
    const targets = (key?: string) =>
      contrasts.flatMap((result) => result.nodes.filter((node) => key === undefined || node.any.some((check) => messageKey(check.data) === key)).map((node) => String(node.target[0])));
    const covered = await coveredTexts(page, targets());
    const straddling = await contrastAgainstOwnBox(page, targets('elmPartiallyObscuring'));
    const settled = (selector: string) => covered.has(selector) || straddling.has(selector);
    const undecided = contrasts
      .map((result) => ({
        ...result,
        nodes: result.nodes.filter((node) => !node.any.some((check) => UNDECIDABLE.has(messageKey(check.data) ?? '')) && !settled(String(node.target[0]))),
      }))
      .filter((result) => result.nodes.length > 0);
    const small = await smallTargets(page);
    return [...small, ...[...whole.violations, ...look.violations, ...undecided].map(
      (violation) => `${violation.help} (${violation.id}): ${violation.nodes.map((node) => `${node.target.join(' ')} ${node.any.map((check) => check.message).join('; ')}`).join(', ')}`,
    )];
  };
  await expect.poll(violations, { message: `accessibility of ${screen}`, timeout: 5_000, intervals: [300, 500, 1_000] }).toEqual([]);
}

/**
 * What every screen a journey opens must pass: it fits the window, its controls are in sight, its
 * audit is clean, and every text field on it takes typing.
 */
export async function checkScreen(page: Page, screen: string, targets: (string | Locator)[]): Promise<void> {
  await expectInWindow(page, targets);
  await expectPageFits(page);
  await expectAccessible(page, screen);
  await expectFieldsTakeTyping(page, screen);
}

/** A small JPEG drawn by the browser itself, as a phone's gallery would hand one over. */
export async function jpegPicture(page: Page, label: string): Promise<{ name: string; mimeType: string; buffer: Buffer }> {
  const dataUrl = await page.evaluate((text) => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#f5f0e1';
      context.fillRect(0, 0, 640, 480);
      context.fillStyle = '#29235c';
      context.font = '48px sans-serif';
      context.fillText(text, 40, 240);
    }
    return canvas.toDataURL('image/jpeg', 0.8);
  }, label);
  return { name: `${label.replace(/\W+/g, '_')}.jpg`, mimeType: 'image/jpeg', buffer: Buffer.from(dataUrl.split(',')[1] ?? '', 'base64') };
}

/** Takes a picture for the picture box named `boxLabel` through the gallery (the file chooser). */
export async function choosePicture(page: Page, boxLabel: string, label: string): Promise<void> {
  const file = await jpegPicture(page, label);
  await page.getByRole('button', { name: boxLabel }).click();
  const chooser = page.waitForEvent('filechooser');
  await tapSheetOption(page, 'Choose from Gallery');
  await (await chooser).setFiles(file);
  await expect(page.getByRole('button', { name: `Remove ${boxLabel}` })).toBeVisible();
}
