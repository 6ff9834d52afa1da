/*
 * Drives the nutrition assessment through its screens: from the home by PROFILE to the class list,
 * the student list and the form. Most steps find their control by its accessible name, and that
 * name also carries state: a row ends in "profile pending" or "profile done", and a dropdown's
 * name holds its chosen value. The helpers read a count or a name first and act afterwards,
 * because the row leaves the pending list once the profile is sent. The tests that submit change
 * the server's data, so each needs a student of the class who is still pending.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { checkScreen, expectFieldsTakeTyping, expectPageFits, keepScreenshot, openApp, signIn, tapSheetOption, typeInto } from './helpers';

const EMIS = '37110001';
const PASSWORD = 'school123';
// A class whose marks are required and whose science subject keeps its name.
const CLASS = 'Class 4';

/** A small JPEG photograph drawn by the browser itself. */
async function jpegPicture(page: Page): Promise<Buffer> {
  // The callback runs in the browser and only plain data comes back from it, so the picture
  // travels as a text data URL and becomes a Buffer on the test's side.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 240;
    canvas.height = 320;
    const g = canvas.getContext('2d');
    if (!g) throw new Error('no canvas');
    g.fillStyle = '#8FB3D9';
    // The background covers the whole canvas before the shapes are drawn. JPEG has no
    // transparency, so unpainted parts would come out black.
    g.fillRect(0, 0, 240, 320);
    g.fillStyle = '#29235C';
    g.fillRect(90, 40, 60, 60);
    // Both shapes are centred on x = 120, the middle of the 240 wide canvas: 90 + 60 / 2 and 80 +
    // 80 / 2.
    g.fillRect(80, 110, 80, 150);
    return canvas.toDataURL('image/jpeg', 0.8);
  });
  // The data URL is a short header, a comma and the base64 bytes. Only the part after the comma is
  // decoded, as the header would spoil the file.
  return Buffer.from(dataUrl.split(',')[1] ?? '', 'base64');
}

/**
 * Reads the third cell of the class's row. A row without that cell gives NaN, which the first
 * test's check for a count above zero refuses before anything is compared with it.
 */
async function pendingOf(page: Page, className: string): Promise<number> {
  // The name must go on with a space and a digit, so "Class 4 35 12" matches while "Class 40 35
  // 12" does not.
  const row = page.getByRole('button', { name: new RegExp(`^${className} \\d`) });
  // allInnerTexts does not wait for elements, so the row has to be visible before its cells are
  // read.
  await expect(row).toBeVisible();
  const cells = await row.locator('div[dir="auto"]').allInnerTexts();
  return Number(cells[2]);
}

/** The name of a student's row (its second cell). */
async function nameOf(row: Locator): Promise<string> {
  return row.locator('div[dir="auto"]').nth(1).innerText();
}

/**
 * Must start where the PROFILE button shows. It ends only when the column title of the class list
 * is visible, so a caller can tap a class row straight away.
 */
async function openClasses(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'PROFILE' }).click();
  await expect(page.getByText('NUTRITION PROFILE')).toBeVisible();
  await page.getByRole('button', { name: 'BASELINE ASSESSMENT' }).click();
  await expect(page.getByText('Pending Profiles')).toBeVisible();
}

/**
 * The button is found by the part of its name before the colon, since the part after it changes
 * with the choice. Waiting for "Milk quantity: 2 glasses", for example, proves that the choice was
 * taken before the next step begins.
 */
async function choose(page: Page, dropdown: string, item: string): Promise<void> {
  await page.getByRole('button', { name: new RegExp(`^${dropdown}: `) }).click();
  await page.getByRole('menuitem', { name: item, exact: true }).click();
  await expect(page.getByRole('button', { name: `${dropdown}: ${item}` })).toBeVisible();
}

