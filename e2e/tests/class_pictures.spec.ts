import { expect, test, type Page } from '@playwright/test';
import { checkScreen, keepScreenshot, openApp, signIn, tapSheetOption } from './helpers';

// Today's class pictures, as a head teacher takes them on a phone: a class, a picture chosen
// through the browser's file chooser, the upload, and the class gone from the list.
const EMIS = '37110002';

/** A photo-sized JPEG drawn by the browser itself, as a phone's camera would hand one over. */
async function cameraPicture(page: Page, width: number, height: number): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext('2d')!;
      const gradient = g.createLinearGradient(0, 0, w, h);
      gradient.addColorStop(0, '#d8c7a0');
      gradient.addColorStop(1, '#4a6b8a');
      g.fillStyle = gradient;
      g.fillRect(0, 0, w, h);
      for (let i = 0; i < 60; i++) {
        g.fillStyle = `hsl(${(i * 47) % 360}, 55%, 50%)`;
        g.beginPath();
        g.arc(((i * 397) % w) + 20, ((i * 211) % h) + 20, 30 + (i % 7) * 12, 0, Math.PI * 2);
        g.fill();
      }
      return canvas.toDataURL('image/jpeg', 0.9);
    },
    [width, height] as const,
  );
  return Buffer.from(dataUrl.replace(/^data:image\/jpeg;base64,/, ''), 'base64');
}

async function classesInList(page: Page): Promise<string[]> {
  await page.getByRole('button', { name: /^Select a Option/ }).click();
  const items = page.getByRole('button', { name: /^(Nursery|Prep|Class \d)-[A-Z]$/ });
  await expect(items.first()).toBeVisible();
  return items.allTextContents();
}

test('class pictures: a class, a picture from the file chooser, the upload, the class gone', async ({ page }) => {
  await openApp(page);
  await signIn(page, EMIS, 'school123');
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'PICTURES' }).click();
  await expect(page.getByRole('heading', { name: 'CLASSROOM PICTURES' })).toBeVisible();
  const submit = page.getByRole('button', { name: 'Submit' });
  await checkScreen(page, 'class pictures', [
    'Please upload at least 1 picture of each class/section.',
    page.getByRole('button', { name: 'Select a Option' }),
    page.getByRole('button', { name: 'Picture 1, Upload Image', exact: true }),
    page.getByRole('button', { name: 'Picture 3, Upload Image', exact: true }),
    submit,
    page.getByRole('button', { name: 'Back' }),
    EMIS,
  ]);
  await keepScreenshot(page, 'class_pictures_390x844');

  // Nothing chosen yet: the screen says what is missing, one thing at a time.
  await submit.click();
  await expect(page.getByText('Please select a Option from Dropdown Menu.')).toBeInViewport();
  const before = await classesInList(page);
  expect(before.length).toBeGreaterThan(1);
  const chosen = before[0];
  await page.getByRole('button', { name: chosen, exact: true }).click();
  await expect(page.getByRole('button', { name: `Select a Option: ${chosen}` })).toBeVisible();
  await submit.click();
  await expect(page.getByText('Atleast 1 picture need to be captured.')).toBeInViewport();

  // The picture: camera or gallery in a sheet from the bottom, then the browser's file chooser.
  await page.getByRole('button', { name: 'Picture 1, Upload Image', exact: true }).click();
  await expect(page.getByText('Take Photo', { exact: true })).toBeInViewport();
  await expect(page.getByText('Choose from Gallery', { exact: true })).toBeInViewport();
  await keepScreenshot(page, 'class_pictures_sheet_390x844');
  const chooser = page.waitForEvent('filechooser');
  await tapSheetOption(page, 'Choose from Gallery');
  await (await chooser).setFiles({ name: 'IMG_20251005_0912.jpg', mimeType: 'image/jpeg', buffer: await cameraPicture(page, 4000, 3000) });
  // Accepted: the preview with its remove badge, and the offer to fill the next slot.
  await expect(page.getByRole('button', { name: 'Remove Picture 1' })).toBeInViewport();
  await expect(page.getByText('Add New Image', { exact: true })).toBeInViewport();
  await keepScreenshot(page, 'class_pictures_add_new_390x844');
  await tapSheetOption(page, 'Cancel');
  await expect(page.getByText('Add New Image', { exact: true })).toHaveCount(0);

  // The picture at its natural size, narrowed to the window.
  await page.getByRole('button', { name: 'Picture 1', exact: true }).click();
  const viewer = page.getByTestId('picture-viewer');
  await expect(viewer).toBeInViewport();
  await keepScreenshot(page, 'class_pictures_viewer_390x844');
  await page.getByRole('button', { name: 'Close', exact: true }).click();
  await expect(viewer).toHaveCount(0);

  const upload = page.waitForRequest((request) => request.method() === 'POST' && request.url().includes('/class-images'));
  await submit.click();
  await expect(page.getByText('Do you want to submit the captured pictures?')).toBeVisible();
  await checkScreen(page, 'picture submission question', ['Picture Submission!', page.getByRole('button', { name: 'Cancel' }), page.getByRole('button', { name: 'Submit Attendance' })]);
  await page.getByRole('button', { name: 'Submit Attendance' }).click();
  // The browser does not show a form's file parts to the test; the server, which takes only
  // "class" and images[n] JPEG parts below 1 MiB, answers for them.
  expect((await upload).headers()['content-type']).toMatch(/^multipart\/form-data; boundary=/);
  await expect(page.getByText(`Pictures of ${chosen} uploaded successfully.`)).toBeInViewport();

  // The screen opens again without the class.
  await expect(page.getByRole('button', { name: 'Select a Option' })).toBeVisible();
  const after = await classesInList(page);
  expect(after).toEqual(before.filter((name) => name !== chosen));
  await keepScreenshot(page, 'class_pictures_after_390x844');
});
