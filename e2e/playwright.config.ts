import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { defineConfig } from '@playwright/test';

import { chromiumLaunchOptions } from './support/chromium';

// The browser build in Debian's Chromium (never a browser that Playwright
// downloads), against the real server. Both are built first: `npm run test:e2e`
// (and so `npm test`) builds whichever is missing or stale.

for (const built of [join('dist', 'web', 'index.html'), join('server', 'dist', 'main.js')]) {
  if (!existsSync(join(__dirname, '..', built))) throw new Error(`No ${built}: run \`node scripts/builds.mjs web server\` first.`);
}

export default defineConfig({
  testDir: './tests',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  forbidOnly: true,
  reporter: [['list']],
  use: {
    // A phone-sized window.
    viewport: { width: 390, height: 844 },
    launchOptions: chromiumLaunchOptions(),
    locale: 'en-US',
    timezoneId: 'Europe/Istanbul',
    // The person has already let the page notify, so saving a countdown asks nothing; the
    // journeys of the browser's notifications give the answer they test themselves.
    permissions: ['notifications'],
    trace: 'off',
  },
  projects: [{ name: 'chromium' }],
});
