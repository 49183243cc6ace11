import { defineConfig } from '@playwright/test';

import { E2E_ORIGIN } from './e2e/harness';
import { CHROMIUM_ARGS, CHROMIUM_PATH } from './test/chromium';

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    // The build's service worker answers the page's requests itself once it controls a page,
    // out of reach of page.route: blocked, except in the journeys of the offline shell.
    serviceWorkers: 'block',
    baseURL: E2E_ORIGIN,
    viewport: { width: 390, height: 844 },
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    launchOptions: { executablePath: CHROMIUM_PATH, headless: true, args: CHROMIUM_ARGS },
  },
});
