import { devices, expect, test, type Page } from '@playwright/test';
import { checkScreen, keepScreenshot, openApp, signIn } from './helpers';

// The browser's back button, as a phone's back gesture: it closes the topmost thing first (an
// action sheet, a picture viewer, a list, a dialog) and only then the screen beneath.

const { defaultBrowserType: _browser, ...pixel5 } = devices['Pixel 5'];
test.use(pixel5);

const EMIS = '37110001';
const PASSWORD = 'school123';

async function signInAsHeadTeacher(page: Page): Promise<void> {
  await openApp(page);
  await signIn(page, EMIS, PASSWORD);
  await expect(page.getByText('Meal Consumption', { exact: true })).toBeVisible();
}

test('back closes the nutrition form\'s picture sheet and its list before the form', async ({ page }) => {
  await signInAsHeadTeacher(page);
  await page.getByRole('button', { name: 'PROFILE' }).click();
  await page.getByRole('button', { name: 'BASELINE ASSESSMENT' }).click();
  await page.getByRole('button', { name: /^Class 4 \d/ }).click();
  await page.getByRole('button', { name: /, profile pending$/ }).first().click();
  await expect(page.getByText('Health Profile')).toBeVisible();

  // The picture sheet: back closes it and leaves the form as it was.
  const pictureBox = page.getByRole('button', { name: 'Student picture, Upload Image' });
  await pictureBox.scrollIntoViewIfNeeded();
  await pictureBox.click();
  const sheetOption = page.getByText('Choose from Gallery', { exact: true });
  await expect(sheetOption).toBeVisible();
  await page.waitForTimeout(300); // the sheet slides in
  await keepScreenshot(page, 'back_nutrition_sheet_pixel5');
  await page.goBack();
  await expect(sheetOption).toHaveCount(0);
  await expect(page.getByText('Take Photo', { exact: true })).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Student Nutrition Form' })).toBeVisible();
  await expect(pictureBox).toBeInViewport();
  await keepScreenshot(page, 'back_nutrition_sheet_closed_pixel5');

  // The same while the sheet is still sliding in: it goes once it is in.
  await pictureBox.click();
  await expect(sheetOption).toBeVisible();
  await page.goBack();
  await expect(sheetOption).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Student Nutrition Form' })).toBeVisible();

  // A dropdown's list: back closes the list, the choice stays as it was.
  await page.getByRole('radio', { name: 'Do you consume Milk: Yes' }).click();
  await page.getByRole('button', { name: /^Milk quantity: / }).click();
  await expect(page.getByRole('menuitem', { name: '2 glasses', exact: true })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('menuitem', { name: '2 glasses', exact: true })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Milk quantity: Select Option' })).toBeVisible();
  await checkScreen(page, 'nutrition form after back', [page.getByRole('button', { name: 'Milk quantity: Select Option' })]);

  // Nothing is left on top: back now closes the form, and the student list is shown alone.
  await page.goBack();
  await expect(page.getByText('Father Name')).toBeInViewport();
  await expect(page.getByText('Choose from Gallery', { exact: true })).toHaveCount(0);
  await keepScreenshot(page, 'back_student_list_pixel5');
});

test('back closes the stored picture of "UPDATE INVENTORY" before the screen, which also has a close control', async ({ page }) => {
  await signInAsHeadTeacher(page);
  await page.getByRole('button', { name: 'INVENTORY' }).click();
  await page.getByRole('button', { name: 'MILK' }).click();
  await page.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('button', { name: 'View Inventory Received History' }).click();
  await expect(page.getByRole('heading', { name: 'Inventory History', exact: true })).toBeVisible();
  await page.getByRole('button', { name: /^Edit record/ }).first().click();
  const heading = page.getByRole('heading', { name: 'UPDATE INVENTORY', exact: true });
  await expect(heading).toBeVisible();

  // Back with the viewer open closes the viewer only.
  await page.getByRole('button', { name: 'Show Image' }).click();
  const close = page.getByRole('button', { name: 'Close', exact: true });
  await expect(close).toBeInViewport();
  await keepScreenshot(page, 'back_update_inventory_viewer_pixel5');
  await checkScreen(page, 'stored picture viewer', [close]);
  await page.goBack();
  await expect(close).toHaveCount(0);
  await expect(heading).toBeInViewport();

  // Its "Close" closes it as well.
  await page.getByRole('button', { name: 'Show Image' }).click();
  await expect(close).toBeInViewport();
  await page.waitForTimeout(300); // the dialog fades in
  await close.click();
  await expect(close).toHaveCount(0);
  await expect(heading).toBeInViewport();
  await keepScreenshot(page, 'back_update_inventory_pixel5');

  // Then back closes the screen.
  await page.goBack();
  await expect(page.getByRole('heading', { name: 'Inventory History', exact: true })).toBeInViewport();
});