test('a head teacher records a student\'s baseline profile, with a draft that survives a reload', async ({ page }) => {
  await openApp(page);
  await signIn(page, EMIS, PASSWORD);
  await expect(page.getByText(/^Welcome, .+/).first()).toBeVisible();

  // PROFILE -> NUTRITION PROFILE, the assessment choice.
  await page.getByRole('button', { name: 'PROFILE' }).click();
  await expect(page.getByText('NUTRITION PROFILE')).toBeVisible();
  await checkScreen(page, 'nutrition profile', [page.getByRole('button', { name: 'BASELINE ASSESSMENT' }), page.getByRole('button', { name: 'ENDLINE ASSESSMENT' })]);
  await keepScreenshot(page, 'nutrition_profile_390x844');
  // The endline tile does nothing.
  await page.getByRole('button', { name: 'ENDLINE ASSESSMENT' }).click();
  // Still seeing the same title is the proof that the tap led nowhere.
  await expect(page.getByText('NUTRITION PROFILE')).toBeVisible();

  // Class Selection with the server's counts.
  await page.getByRole('button', { name: 'BASELINE ASSESSMENT' }).click();
  await expect(page.getByText('Pending Profiles')).toBeVisible();
  // Taken before anything is submitted; the last part of the test compares the fresh list with
  // this number.
  const pendingBefore = await pendingOf(page, CLASS);
  // Without a pending student there is no row to open further down, so the test stops here with a
  // clear reason.
  expect(pendingBefore).toBeGreaterThan(0);
  await checkScreen(page, 'class selection', ['Class', 'Enrolment', 'Pending Profiles', page.getByRole('button', { name: new RegExp(`^${CLASS} \\d`) })]);
  await keepScreenshot(page, 'class_selection_390x844');

  // Student List: a pending student opens the form.
  await page.getByRole('button', { name: new RegExp(`^${CLASS} \\d`) }).click();
  await expect(page.getByText('Father Name')).toBeVisible();
  const pending = page.getByRole('button', { name: /, profile pending$/ }).first();
  await checkScreen(page, 'student list', ['Sr. No', 'Name', 'Form B', pending]);
  await keepScreenshot(page, 'student_list_390x844');
  // A locator is looked up again at each use, so the name has to be read while the list is still
  // showing. It is the only tie to this student after the reload.
  const studentName = await nameOf(pending);
  await pending.click();

  // The form, empty for a student without a profile: fill part of it.
  await expect(page.getByText('Health Profile')).toBeVisible();
  await expect(page.getByText(studentName, { exact: true }).last()).toBeVisible();
  await checkScreen(page, 'nutrition form', [page.getByLabel('Feet'), page.getByLabel('Inches'), page.getByLabel('Kg'), page.getByRole('button', { name: 'Back' })]);
  await keepScreenshot(page, 'nutrition_form_top_390x844');
  await typeInto(page.getByLabel('Feet'), '4');
  await typeInto(page.getByLabel('Inches'), '2');
  await typeInto(page.getByLabel('Kg'), '25');
  await typeInto(page.getByLabel('English'), '61');
  await page.getByRole('radio', { name: 'Do you consume Milk: Yes' }).click();
  await choose(page, 'Milk quantity', '2 glasses');
  await page.getByRole('checkbox', { name: 'Lunch' }).click();
  await page.getByRole('checkbox', { name: 'Breakfast' }).click();
  await page.waitForTimeout(1000); // the draft is written a moment after typing stops

  // A reload loses nothing typed: the same student's form opens with the draft.
  await page.reload();
  // No sign-in follows the reload: the session must survive it as well as the draft.
  await expect(page.getByRole('button', { name: 'PROFILE' })).toBeVisible();
  await openClasses(page);
  await page.getByRole('button', { name: new RegExp(`^${CLASS} \\d`) }).click();
  // Looks for the same student by name, not for the first pending row. The row must still end in
  // "profile pending", because a draft alone does not count as a submitted profile.
  await page.getByRole('button', { name: new RegExp(` ${studentName} .*, profile pending$`) }).click();
  await expect(page.getByText('Health Profile')).toBeVisible();
  await expect(page.getByLabel('Feet')).toHaveValue('4');
  await expect(page.getByLabel('Kg')).toHaveValue('25');
  await expect(page.getByLabel('English')).toHaveValue('61');
  // Typed fields, a dropdown and a checkbox are each looked at, so a draft that restores only text
  // would fail here.
  await expect(page.getByRole('button', { name: 'Milk quantity: 2 glasses' })).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'Lunch' })).toBeChecked();

  // The rest of the form, the picture through the file chooser, then Submit.
  await typeInto(page.getByLabel('Urdu'), '58');
  await typeInto(page.getByLabel('Math'), '70');
  await typeInto(page.getByLabel('Science'), '66');
  await choose(page, 'Milk type', 'Cow milk');
  await page.getByRole('radio', { name: 'Discomfort after milk: No' }).click();
  await page.getByRole('radio', { name: 'Likes the taste: Yes' }).click();
  await page.getByRole('radio', { name: 'Other dairy products: Yes' }).click();
  await choose(page, 'Milk source', 'From own farm');
  // Nothing here asks for a scroll between the last choice and this check: the picture question
  // has to be in view already.
  await expect(page.getByText('11. Attach student picture.')).toBeInViewport();
  await page.getByRole('button', { name: 'Student picture, Upload Image', exact: true }).click();
  // The wait starts before the tap and is awaited after it. Started afterwards, it could miss a
  // chooser that opens during the tap.
  const chooser = page.waitForEvent('filechooser');
  await tapSheetOption(page, 'Choose from Gallery');
  // The file is handed over from memory, so the test needs no picture on disk.
  await (await chooser).setFiles({ name: 'student.jpg', mimeType: 'image/jpeg', buffer: await jpegPicture(page) });
  await expect(page.getByRole('button', { name: 'Remove Student picture' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeVisible();
  await page.getByRole('button', { name: 'Submit' }).scrollIntoViewIfNeeded();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeInViewport();
  await expectPageFits(page);
  await keepScreenshot(page, 'nutrition_form_filled_390x844');
  await page.getByRole('button', { name: 'Submit' }).click();

  // The server's message, and Class Selection loaded afresh with one profile fewer pending.
  await expect(page.getByText(new RegExp(`baseline profile of ${studentName} was submitted`))).toBeVisible();
  await expect(page.getByText('Pending Profiles')).toBeVisible();
  // The list may still show its old figures for a moment, so the count is read again until it
  // fits: 12 pending before must become 11.
  await expect.poll(() => pendingOf(page, CLASS)).toBe(pendingBefore - 1);
  await expectPageFits(page);
  await keepScreenshot(page, 'class_selection_after_390x844');

  // The student now shows as done; the draft is gone, so the form opens with the stored profile.
  await page.getByRole('button', { name: new RegExp(`^${CLASS} \\d`) }).click();
  // The row is sought by the same name with the other ending, which ties the lower count to this
  // student and not to some other one.
  await expect(page.getByRole('button', { name: new RegExp(` ${studentName} .*, profile done$`) }).first()).toBeVisible();
});

// Replaces the touch settings for this group only; the tests outside it keep the project's own.
test.describe('in a desktop window, with a mouse', () => {
  test.use({ isMobile: false, hasTouch: false, viewport: { width: 1280, height: 800 }, deviceScaleFactor: 1 });

  test('every field of the nutrition form takes a click and typed keys', async ({ page }) => {
    await openApp(page);
    await signIn(page, EMIS, PASSWORD);
    await openClasses(page);
    await page.getByRole('button', { name: new RegExp(`^${CLASS} \\d`) }).click();
    await page.getByRole('button', { name: /, profile pending$/ }).first().click();
    await expect(page.getByText('Health Profile')).toBeVisible();
    await expectFieldsTakeTyping(page, 'nutrition form, desktop');
    // Gives the field a known value after the general typing check, so that the checks below can
    // tell a lost focus from a lost value.
    await typeInto(page.getByLabel('Kg'), '31');
    // A click on the form's background leaves no field focused.
    await page.getByText('Health Profile').click();
    await expect(page.getByLabel('Kg')).not.toBeFocused();
    await expect(page.getByLabel('Kg')).toHaveValue('31');
  });
});

// Signs in to another school than the first test does, so the profile sent here does not disturb
// the pending count compared there.
test('a profile kept without a line and refused by the server opens again from the outbox with its values, and is sent', async ({ page, context }) => {
  test.setTimeout(180_000);
  await openApp(page);
  await signIn(page, '37110002', PASSWORD);
  await expect(page.getByText(/^Welcome, .+/).first()).toBeVisible();
  await openClasses(page);
  await page.getByRole('button', { name: new RegExp(`^${CLASS} \\d`) }).click();
  const pending = page.getByRole('button', { name: /, profile pending$/ }).first();
  const studentName = await nameOf(pending);
  await pending.click();
  await expect(page.getByText('Health Profile')).toBeVisible();

  // The line goes while the form is filled.
  await context.setOffline(true);
  await typeInto(page.getByLabel('Feet'), '4');
  await typeInto(page.getByLabel('Inches'), '1');
  await typeInto(page.getByLabel('Kg'), '24');
  // The as const keeps each pair a fixed two-part tuple, so both subject and mark are typed as
  // strings.
  for (const [subject, mark] of [['English', '55'], ['Urdu', '60'], ['Math', '65'], ['Science', '70']] as const) await typeInto(page.getByLabel(subject), mark);
  await page.getByRole('radio', { name: 'Do you consume Milk: Yes' }).click();
  await choose(page, 'Milk quantity', '1 glass');
  await page.getByRole('checkbox', { name: 'Breakfast' }).click();
  await choose(page, 'Milk type', 'Cow milk');
  await page.getByRole('radio', { name: 'Discomfort after milk: No' }).click();
  await page.getByRole('radio', { name: 'Likes the taste: Yes' }).click();
  await page.getByRole('radio', { name: 'Other dairy products: No' }).click();
  await choose(page, 'Milk source', 'From own farm');
  await page.getByRole('button', { name: 'Student picture, Upload Image', exact: true }).click();
  const chooser = page.waitForEvent('filechooser');
  await tapSheetOption(page, 'Choose from Gallery');
  await (await chooser).setFiles({ name: 'student.jpg', mimeType: 'image/jpeg', buffer: await jpegPicture(page) });
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('alert').filter({ hasText: 'Internet not available' })).toBeVisible();
  // Keeping the record is the user's choice: the failed Submit only offers it, and this tap makes
  // it.
  await page.getByRole('button', { name: 'SEND LATER' }).click();
  await expect(page.getByText('Kept on this phone: it will be sent by itself when the line is back.')).toBeVisible();

  // The line is back; the server refuses the profile once, with its reason.
  await page.route('**/api/school/nutrition/submit', (route) => route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ message: 'The height is out of range for the class.' }) }), { times: 1 });
  await context.setOffline(false);
  // The match is exact, so a longer name that contains PROFILE does not end the loop early.
  // isVisible answers at once without waiting, so the pause lets each screen change finish before
  // the next look.
  while (!(await page.getByRole('button', { name: 'PROFILE', exact: true }).isVisible())) {
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForTimeout(350);
  }
  const refused = page.getByRole('button', { name: /^1 refused by the server/ });
  // The app sends in its own time after the line returns, hence the longer wait.
  await expect(refused).toBeVisible({ timeout: 30_000 });
  await refused.click();
  await expect(page.getByText('Refused: The height is out of range for the class.')).toBeVisible();

  // "Open": the form of the same student, with what was kept and the photograph.
  await page.getByRole('button', { name: new RegExp(`^Open Baseline profile of ${studentName}`) }).click();
  await expect(page.getByText('Health Profile')).toBeVisible();
  await expect(page.getByText(studentName, { exact: true }).last()).toBeVisible();
  await expect(page.getByLabel('Feet')).toHaveValue('4');
  await expect(page.getByLabel('Kg')).toHaveValue('24');
  await expect(page.getByLabel('Science')).toHaveValue('70');
  await expect(page.getByRole('button', { name: 'Milk source: From own farm' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove Student picture' })).toBeVisible();
  await keepScreenshot(page, 'nutrition_reopened_390x844');
  // Turns 4 feet 1 inch into 4 feet 3 inches, so the reopened form is shown to be editable and not
  // just a view of the kept record.
  await typeInto(page.getByLabel('Inches'), '3');
  await page.getByRole('button', { name: 'Submit' }).click();
  // The single prepared refusal is used up, so this message comes from the server itself.
  await expect(page.getByText(new RegExp(`baseline profile of ${studentName} was submitted`))).toBeVisible();
});
