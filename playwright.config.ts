import fs from 'node:fs';

import { defineConfig } from '@playwright/test';

/** The browser `npm run e2e` found or installed; Debian's, or Playwright's own, otherwise. */
const SYSTEM_CHROMIUM = '/usr/bin/chromium';
const chromium =
  process.env.OSTREL_CHROMIUM ?? (fs.existsSync(SYSTEM_CHROMIUM) ? SYSTEM_CHROMIUM : undefined);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.test.ts',
  globalSetup: './e2e/globalSetup.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 2,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: 'test-results',
  use: {
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    trace: 'retain-on-failure',
    launchOptions: {
      // Playwright turns Chromium's own sandbox off itself, so no flag is needed for root.
      executablePath: chromium,
    },
  },
});
