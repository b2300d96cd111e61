import { defineConfig } from '@playwright/test';
import { chromiumArgs, findChromium } from './scripts/chromium';

// The flows work out 岚川's days ("today", last month) with the local clock, as the browser in
// 岚川's zone does; the local backend keeps 岚川's time whatever this process's zone.
process.env.TZ = 'Asia/Shanghai';

/** End-to-end flows: the exported browser app against the local backend, in Debian's Chromium at a phone viewport. */
export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/global_setup.ts',
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  outputDir: 'e2e-report/results',
  reporter: [['list'], ['json', { outputFile: 'test-report/e2e.json' }]],
  use: {
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // the time zone the app's clock rules assume
    timezoneId: 'Asia/Shanghai',
    launchOptions: { executablePath: findChromium(), args: chromiumArgs() },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
