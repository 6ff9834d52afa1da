/*
 * Drives the milk inventory screens in a browser through two tests, played by head teachers and by
 * a vendor, and checks the figures and messages shown after each submission. The first test reads
 * a school's figures as a baseline and works out later expectations from it by adding or
 * subtracting the pieces moved, so it does not depend on the starting stock. The second records
 * one challan twice, as the vendor and as the school, with different quantities. Both sign in and
 * out in a single page, so one user's steps must be finished before the next begins. Small local
 * functions wrap the shared helpers so that text is looked up on the screen in front.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { checkScreen as checkEveryScreen, choosePicture, expectInWindow as expectAllInWindow, keepScreenshot, logOutFromDialog, openApp, signIn, typeDate, typeInto } from './helpers';

// The school's stock, as two head teachers keep it: school A records stock received, corrects
// the record and shifts part of its milk to school B, which accepts the transfer; both summaries
// and both transfer histories then agree.

const SCHOOL_A = '37110001';
const SCHOOL_B = '37110002';
/**
 * Its stock is changed by the second test alone. The first test merely types this code into the
 * shift form and sends nothing to it, so the figures of schools A and B stay free of the vendor's
 * delivery.
 */
const SCHOOL_C = '37110003';
const PASSWORD = 'school123';

/**
 * Builds the date from the local calendar parts of the machine running the test, because a UTC
 * date can be a day off around midnight. `getMonth` counts from 0, hence the + 1, and the padding
 * gives the form a date input uses: 5 March 2026 becomes 2026-03-05.
 */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** Closes the picture dialog by a tap outside it. */
async function closePicture(page: Page): Promise<void> {
  // The point is 8 pixels from the top left corner, which must stay outside the picture for the
  // tap to close it. Waiting until the picture is gone from the page keeps the next tap from
  // landing on a dialog that is still closing.
  await page.mouse.click(8, 8);
  await expect(page.getByLabel('Stored picture')).toHaveCount(0);
}

/** The count of a stock row ("Inventory Available" -> 1234). */
async function count(page: Page, title: string): Promise<number> {
  const row = page.getByTestId(`stock-${title}`);
  await expect(row).toBeVisible();
  // The pattern is tied to the end of the text, so the row's title is passed over and the element
  // with the figure is read. "1234 PCs" loses its suffix and becomes 1234. The rest must be plain
  // digits, since a thousands separator would make `Number` return NaN.
  const text = await row.getByText(/ PCs$/).innerText();
  return Number(text.replace(' PCs', ''));
}

/**
 * Reads the rows one after another, not as one snapshot, so a call made while the summary is
 * reloading can return old or mixed figures. After a submission the tests therefore repeat it in
 * `expect.poll` until the whole object matches.
 */
async function stock(page: Page): Promise<{ delivered: number; received: number; available: number }> {
  return {
    delivered: await count(page, 'Inventory Delivered'),
    received: await count(page, 'Inventory Received'),
    available: await count(page, 'Inventory Available'),
  };
}

/** "INVENTORY" -> "SELECT INVENTORY" -> "MILK" -> "GUIDELINES" -> "Continue" -> "MILK INVENTORY". */
async function openMilkInventory(page: Page, shots = false): Promise<void> {
  // Has to start from the home page. Every tap is followed by a wait for the next screen's
  // heading, so the following button is not looked for while the former screen is still in front.
  await page.getByRole('button', { name: 'INVENTORY' }).click();
  await expect(page.getByRole('heading', { name: 'SELECT INVENTORY', exact: true })).toBeVisible();
  await checkScreen(page, 'select inventory', [page.getByRole('button', { name: 'MILK' }), page.getByRole('button', { name: 'BISCUITS' }), page.getByRole('button', { name: 'Back' })]);
  // Off by default: the path is walked again after a reload and after later sign-ins, and the
  // pictures are wanted once, from the first visit.
  if (shots) await keepScreenshot(page, 'stock_select_inventory_390x844');
  await page.getByRole('button', { name: 'MILK' }).click();
  await expect(page.getByRole('heading', { name: 'GUIDELINES', exact: true })).toBeVisible();
  await checkScreen(page, 'guidelines', ['Guidelines for Tiffora Program', page.getByText(/support@tfp-kvd\.pk/), page.getByRole('button', { name: 'Continue' })]);
  if (shots) await keepScreenshot(page, 'stock_guidelines_390x844');
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByRole('heading', { name: 'MILK INVENTORY', exact: true })).toBeVisible();
  // Callers go on to read the stock rows, so the method returns once a row's title is visible and
  // not on the heading alone.
  await expect(page.getByText('Inventory Available', { exact: true })).toBeVisible();
}

