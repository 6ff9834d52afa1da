/*
 * Drives the app in a browser at phone size and checks what a user would see, focus and scroll
 * position included. Apart from the first test, which signs in by the Enter key, and the vendor's,
 * the tests start from a shared head teacher sign-in that waits for the home, then click their way
 * to a screen. The usual pattern is to provoke a state, such as a failed submit or a smaller
 * window, and then assert what is on screen. Expectations on locators retry until they hold or
 * time out, so they also serve as the waits between steps.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { checkScreen, expectOnTop, keepScreenshot, openApp, pressField, signIn, typeInto } from './helpers';

// Forms and lists as a phone shows them: what a submit that fails brings into view, messages that
// go once their field is right, the sign-in's Enter, the keyboard over the lower half of the
// window, a date note on a narrow phone and a table wider than the window.

const PASSWORD = 'school123';

/**
 * Waiting for the home's text matters: a caller that clicked on at once could meet the sign-in
 * still under way.
 */
async function signInAsHeadTeacher(page: Page, emis: string): Promise<void> {
  await openApp(page);
  await signIn(page, emis, PASSWORD);
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
}

/**
 * Needs a signed-in head teacher on the home, and ends once the form's heading shows, so callers
 * can use its fields straight away.
 */
async function openAddInventory(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'INVENTORY' }).click();
  await page.getByRole('button', { name: 'MILK' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Add Inventory' }).click();
  await expect(page.getByRole('heading', { name: 'ADD INVENTORY', exact: true })).toBeVisible();
}

/**
 * Without exact, getByLabel matches any label containing the text in any letter case, so a short
 * name such as "Feet" could match several fields and the locator would fail as ambiguous.
 */
const field = (page: Page, label: string): Locator => page.getByLabel(label, { exact: true });

test('the sign-in identifier is one line, and Enter signs in', async ({ page }) => {
  await openApp(page);
  const identifier = page.getByLabel('Enter EMIS Code or CNIC');
  await expect(identifier).toBeVisible();
  // tagName is upper case in an HTML page. A TEXTAREA here would take Enter as a line break
  // instead of submitting.
  expect(await identifier.evaluate((element) => element.tagName)).toBe('INPUT');
  await typeInto(identifier, '37110001');
  await typeInto(page.getByLabel('Enter Password'), PASSWORD);
  // The key goes to whichever element has focus, not to a locator, so it has to follow the typing
  // of the password.
  await page.keyboard.press('Enter');
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
});

test('a failed submit of the nutrition form brings its first failed field into view, whose message goes once it is right', async ({ page }) => {
  await signInAsHeadTeacher(page, '37110001');
  await page.getByRole('button', { name: 'PROFILE' }).click();
  await page.getByRole('button', { name: 'BASELINE ASSESSMENT' }).click();
  // The pattern wants a digit after the class, so "Class 4 12" would match and "Class 4 pupils"
  // would not.
  await page.getByRole('button', { name: /^Class 4 \d/ }).click();
  // Several pupils may be pending, and last() settles on one, as a click needs a single match.
  await page.getByRole('button', { name: /, profile pending$/ }).last().click();
  await expect(page.getByText('Health Profile')).toBeVisible();

  // "Submit" at the foot of the long form: the empty "Feet" far above it is brought into view.
  const submit = page.getByTestId('submit');
  await submit.scrollIntoViewIfNeeded();
  // Proves that the field starts out of view. Without this, the same check after the submit would
  // pass even if nothing had scrolled.
  await expect(field(page, 'Feet')).not.toBeInViewport();
  await submit.click();
  await expect(field(page, 'Feet')).toBeInViewport();
  const feetMessage = page.getByText('Please enter height in feet.', { exact: true });
  await expect(feetMessage).toBeInViewport();
  await keepScreenshot(page, 'nutrition_first_failure_390x844');
  // Only the feet are filled in. Their message must leave the page altogether (count 0) while the
  // one for inches stays, which shows that fields are cleared one by one.
  await typeInto(field(page, 'Feet'), '4');
  await expect(feetMessage).toHaveCount(0);
  await expect(page.getByText('Please enter height in Inches.', { exact: true })).toBeVisible();
});

test('"ADD INVENTORY": each message goes as its field is filled, the others stay', async ({ page }) => {
  await signInAsHeadTeacher(page, '37110002');
  await openAddInventory(page);
  // Submitting the untouched form raises several messages at once, so the later steps can tell one
  // message going from all of them going.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter Challan Number', { exact: true })).toBeVisible();
  await expect(page.getByText('Please enter Quantity Received', { exact: true })).toBeVisible();
  await typeInto(field(page, 'Enter Challan No.'), 'CH-MSG-1');
  await expect(page.getByText('Please enter Challan Number', { exact: true })).toHaveCount(0);
  await expect(page.getByText('Please enter Head Teacher Name', { exact: true })).toBeVisible();
  await keepScreenshot(page, 'add_inventory_message_cleared_390x844');
});

test('the field being typed in stays above the keyboard when the window shrinks for it', async ({ page }) => {
  await signInAsHeadTeacher(page, '37110001');
  await openAddInventory(page);
  const quantity = field(page, 'Quantity Received (no. of Pcs)');
  await quantity.scrollIntoViewIfNeeded();
  // The field gets its focus before the window shrinks, the order in which a phone's keyboard
  // appears.
  await pressField(quantity);
  // The keyboard takes the lower part of the window: 437 of 844 remain.
  await page.setViewportSize({ width: 390, height: 437 });
  await expect(quantity).toBeFocused();
  // At least 95% of the field's area must be in view, which leaves room for a sliver cut off by
  // rounding but not for a half-hidden field.
  await expect(quantity).toBeInViewport({ ratio: 0.95 });
  // Once the welcome snack bar has gone, nothing lies over it.
  await expectOnTop(quantity);
  // These keys are sent to the focused element, so the value "12" shows that focus outlasted the
  // resize.
  await page.keyboard.type('12');
  await expect(quantity).toHaveValue('12');
  await keepScreenshot(page, 'keyboard_field_in_view_390x437');
  await checkScreen(page, 'add inventory under the keyboard', [quantity]);
});

test.describe('a 360-wide phone', () => {
  // Overrides the viewport for the tests of this group only. The narrower width is what puts the
  // note and the table under pressure.
  test.use({ viewport: { width: 360, height: 740 } });

  test('the missing-dates note breaks between dates, never inside one', async ({ page }) => {
    await signInAsHeadTeacher(page, '37110003');
    await page.getByRole('button', { name: 'CONSUMPTION' }).click();
    await page.getByRole('button', { name: 'MILK' }).click();
    await expect(page.getByRole('heading', { name: 'STUDENT ATTENDANCE' })).toBeVisible();
    // The day before, read in the test runner's time zone. getMonth counts from 0, hence the + 1
    // below: on 1 March 2025 the button's name becomes "28-02-2025".
    const yesterday = new Date(Date.now() - 24 * 3600 * 1000);
    const pad = (n: number) => String(n).padStart(2, '0');
    await page.getByRole('button', { name: /^Select a date/ }).click();
    await page.getByRole('button', { name: `${pad(yesterday.getDate())}-${pad(yesterday.getMonth() + 1)}-${yesterday.getFullYear()}`, exact: true }).click();
    const note = page.getByTestId('missing-dates-note');
    await expect(note).toBeVisible();
    // Each date is drawn on one line: one box per date.
    const lines = await note.evaluate((element) =>
      Array.from(element.querySelectorAll('span')).map((span) => ({ text: span.textContent ?? '', boxes: span.getClientRects().length })),
    );
    // Guards the loop below, which would pass without checking anything if the note held no spans.
    expect(lines.length).toBeGreaterThan(0);
    // An inline span that wraps onto a second line has two client rectangles, so a date broken in
    // the middle gives boxes: 2 and fails. The message carries the text, to show which date it
    // was.
    for (const line of lines) expect(line, `${line.text} on one line`).toMatchObject({ boxes: 1 });
    await keepScreenshot(page, 'attendance_missing_dates_360x740');
  });

  test('the vendor\'s history says that it scrolls sideways, and does', async ({ page }) => {
    await openApp(page);
    await signIn(page, '3710100000011', 'vendor123');
    await page.getByRole('button', { name: 'View History' }).click();
    await expect(page.getByRole('heading', { name: 'History', exact: true })).toBeVisible();
    const hint = page.getByText('Swipe the table sideways for Delivery Date and Type', { exact: true });
    // The hint has to be in view before any scrolling, or a user would not learn of the hidden
    // columns.
    await expect(hint).toBeInViewport();
    await checkScreen(page, 'delivery history on 360', [hint, 'Sr. no']);
    await keepScreenshot(page, 'vendor_history_hint_360x740');
    // A sideways swipe (the wheel sideways, as the test's finger).
    const box = await page.getByText('Sr. no', { exact: true }).boundingBox();
    // Wheel events go to whatever lies under the pointer, so it is first moved just below the
    // header's top edge and into the table. A header at (16, 300) puts it at (26, 340).
    await page.mouse.move((box?.x ?? 0) + 10, (box?.y ?? 0) + 40);
    // The call does not wait for the scrolling to finish; the retrying expectation after it does.
    await page.mouse.wheel(400, 0);
    await expect(page.getByText('Delivery Date', { exact: true })).toBeInViewport();
    await keepScreenshot(page, 'vendor_history_scrolled_360x740');
  });
});
