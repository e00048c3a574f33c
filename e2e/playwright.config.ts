import { availableParallelism } from 'node:os';

import { defineConfig } from '@playwright/test';

/** Browser tests against the built app (www/) served by a sandbox per worker (see fixtures.ts). */
export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  timeout: 30_000,
  expect: { timeout: 5_000 },
  fullyParallel: true,
  // Each worker runs a browser and a sandbox of its own: half the machine's cores, at least 2, at most 8
  // (beyond that the tests wait on each other more than they gain).
  workers: Math.max(2, Math.min(8, Math.floor(availableParallelism() / 2))),
  // One more try on CI, where the machine is shared; a test that needs it is still reported as flaky.
  retries: process.env.CI ? 1 : 0,
  reporter: 'list',
  use: {
    browserName: 'chromium',
    locale: 'pt-BR',
    timezoneId: 'America/Sao_Paulo',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: process.env.CHROME_PATH || '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--disable-quic',
      ],
    },
  },
  projects: [
    // Chromium as a desktop browser opens the app (every test outside phone/).
    { name: 'browser', testIgnore: '**/phone/**' },
    {
      // An Android phone: its screen, touch and web view, with the fake native side of phone/phone.ts.
      name: 'phone',
      testDir: './phone',
      use: {
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: 3,
        isMobile: true,
        hasTouch: true,
        userAgent:
          'Mozilla/5.0 (Linux; Android 16; Pixel 9 Build/BP2A.250605.031; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.0.0 Mobile Safari/537.36',
      },
    },
  ],
});
