/*
 * Takes the app's forms through a lost line and checks what the server finally receives. Each
 * record follows one path: a form is submitted, the failure offers SEND LATER, the home counts the
 * record as waiting, and the app sends it by itself once the line is back. A record that the
 * server refuses is opened again from its message, corrected and sent. The tests watch the page's
 * network answers to prove order and number, so the watchers must be attached before the writes
 * they count. What a form needs from the server has to be loaded before the line is cut.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { answerQuestion, choosePicture, envValue, expectOnTop, jpegPicture, keepScreenshot, openApp, signIn, tapSheetOption, typeDate, typeInto } from './helpers';

// Recording without a line: what cannot be sent is kept on the phone and sent, once and in the
// order it was made, when the line is back.
const EMIS = '37110001';
const PASSWORD = 'school123';
/**
 * The whole value must be 32 lowercase hex digits; a missing key or one with dashes fails.
 */
const KEY = /^[0-9a-f]{32}$/;

/**
 * Fills up to two digits: 3 becomes "03" and 12 stays "12".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Builds the day-month-year text that names a day in the date picker. Going back in milliseconds
 * crosses month ends correctly: 6 days before 3 March 2025 gives "25-02-2025". getMonth counts
 * from 0, hence the + 1.
 */
function dayText(daysAgo: number): string {
  const day = new Date(Date.now() - daysAgo * 24 * 3600 * 1000);
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
}
/**
 * Year first, as typeDate is given it: "2025-03-03". The local parts are used because toISOString
 * gives the UTC day, which can differ from the local one around midnight.
 */
