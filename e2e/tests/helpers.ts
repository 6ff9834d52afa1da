import { expect, type Page } from '@playwright/test';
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

export async function logOutFromDialog(page: Page): Promise<void> {
  await expect(page.getByText('Do you want to logout from the application?')).toBeVisible();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByRole('button', { name: 'SIGN IN' })).toBeVisible();
}

/** Reads a `KEY=value` of the app's configuration file. */
export function envValue(key: string): string {
  const text = fs.readFileSync(path.join(__dirname, '..', '..', 'app', '.env'), 'utf8');
  const match = new RegExp(`^${key}=(.*)$`, 'm').exec(text);
  if (!match) throw new Error(`${key} missing from app/.env`);
  return match[1].trim();
}
