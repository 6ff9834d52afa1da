/*
 * Drives the attendance screen in a browser against the running server: an earlier day filled in,
 * refused and then submitted, typed counts kept across a reload, and today's attendance held back
 * until the class pictures are in. The small helpers at the top lead from the home screen to a
 * day's rows and find the fields of the first row. The tests share one server and its data, so
 * each works on other days or another school: yesterday, two and three days ago, and today for a
 * second school.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { answerQuestion, checkScreen, envValue, expectFullyShown, keepScreenshot, openApp, signIn, tapSheetOption, typeInto } from './helpers';

// The head teacher's day: the attendance and meal issuance of a class day, as a phone shows it.
const EMIS = '37110003';

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the local calendar of the test process, so it matches the app's list only while both are in
 * the same time zone. On 5 October 2025, dayText(1) gives "04-10-2025".
 */
function dayText(daysAgo: number): string {
  const day = new Date(Date.now() - daysAgo * 24 * 3600 * 1000);
  return `${pad(day.getDate())}-${pad(day.getMonth() + 1)}-${day.getFullYear()}`;
}

/**
 * Starts from the home screen. Each heading is awaited before the next click, so a click cannot
 * land on the screen being left.
 */
async function openAttendance(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'CONSUMPTION' }).click();
  await expect(page.getByRole('heading', { name: 'SELECT MEAL CONSUMPTION' })).toBeVisible();
  await page.getByRole('button', { name: 'MILK' }).click();
  await expect(page.getByRole('heading', { name: 'STUDENT ATTENDANCE' })).toBeVisible();
}

async function chooseDay(page: Page, day: string): Promise<void> {
  // Only the start of the name is matched, so the button is found even if more text follows the
  // prompt.
  await page.getByRole('button', { name: /^Select a date/ }).click();
  await page.getByRole('button', { name: day, exact: true }).click();
}

/**
 * The locator is looked up afresh at each use, so it can be taken before the rows exist and stays
 * valid after they are redrawn. Without first() an action would fail, as more than one class has
 * such a field.
 */
const firstRowField = (page: Page, label: 'Present' | 'Packet Issued' | 'Denied') => page.getByLabel(new RegExp(`^${label} of `)).first();