function today(): string {
  const now = new Date();
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/**
 * Returns the pending check, so a caller has to await it; without that, the next step would run
 * before the home is there.
 */
const home = (page: Page) => expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
/**
 * Each row has its own field named "Present of" and so on, so the label is matched by its
 * beginning and the first row is taken.
 */
const firstRowField = (page: Page, label: 'Present' | 'Packet Issued' | 'Denied') => page.getByLabel(new RegExp(`^${label} of `)).first();

/** The red snack bar's "SEND LATER", then the green word that the record is kept. */
async function sendLater(page: Page, failure: string | RegExp): Promise<void> {
  // The failure text tells the cases apart: a phone without a line reports no internet, while a
  // connection that drops in mid-request reports an exception.
  await expect(page.getByRole('alert').filter({ hasText: failure })).toBeVisible();
  const later = page.getByRole('button', { name: 'SEND LATER' });
  // Checked before the click, because a click scrolls to its target by itself and would hide that
  // the button was out of reach.
  await expect(later).toBeInViewport();
  await later.click();
  await expect(page.getByText('Kept on this phone: it will be sent by itself when the line is back.')).toBeVisible();
}

/**
 * Presses Back until the home shows, so it works from any depth and does nothing when already
 * there. isVisible looks once without waiting; the pause lets a screen change finish, or the next
 * look could still see the old screen and press Back once too often. Only the test's timeout ends
 * a loop that does not get home.
 */
async function backHome(page: Page): Promise<void> {
  while (!(await page.getByText('Meal Consumption', { exact: true }).isVisible())) {
    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.waitForTimeout(350);
  }
}

/** ADD INVENTORY typed as a head teacher would, with today's date and a challan picture. */
async function typeReceipt(page: Page, challan: string, quantity: string): Promise<void> {
  // The labels are matched exactly, since getByLabel otherwise accepts any label that contains the
  // text.
  await typeInto(page.getByLabel('Enter Challan No.', { exact: true }), challan);
  await typeInto(page.getByLabel('Head Teacher Name', { exact: true }), 'Abdul Ghafoor');
  await typeInto(page.getByLabel('Head Teacher CNIC (0000000000000)', { exact: true }), '3710112345671');
  await typeInto(page.getByLabel('Teacher Mobile No.', { exact: true }), '03001234567');
  await typeInto(page.getByLabel('Quantity Received (no. of Pcs)', { exact: true }), quantity);
  await typeDate(page.getByLabel('Date of Inventory Received'), today());
  await choosePicture(page, 'Challan picture', challan);
}

/** The writes to `path` that the server answered, in the order of their answers. */
function writesTo(page: Page, path: string): Request[] {
  // The list is returned empty and fills as answers arrive, so callers keep it and read its length
  // later. A dropped request has no answer and is not counted, while a refusal is an answer and
  // is. The listener stays on the page over reloads.
  const seen: Request[] = [];
  page.on('response', (response) => {
    const request = response.request();
    if (request.method() === 'POST' && new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

test('a day recorded while the line comes and goes: kept on the phone, over a reload, sent once and in order when the line is back', async ({ page, context }) => {
  test.setTimeout(300_000);
  // The same three paths serve the watchers and the dropped writes, so both speak of the same
  // requests.
  const attendancePath = envValue('API_STUDENT_MEAL_ISSUED');
  const picturesPath = envValue('API_CLASS_IMAGES');
  const receivedPath = envValue('API_INVENTORY_RECEIVED');
  const sent = { attendance: writesTo(page, attendancePath), pictures: writesTo(page, picturesPath), received: writesTo(page, receivedPath) };
  // The three lists above each know only their own path; the order across the paths needs one
  // common list.
  const order: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.request().method() === 'POST' && [attendancePath, picturesPath, receivedPath].includes(path)) order.push(path);
  });
  // While the line is up between the forms, the writes get no answer (the connection drops), so
  // that the kept records stay waiting: the outbox's own tries meanwhile fail as a bad line does.
  const dropWrites = () =>
    Promise.all([attendancePath, picturesPath, receivedPath].map((path) => page.route(`**${path}`, (route) => route.abort('connectionreset'))));

  await openApp(page);
  await signIn(page, EMIS, PASSWORD);
  await home(page);
  // Placed after the home has loaded. Only these three paths are cut off, so the forms can still
  // load what they need while the line is up.
  await dropWrites();

  // 1. Attendance of an earlier day from the class totals loaded while the line was up; the
  //    line then goes before "Submit".
  await page.getByRole('button', { name: 'CONSUMPTION' }).click();
  await page.getByRole('button', { name: 'MILK' }).click();
  await expect(page.getByRole('heading', { name: 'STUDENT ATTENDANCE' })).toBeVisible();
  await page.getByRole('button', { name: /^Select a date/ }).click();
  // An earlier day opens its rows directly, whereas today's date first asks for the class
  // pictures, as the next test shows.
  await page.getByRole('button', { name: dayText(6), exact: true }).click();
  await expect(firstRowField(page, 'Present')).toBeVisible();
  // Read while the line is still up, since the numbers typed below are built from it.
  const total = Number(await page.getByLabel(/^Total of /).first().getAttribute('placeholder'));
  await context.setOffline(true);
  await typeInto(firstRowField(page, 'Present'), String(total));
  // The three numbers fit together: with a total of 30, all 30 are present, 28 packets are issued
  // and 2 are denied.
  await typeInto(firstRowField(page, 'Packet Issued'), String(total - 2));
  await typeInto(firstRowField(page, 'Denied'), '2');
  await page.getByRole('button', { name: 'Submit' }).click();
  await sendLater(page, 'Internet not available');
  await keepScreenshot(page, 'outbox_kept_attendance_390x844');
  await backHome(page);
  // The count on the home proves that the record was stored, beyond the message that said so.
  await expect(page.getByRole('button', { name: /^1 waiting to send/ })).toBeVisible();

  // 2. A class picture: the list was loaded with the line up; the upload gets no answer.
  await context.setOffline(false);
  // The first record must go on waiting although the line is up again; the dropped writes see to
  // that.
  await page.getByRole('button', { name: 'PICTURES' }).click();
  await expect(page.getByRole('heading', { name: 'CLASSROOM PICTURES' })).toBeVisible();
  await page.getByRole('button', { name: /^Select a Option/ }).click();
  // Takes whichever class the list offers first, such as "Nursery-A" or "Class 3-B", so the test
  // does not rely on a particular class being left.
  const chosen = (await page.getByRole('button', { name: /^(Nursery|Prep|Class \d)-[A-Z]$/ }).first().textContent()) ?? '';
  await page.getByRole('button', { name: chosen, exact: true }).click();
  await choosePicture(page, 'Picture 1', 'class');
  // The offer to fill the next slot: no.
  await tapSheetOption(page, 'Cancel');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Submit' }).click();
  await sendLater(page, 'Internet not available');
  await backHome(page);

  // 3. Stock received with its challan picture, the form opened with the line up.
  await context.setOffline(false);
  await page.getByRole('button', { name: 'INVENTORY' }).click();
  await page.getByRole('button', { name: 'MILK' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Add Inventory' }).click();
  await expect(page.getByRole('heading', { name: 'ADD INVENTORY', exact: true })).toBeVisible();
  await context.setOffline(true);
  // The last five digits of the clock make a fresh number for each run: 1700000012345 gives
  // "OUT-12345". A number already recorded would be refused by the server.
  const challan = `OUT-${Date.now() % 100000}`;
  await typeReceipt(page, challan, '40');
  await page.getByRole('button', { name: 'Submit' }).click();
  await sendLater(page, 'Internet not available');
  await backHome(page);

  // Nothing reached the server; a reload without a line opens the home with the three kept.
  expect([sent.attendance.length, sent.pictures.length, sent.received.length]).toEqual([0, 0, 0]);
  await page.reload();
  // A home that is not seen in time does not end the test at this point; the check for three
  // waiting records decides.
  await home(page).catch(() => undefined);
  const waiting = page.getByRole('button', { name: /^3 waiting to send/ });
  await expect(waiting).toBeInViewport();
  await keepScreenshot(page, 'outbox_three_waiting_390x844');
  await waiting.click();
  await expect(page.getByRole('heading', { name: 'WAITING TO SEND' })).toBeVisible();
  await expect(page.getByTestId('outbox-record')).toHaveCount(3);
  // The summary names the quantity and the challan, so the stored record is shown to hold the
  // typed values after the reload.
  await expect(page.getByText(`Stock received: 40 Milk, challan ${challan}`)).toBeVisible();
  await keepScreenshot(page, 'outbox_screen_390x844');

  // The line is back: the three go by themselves, in the order they were made, once each (after
  // the pause that the tries without an answer have earned).
  await page.unrouteAll();
  await context.setOffline(false);
  await expect(page.getByText('3 kept records were sent.')).toBeVisible({ timeout: 90_000 });
  await expect(page.getByText('Nothing is waiting to send.')).toBeVisible();
  // Compares the whole list, so it proves both claims at once: a record sent twice would make a
  // fourth entry, and a swapped pair would not match.
  expect(order).toEqual([attendancePath, picturesPath, receivedPath]);
  // A request that was never seen gives undefined here, which fails the match instead of passing
  // unnoticed.
  for (const request of [sent.attendance[0], sent.pictures[0], sent.received[0]]) expect(request?.headers()['idempotency-key']).toMatch(KEY);
  // Only this one property is compared and the rest of the body is left open. The id has to be the
  // string '1'; the number 1 would not match.
  expect(JSON.parse(sent.attendance[0]?.postData() ?? '{}')).toMatchObject({ inventory_type_id: '1' });
  await keepScreenshot(page, 'outbox_sent_390x844');

  // The server has them: the day shows the sent counts, and the stock counts the receipt.
  await page.getByRole('button', { name: 'Back' }).click();
  await home(page);
  await expect(page.getByRole('button', { name: /waiting to send/ })).toHaveCount(0);
  await page.getByRole('button', { name: 'CONSUMPTION' }).click();
  await page.getByRole('button', { name: 'MILK' }).click();
  await page.getByRole('button', { name: /^Select a date/ }).click();
  await page.getByRole('button', { name: dayText(6), exact: true }).click();
  // The sent figure returns as the field's placeholder, so this reads what the server stored and
  // not what was typed.
  await expect(firstRowField(page, 'Present')).toHaveAttribute('placeholder', String(total));
});

test("a day recorded from the answers loaded earlier: with no line from the start, today's pictures, attendance and a receipt are kept, over a reload, and sent once and in order", async ({ page, context, request }) => {
  test.setTimeout(300_000);
  const offlineNote = /^Offline — as loaded at \d\d:\d\d$/;
  // Serves twice: as the filter for the listener and as the expected order. Pictures come first
  // here because today's attendance cannot be opened until no class is left without them.
  const paths = [envValue('API_CLASS_IMAGES'), envValue('API_STUDENT_MEAL_ISSUED'), envValue('API_INVENTORY_RECEIVED')];
  const order: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (response.request().method() === 'POST' && paths.includes(path)) order.push(path);
  });
  await openApp(page);

  // Every class but one already has today's pictures (sent as another phone would).
  const picture = await jpegPicture(page, 'class');
  // The request fixture has its own connection apart from the page, so it needs its own sign-in
  // and token. Its uploads also go unseen by the page's listener and do not enter the order list.
  const login = await request.post(envValue('API_LOGIN'), { data: { emis_code: EMIS, password: PASSWORD } });
  const headers = { Authorization: `Bearer ${(await login.json()).data.token as string}`, Accept: 'application/json' };
  const sync = await request.get(envValue('API_SYNC_IMAGES'), { headers });
  // Only the value 1 counts as done; both 0 and null leave the class on the list.
  const toDo = ((await sync.json()).data as { class_name: string; is_submitted: number | null }[]).filter((c) => c.is_submitted !== 1).map((c) => c.class_name);
  // The test needs one class left over for the page; with none, there would be nothing to choose
  // in the picture form.
  expect(toDo.length).toBeGreaterThan(0);
  const last = toDo[toDo.length - 1] ?? '';
  // Leaves out the last name: of three classes A, B and C still to do, A and B are uploaded here
  // and C is left for the page.
  for (const name of toDo.slice(0, -1)) {
    const upload = await request.post(envValue('API_CLASS_IMAGES'), { headers, multipart: { class: name, 'images[0]': picture } });
    expect(upload.status()).toBe(200);
  }

  // With the line up, the screens of the day are opened once: today's totals (which hand over to
  // the pictures, one class left) and the stock summary.
  await signIn(page, EMIS, PASSWORD);
  // The page signs in only after the uploads, so what it loads and keeps already shows a single
  // class to do.
  await home(page);
  await page.getByRole('button', { name: 'CONSUMPTION' }).click();
  await page.getByRole('button', { name: 'MILK' }).click();
  await page.getByRole('button', { name: /^Select a date/ }).click();
  await page.getByRole('button', { name: dayText(0), exact: true }).click();
  await answerQuestion(page, "First upload today's consumption pictures", 'Upload Pictures');
  await expect(page.getByRole('heading', { name: 'CLASSROOM PICTURES' })).toBeVisible();
  await page.getByRole('button', { name: /^Select a Option/ }).click();
  // The list is opened and the class chosen without sending anything, which proves that this class
  // is on offer while the line is up.
  await page.getByRole('button', { name: last, exact: true }).click();
  await backHome(page);
  await page.getByRole('button', { name: 'INVENTORY' }).click();
  await page.getByRole('button', { name: 'MILK' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Inventory Available', { exact: true })).toBeVisible();
  // The history is opened here only so that it can be shown later without a line.
  await page.getByRole('button', { name: /Inventory Received History/ }).click();
  await expect(page.getByRole('heading', { name: 'Inventory History' })).toBeVisible();
  await backHome(page);

  // The line goes, and the page is loaded again: the home opens from what was loaded.
  await context.setOffline(true);
  // The reload clears everything held in the page's memory, so whatever shows afterwards was
  // stored on the phone.
  await page.reload();
  await home(page);
  // The note can occur more than once in the document, so the last match is checked, and it must
  // not be covered by anything else.
  await expectOnTop(page.getByText(offlineNote).last());
  await keepScreenshot(page, 'offline_home_as_loaded_390x844');

  // 1. Today's attendance: the totals kept from the earlier load, handed over to the pictures.
  await page.getByRole('button', { name: 'CONSUMPTION' }).click();
  await page.getByRole('button', { name: 'MILK' }).click();
  await page.getByRole('button', { name: /^Select a date/ }).click();
  await page.getByRole('button', { name: dayText(0), exact: true }).click();
  // The question has to come up without a line as well, which shows that the app still knows of
  // the one class that is left.
  await answerQuestion(page, "First upload today's consumption pictures", 'Upload Pictures');
  await expect(page.getByRole('heading', { name: 'CLASSROOM PICTURES' })).toBeVisible();
  await expect(page.getByText(offlineNote).last()).toBeVisible();
  await page.getByRole('button', { name: /^Select a Option/ }).click();
  await page.getByRole('button', { name: last, exact: true }).click();
  await choosePicture(page, 'Picture 1', 'consumption');
  await tapSheetOption(page, 'Cancel');
  await page.getByRole('button', { name: 'Submit' }).click();
  await sendLater(page, 'Internet not available');

  // The class waits on the phone: no class is left, and the attendance opens today's rows.
  await expect(page.getByRole('heading', { name: 'STUDENT ATTENDANCE' })).toBeVisible();
  await page.getByRole('button', { name: /^Select a date/ }).click();
  // The same date now opens the rows without asking for pictures, since the kept pictures count as
  // done.
  await page.getByRole('button', { name: dayText(0), exact: true }).click();
  await expect(firstRowField(page, 'Present')).toBeVisible();
  await expectOnTop(page.getByText(offlineNote).last());
  await keepScreenshot(page, 'offline_attendance_as_loaded_390x844');
  // This total comes from the earlier load, as the line has been down since before the reload.
  const total = Number(await page.getByLabel(/^Total of /).first().getAttribute('placeholder'));
  await typeInto(firstRowField(page, 'Present'), String(total));
  // Everyone present gets a packet, so nothing is entered as denied.
  await typeInto(firstRowField(page, 'Packet Issued'), String(total));
  await page.getByRole('button', { name: 'Submit' }).click();
  await sendLater(page, 'Internet not available');
  await backHome(page);

  // 2. A receipt from the stock summary kept from the earlier load.
  await page.getByRole('button', { name: 'INVENTORY' }).click();
  await page.getByRole('button', { name: 'MILK' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText(offlineNote).last()).toBeVisible();
  await expect(page.getByText('Inventory Received', { exact: true })).toBeVisible();
  await keepScreenshot(page, 'offline_stock_as_loaded_390x844');
  await page.getByRole('button', { name: /Inventory Received History/ }).click();
  await expectOnTop(page.getByText(offlineNote).last());
  await keepScreenshot(page, 'offline_received_history_390x844');
  await page.getByRole('button', { name: 'Back' }).first().click();
  await page.getByRole('button', { name: 'Add Inventory' }).click();
  const challan = `OFF-${Date.now() % 100000}`;
  await typeReceipt(page, challan, '25');
  await page.getByRole('button', { name: 'Submit' }).click();
  await sendLater(page, 'Internet not available');
  await backHome(page);

  // Over a reload the three wait; the line comes back and they go, once each, in order.
  expect(order).toEqual([]);
  await page.reload();
  await home(page);
  await expect(page.getByRole('button', { name: /^3 waiting to send/ })).toBeInViewport();
  await context.setOffline(false);
  await expect(page.getByText('3 kept records were sent.')).toBeVisible({ timeout: 90_000 });
  // Exactly three answers in the order of making. Attendance overtaking the pictures would fail
  // here even if all three arrived.
  expect(order).toEqual(paths);
  // The home loads again from the server: the note goes.
  await expect(page.getByText(offlineNote)).toHaveCount(0);

  // The server has them: today opens its rows with the sent counts, and no class is left.
  await page.getByRole('button', { name: 'CONSUMPTION' }).click();
  await page.getByRole('button', { name: 'MILK' }).click();
  await page.getByRole('button', { name: /^Select a date/ }).click();
  await page.getByRole('button', { name: dayText(0), exact: true }).click();
  await expect(firstRowField(page, 'Present')).toHaveAttribute('placeholder', String(total));
  await expect(page.getByText(offlineNote)).toHaveCount(0);
  // Asks the server directly with the token from above, so the result does not depend on anything
  // the page has stored. A class that is missing from the answer gives undefined and fails.
  const after = await request.get(envValue('API_SYNC_IMAGES'), { headers });
  expect(((await after.json()).data as { class_name: string; is_submitted: number | null }[]).find((c) => c.class_name === last)?.is_submitted).toBe(1);
});

// The refusal here is the server's own: the same challan number is recorded twice, once with the
// line up and once from the outbox. No answer is made up by the test.
test('a kept receipt that the server refuses is shown with its message, opened with its values, corrected and sent', async ({ page, context }) => {
  test.setTimeout(180_000);
  const challan = `DUP-${Date.now() % 100000}`;
  await openApp(page);
  await signIn(page, EMIS, PASSWORD);
  await home(page);
  // Starts from the home and ends when the form's heading shows, so that the caller can cut the
  // line right after it without stopping the form from loading.
  const openForm = async () => {
    await page.getByRole('button', { name: 'INVENTORY' }).click();
    await page.getByRole('button', { name: 'MILK' }).click();
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Add Inventory' }).click();
    await expect(page.getByRole('heading', { name: 'ADD INVENTORY', exact: true })).toBeVisible();
  };
  // Only the challan number varies between the two receipts; the quantity stays 12 so that it can
  // be recognised when the record is opened again.
  const fill = (number: string) => typeReceipt(page, number, '12');
  // The challan is recorded once with the line up.
  await openForm();
  await fill(challan);
  await page.getByRole('button', { name: 'Submit' }).click();
  // Waits for the success message, because the number has to be recorded before its second use can
  // be refused.
  await expect(page.getByText('Inventory received submitted successfully.')).toBeVisible();
  await backHome(page);

  // The same challan again, kept without a line; sent when the line is back, and refused.
  await openForm();
  await context.setOffline(true);
  await fill(challan);
  await page.getByRole('button', { name: 'Submit' }).click();
  await sendLater(page, 'Internet not available');
  await backHome(page);
  await context.setOffline(false);
  const refused = page.getByRole('button', { name: /^1 refused by the server/ });
  // The tests do nothing to start the sending; the app needs time to notice the line, send and get
  // the refusal.
  await expect(refused).toBeVisible({ timeout: 30_000 });
  await refused.click();
  await expect(page.getByText('Refused: This challan number is already recorded.')).toBeVisible();
  await keepScreenshot(page, 'outbox_refused_390x844');

  // "Open": the form with the record's values and picture; the challan number corrected.
  await page.getByRole('button', { name: /^Open Stock received/ }).click();
  await expect(page.getByRole('heading', { name: 'ADD INVENTORY', exact: true })).toBeVisible();
  await expect(page.getByLabel('Enter Challan No.', { exact: true })).toHaveValue(challan);
  await expect(page.getByLabel('Quantity Received (no. of Pcs)', { exact: true })).toHaveValue('12');
  // A Remove button appears only for a filled slot, so it stands for the picture having been kept
  // with the values.
  await expect(page.getByRole('button', { name: 'Remove Challan picture' })).toBeVisible();
  await keepScreenshot(page, 'outbox_reopened_390x844');
  // Adding "-B" makes a number that the server has not recorded, which is the whole correction.
  await typeInto(page.getByLabel('Enter Challan No.', { exact: true }), `${challan}-B`);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Inventory received submitted successfully.')).toBeVisible();
  await backHome(page);
  // Neither count may remain: the corrected receipt takes the place of the refused record and does
  // not leave it behind.
  await expect(page.getByRole('button', { name: /refused by the server|waiting to send/ })).toHaveCount(0);
});

// Uses a third school, so the class sent here is not taken from the lists of the tests above.
test('kept class pictures refused by the server open again with the class chosen and the pictures in their slots, and are sent', async ({ page, context }) => {
  test.setTimeout(180_000);
  await openApp(page);
  await signIn(page, '37110003', PASSWORD);
  await home(page);
  await page.getByRole('button', { name: 'PICTURES' }).click();
  await expect(page.getByRole('heading', { name: 'CLASSROOM PICTURES' })).toBeVisible();
  await page.getByRole('button', { name: /^Select a Option/ }).click();
  const chosen = (await page.getByRole('button', { name: /^(Nursery|Prep|Class \d)-[A-Z]$/ }).first().textContent()) ?? '';
  await page.getByRole('button', { name: chosen, exact: true }).click();
  await choosePicture(page, 'Picture 1', 'first');
  // After each picture a sheet offers the next slot; it has to be closed before the form can be
  // used again.
  await tapSheetOption(page, 'Cancel');
  await choosePicture(page, 'Picture 2', 'second');
  await tapSheetOption(page, 'Cancel');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Submit' }).click();
  await sendLater(page, 'Internet not available');
  // Waiting on the phone, the class counts as done for today's list.
  await page.getByRole('button', { name: /^Select a Option/ }).click();
  // The class is gone from the open list although the server knows nothing of it yet, which keeps
  // a user from photographing it twice.
  await expect(page.getByRole('button', { name: chosen, exact: true })).toHaveCount(0);
  // A tap beside the list, on the backdrop.
  await page.getByRole('button', { name: 'Close the list' }).click({ position: { x: 12, y: 12 } });
  await backHome(page);

  // The line is back; the server refuses the pictures once, with its reason.
  const path = envValue('API_CLASS_IMAGES');
  // Registered while the line is still down, as the kept pictures leave by themselves once it
  // returns. It refuses a single request and lets the later one through.
  await page.route(`**${path}`, (route) => route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ message: 'The pictures could not be read.' }) }), { times: 1 });
  await context.setOffline(false);
  const refused = page.getByRole('button', { name: /^1 refused by the server/ });
  await expect(refused).toBeVisible({ timeout: 30_000 });
  await refused.click();
  await expect(page.getByText('Refused: The pictures could not be read.')).toBeVisible();
  // The number in brackets is the count of kept pictures, so a lost picture would already fail to
  // match here.
  await page.getByRole('button', { name: `Open Pictures of ${chosen} (2)` }).click();

  // The screen again, the class chosen and both pictures back in their slots.
  await expect(page.getByRole('heading', { name: 'CLASSROOM PICTURES' })).toBeVisible();
  await expect(page.getByRole('button', { name: `Select a Option: ${chosen}` })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove Picture 1' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Remove Picture 2' })).toBeVisible();
  // The third slot was not filled and has to come back empty.
  await expect(page.getByRole('button', { name: 'Remove Picture 3' })).toHaveCount(0);
  await keepScreenshot(page, 'outbox_pictures_reopened_390x844');
  // Attached only now, after the refused try, so the count below starts at zero and sees just the
  // second sending.
  const sent = writesTo(page, path);
  await page.getByRole('button', { name: 'Submit' }).click();
  await answerQuestion(page, 'Do you want to submit the captured pictures?', 'Submit Attendance');
  // The answer arrives some time after the tap, so the length is looked at repeatedly until it is
  // 1.
  await expect.poll(() => sent.length).toBe(1);
  await expect(page.getByRole('alert').filter({ hasText: /upload/i })).toBeVisible();
});

