/*
 * Follows milk and biscuit deliveries through the vendor's screens, from sign-in to count and
 * history. The first test is one long chain: it reads today's count, tries refused inputs, submits
 * one delivery, and then looks for that delivery in the count and the history before logging out.
 * Its steps depend on each other, since the form's values are carried through several fetches and
 * the final count is compared with the one read at the start. The second test only walks through
 * the item choice and records nothing.
 */
import { expect, test, type Page } from '@playwright/test';
import { checkScreen, keepScreenshot, logOutFromDialog, openApp, signIn, typeDate, typeInto } from './helpers';

const PASSWORD = 'vendor123';

/**
 * Today in the runner's local time as year-month-day, padded to two digits: 5 March 2025 gives
 * "2025-03-05". The same text is typed into the form and then looked for on the screen.
 */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Reads the count from the one text made up of digits and " PCs": "40 PCs" becomes 40. The anchors
 * keep out longer texts, and the wait for visibility keeps it from reading before the count is
 * drawn.
 */
async function deliveredToday(page: Page): Promise<number> {
  const row = page.getByText(/^\d+ PCs$/);
  await expect(row).toBeVisible();
  return Number((await row.innerText()).replace(' PCs', ''));
}

test('the milk vendor records a delivery and finds it in the count and the history', async ({ page }) => {
  await openApp(page);
  await signIn(page, '3710100000011', PASSWORD);
  await expect(page.getByText('Inventory Delivered Today')).toBeVisible();
  await expect(page.getByLabel('Enter EMIS Code or CNIC')).toHaveCount(0);
  await expect(page.getByText('3710100000011', { exact: true })).toBeVisible();
  // Must be read before the delivery is made. The later check compares with this plus 120, so
  // deliveries already recorded today do no harm: 40 before means 160 after.
  const before = await deliveredToday(page);
  await checkScreen(page, 'vendor home', ['Inventory Delivered Today', page.getByRole('button', { name: 'Add Inventory' }), page.getByRole('button', { name: 'View History' })]);
  await page.waitForTimeout(5500); // let the greeting go before the picture
  await keepScreenshot(page, 'vendor_home_390x844');

  await page.getByRole('button', { name: 'Add Inventory' }).click();
  await expect(page.getByRole('heading', { name: 'ADD INVENTORY' })).toBeVisible();
  await checkScreen(page, 'add inventory', [page.getByLabel('Enter EMIS Code'), page.getByRole('button', { name: 'Fetch' })]);

  // An empty EMIS code is refused before anything is sent.
  await page.getByRole('button', { name: 'Fetch' }).click();
  await expect(page.getByText('Please enter Valid School EMIS')).toBeVisible();

  // An unknown school gives the server's message and no form.
  await typeInto(page.getByLabel('Enter EMIS Code'), '99999999');
  await page.getByRole('button', { name: 'Fetch' }).click();
  await expect(page.getByText('School not found.')).toBeVisible();
  // Checks that the form is absent as well as that the message shows, since a form without a
  // school would have nothing to deliver to.
  await expect(page.getByLabel('Quantity Delivered (no. of Pcs)')).toHaveCount(0);

  await typeInto(page.getByLabel('Enter EMIS Code'), '37110001');
  await page.getByRole('button', { name: 'Fetch' }).click();
  await expect(page.getByText('School Information fetched successfully.')).toBeVisible();
  await expect(page.getByText('GPS Chak 12 KVD')).toBeVisible();

  // The form validates only on submit, with the field messages.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Please enter Quantity Delivered')).toBeVisible();

  // The quantity has to agree with the 120 added to the starting count in the check after the
  // submit.
  await typeInto(page.getByLabel('Quantity Delivered (no. of Pcs)'), '120');
  await typeInto(page.getByLabel('Delivery Challan Number'), 'CH-E2E-001');
  await typeInto(page.getByLabel('Head Teacher Name'), 'Abdul Ghafoor');
  await typeInto(page.getByLabel('Teacher Mobile No.'), '03001234567');
  // Without a date the submission is refused and nothing typed is lost.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Inventory delivered date must be entered.')).toBeVisible();
  // The challan number stands for the typed values: a refused submit that reset the form would
  // empty it.
  await expect(page.getByLabel('Delivery Challan Number')).toHaveValue('CH-E2E-001');

  // The date was the one thing the last submit was refused for, so the form is complete from here
  // on.
  await typeDate(page.getByLabel('Date of Inventory Delivered'), today());
  await expect(page.getByText(today())).toBeVisible();

  // Another code after "Fetch" takes the school and the form away; what was typed waits for its "Fetch".
  await typeInto(page.getByLabel('Enter EMIS Code'), '37110002');
  // Typing alone, with no press of "Fetch", must remove the school. Otherwise a delivery could be
  // submitted for a school that no longer matches the code on the screen.
  await expect(page.getByText('GPS Chak 12 KVD')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Submit' })).toHaveCount(0);
  await keepScreenshot(page, 'vendor_code_changed_390x844');
  // A different school is really fetched this time, so the typed values have to outlast a change
  // of school and not just an edit of the code.
  await typeInto(page.getByLabel('Enter EMIS Code'), '37110003');
  await page.getByRole('button', { name: 'Fetch' }).click();
  await expect(page.getByText('GPS Mouza Jhok KVD')).toBeVisible();
  // Back to the first school, so the delivery submitted below is made to it.
  await typeInto(page.getByLabel('Enter EMIS Code'), '37110001');
  await page.getByRole('button', { name: 'Fetch' }).click();
  await expect(page.getByText('GPS Chak 12 KVD')).toBeVisible();
  // Typed once, before two further fetches, and still there.
  await expect(page.getByLabel('Delivery Challan Number')).toHaveValue('CH-E2E-001');
  await checkScreen(page, 'delivery form', [page.getByLabel('Delivery Challan Number')]);
  await keepScreenshot(page, 'vendor_delivery_form_390x844');
  await page.getByRole('button', { name: 'Submit' }).click();
  // A submit that succeeds leads back to the home, where the count is read again.
  await expect(page.getByText('Inventory Delivered Today')).toBeVisible();

  // Today's count is loaded again as the home comes back, without "Refresh".
  await expect.poll(() => deliveredToday(page)).toBe(before + 120);
  await keepScreenshot(page, 'vendor_home_after_delivery_390x844');

  await page.getByRole('button', { name: 'View History' }).click();
  await expect(page.getByRole('heading', { name: 'History', exact: true })).toBeVisible();
  // The challan number ties the history row to this very delivery, which the count alone could not
  // do.
  await expect(page.getByText('CH-E2E-001')).toBeVisible();
  await expect(page.getByText('Sr. no')).toBeVisible();
  await checkScreen(page, 'delivery history', ['Sr. no', 'CH-E2E-001', page.getByRole('button', { name: 'Back' })]);
  await keepScreenshot(page, 'vendor_history_390x844');
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Logout' }).click();
  await logOutFromDialog(page);
  // Reloading drops whatever the page held in memory, so the sign-in screen shows that the logout
  // holds beyond the current page.
  await page.reload();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
});

// With two items to deliver, "Add Inventory" leads to a choice first, where the milk vendor above
// goes straight to the form.
test('the vendor of both items chooses the item, and its history offers both', async ({ page }) => {
  await openApp(page);
  await signIn(page, '3710100000033', PASSWORD);
  await expect(page.getByText('Inventory Delivered Today')).toBeVisible();

  await page.getByRole('button', { name: 'Add Inventory' }).click();
  await expect(page.getByRole('heading', { name: 'SELECT INVENTORY' })).toBeVisible();
  await checkScreen(page, 'vendor item choice', [page.getByRole('button', { name: 'MILK' }), page.getByRole('button', { name: 'BISCUITS' })]);
  await page.getByRole('button', { name: 'BISCUITS' }).click();
  await expect(page.getByRole('heading', { name: 'ADD INVENTORY' })).toBeVisible();
  // Two steps back: the first leaves the form, the second the item choice, which brings back the
  // home with "View History".
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'View History' }).click();
  await checkScreen(page, 'vendor history choice', [page.getByRole('button', { name: 'BOTH' })]);
  await page.getByRole('button', { name: 'BOTH' }).click();
  await expect(page.getByText('Sr. no')).toBeVisible();
  await checkScreen(page, 'history of both', ['Sr. no']);
  // An item's name may stand in many rows, and a visibility check fails on more than one match,
  // hence first(). The exact match keeps out longer texts that merely contain the word.
  await expect(page.getByText('Milk', { exact: true }).first()).toBeVisible();
  await expect(page.getByText('Biscuits', { exact: true }).first()).toBeVisible();
});