/** The text as shown on the screen in front, drawn last (the screens below it keep theirs). */
function visibleText(page: Page, text: string): Locator {
  // An exact match keeps "History" from also finding "Inventory History". Screens left underneath
  // can hold the same words, so hidden matches are dropped and the last of the remainder in
  // document order is taken, which also leaves a single element for checks that accept no more
  // than one.
  return page.getByText(text, { exact: true }).filter({ visible: true }).last();
}

/**
 * Strings become exact text lookups through `visibleText`. A Locator passes through untouched,
 * without the visibility filter or the pick of the last match, so a caller who passes one has to
 * narrow it, as the table rows are narrowed with `filter`.
 */
const shown = (page: Page, targets: (string | Locator)[]) => targets.map((target) => (typeof target === 'string' ? visibleText(page, target) : target));

/** The screen fits the window, shows the targets inside it and passes its audit. */
const checkScreen = (page: Page, name: string, targets: (string | Locator)[]) => checkEveryScreen(page, name, shown(page, targets));
const expectInWindow = (page: Page, targets: (string | Locator)[]) => expectAllInWindow(page, shown(page, targets));

/**
 * Without `exact`, Playwright accepts a label that merely contains the given words, in any letter
 * case, so one field's label could also match a longer one. The text must be the complete label,
 * including parts such as "(no. of Pcs)".
 */
function field(page: Page, label: string): Locator {
  return page.getByLabel(label, { exact: true });
}

/**
 * Returns when the school home page is showing, recognised by the same words that `backHome` looks
 * for. The vendor lands on a different page and so cannot sign in through this method.
 */
async function signInAs(page: Page, emis: string): Promise<void> {
  await signIn(page, emis, PASSWORD);
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
}

/**
 * Expects the tab bar to be within reach, which is why the tests call `backHome` first. The
 * session has to end here, as the next user signs in on the same page.
 */
async function logOut(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'LOGOUT' }).click();
  await logOutFromDialog(page);
}

/** Back to the home page through the screens' back arrows. */
async function backHome(page: Page): Promise<void> {
  // `isVisible` answers at once without waiting, so the loop looks, goes back one screen and looks
  // again. On the home page already, it taps nothing. `first` is needed because a click is refused
  // when several Back buttons match.
  while (!(await page.getByText('Meal Consumption', { exact: true }).isVisible())) {
    await page.getByRole('button', { name: 'Back' }).first().click();
    // Gives the screen change time to finish. Checked too early, the home page would still count
    // as not visible and the loop would look for one more Back button.
    await page.waitForTimeout(350);
  }
}