test('the vendor records a delivery without a line and it arrives once', async ({ page, context }) => {
  test.setTimeout(120_000);
  // Watches from the start, so the single delivery counted further down covers the whole test up
  // to that point.
  const deliveries = writesTo(page, envValue('API_SUBMIT_DELIVERY'));
  await openApp(page);
  await signIn(page, '3710100000011', 'vendor123');
  const delivered = page.getByText(/^\d+ PCs$/);
  await expect(delivered).toBeVisible();
  // Takes the number out of a text such as "120 PCs"; the later checks expect 120 + 75, that is
  // "195 PCs".
  const before = Number((await delivered.innerText()).replace(' PCs', ''));
  await page.getByRole('button', { name: 'Add Inventory' }).click();
  await typeInto(page.getByLabel('Enter EMIS Code'), '37110003');
  await page.getByRole('button', { name: 'Fetch' }).click();
  // The school's details come from the server, so the line may go only after this message.
  await expect(page.getByText('School Information fetched successfully.')).toBeVisible();
  await context.setOffline(true);
  await typeInto(page.getByLabel('Quantity Delivered (no. of Pcs)'), '75');
  await typeInto(page.getByLabel('Delivery Challan Number'), `VND-${Date.now() % 100000}`);
  await typeInto(page.getByLabel('Head Teacher Name'), 'Abdul Ghafoor');
  await typeInto(page.getByLabel('Teacher Mobile No.'), '03001234567');
  await typeDate(page.getByLabel('Date of Inventory Delivered'), today());
  await page.getByRole('button', { name: 'Submit' }).click();
  await sendLater(page, 'Internet not available');
  // The vendor is back on the home without pressing Back, so the count can be checked at once.
  await expect(page.getByRole('button', { name: /^1 waiting to send/ })).toBeVisible();
  await keepScreenshot(page, 'outbox_vendor_waiting_390x844');
  await context.setOffline(false);
  await expect(page.getByText('1 kept record was sent.')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByRole('button', { name: /waiting to send/ })).toHaveCount(0);
  // One answer in all: the delivery was neither lost nor sent twice.
  expect(deliveries).toHaveLength(1);
  await page.getByRole('button', { name: 'Refresh' }).click();
  // Adds the delivered 75 to the figure read at the start, so it holds whatever the server had
  // counted before this test.
  await expect(page.getByText(`${before + 75} PCs`)).toBeVisible();

  // The history is read once with the line up; without it, the home and the history show what
  // was loaded, and say so.
  await page.getByRole('button', { name: 'View History' }).click();
  await expect(page.getByText('Sr. no')).toBeVisible();
  // Remembers one challan from the loaded history, to be found again when the same screen opens
  // without a line.
  const firstChallan = (await page.getByText(/^CH-|^VND-|^MLK-/).first().textContent()) ?? '';
  await page.getByRole('button', { name: 'Back' }).click();
  await context.setOffline(true);
  await page.reload();
  const note = page.getByText(/^Offline — as loaded at \d\d:\d\d$/);
  await expectOnTop(note.last());
  // The figure must be the one from the last load, with the delivery included, and not the older
  // one from the first sign-in.
  await expect(page.getByText(`${before + 75} PCs`)).toBeVisible();
  await keepScreenshot(page, 'offline_vendor_home_390x844');
  await page.getByRole('button', { name: 'View History' }).click();
  await expect(page.getByText('Sr. no')).toBeVisible();
  await expectOnTop(note.last());
  // An empty text would not identify any entry, so the check is made only when a challan was read.
  if (firstChallan !== '') await expect(page.getByText(firstChallan, { exact: true }).first()).toBeVisible();
  await keepScreenshot(page, 'offline_vendor_history_390x844');
  await context.setOffline(false);
});