test('attendance of an earlier day: the list of days, the rows, the count rules, a refusal and the submission', async ({ page }) => {
  await openApp(page);
  await signIn(page, EMIS, 'school123');
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'CONSUMPTION' }).click();
  await expect(page.getByRole('heading', { name: 'SELECT MEAL CONSUMPTION' })).toBeVisible();
  await checkScreen(page, 'meal item choice', [page.getByRole('button', { name: 'MILK' }), page.getByRole('button', { name: 'BISCUITS' }), page.getByRole('button', { name: 'Back' }), EMIS]);
  await keepScreenshot(page, 'meal_item_390x844');
  await page.getByRole('button', { name: 'MILK' }).click();
  await expect(page.getByRole('heading', { name: 'STUDENT ATTENDANCE' })).toBeVisible();
  await checkScreen(page, 'attendance', [page.getByRole('button', { name: 'Select a date' })]);

  // The days run from today back to the programme's first day.
  await page.getByRole('button', { name: 'Select a date' }).click();
  const days = page.getByRole('button', { name: /^\d\d-\d\d-\d{4}$/ });
  await expect(days.first()).toHaveText(dayText(0));
  await expect(days.first()).toBeInViewport();
  await keepScreenshot(page, 'attendance_days_390x844');
  // The list draws the rows near its window: scroll to its end until the last day is drawn.
  const box = await days.first().boundingBox();
  // The wheel scrolls whatever lies under the pointer, so the pointer has to rest on the list
  // first.
  await page.mouse.move((box?.x ?? 0) + 20, (box?.y ?? 0) + 20);
  await expect
    .poll(async () => {
      // Each try scrolls on by 4000 pixels and counts again; once the end is reached, further
      // turns change nothing.
      await page.mouse.wheel(0, 4000);
      return page.getByRole('button', { name: '29-09-2025', exact: true }).count();
    })
    .toBe(1);
  await expect(page.getByRole('button', { name: '29-09-2025', exact: true })).toBeInViewport();
  // The browser's back closes the list, and only the list.
  await page.goBack();
  await expect(page.getByRole('button', { name: '29-09-2025', exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'STUDENT ATTENDANCE' })).toBeInViewport();

  // Yesterday rather than today, because today's rows wait for the class pictures.
  await chooseDay(page, dayText(1));
  await expect(firstRowField(page, 'Present')).toBeVisible();
  await checkScreen(page, 'attendance rows', ['CLASS', 'Total', 'Present', 'Packet Issued', 'Denied', firstRowField(page, 'Present')]);
  // The pattern asks for at least one date after the colon, so an empty list of missing days would
  // fail.
  await expect(page.getByText(/^Following dates attendance is missing: {2}\d\d-\d\d-\d{4}, /)).toBeVisible();

  // A row that breaks a rule is refused with the one message, and nothing is sent.
  const sent: Request[] = [];
  // Listens from before the first submission to the end of the test, so it also collects the
  // request that the route below answers in the server's place.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(envValue('API_STUDENT_MEAL_ISSUED'))) sent.push(request);
  });
  await typeInto(firstRowField(page, 'Present'), '9999');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('1. Present value cannot be greater than Total value')).toBeInViewport();
  await expect(page.getByText('3. Allergic value cannot be greater the total - present value', { exact: false })).toBeVisible();
  // Checked only after the message is shown, when the click has been dealt with; checked earlier,
  // an empty list would prove nothing.
  expect(sent).toHaveLength(0);
  await keepScreenshot(page, 'attendance_rule_390x844');

  // The class total is shown as the field's hint, not as its value. With a total of 30 the row
  // becomes 30 present, 29 issued and 1 denied: three different numbers, so counts sent under the
  // wrong key would be noticed below.
  const total = Number(await page.getByLabel(/^Total of /).first().getAttribute('placeholder'));
  await typeInto(firstRowField(page, 'Present'), String(total));
  await typeInto(firstRowField(page, 'Packet Issued'), String(total - 1));
  await typeInto(firstRowField(page, 'Denied'), '1');

  // A refusal by the server shows its message; the question and the typed rows stay.
  await page.route(`**${envValue('API_STUDENT_MEAL_ISSUED')}`, (route) =>
    route.fulfill({ status: 422, contentType: 'application/json', body: JSON.stringify({ message: 'Stock of Milk is 0: record the stock received first.' }) }),
  );
  // The route answers this submission inside the browser, so the server records nothing and the
  // same day can be sent again.
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Do you want to submit the student attendance data?')).toBeVisible();
  await checkScreen(page, 'attendance question', [page.getByRole('button', { name: 'Cancel' }), page.getByRole('button', { name: 'Submit Attendance' })]);
  await page.getByRole('button', { name: 'Submit Attendance' }).click();
  await expect(page.getByText('Stock of Milk is 0: record the stock received first.')).toBeVisible();
  await expect(page.getByText('Do you want to submit the student attendance data?')).toBeVisible();
  await expect(firstRowField(page, 'Present')).toHaveValue(String(total));

  // Sent for real: every row, the keys in order, the counts as numbers.
  await page.unroute(`**${envValue('API_STUDENT_MEAL_ISSUED')}`);
  // The question is still open from the refusal, so its button is pressed again without going
  // through the form's "Submit".
  await expectFullyShown(page.getByRole('button', { name: 'Submit Attendance' }));
  await page.getByRole('button', { name: 'Submit Attendance' }).click();
  await expect(page.getByRole('heading', { name: 'SELECT MEAL CONSUMPTION' })).toBeInViewport();
  // The refused request was collected too, so the real one is the last.
  const body = sent[sent.length - 1].postData() ?? '';
  // Matched against the raw text because parsing would hide the order of the keys. The counts must
  // be bare digits, while inventory_type_id is the string "1".
  expect(body).toMatch(/^\{"date_value":"\d{4}-\d\d-\d\d","inventory_type_id":"1","classes":\[\{"class":"[^"]+","enrollment":\d+,"present":\d+,"consumption":\d+,"allergic":\d+\}/);
  const classes = (JSON.parse(body) as { classes: { present: number; consumption: number; allergic: number }[] }).classes;
  expect(classes.length).toBeGreaterThan(1);
  // The first entry is the first row on the screen: "Packet Issued" travels as consumption and
  // "Denied" as allergic.
  expect(classes[0]).toMatchObject({ present: total, consumption: total - 1, allergic: 1 });

  // The server kept it: the day shows the sent values as the fields' hints.
  await page.getByRole('button', { name: 'MILK' }).click();
  await chooseDay(page, dayText(1));
  await expect(firstRowField(page, 'Present')).toHaveAttribute('placeholder', String(total));
});

// Takes days the first test does not submit, so counts kept by the server cannot mix with what is
// typed here.
test('what was typed for a day survives a reload and comes back when the day is opened again', async ({ page }) => {
  await openApp(page);
  await signIn(page, EMIS, 'school123');
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
  await openAttendance(page);
  await chooseDay(page, dayText(2));
  await typeInto(firstRowField(page, 'Present'), '7');
  await typeInto(firstRowField(page, 'Denied'), '');
  // Nothing on the screen tells when the text has been kept, hence a fixed wait; reloading sooner
  // could lose it.
  await page.waitForTimeout(1000); // written a moment after typing stops
  await page.reload();
  // The home screen comes back without signing in again. The reload has cleared the page's memory,
  // so the 7 found below must have been kept elsewhere.
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
  await openAttendance(page);
  await chooseDay(page, dayText(2));
  await expect(firstRowField(page, 'Present')).toHaveValue('7');
  // Another day has none.
  await page.getByRole('button', { name: /^Select a date/ }).click();
  await page.getByRole('button', { name: dayText(3), exact: true }).click();
  await expect(firstRowField(page, 'Present')).toHaveValue('');
});

/** A JPEG drawn by the browser itself, as a phone's camera would hand one over. */
async function photo(page: Page): Promise<Buffer> {
  // This function runs in the page, where only serializable values can be handed back, so the
  // picture travels as base64 text and becomes a Buffer in the test process.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 900;
    const context = canvas.getContext('2d');
    if (context) {
      const gradient = context.createLinearGradient(0, 0, 1200, 900);
      gradient.addColorStop(0, '#2a6');
      gradient.addColorStop(1, '#fc3');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 1200, 900);
    }
    // A data URL is a header, a comma and the data; only the part after the comma can be decoded.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

test("today's attendance waits for today's consumption pictures, then opens with today's rows", async ({ page, request }) => {
  const emis = '37110002';
  await openApp(page);
  const picture = await photo(page);

  // Every class but one already has today's pictures (sent as another phone would).
  const login = await request.post(envValue('API_LOGIN'), { data: { emis_code: emis, password: 'school123' } });
  const headers = { Authorization: `Bearer ${(await login.json()).data.token as string}`, Accept: 'application/json' };
  const sync = await request.get(envValue('API_SYNC_IMAGES'), { headers });
  // Both null and 0 count as not submitted. Classes already done are left out, since another test
  // may have sent pictures for this school on the same server.
  const classes = ((await sync.json()).data as { class_name: string; is_submitted: number | null }[]).filter((c) => c.is_submitted !== 1).map((c) => c.class_name);
  // At least two are needed: one to upload here and one to leave for the screen.
  expect(classes.length).toBeGreaterThan(1);
  // The one left over is the first of the list: of A, B and C, A is kept for the screen while B
  // and C are uploaded.
  const [last, ...others] = classes;
  for (const name of others) {
    const upload = await request.post(envValue('API_CLASS_IMAGES'), {
      headers,
      multipart: { class: name, 'images[0]': { name: 'class.jpg', mimeType: 'application/octet-stream', buffer: picture } },
    });
    // Fails at the class that was refused, instead of later at a wrong number of classes left.
    expect(upload.status()).toBe(200);
  }

  // Signing in comes after the uploads, so the app starts from a state with a single class left.
  await signIn(page, emis, 'school123');
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
  await openAttendance(page);
  await chooseDay(page, dayText(0));

  // The screen says why before it hands over to the consumption pictures.
  const why = "First upload today's consumption pictures: 1 class left";
  await expect(page.getByText(why)).toBeVisible();
  await checkScreen(page, 'pictures first', [why, page.getByRole('button', { name: 'Cancel' }), page.getByRole('button', { name: 'Upload Pictures' })]);
  await keepScreenshot(page, 'attendance_pictures_first_390x844');
  await answerQuestion(page, why, 'Upload Pictures');

  // Handed over to the consumption pictures, with the one class left.
  await expect(page.getByText('Please upload at least 1 picture of each class/section.')).toBeVisible();
  await page.getByRole('button', { name: /^Select a Option/ }).click();
  await page.getByRole('button', { name: last, exact: true }).click();
  await page.getByLabel('Picture 1').click();
  // The wait is set up before the tap and awaited after it; otherwise the chooser could open
  // before anyone listens.
  const chooser = page.waitForEvent('filechooser');
  await tapSheetOption(page, 'Choose from Gallery');
  await (await chooser).setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: picture });
  // The next empty slot is offered; not now.
  await expect(page.getByText('Add New Image', { exact: true })).toBeVisible();
  await tapSheetOption(page, 'Cancel');
  await checkScreen(page, 'consumption pictures', ['CLASSROOM PICTURES', page.getByRole('button', { name: 'Submit' })]);
  await keepScreenshot(page, 'consumption_pictures_390x844');
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Do you want to submit the captured pictures?')).toBeVisible();
  await expectFullyShown(page.getByRole('button', { name: 'Submit Attendance' }));
  // The picture question has a button of the same name as the attendance question; here it sends
  // the pictures.
  await page.getByRole('button', { name: 'Submit Attendance' }).click();

  // No class is left: back to the attendance, with today still chosen and its rows shown.
  await expect(page.getByRole('heading', { name: 'STUDENT ATTENDANCE' })).toBeVisible();
  // No day is chosen again here, so rows can only appear if the screen kept today through the
  // detour.
  await expect(firstRowField(page, 'Present')).toBeVisible();
  await checkScreen(page, 'attendance of today', [page.getByRole('heading', { name: 'STUDENT ATTENDANCE' }), page.getByText(dayText(0), { exact: true }), firstRowField(page, 'Present')]);
  await keepScreenshot(page, 'attendance_today_back_390x844');
  const total = Number(await page.getByLabel(/^Total of /).first().getAttribute('placeholder'));
  await typeInto(firstRowField(page, 'Present'), String(total));
  // Everyone present is given a packet, so "Denied" can stay untouched.
  await typeInto(firstRowField(page, 'Packet Issued'), String(total));
  await page.getByRole('button', { name: 'Submit' }).click();
  await expectFullyShown(page.getByRole('button', { name: 'Submit Attendance' }));
  await page.getByRole('button', { name: 'Submit Attendance' }).click();
  // Reaching the meal choice shows that the submission was accepted, as a refusal leaves the
  // question open.
  await expect(page.getByRole('heading', { name: 'SELECT MEAL CONSUMPTION' })).toBeInViewport();
});