test('school A receives stock, corrects it and shifts part of it to school B, which accepts it', async ({ page }) => {
  // The limit covers the whole test, with its three sign-ins, a reload and many screen checks, and
  // replaces Playwright's much shorter default.
  test.setTimeout(300_000);
  // A challan number is accepted once, so a fixed one would be refused on the next run against the
  // same data. The last digits of the clock vary it: a time ending in 12345 milliseconds gives
  // CH-E2E-12345.
  const challan = `CH-E2E-${Date.now() % 100000}`;

  // 1. The summary of school A's milk.
  await openApp(page);
  await signInAs(page, SCHOOL_A);
  await openMilkInventory(page, true);
  await checkScreen(page, 'milk inventory', [
    page.getByRole('button', { name: 'Sync' }),
    page.getByRole('button', { name: 'Add Inventory' }),
    'Inventory Delivered',
    'Inventory Received',
    'Inventory Available',
    page.getByRole('button', { name: 'View Inventory Received History' }),
    page.getByRole('button', { name: 'Shift Inventory' }),
    page.getByRole('button', { name: 'Accept Transfer' }),
    page.getByRole('button', { name: 'Transfers Received' }),
    page.getByRole('button', { name: 'Transfers Sent' }),
  ]);
  await keepScreenshot(page, 'stock_milk_inventory_390x844');
  // The baseline for school A. Later expectations are this object with `received` and `available`
  // replaced, so `delivered` is checked to stay the same as well.
  const before = await stock(page);

  // 2. Stock received: the field rules, the picture and the date, a draft over a reload.
  await page.getByRole('button', { name: 'Add Inventory' }).click();
  await expect(page.getByRole('heading', { name: 'ADD INVENTORY', exact: true })).toBeVisible();
  await checkScreen(page, 'add inventory', [field(page, 'Enter Challan No.'), field(page, 'Head Teacher Name'), field(page, 'Teacher Mobile No.')]);
  // Submitted while still empty, the form must show the messages of its required fields together.
  // The picture's message is not among them; it is expected further down, once the typed fields
  // pass their own rules.
  await page.getByRole('button', { name: 'Submit' }).click();
  for (const message of ['Please enter Challan Number', 'Please enter Head Teacher Name', 'Please enter Head Teacher CNIC', 'Please enter Head Teacher Phone', 'Please enter Quantity Received']) {
    await expect(page.getByText(message, { exact: true })).toBeVisible();
  }
  await typeInto(field(page, 'Enter Challan No.'), challan);
  // The third argument is the value the field should end up with when it does not keep everything
  // typed. The digit 7 is dropped but the spaces on both sides of it stay, hence the two spaces in
  // a row.
  await typeInto(field(page, 'Head Teacher Name'), 'Abdul 7 Ghafoor', 'Abdul  Ghafoor');
  await expect(field(page, 'Head Teacher Name')).toHaveValue('Abdul  Ghafoor');
  await typeInto(field(page, 'Head Teacher Name'), 'Abdul Ghafoor');
  // Twelve digits, one short, so that the next Submit brings up the length message. The full
  // thirteen are typed after it.
  await typeInto(field(page, 'Head Teacher CNIC (0000000000000)'), '371011234567');
  await typeInto(field(page, 'Teacher Mobile No.'), '03001234567');
  // The field stops at four digits, so the fifth keystroke of 25000 is lost and 2500 remains. The
  // quantity really sent is the 300 typed afterwards.
  await typeInto(field(page, 'Quantity Received (no. of Pcs)'), '25000', '2500');
  await expect(field(page, 'Quantity Received (no. of Pcs)')).toHaveValue('2500');
  await typeInto(field(page, 'Quantity Received (no. of Pcs)'), '300');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('CNIC must be of 13 digits', { exact: true })).toBeVisible();
  await typeInto(field(page, 'Head Teacher CNIC (0000000000000)'), '3710112345671');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Challan picture should be captured.')).toBeVisible();

  // The date box offers 29-09-2025 up to today only.
  const dateInput = page.getByLabel('Date of Inventory Received');
  await expect(dateInput).toHaveAttribute('min', '2025-09-29');
  // Compares the page's idea of today with that of the test process, so the browser and the runner
  // must be on the same calendar day.
  await expect(dateInput).toHaveAttribute('max', today());
  await typeDate(dateInput, today());
  await expect(page.getByText(today(), { exact: true })).toBeVisible();

  // What was typed survives a reload of the page.
  await page.waitForTimeout(800);
  await page.reload();
  // The session outlives the reload: the home page appears without another sign-in, and the form
  // is reached again by the usual path.
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
  await openMilkInventory(page);
  await page.getByRole('button', { name: 'Add Inventory' }).click();
  await expect(field(page, 'Enter Challan No.')).toHaveValue(challan);
  await expect(field(page, 'Quantity Received (no. of Pcs)')).toHaveValue('300');
  await expect(page.getByText(today(), { exact: true })).toBeVisible();

  // Chosen after the reload, so the draft check above covers typed fields and the date, not the
  // picture.
  await choosePicture(page, 'Challan picture', 'challan');
  await keepScreenshot(page, 'stock_add_inventory_390x844');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Inventory received submitted successfully.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'MILK INVENTORY', exact: true })).toBeVisible();
  // The summary has loaded its figures again, without "Sync".
  await expect.poll(() => stock(page)).toEqual({ ...before, received: before.received + 300, available: before.available + 300 });
  await keepScreenshot(page, 'stock_summary_after_receipt_390x844');

  // A challan number already recorded is refused with the server's message; the form is kept.
  await page.getByRole('button', { name: 'Add Inventory' }).click();
  // The other fields are filled with valid values so that the repeated number is the one thing
  // left to refuse. The 10 pieces must not reach the stock, which the figures compared after the
  // correction confirm.
  await typeInto(field(page, 'Enter Challan No.'), challan);
  await typeInto(field(page, 'Head Teacher Name'), 'Abdul Ghafoor');
  await typeInto(field(page, 'Head Teacher CNIC (0000000000000)'), '3710112345671');
  await typeInto(field(page, 'Teacher Mobile No.'), '03001234567');
  await typeInto(field(page, 'Quantity Received (no. of Pcs)'), '10');
  await typeDate(page.getByLabel('Date of Inventory Received'), today());
  await choosePicture(page, 'Challan picture', 'again');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('This challan number is already recorded.')).toBeVisible();
  await expect(field(page, 'Enter Challan No.')).toHaveValue(challan);
  await page.getByRole('button', { name: 'Back' }).click();

  // 3. The records, numbered from 1; the new one is corrected.
  await page.getByRole('button', { name: 'View Inventory Received History' }).click();
  await expect(page.getByRole('heading', { name: 'Inventory History', exact: true })).toBeVisible();
  const rows = page.getByTestId('table-row');
  // Waiting for the third row means the school needs at least three records, so two must exist
  // besides the one just added.
  await expect(rows.nth(2)).toBeVisible();
  // `entries` pairs each serial with its row index, so row 0 must show 1 and row 2 must show 3.
  // The exact match keeps a "1" inside a date or a challan number from counting.
  for (const [i, serial] of ['1', '2', '3'].entries()) await expect(rows.nth(i).getByText(serial, { exact: true })).toBeVisible();
  // A locator is looked up afresh at each use, so this finds the record by its challan number
  // wherever it stands in the table.
  const newRow = rows.filter({ hasText: challan });
  await checkScreen(page, 'inventory history', ['History', 'Sr. no', 'Challan no.', 'Inventory(Pcs)', 'Received Date', 'Action', newRow]);
  await keepScreenshot(page, 'stock_inventory_history_390x844');
  await newRow.getByRole('button', { name: /^Edit record/ }).click();
  await expect(page.getByRole('heading', { name: 'UPDATE INVENTORY', exact: true })).toBeVisible();
  await expect(field(page, 'Head Teacher Name')).toHaveValue('Abdul Ghafoor');
  await expect(field(page, 'Quantity Received (no. of Pcs)')).toHaveValue('300');
  // The challan number and the date are looked up as plain text on this screen, whereas the name
  // and the quantity above are read from input fields.
  await checkScreen(page, 'update inventory', [challan, today(), page.getByRole('button', { name: 'Show Image' }), page.getByRole('button', { name: 'Update' })]);
  await page.getByRole('button', { name: 'Show Image' }).click();
  await expect(page.getByLabel('Stored picture')).toBeVisible();
  await keepScreenshot(page, 'stock_update_picture_390x844');
  await closePicture(page);
  await keepScreenshot(page, 'stock_update_inventory_390x844');
  // An untouched "Update" sends the record's own values.
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByText('Inventory updated successfully.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Inventory History', exact: true })).toBeVisible();
  await expect(rows.filter({ hasText: challan })).toContainText('300');
  // A correction to 280 pieces.
  await rows.filter({ hasText: challan }).getByRole('button', { name: /^Edit record/ }).click();
  // The new quantity replaces the old one and is not added to it.
  await typeInto(field(page, 'Quantity Received (no. of Pcs)'), '280');
  await page.getByRole('button', { name: 'Update' }).click();
  await expect(page.getByRole('heading', { name: 'Inventory History', exact: true })).toBeVisible();
  await expect(rows.filter({ hasText: challan })).toContainText('280');
  // Back leads below the history: the summary.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('heading', { name: 'MILK INVENTORY', exact: true })).toBeVisible();
  // Built from the first baseline and not from the figures after the receipt: the record now
  // counts 280 in place of 300, so both figures end 280 above the start, not 580.
  const afterCorrection = { ...before, received: before.received + 280, available: before.available + 280 };
  await expect.poll(() => stock(page)).toEqual(afterCorrection);

  // 4. School A shifts 25 pieces to school B with the document's picture.
  await page.getByRole('button', { name: 'Shift Inventory' }).click();
  await expect(page.getByRole('heading', { name: 'Shift Inventory', exact: true })).toBeVisible();
  // Tapped with the code still empty, to bring up the message for a code that is not valid.
  await page.getByRole('button', { name: 'Fetch' }).click();
  await expect(page.getByText('Please enter Valid School EMIS')).toBeVisible();
  await typeInto(field(page, 'Enter EMIS Code'), SCHOOL_B);
  await page.getByRole('button', { name: 'Fetch' }).click();
  await expect(page.getByText('School info fetched successfully.')).toBeVisible();
  await expect(page.getByText('GGPS Basti Malook KVD')).toBeVisible();
  // Another code takes the school away: nothing can be sent to a school that was not shown.
  await typeInto(field(page, 'Enter EMIS Code'), '37110003');
  await expect(page.getByText('GGPS Basti Malook KVD')).toHaveCount(0);
  await expect(field(page, 'Transfer Document No.')).toHaveCount(0);
  await keepScreenshot(page, 'stock_shift_code_changed_390x844');
  // The code it was fetched for brings the school back.
  await typeInto(field(page, 'Enter EMIS Code'), SCHOOL_B);
  await expect(page.getByText('GGPS Basti Malook KVD')).toBeVisible();
  await typeInto(field(page, 'Transfer Document No.'), 'TD-E2E-1');
  await typeInto(field(page, 'Dispatch Quantity'), '25');
  await typeDate(page.getByLabel('Date of Inventory Transfer'), today());
  await typeInto(field(page, 'Name of Receiver'), 'Shazia Parveen');
  // Ten digits, one short of the eleven required, so the form itself stops this Submit.
  await typeInto(field(page, 'Mobile No of Receiver'), '0301765432');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Mobile number must be 11 digits', { exact: true })).toBeVisible();
  await typeInto(field(page, 'Mobile No of Receiver'), '03017654321');
  await choosePicture(page, 'Document picture', 'transfer');
  await checkScreen(page, 'shift inventory', [page.getByRole('button', { name: 'Submit' })]);
  await keepScreenshot(page, 'stock_shift_inventory_390x844');
  // More than the school holds: the server's refusal, the section hidden until the next "Fetch", nothing typed lost.
  await typeInto(field(page, 'Dispatch Quantity'), '9999');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/more than the available stock/)).toBeVisible();
  await expect(field(page, 'Transfer Document No.')).toHaveCount(0);
  await page.getByRole('button', { name: 'Fetch' }).click();
  // The fields are back with their former content, and the button for removing the picture shows
  // that the picture is still held too. Only the quantity needs retyping before the second
  // attempt.
  await expect(field(page, 'Transfer Document No.')).toHaveValue('TD-E2E-1');
  await expect(page.getByRole('button', { name: 'Remove Document picture' })).toBeVisible();
  await typeInto(field(page, 'Dispatch Quantity'), '25');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText(/Transfer of 25 pieces to GGPS Basti Malook KVD submitted successfully\./)).toBeVisible();
  await expect(page.getByRole('heading', { name: 'MILK INVENTORY', exact: true })).toBeVisible();
  // The pieces leave school A's available stock on sending, before school B decides, while
  // `received` keeps its value. Counted from the baseline, available is now up by 280 - 25 = 255.
  await expect.poll(() => stock(page)).toEqual({ ...afterCorrection, available: afterCorrection.available - 25 });

  // Each sent transfer names the school it went to.
  await page.getByRole('button', { name: 'Transfers Sent' }).click();
  const sent = page.getByTestId('table-row').filter({ hasText: today() }).filter({ hasText: '25' });
  // The status stays pending until the receiver decides. The end of the test reads the same list
  // again and expects it to have changed.
  await expect(sent).toContainText('Pending');
  await expect(sent).toContainText(SCHOOL_B);
  await expect(sent).toContainText('GGPS Basti Malook KVD');
  await expect(sent).not.toContainText(SCHOOL_A);
  await checkScreen(page, 'transfers sent', ['Receiver School', 'Quantity', 'Date Dispatched', 'Status', sent]);
  await keepScreenshot(page, 'stock_transfers_sent_390x844');
  await backHome(page);
  await logOut(page);

  // School B sees the transfer waiting, views its document and accepts it.
  await signInAs(page, SCHOOL_B);
  await openMilkInventory(page);
  // Taken while the transfer is still waiting, so the 25 pieces must not be in school B's figures
  // yet. Read after the acceptance, the baseline would already contain them.
  const bBefore = await stock(page);
  await page.getByRole('button', { name: 'Accept Transfer' }).click();
  await expect(page.getByRole('heading', { name: 'ACCEPT TRANSFER', exact: true })).toBeVisible();
  // Used twice: to open the transfer now and, after the acceptance, to show that no such row
  // remains.
  const waiting = page.getByTestId('table-row').filter({ hasText: SCHOOL_A }).filter({ hasText: '25' });
  await checkScreen(page, 'accept transfer', ['Sender EMIS', 'Quantity', 'Date Dispatched', 'Action', waiting]);
  await keepScreenshot(page, 'stock_accept_transfer_390x844');
  await waiting.getByRole('button', { name: /^View transfer/ }).click();
  await expect(page.getByRole('heading', { name: 'Transfer Details', exact: true })).toBeVisible();
  await checkScreen(page, 'transfer details', ['Sender EMIS', 'Receiver Name', 'Shazia Parveen', page.getByRole('button', { name: 'Reject' }), page.getByRole('button', { name: 'Accept' })]);
  await keepScreenshot(page, 'stock_transfer_details_390x844');
  await page.getByRole('button', { name: 'Show Image' }).click();
  await expect(page.getByLabel('Stored picture')).toBeVisible();
  await closePicture(page);
  await page.getByRole('button', { name: 'Accept' }).click();
  await expect(page.getByText('Transfer accepted successfully.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'ACCEPT TRANSFER', exact: true })).toBeVisible();
  // The decided transfer has left the list.
  await expect(waiting).toHaveCount(0);
  await keepScreenshot(page, 'stock_accept_transfer_after_390x844');
  await page.getByRole('button', { name: 'Back' }).click();
  // Accepting raises the available pieces alone. `received` must stay as it was, so a transfer is
  // not counted as a receipt: 100 available becomes 125 with the received figure unchanged.
  await expect.poll(() => stock(page)).toEqual({ ...bBefore, available: bBefore.available + 25 });
  // Each received transfer names the school that sent it.
  await page.getByRole('button', { name: 'Transfers Received' }).click();
  const received = page.getByTestId('table-row').filter({ hasText: SCHOOL_A }).filter({ hasText: today() });
  await expect(received).toContainText('Accepted');
  await expect(received).toContainText('GPS Chak 12 KVD');
  await expectInWindow(page, ['Sender School', received]);
  await keepScreenshot(page, 'stock_transfers_received_390x844');
  await backHome(page);
  await logOut(page);

  // School A's history shows the transfer accepted, and its summary is unchanged by it.
  await signInAs(page, SCHOOL_A);
  await openMilkInventory(page);
  // A single read is enough here, as the summary was opened anew and nothing was submitted since.
  // The 25 pieces were taken off on sending, so the acceptance must not take them off a second
  // time.
  expect(await stock(page)).toEqual({ ...afterCorrection, available: afterCorrection.available - 25 });
  await page.getByRole('button', { name: 'Transfers Sent' }).click();
  await expect(page.getByTestId('table-row').filter({ hasText: today() }).filter({ hasText: '25' })).toContainText('Accepted');
  await backHome(page);
  await logOut(page);
});