// Covers the vendor's form, which differs from the receipt in one way: the other fields depend on
// the school having been fetched.
test("a kept delivery refused by the server opens again with the vendor's values, and goes once fetched and corrected", async ({ page, context }) => {
  test.setTimeout(120_000);
  const challan = `VRF-${Date.now() % 100000}`;
  await openApp(page);
  await signIn(page, '3710100000011', 'vendor123');
  await expect(page.getByText(/^\d+ PCs$/)).toBeVisible();
  await page.getByRole('button', { name: 'Add Inventory' }).click();
  await typeInto(page.getByLabel('Enter EMIS Code'), '37110003');
  await page.getByRole('button', { name: 'Fetch' }).click();
  await expect(page.getByText('School Information fetched successfully.')).toBeVisible();
  await context.setOffline(true);
  await typeInto(page.getByLabel('Quantity Delivered (no. of Pcs)'), '64');
  await typeInto(page.getByLabel('Delivery Challan Number'), challan);
  await typeInto(page.getByLabel('Head Teacher Name'), 'Abdul Ghafoor');
  await typeInto(page.getByLabel('Teacher Mobile No.'), '03001234567');
  await typeDate(page.getByLabel('Date of Inventory Delivered'), today());
  await page.getByRole('button', { name: 'Submit' }).click();
  await sendLater(page, 'Internet not available');

  const path = envValue('API_SUBMIT_DELIVERY');
  // The one prepared answer refuses the first sending whatever number it carries, so this test
  // needs no earlier delivery with the same challan.
  await page.route(`**${path}`, (route) => route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ message: 'This challan number is already recorded.' }) }), { times: 1 });
  await context.setOffline(false);
  const refused = page.getByRole('button', { name: /^1 refused by the server/ });
  await expect(refused).toBeVisible({ timeout: 30_000 });
  await refused.click();
  // The record is recognised by its quantity, so the 64 typed above must appear in its title.
  await page.getByRole('button', { name: /^Open Delivery: 64 Milk/ }).click();

  // The form again: the code waits for "Fetch", then the typed values are there.
  await expect(page.getByLabel('Enter EMIS Code')).toHaveValue('37110003');
  // The line has to be up again for this step, as it was when the school was first fetched.
  await page.getByRole('button', { name: 'Fetch' }).click();
  await expect(page.getByText('School Information fetched successfully.')).toBeVisible();
  // Checked after the fetch, which must bring back the kept values and not leave or reset the
  // fields to empty.
  await expect(page.getByLabel('Quantity Delivered (no. of Pcs)')).toHaveValue('64');
  await expect(page.getByLabel('Delivery Challan Number')).toHaveValue(challan);
  await expect(page.getByLabel('Teacher Mobile No.')).toHaveValue('03001234567');
  await keepScreenshot(page, 'outbox_delivery_reopened_390x844');
  await typeInto(page.getByLabel('Delivery Challan Number'), `${challan}-B`);
  const sent = writesTo(page, path);
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect.poll(() => sent.length).toBe(1);
  // Reads the body that was really sent, so a form that shows the new number but sends the old one
  // would fail.
  expect(JSON.parse(sent[0]?.postData() ?? '{}')).toMatchObject({ challan_no: `${challan}-B` });
  // Back where the record was opened from, with nothing left.
  await expect(page.getByText('Nothing is waiting to send.')).toBeVisible();
});

