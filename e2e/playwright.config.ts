import { defineConfig } from '@playwright/test';
import os from 'node:os';
import path from 'node:path';
import fs from 'node:fs';

// The journeys run the exported web build against the reference backend on the address
// that app/.env names, with a fresh data folder for every run.
const envText = fs.readFileSync(path.join(__dirname, '..', 'app', '.env'), 'utf8');
const baseUrl = /^BASEURL=(.*)$/m.exec(envText)?.[1]?.trim() ?? 'http://localhost:8080';
const port = new URL(baseUrl).port || '80';
const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tfp-e2e-'));
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: './tests',
  timeout: 90_000,
  expect: { timeout: 15_000 },
  fullyParallel: false,
  workers: 1,
  reporter: [['list']],
  outputDir: './test-results',
  use: {
    baseURL: baseUrl,
    // A phone: the page's viewport rules apply as on a real one, and taps are touches.
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-gpu'],
    },
  },
  webServer: {
    command: 'npx tsx ../server/src/main.ts',
    url: `${baseUrl}/privacy_policy.html`,
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: 'pipe',
    env: {
      PORT: port,
      DATA_DIR: dataDir,
      PUBLIC_DIR: path.join(__dirname, '..', 'app', 'dist'),
    },
  },
});