test("a receipt that disagrees with the vendor's delivery of its challan is named on the summary and the records", async ({ page }) => {
  test.setTimeout(180_000);
  // The same number is entered by the vendor and by the school, and that is what ties the delivery
  // to the receipt. The prefix differs from the first test's, so the two tests cannot produce the
  // same challan.
  const challan = `MLK-E2E-${Date.now() % 100000}`;
  // The parts stay strings and so keep their leading zeros for the day-first date in the message
  // below: 2026-03-05 is shown as 05-03-2026.
  const [year, month, day] = today().split('-');

  // The milk vendor records 400 pieces for school C under the challan.
  await openApp(page);
  // Uses the shared `signIn` directly, because `signInAs` would wait for words of the school home
  // page. The next line waits for the vendor's own page instead.
  await signIn(page, '3710100000011', 'vendor123');
  await expect(page.getByText('Inventory Delivered Today')).toBeVisible();
  await page.getByRole('button', { name: 'Add Inventory' }).click();
  await typeInto(field(page, 'Enter EMIS Code'), SCHOOL_C);
  await page.getByRole('button', { name: 'Fetch' }).click();
  await expect(page.getByText('School Information fetched successfully.')).toBeVisible();
  await typeDate(page.getByLabel('Date of Inventory Delivered'), today());
  await typeInto(field(page, 'Quantity Delivered (no. of Pcs)'), '400');
  await typeInto(field(page, 'Delivery Challan Number'), challan);
  await typeInto(field(page, 'Head Teacher Name'), 'Nasreen Akhtar');
  await typeInto(field(page, 'Teacher Mobile No.'), '03002223344');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Inventory Delivered Today')).toBeVisible();
  // The vendor's page offers Logout directly, so the Home tab that `logOut` taps first is left
  // out. The dialog that follows is handled by the same helper.
  await page.getByRole('button', { name: 'Logout' }).click();
  await logOutFromDialog(page);

  // School C's summary names the delivery it has not entered yet.
  await signInAs(page, SCHOOL_C);
  await openMilkInventory(page);
  // Passed on as a string, so the whole sentence has to match exactly, including the unit and the
  // date order.
  const notReceived = `${challan}: 400 PCs delivered on ${day}-${month}-${year}, not received`;
  await checkScreen(page, 'summary with a delivery not received', [page.getByText(/^Delivered by the vendor, not received/), notReceived]);
  await keepScreenshot(page, 'stock_challans_not_received_390x844');

  // The school enters the challan with 450 pieces.
  await page.getByRole('button', { name: 'Add Inventory' }).click();
  await typeInto(field(page, 'Enter Challan No.'), challan);
  await typeInto(field(page, 'Head Teacher Name'), 'Nasreen Akhtar');
  await typeInto(field(page, 'Head Teacher CNIC (0000000000000)'), '3230400000231');
  await typeInto(field(page, 'Teacher Mobile No.'), '03002223344');
  // Deliberately 50 more than the vendor's 400, so the challan matches while the quantities do
  // not.
  await typeInto(field(page, 'Quantity Received (no. of Pcs)'), '450');
  await typeDate(page.getByLabel('Date of Inventory Received'), today());
  await choosePicture(page, 'Challan picture', 'challan');
  await page.getByRole('button', { name: 'Submit' }).click();
  // The difference does not block the submission: the receipt is stored, and the disagreement is
  // reported on the summary afterwards.
  await expect(page.getByText('Inventory received submitted successfully.')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'MILK INVENTORY', exact: true })).toBeVisible();

  // The summary, loaded again, names the challan that disagrees, and it is no longer "not received".
  const disagrees = `${challan}: received 450 PCs, vendor delivered 400 PCs`;
  await checkScreen(page, 'summary with a challan that disagrees', [page.getByText(/^Challans that disagree with the vendor/), disagrees]);
  // Comes after the new message has been seen, which proves the summary has reloaded; checked
  // earlier, it could be looking at the old figures. No visibility filter is used, so the sentence
  // must be gone from hidden screens as well.
  await expect(page.getByText(notReceived)).toHaveCount(0);
  await keepScreenshot(page, 'stock_challans_disagree_390x844');

  // The received records mark its row with what the vendor delivered.
  await page.getByRole('button', { name: 'View Inventory Received History' }).click();
  await expect(page.getByRole('heading', { name: 'Inventory History', exact: true })).toBeVisible();
  const row = page.getByTestId('table-row').filter({ hasText: challan });
  // The row shows both numbers: the vendor's 400 as a note and the school's own 450, which is not
  // overwritten by it.
  await expect(row).toContainText('Vendor: 400');
  await expect(row).toContainText('450');
  // The summary underneath may hold the same sentence, so it is passed as a string and
  // `visibleText` picks the one on the screen in front.
  await checkScreen(page, 'records with a challan that disagrees', [disagrees, row]);
  await keepScreenshot(page, 'stock_records_disagree_390x844');
  await backHome(page);
  await logOut(page);
});