// Covers the case where the app cannot know whether a write arrived. Sending again is right only
// if the server can recognise the repeat, so the key has to stay the same from the first try on.
test('a receipt whose answer is lost after the server took it is kept, tried again with its key, and recorded once', async ({ page }) => {
  test.setTimeout(120_000);
  const challan = `LOST-${Date.now() % 100000}`;
  const receivedPath = envValue('API_INVENTORY_RECEIVED');
  // Collects the key of each try. Its type allows undefined, so that a request without the header
  // is still entered in the list.
  const tries: (string | undefined)[] = [];
  // The first try reaches the server, which records it; its answer never comes back.
  await page.route(
    `**${receivedPath}`,
    async (route) => {
      tries.push(route.request().headers()['idempotency-key']);
      // Passes the request on and waits for the server's answer before the connection is dropped.
      // Without the wait, the page could see the failure before the receipt was recorded.
      await route.fetch();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  page.on('request', (request) => {
    // The route above enters the first try. Its request event comes while the list is still empty,
    // so the length check keeps that try from being entered twice.
    if (request.method() === 'POST' && new URL(request.url()).pathname === receivedPath && tries.length > 0) tries.push(request.headers()['idempotency-key']);
  });
  await openApp(page);
  await signIn(page, EMIS, PASSWORD);
  await home(page);
  await page.getByRole('button', { name: 'INVENTORY' }).click();
  await page.getByRole('button', { name: 'MILK' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'Add Inventory' }).click();
  await typeInto(page.getByLabel('Enter Challan No.', { exact: true }), challan);
  await typeInto(page.getByLabel('Head Teacher Name', { exact: true }), 'Abdul Ghafoor');
  await typeInto(page.getByLabel('Head Teacher CNIC (0000000000000)', { exact: true }), '3710112345671');
  await typeInto(page.getByLabel('Teacher Mobile No.', { exact: true }), '03001234567');
  await typeInto(page.getByLabel('Quantity Received (no. of Pcs)', { exact: true }), '9');
  await typeDate(page.getByLabel('Date of Inventory Received'), today());
  await choosePicture(page, 'Challan picture', challan);
  await page.getByRole('button', { name: 'Submit' }).click();
  // The line was up and the connection broke, so the message differs from the one shown without
  // internet.
  await sendLater(page, 'Exception');
  await expect(page.getByText('1 kept record was sent.')).toBeVisible({ timeout: 30_000 });
  // Both tries carried the one key; the server answered the second with the first's answer.
  expect(tries.length).toBeGreaterThanOrEqual(2);
  // A Set keeps equal values once, so size 1 means that every try had the same key.
  expect(new Set(tries).size).toBe(1);
  // Needed beside the check above: if every try lacked the header, the Set would hold a single
  // undefined and still have size 1.
  expect(tries[0]).toMatch(KEY);
  // One record of the challan in the school's received records.
  await page.getByRole('button', { name: 'View Inventory Received History' }).click();
  await expect(page.getByRole('heading', { name: 'Inventory History', exact: true })).toBeVisible();
  // The final proof is in the stored records: two or more requests with one key left a single row.
  await expect(page.getByTestId('table-row').filter({ hasText: challan })).toHaveCount(1);
});
